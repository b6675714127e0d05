/*
 * Runs the launch screen plugin's page hook on a bare page and checks the html and the tags it
 * returns. One helper covers a device build, a preview build and the dev server by giving the hook
 * either a small made-up bundle or a server. The tests then look at how the boxes nest, which
 * files the page asks for early and which it only names.
 */
import type { IndexHtmlTransformContext, IndexHtmlTransformResult, Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { launchScreenPlugin, storeScriptMeta } from "./launch-screen-plugin.ts";

const page = '<html><head></head><body><div id="root"></div></body></html>';

/**
 * Only a few fields of a real chunk are filled in and the cast hides the rest, so a plugin that
 * starts to read another field needs it added here.
 */
const chunk = (name: string, fileName: string) =>
  ({ type: "chunk", name, fileName, isEntry: false, imports: [] }) as unknown as Rollup.OutputChunk;
const asset = (fileName: string) => ({ type: "asset", fileName }) as unknown as Rollup.OutputAsset;

/** A build's chunks and faces: the entry, the screens, the store's SDK and the three first faces. */
const bundle: Rollup.OutputBundle = Object.fromEntries(
  [
    chunk("index", "assets/index-a1.js"),
    chunk("render-app", "assets/render-app-b2.js"),
    chunk("firestore", "assets/firestore-c3.js"),
    asset("assets/cookie-latin-400-normal-d4.woff2"),
    asset("assets/poppins-latin-600-normal-e5.woff2"),
    asset("assets/poppins-latin-500-normal-f6.woff2"),
    asset("assets/poppins-latin-400-normal-g7.woff2"),
  ].map((output) => [output.fileName, output]),
);

function transform(preview: boolean, server: boolean): { html: string; links: Record<string, string>[] } {
  const hook = launchScreenPlugin({ preview }).transformIndexHtml;
  if (!hook || typeof hook === "function") throw new Error("the plugin has no ordered page hook");
  // The hook gets either a server or a bundle, as in Vite, where the dev server has no finished
  // bundle to offer.
  const context = { path: "/index.html", filename: "index.html", ...(server ? { server: {} } : { bundle }) };
  const result = hook.handler.call(
    {} as never,
    page,
    context as unknown as IndexHtmlTransformContext,
  ) as Exclude<IndexHtmlTransformResult, string | unknown[]>;
  // The list holds the attributes of every returned tag, meta tags included, so the tests tell
  // them apart by rel, as or name.
  return {
    html: result.html,
    links: result.tags.map((tag) => tag.attrs as Record<string, string>),
  };
}

/** The boxes of the page's markup, outermost first, by class or id. */
const nesting = (html: string) =>
  [...html.matchAll(/<div (?:class|id)="([^"]+)"/g)].map((match) => match[1]).slice(0, 4);

describe("the launch screen", () => {
  it.each([
    ["a device build", false, false, ["root", "screen"]],
    ["a preview build", true, false, ["preview-phone", "preview-screen", "root", "screen"]],
    ["the dev server", true, true, ["preview-phone", "preview-screen", "root", "screen"]],
  ])("in %s is drawn where the app then draws", (_, preview, server, boxes) => {
    const { html } = transform(preview, server);
    // Only as many boxes are compared as the case lists, since further ones may follow inside the
    // screen.
    expect(nesting(html).slice(0, boxes.length)).toEqual(boxes);
    expect(html.includes('class="preview-status-bar"')).toBe(preview);
  });

  it("has its faces asked for at once, no script of the app before it is drawn, and the store SDK's chunk named for later", () => {
    const { links } = transform(true, false);
    // The bundle also holds the 400 weight of poppins, so the exact list shows that this face
    // isn't asked for early.
    expect(links.filter((link) => link.as === "font").map((link) => link.href)).toEqual([
      "/assets/cookie-latin-400-normal-d4.woff2",
      "/assets/poppins-latin-600-normal-e5.woff2",
      "/assets/poppins-latin-500-normal-f6.woff2",
    ]);
    expect(links.filter((link) => link.as === "script" || link.rel === "modulepreload")).toEqual([]);
    expect(links.filter((link) => link.name === storeScriptMeta)).toEqual([
      { name: storeScriptMeta, content: "/assets/firestore-c3.js" },
    ]);
  });

  it("on the dev server brings the frame's stylesheet only in the preview", () => {
    const stylesheets = (preview: boolean) =>
      transform(preview, true)
        .links.filter((link) => link.rel === "stylesheet")
        .map((link) => link.href);
    expect(stylesheets(true)).toContain("/src/platform/preview/preview-frame.css");
    expect(stylesheets(false)).not.toContain("/src/platform/preview/preview-frame.css");
  });
});
