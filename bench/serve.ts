// The measured app: a production build in preview mode, served by `vite preview` with the preview's
// own server plugins, and beside it the floor page: the same fonts, title bar and panel with no script.
import { mkdir, mkdtemp, readdir, rename, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, type PreviewServer, preview, resolveConfig } from "vite";
import { panelGrey, primaryBlue } from "../src/theme/palette.ts";

const configFile = path.resolve("vite.config.ts");
const mode = "preview";
export const floorPagePath = "/bench-floor.html";

export interface ServedApp {
  /** The app's address, ending in "/". */
  url: string;
  floorUrl: string;
  outDir: string;
  /** The build's source maps, kept out of the served folder so that it is a plain build. */
  mapsDir: string;
  /** Preview plugins that do not serve on `vite preview`, by name. */
  pluginsWithoutPreviewHook: string[];
  close(): Promise<void>;
}

/** The project's own plugins that take part in the preview server (the ones the config adds for it). */
export async function previewPluginsWithoutHook(): Promise<{ checked: string[]; missing: string[] }> {
  const config = await resolveConfig(
    { configFile, mode, logLevel: "silent" },
    "serve",
    mode,
    "production",
    true,
  );
  const own = config.plugins.filter((plugin) => plugin.name.startsWith("vuzoze-preview"));
  return {
    checked: own.map((plugin) => plugin.name),
    missing: own.filter((plugin) => !plugin.configurePreviewServer).map((plugin) => plugin.name),
  };
}

async function fontFile(assets: string, prefix: string): Promise<string> {
  const names = await readdir(assets);
  const name = names.find((file) => file.startsWith(prefix) && file.endsWith(".woff2"));
  if (!name) throw new Error(`the build has no ${prefix}*.woff2 in ${assets}`);
  return `/assets/${name}`;
}

/**
 * The least any first screen of this look can cost: the status strip, the title bar with its script
 * title, the 10-high gap and the grey panel with one heading, in the app's two faces, and no script.
 */
export function floorPage(fonts: { cookie: string; poppins600: string }): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>Velmaran Zavu Vuzoze</title>
<style>
@font-face { font-family: Cookie; font-style: normal; font-weight: 400; font-display: swap; src: url(${fonts.cookie}) format("woff2"); }
@font-face { font-family: Poppins; font-style: normal; font-weight: 600; font-display: swap; src: url(${fonts.poppins600}) format("woff2"); }
html, body { height: 100%; margin: 0; overflow: hidden; background: ${primaryBlue}; }
body { display: flex; flex-direction: column; padding-top: 24px; box-sizing: border-box; font: 14px/1.5 Poppins, sans-serif; }
header { flex: none; height: 56px; display: grid; grid-template-columns: 64px 1fr 64px; align-items: center; color: #fff; }
h1 { grid-column: 2; margin: 0; font: 400 32px/1.2 Cookie, cursive; text-align: center; white-space: nowrap; }
.gap { flex: none; height: 10px; }
.panel { flex: 1; padding: 8px 8px 16px; background: ${panelGrey}; border-radius: 40px 40px 0 0; }
h2 { margin: 0 0 0 16px; font-size: 26px; font-weight: 600; color: #000; }
</style>
</head>
<body>
<header><h1>Velmaran Zavu Vuzoze</h1></header>
<div class="gap"></div>
<main class="panel"><h2>Main Ingredient</h2></main>
</body>
</html>
`;
}

/** Builds the app in preview mode into a folder of its own and serves it on 127.0.0.1. */
export async function serveApp(log: (line: string) => void): Promise<ServedApp> {
  const outDir = await mkdtemp(path.join(tmpdir(), "vuzoze-bench-"));
  log(`building (vite build --mode ${mode}) into ${outDir}`);
  // Hidden source maps leave every built file as it is; they only let a trace name its functions.
  await build({
    configFile,
    mode,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: "hidden" },
  });
  const assets = path.join(outDir, "assets");
  const mapsDir = `${outDir}-maps`;
  await mkdir(path.join(mapsDir, "assets"), { recursive: true });
  for (const name of await readdir(assets)) {
    if (name.endsWith(".map")) await rename(path.join(assets, name), path.join(mapsDir, "assets", name));
  }
  const fonts = {
    cookie: await fontFile(assets, "cookie-latin-400-normal"),
    poppins600: await fontFile(assets, "poppins-latin-600-normal"),
  };
  await writeFile(path.join(outDir, floorPagePath.slice(1)), floorPage(fonts));
  const { checked, missing } = await previewPluginsWithoutHook();
  log(`preview plugins: ${checked.join(", ") || "none"}`);
  const server: PreviewServer = await preview({
    configFile,
    mode,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo | null;
  if (!address) throw new Error("the preview server has no port");
  const url = `http://127.0.0.1:${address.port}/`;
  return {
    url,
    floorUrl: new URL(floorPagePath, url).href,
    outDir,
    mapsDir,
    pluginsWithoutPreviewHook: missing,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
      await rm(mapsDir, { recursive: true, force: true });
    },
  };
}
