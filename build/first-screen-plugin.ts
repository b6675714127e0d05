// The first screen in the page itself: where the page describes a shipped catalogue, its root holds,
// beside the launch screen, the home screen drawn with that catalogue's rows, and the category page a
// tap on them opens, as the app's own views draw them (`src/screens/first-screen-markup.tsx`). The
// page's start-up script shows them in place of the launch screen, long before the app's code has
// arrived (`src/first-screen.ts`).
import path from "node:path";
import { type Plugin, runnerImport, type ViteDevServer } from "vite";
import { firstCategoryTemplateId, firstScreenElementId } from "../src/first-screen.ts";
import { readShippedCatalogue, shippedCatalogueElementId } from "../src/platform/shipped-catalogue.ts";
import { launchScreen } from "./launch-screen-plugin.ts";

type Markup = typeof import("../src/screens/first-screen-markup.tsx");
const markupModule = "/src/screens/first-screen-markup.tsx";

/** The shipped categories the page describes, if any. */
export function describedCategories(html: string) {
  const script = new RegExp(
    `<script type="application/json" id="${shippedCatalogueElementId}">([\\s\\S]*?)</script>`,
  ).exec(html);
  return readShippedCatalogue(script?.[1])?.categories;
}

/**
 * The page with its first screen after the launch screen, as templates: without the page's script,
 * which shows them and answers them, the launch screen stays alone.
 */
export function withFirstScreen(html: string, home: string, category: string): string {
  const screens =
    `<template id="${firstScreenElementId}"><div class="navigator">${home}</div></template>` +
    `<template id="${firstCategoryTemplateId}">${category}</template>`;
  return html.replace(launchScreen, () => launchScreen + screens);
}

/**
 * A build draws the markup with a module runner of its own, in which the views' stylesheets are
 * nothing: the page links the app's one stylesheet anyway.
 */
const builtMarkup = () =>
  runnerImport<Markup>(markupModule, {
    configFile: false,
    root: path.resolve(import.meta.dirname, ".."),
    logLevel: "error",
    plugins: [
      {
        name: "vuzoze-first-screen-styles",
        enforce: "pre",
        resolveId: (id) => (id.endsWith(".css") ? "\0vuzoze-style" : undefined),
        load: (id) => (id === "\0vuzoze-style" ? "" : undefined),
      },
    ],
  }).then(({ module }) => module);

export function firstScreenPlugin(): Plugin {
  let server: ViteDevServer | undefined;
  let built: Promise<Markup> | undefined;
  return {
    name: "vuzoze-first-screen",
    configureServer(devServer) {
      server = devServer;
    },
    transformIndexHtml: {
      // After the launch screen and the shipped catalogue's description are in the page.
      order: "post",
      async handler(html) {
        const categories = describedCategories(html);
        if (!categories) return html;
        // The dev server draws with the views as they are now, so an edit shows at the next load.
        let markup: Markup;
        if (server) markup = (await server.ssrLoadModule(markupModule)) as Markup;
        else {
          built ??= builtMarkup();
          markup = await built;
        }
        return withFirstScreen(html, markup.homeMarkup(categories), markup.categoryMarkup());
      },
    },
  };
}
