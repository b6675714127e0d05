/*
 * Runs the plugin's page hook on small pages and reads the markup it returns. Each page already
 * has the launch screen in it, with or without a script that describes a catalogue, and goes to a
 * fresh plugin that has no dev server, so any drawing takes the build's path. Where no catalogue
 * can be read, the page has to come back unchanged.
 */
import type { IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { firstScreenPlugin } from "./first-screen-plugin.ts";
import { withLaunchScreen } from "./launch-screen-plugin.ts";
import { shippedCatalogueScript } from "./shipped-catalogue-plugin.ts";

const page = (head: string) =>
  withLaunchScreen(`<html><head>${head}</head><body><div id="root"></div></body></html>`);

/** The page as a build's plugin hands it on (drawn by its own module runner). */
async function built(html: string): Promise<string> {
  const hook = firstScreenPlugin().transformIndexHtml;
  // Narrows the type as well: the handler can be reached only in the object form, which also
  // carries the order.
  if (!hook || typeof hook === "function") throw new Error("the plugin has no ordered page hook");
  const context = { path: "/index.html", filename: "index.html", bundle: {} };
  // The handler reads only the html, so an empty this is enough.
  return (await hook.handler.call(
    {} as never,
    html,
    context as unknown as IndexHtmlTransformContext,
  )) as string;
}

describe("the first screen in the page", () => {
  it("draws the described rows and the category page after the launch screen, as templates", async () => {
    const described = page(
      shippedCatalogueScript("/catalogue.bundle", {
        Course: [
          { id: "a", name: "Main Dishes" },
          { id: "b", name: 'Rice "Cakes" <Old>' },
        ],
      }),
    );
    const html = await built(described);
    const root = html.slice(html.indexOf('<div id="root">'));
    // Group 2 is a template's id and group 3 the launch screen's attribute, so the list gives
    // their order in the page.
    expect(
      [...root.matchAll(/<(template) id="([^"]+)"|data-(launch-screen)/g)].map((m) => m[2] ?? m[3]),
    ).toEqual(["launch-screen", "vuzoze-first-screen", "vuzoze-first-category"]);
    const labels = [...root.matchAll(/<span class="category-button-label">([^<]*)<\/span>/g)].map(
      (m) => m[1],
    );
    expect(labels).toEqual(["Main Dishes Vuzozes", "Rice &quot;Cakes&quot; &lt;Old&gt; Vuzozes"]);
    // As on the app's screen, a filter the catalogue ships no category of waits for the store.
    expect([...root.matchAll(/aria-label="(Loading [^"]*)"/g)].map((m) => m[1])).toEqual([
      "Loading Main Ingredient categories",
      "Loading Type categories",
      "Loading recipes",
    ]);
    // The page's policy refuses style attributes: the colours wait in data for the script.
    expect(root).not.toMatch(/ style="/);
    expect([...root.matchAll(/data-style="([^"]*)"/g)].map((m) => m[1])).toEqual([
      "background-color:#FBC02D",
      "background-color:#035AA6",
    ]);
  });

  it.each([
    ["describes no shipped catalogue", ""],
    [
      "describes one it cannot read",
      '<script type="application/json" id="vuzoze-shipped-catalogue">{</script>',
    ],
  ])("leaves a page that %s as it is", async (_, head) => {
    // The same head gives the same page twice, so a difference could only come from the plugin.
    expect(await built(page(head))).toBe(page(head));
  });
});
