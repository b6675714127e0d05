/*
 * Checks the first pages at two levels: the function that picks them, run on small in-memory
 * catalogues, and a whole production build that has to carry them. The first group feeds document
 * paths and categories straight in and looks at which recipes end up on which page. The second
 * writes a catalogue to a temporary folder, points the build at it through the environment, then
 * follows the page's embedded description to the asset it names. That group changes `process.env`
 * for the whole process, so it takes a copy first and puts the values back afterwards.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { parseEnv } from "node:util";
import { build, type Rollup } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import type { DocumentData } from "../catalogue/catalogue-file.ts";
import { readShippedCatalogue } from "../src/platform/shipped-catalogue.ts";
import { shippedFirstPages, shippedPageLength } from "./shipped-pages.ts";

const root = path.resolve(import.meta.dirname, "..");
const recipe = (name: string) => ({
  vuzoze_name: name,
  vuzoze_description: null,
  vuzoze_img: null,
  prep_time: "5 mins",
  cook_time: "none",
  ingredients: [],
  instructions: [],
  nutrients: [],
});

describe("the shipped first pages", () => {
  it("hold each read collection's first documents in document-id order, cut at the first read's length", () => {
    const grills = "recipes/Type/category/Grills/grills_recipes";
    // Written out of order on purpose: `b` comes before `a`, so a page left in file order would
    // fail. `half` has only a name, which makes it the recipe that must keep its place as null.
    const documents: Record<string, DocumentData> = {
      "recipes/Type/category/Grills": { category: "Grills" },
      [`${grills}/b`]: recipe("B"),
      [`${grills}/a`]: recipe("A"),
      [`${grills}/é`]: recipe("E acute"),
      [`${grills}/half`]: { vuzoze_name: "Half" },
    };
    // Forty more recipes make the collection longer than one page of 35. The padding keeps text
    // order equal to number order: unpadded, `z10` would sort before `z2`.
    for (let n = 0; n < shippedPageLength + 5; n += 1)
      documents[`${grills}/z${String(n).padStart(2, "0")}`] = recipe(`Z${n}`);
    const pages = shippedFirstPages(documents, { Type: [{ id: "Grills", name: "Grills" }] });
    const grillsPage = pages.get(grills);
    expect(grillsPage?.asked).toBe(shippedPageLength);
    expect(grillsPage?.documents).toHaveLength(shippedPageLength);
    // The `?? null` turns a held null into a plain null, so the third place shows that `half` was
    // neither dropped nor moved to the end.
    expect(grillsPage?.documents.slice(0, 4).map((fields) => fields?.vuzoze_name ?? null)).toEqual([
      "A",
      "B",
      null,
      "Z0",
    ]);
    // By code the accented letter sorts after `z`, behind 43 other ids, and falls past the cut. An
    // alphabetical order would put it third, between `b` and `half`.
    expect(grillsPage?.documents).not.toContainEqual(expect.objectContaining({ vuzoze_name: "E acute" }));
  });

  it("follow the collection a category's name reads, not its document id, and give an empty one its empty page", () => {
    // `Mains` is named "Main Dishes", so only the collection under the name may be read. `Sides`
    // has a recipe but is not in the category list, and `Pies` is listed but has no documents.
    const pages = shippedFirstPages(
      {
        "recipes/Course/category/Mains": { category: "Main Dishes" },
        "recipes/Course/category/Mains/mains_recipes/a": recipe("Under the id"),
        "recipes/Course/category/Main Dishes/main dishes_recipes/a": recipe("Under the name"),
        "recipes/Course/category/Sides/sides_recipes/a": recipe("Not shipped as a category"),
      },
      {
        Course: [
          { id: "Mains", name: "Main Dishes" },
          { id: "Pies", name: "Pies" },
        ],
      },
    );
    expect(
      Object.fromEntries(
        [...pages].map(([key, { documents }]) => [key, documents.map((d) => d?.vuzoze_name)]),
      ),
    ).toEqual({
      "recipes/Course/category/Main Dishes/main dishes_recipes": ["Under the name"],
      "recipes/Course/category/Pies/pies_recipes": [],
    });
  });
});

describe("a device build given a catalogue", () => {
  const exampleSettings = parseEnv(readFileSync(path.join(root, ".env.example"), "utf8"));
  // A copy, not a reference: `process.env` itself changes once the test assigns its settings.
  const before = { ...process.env };
  let folder: string | undefined;
  afterAll(async () => {
    for (const name of [...Object.keys(exampleSettings), "VUZOZE_SHIPPED_CATALOGUE"]) {
      // A variable that was not set before must be deleted, because assigning undefined to
      // `process.env` stores the text "undefined".
      if (before[name] === undefined) delete process.env[name];
      else process.env[name] = before[name];
    }
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it("ships each category's first page as a file that the page's description names", async () => {
    folder = await mkdtemp(path.join(tmpdir(), "vuzoze-pages-"));
    const file = path.join(folder, "catalogue.json");
    await writeFile(
      file,
      JSON.stringify({
        documents: {
          "recipes/Type/category/Soups": { category: "Soups" },
          "recipes/Type/category/Soups/soups_recipes/barley": recipe("Barley Soup"),
        },
      }),
    );
    // Has to come before the build, which runs in this same process and sees these values. The
    // catalogue path goes last so that it wins over an entry of that name in the example settings.
    Object.assign(process.env, exampleSettings, { VUZOZE_SHIPPED_CATALOGUE: file });
    // With `write: false` the result comes back in memory and no output folder is touched. The
    // cast picks one of the shapes that `build` can return.
    const output = (await build({
      root,
      configFile: path.join(root, "vite.config.ts"),
      mode: "production",
      logLevel: "silent",
      build: { write: false },
    })) as Rollup.RollupOutput;
    const assets = new Map(
      output.output.flatMap((item) =>
        item.type === "asset" ? [[item.fileName, String(item.source)] as const] : [],
      ),
    );
    const html = assets.get("index.html") ?? "";
    const description =
      /<script type="application\/json" id="vuzoze-shipped-catalogue">([\s\S]*?)<\/script>/.exec(html)?.[1];
    const shipped = readShippedCatalogue(description);
    const address = shipped?.pages?.["recipes/Type/category/Soups/soups_recipes"] ?? "";
    expect(address).toMatch(/^\/catalogue-pages\/\d+\.json$/);
    // Asset names have no leading slash while the address has one, hence `slice(1)`. If the asset
    // is absent, the "null" fallback makes this a failed comparison instead of a parse error.
    expect(JSON.parse(assets.get(address.slice(1)) ?? "null")).toEqual({
      asked: shippedPageLength,
      documents: [recipe("Barley Soup")],
    });
    expect(shipped?.version).toMatch(/^\d+\.\d{9}$/);
  }, 120_000);
});
