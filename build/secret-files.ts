// The project's files that no server of it hands out, whatever an address asks for: the upload
// keystore and its properties, the deployment settings, and the files Vite already keeps back
// (.env files, certificates and keys, package registry credentials, .git). With HOST=0.0.0.0 the
// dev server and `vite preview` answer the whole network.
import path from "node:path";
import type { Connect, Plugin } from "vite";

const secretNames = [
  ".env",
  ".npmrc",
  ".yarnrc.yml",
  "keystore.properties",
  "deployment.properties",
  // Android Studio's own settings, which signing set-ups often keep their passwords in.
  "local.properties",
];
const secretExtensions = ["crt", "pem", "key", "p12", "pfx", "cer", "der", "jks", "keystore"];

/** For the dev server's `server.fs.deny`, which replaces Vite's own list rather than adding to it. */
export const secretFilePatterns = [
  ...secretNames,
  ".env.*",
  `*.{${secretExtensions.join(",")}}`,
  "**/.git/**",
];

/** Whether a file's path (or the path part of an address, decoded) names one of them, in any case. */
export function isSecretFile(filePath: string): boolean {
  const segments = filePath.toLowerCase().split(/[/\\]/);
  const name = segments.at(-1) ?? "";
  return (
    segments.includes(".git") ||
    secretNames.includes(name) ||
    name.startsWith(".env.") ||
    secretExtensions.includes(path.extname(name).slice(1))
  );
}

/**
 * `vite preview` serves the built folder as it is, without the dev server's deny list: a secret
 * that reached it (through the public folder, say) would be served.
 */
export function secretFilesRefused(): Plugin {
  const refuse: Connect.NextHandleFunction = (request, response, next) => {
    let requestPath: string | undefined;
    try {
      requestPath = decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/");
    } catch {
      // An address that does not decode is answered as one naming a secret: it names nothing else.
    }
    if (requestPath !== undefined && !isSecretFile(requestPath)) return next();
    response.statusCode = 404;
    response.setHeader("Content-Type", "text/plain; charset=utf-8");
    response.end("Not found");
  };
  return {
    name: "vuzoze-secret-files",
    configurePreviewServer(server) {
      server.middlewares.use(refuse);
    },
  };
}
