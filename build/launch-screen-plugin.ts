// What the app shows before its script has run, built or on the dev server: the launch screen (the
// blue page, the title bar and the empty panel, drawn by the stylesheet alone), and early requests
// for the faces that the first screen sets its title and headings in. The app's first render
// replaces the launch screen.
import type { Plugin } from "vite";
import { previewFrameHtml } from "../src/platform/preview/preview-frame.ts";

export const launchScreen =
  '<div class="screen" aria-hidden="true" data-launch-screen><header class="title-bar title-bar-standard">' +
  '<span class="title-bar-spacer"></span><p class="screen-title">Velmaran Zavu Vuzoze</p>' +
  '<span class="title-bar-spacer"></span></header><div class="panel-body"><div class="panel-gap"></div>' +
  '<div class="panel"></div></div></div>';

/** Title face, heading weight, button-label weight: what the home screen draws first. */
const firstFaces = [/cookie-latin-400-normal/, /poppins-latin-600-normal/, /poppins-latin-500-normal/];

/**
 * The dev server injects a module's styles only once its script has run, which on a slow machine
 * left a black page for seconds: there the launch screen's own rules and faces come as stylesheets.
 * The script's copies of them later are the same rules again.
 */
export const devLaunchStylesheets = [
  "/src/theme/theme.css",
  "/node_modules/@fontsource/cookie/latin-400.css",
  "/node_modules/@fontsource/poppins/latin-600.css",
  // The first screen's, where the page has one (`build/first-screen-plugin.ts`).
  "/src/navigation/navigator.css",
  "/src/components/drawer.css",
  "/src/screens/browsing.css",
  "/src/components/category-button.css",
  "/node_modules/@fontsource/poppins/latin-500.css",
];

/** Names the store SDK's chunk in a built page. */
export const storeScriptMeta = "vuzoze-store-script";

/** The phone's frame's own rules, which the preview's script would bring only once it has run. */
const previewFrameStylesheet = "/src/platform/preview/preview-frame.css";

/** The page with the launch screen in its root, and in the preview the phone's frame around it. */
export function withLaunchScreen(html: string, previewFrame = false): string {
  const root = `<div id="root">${launchScreen}</div>`;
  return html.replace('<div id="root"></div>', previewFrame ? previewFrameHtml(root) : root);
}

export interface LaunchScreenOptions {
  /** The emulated phone (`npm start`, preview builds) rather than the device. */
  preview: boolean;
}

export function launchScreenPlugin({ preview }: LaunchScreenOptions): Plugin {
  return {
    name: "vuzoze-launch-screen",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (context.server) {
          return {
            html: withLaunchScreen(html, preview),
            tags: [...devLaunchStylesheets, ...(preview ? [previewFrameStylesheet] : [])].map((href) => ({
              tag: "link",
              attrs: { rel: "stylesheet", href },
              injectTo: "head" as const,
            })),
          };
        }
        const bundle = context.bundle ?? {};
        const fonts = Object.keys(bundle).filter(
          (file) => file.endsWith(".woff2") && firstFaces.some((face) => face.test(file)),
        );
        // The store's SDK runs only after the first screen; the page names its chunk, so that the
        // start-up script can ask for it once the launch screen is up (see `src/main.tsx`).
        const store = Object.values(bundle).filter(
          (output) => output.type === "chunk" && output.name === "firestore",
        );
        return {
          html: withLaunchScreen(html, preview),
          tags: [
            ...fonts.map((file) => ({
              tag: "link",
              attrs: { rel: "preload", href: `/${file}`, as: "font", type: "font/woff2", crossorigin: "" },
              injectTo: "head" as const,
            })),
            ...store.map((chunk) => ({
              tag: "meta",
              attrs: { name: storeScriptMeta, content: `/${chunk.fileName}` },
              injectTo: "head" as const,
            })),
          ],
        };
      },
    },
  };
}
