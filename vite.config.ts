import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { contentSecurityPolicyMeta } from "./build/csp-plugin.ts";
import { deviceSettings, shippedCatalogueSetting } from "./build/device-settings.ts";
import { firstScreenPlugin } from "./build/first-screen-plugin.ts";
import { launchScreenPlugin } from "./build/launch-screen-plugin.ts";
import { secretFilePatterns, secretFilesRefused } from "./build/secret-files.ts";
import { shippedCataloguePlugin } from "./build/shipped-catalogue-plugin.ts";
import { cataloguePathFromEnv } from "./catalogue/catalogue-file.ts";
import { previewCatalogue } from "./dev/preview-catalogue-plugin.ts";
import { previewSearch } from "./dev/preview-search-plugin.ts";
import { previewEnv } from "./dev/preview-settings.ts";
import { parseSettings } from "./src/config/settings.ts";

/** The store's SDK without the regular-expression engine only its pipeline queries use. */
export const withoutRegexEngine = {
  re2js: path.resolve(import.meta.dirname, "build/without-regex-engine.ts"),
};

/** The chunks that start-up runs nearly all of: firebase's core and the screens. */
const eagerlyCompiled = new Set(["firebase", "render-app"]);

// `npm start` and `--mode preview` builds run the emulated phone on its own settings, whatever a .env
// file or the environment holds, so that nothing they do leaves the machine; a build for Android
// takes every setting from the environment or a .env file.
export default defineConfig(({ command, mode }) => {
  const usesPreview = command === "serve" || mode === "preview";
  const env = usesPreview ? previewEnv : loadEnv(mode, process.cwd(), "VITE_");
  const settings = usesPreview ? parseSettings(env) : deviceSettings(env);
  // The catalogue shipped with the app: the preview ships the file it serves; a device build the file
  // VUZOZE_SHIPPED_CATALOGUE names, if any.
  const shippedFile = usesPreview ? undefined : shippedCatalogueSetting(mode, process.cwd());
  const shippedCatalogue = usesPreview ? cataloguePathFromEnv() : shippedFile && path.resolve(shippedFile);
  return {
    // The preview reads no .env file: a deployment's settings there are a device build's alone.
    envDir: usesPreview ? false : undefined,
    define: {
      ...Object.fromEntries(
        Object.entries(env).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
      ),
      // A constant of the build, so that a device build drops the preview's import altogether.
      "import.meta.env.PREVIEW": JSON.stringify(usesPreview),
    },
    resolve: { alias: withoutRegexEngine },
    plugins: [
      react(),
      contentSecurityPolicyMeta({ searchHost: settings.search.host }),
      launchScreenPlugin({ preview: usesPreview }),
      shippedCataloguePlugin({ cataloguePath: shippedCatalogue, projectId: settings.firebase.projectId }),
      firstScreenPlugin(),
      secretFilesRefused(),
      ...(usesPreview ? [previewCatalogue(), previewSearch({ search: settings.search })] : []),
    ],
    server: {
      host: process.env.HOST || "127.0.0.1",
      port: Number(process.env.PORT) || 5173,
      open: false,
      // The upload keystore and the signing and deployment settings sit in the project tree.
      fs: { deny: secretFilePatterns },
    },
    preview: {
      host: process.env.HOST || "127.0.0.1",
      port: Number(process.env.PORT) || 4173,
    },
    // Every dependency is known up front, so the dev server never reloads a page to add one.
    optimizeDeps: {
      entries: ["index.html", "src/**/*.{ts,tsx}", "!src/**/*.test.{ts,tsx}"],
    },
    build: {
      target: "es2022",
      sourcemap: false,
      // One stylesheet from the start: the launch screen in index.html is drawn with the app's own
      // styles before the screens' chunk has arrived.
      cssCodeSplit: false,
      rolldownOptions: {
        output: {
          // The SDK's chunks by their own names, whichever module first asked for them: firebase's core,
          // which start-up needs, apart from the store's SDK, which only comes after the first screen.
          codeSplitting: {
            groups: [
              {
                name: "firebase",
                test: /node_modules[\\/](@firebase[\\/](app|component|logger|util)|firebase[\\/]app)[\\/]/,
                priority: 2,
              },
              { name: "firestore", test: /node_modules[\\/]@?firebase[\\/]/, priority: 1 },
            ],
          },
          // Chromium (and so the Android web view) compiles every function of a chunk marked so up
          // front, much of it off the main thread while the file streams in, where it would otherwise
          // compile each one on its first call: the SDK's first load and the first screens were
          // mostly that. The mark must open the file, so it goes in after the minifier.
          postBanner: (chunk) => (eagerlyCompiled.has(chunk.name) ? "//# allFunctionsCalledOnLoad" : ""),
        },
      },
    },
  };
});
