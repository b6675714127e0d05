/*
 * Holds the committed sample catalogue and its pictures to what the app and the recipe sources
 * expect. The catalogue text is read and parsed once, before the tests are registered, and the
 * tests share the result without changing it. The first group compares that text with a fresh
 * build, then looks recipes up by path prefix to check filing, sizes and field formats. The second
 * group decodes the picture files and measures them.
 */
import { existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { defaultCataloguePath, parseCatalogue } from "../catalogue-file.ts";
import { categoriesByFilter, filterNames } from "./categories.ts";
import { categoryIcons, genericIconName, iconsFolder } from "./category-icons.ts";
import { formatMinutes } from "./recipe-kit.ts";
import { sampleRecipes } from "./recipes.ts";
import { buildSampleCatalogue, serialiseCatalogue } from "./sample-catalogue.ts";

const imagesFolder = path.resolve(import.meta.dirname, "..", "images");
const recipeFields = [
  "vuzoze_name",
  "vuzoze_description",
  "vuzoze_img",
  "prep_time",
  "cook_time",
  "ingredients",
  "instructions",
  "nutrients",
];

const committedText = await readFile(defaultCataloguePath, "utf8");
const { documents } = parseCatalogue(committedText, "sample.json");

/** The recipe documents of one category, by id, read from the committed file. */
function recipesOf(filter: string, category: string): Map<string, Record<string, unknown>> {
  // The category stands twice in the path, the second time in lower case: "Xy" under "Type" gives
  // "recipes/Type/category/Xy/xy_recipes/". What follows the prefix is the recipe id, and the
  // category's own document does not match.
  const prefix = `recipes/${filter}/category/${category}/${category.toLowerCase()}_recipes/`;
  const found = new Map<string, Record<string, unknown>>();
  for (const [documentPath, fields] of Object.entries(documents)) {
    if (documentPath.startsWith(prefix)) found.set(documentPath.slice(prefix.length), fields);
  }
  return found;
}

/**
 * One filter is enough, since a test below proves that the other filters hold the same ids and
 * fields.
 */
function allRecipes(): Map<string, Record<string, unknown>> {
  const all = new Map<string, Record<string, unknown>>();
  for (const category of categoriesByFilter.Type)
    for (const [id, fields] of recipesOf("Type", category)) all.set(id, fields);
  return all;
}

describe("the sample catalogue", () => {
  it("is committed exactly as the recipe sources compile", () => {
    // Compares the text itself, so a change in spacing or field order fails as well. After an edit
    // to the recipe sources the committed file has to be built again.
    expect(committedText).toBe(serialiseCatalogue(buildSampleCatalogue(sampleRecipes)));
  });

  // These counts repeat `filterColourCounts` of the catalogue checker and have to change together
  // with it.
  it.each([
    ["Main Ingredient", 14],
    ["Course", 3],
    ["Type", 9],
  ])("has %s categories to fill its %i colours, listed in the store's id order", (filter, count) => {
    const names = categoriesByFilter[filter as (typeof filterNames)[number]];
    expect(names).toHaveLength(count);
    // Sorts a copy, because `sort` works in place and would reorder the shared list, making the
    // comparison pass for any order.
    expect([...names].sort()).toEqual(names);
    // The pattern admits exactly four path segments, which leaves recipes out; segment 3, counted
    // from 0, is the category id.
    const stored = Object.entries(documents).filter(
      ([documentPath]) =>
        /^recipes\/[^/]+\/category\/[^/]+$/.test(documentPath) &&
        documentPath.startsWith(`recipes/${filter}/`),
    );
    expect(stored.map(([documentPath, fields]) => [documentPath.split("/")[3], fields])).toEqual(
      names.map((name) => [name, { category: name }]),
    );
    // A slash in a name would split its document path into more segments.
    for (const name of names) expect(name).not.toContain("/");
  });

  it("files every recipe under one category of each filter, with the same id and the same fields", () => {
    const byFilter = filterNames.map((filter) => {
      const all = new Map<string, Record<string, unknown>>();
      for (const category of categoriesByFilter[filter]) {
        for (const [id, fields] of recipesOf(filter, category)) {
          // Asked before `set`, which would silently replace the earlier recipe of that id.
          expect(all.has(id), `${id} twice under ${filter}`).toBe(false);
          all.set(id, fields);
        }
      }
      return all;
    });
    const [mainIngredient, course, type] = byFilter;
    // Also guards the lines below: with no recipes found, the key lists would match and the loop
    // would have nothing to check.
    expect(mainIngredient?.size).toBeGreaterThanOrEqual(150);
    expect([...(course?.keys() ?? [])].sort()).toEqual([...(mainIngredient?.keys() ?? [])].sort());
    expect([...(type?.keys() ?? [])].sort()).toEqual([...(mainIngredient?.keys() ?? [])].sort());
    for (const [id, fields] of mainIngredient ?? []) {
      // Lower-case letters and digits in groups joined by single hyphens: "a-b2" passes, "a--b"
      // and "-a" do not.
      expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(course?.get(id)).toEqual(fields);
      expect(type?.get(id)).toEqual(fields);
    }
    // Every document under a filter is either a category or a recipe of one of its categories.
    const recipeCount = byFilter.reduce((total, all) => total + all.size, 0);
    const categoryCount = filterNames.reduce((total, filter) => total + categoriesByFilter[filter].length, 0);
    // Catches stray documents that the prefix lookups never visit. Each recipe counts once per
    // filter: 150 recipes under three filters and 14 + 3 + 9 categories would make 450 + 26 = 476.
    expect(Object.keys(documents)).toHaveLength(recipeCount + categoryCount);
  });

  it("has categories of the sizes the list screens need: over 50, 31 to 35, under 5, none empty", () => {
    const sizes = filterNames.flatMap((filter) =>
      categoriesByFilter[filter].map((category) => recipesOf(filter, category).size),
    );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(1);
    expect(sizes.some((size) => size > 50)).toBe(true);
    expect(sizes.some((size) => size >= 31 && size <= 35)).toBe(true);
    expect(sizes.some((size) => size < 5)).toBe(true);
  });

  it("holds recipes with all eight fields of the right kinds, in the order the app reads them", () => {
    const time = /^(none|\d+ hrs?( \d+ mins?)?|\d+ mins?)$/;
    for (const [id, fields] of allRecipes()) {
      // `toEqual` on arrays compares positions, so the order of the fields is tested along with
      // their names.
      expect(Object.keys(fields), id).toEqual(recipeFields);
      expect(typeof fields.vuzoze_name).toBe("string");
      expect(fields.vuzoze_description === null || typeof fields.vuzoze_description === "string").toBe(true);
      expect(fields.vuzoze_img).toBe(`/catalogue/images/${id}.webp`);
      expect(fields.prep_time).toMatch(time);
      expect(fields.cook_time).toMatch(time);
      for (const list of ["ingredients", "nutrients"] as const) {
        expect(Array.isArray(fields[list]) && (fields[list] as unknown[]).length > 0, `${id} ${list}`).toBe(
          true,
        );
        for (const line of fields[list] as unknown[])
          expect(typeof line === "string" && line.length > 0).toBe(true);
      }
      const steps = fields.instructions as unknown[];
      expect(steps.length, `${id} steps`).toBeGreaterThanOrEqual(3);
      expect(steps.length, `${id} steps`).toBeLessThanOrEqual(12);
      // The dot matches no line break, so a step is a single line that opens with a capital from A
      // to Z and closes with "." or "!".
      for (const step of steps) expect(step).toMatch(/^[A-Z].*[.!]$/);
    }
    const all = [...allRecipes().values()];
    expect(all.some((fields) => fields.vuzoze_description === null)).toBe(true);
    expect(all.some((fields) => fields.prep_time === "none" && fields.cook_time === "none")).toBe(true);
    // Comparing the two booleans with `!==` asks for a recipe where exactly one of the times is
    // "none".
    expect(all.some((fields) => (fields.prep_time === "none") !== (fields.cook_time === "none"))).toBe(true);
  });

  it("never shows two recipes of the same name in one category", () => {
    for (const filter of filterNames) {
      for (const category of categoriesByFilter[filter]) {
        const names = [...recipesOf(filter, category).values()].map((fields) => fields.vuzoze_name);
        // A set drops repeats, so two equal names among 5 recipes leave 4 and fail.
        expect(new Set(names).size, `${filter}/${category}`).toBe(names.length);
      }
    }
  });

  // The cases cover no time, minutes alone, a full hour without a minutes part, the singular "hr"
  // and the plural: 150 = 2 × 60 + 30.
  it.each([
    [null, "none"],
    [5, "5 mins"],
    [60, "1 hr"],
    [70, "1 hr 10 mins"],
    [150, "2 hrs 30 mins"],
  ])("writes %s minutes as %s", (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });
});

describe("the sample's pictures", () => {
  it("include a header picture and a list picture for every recipe, each small enough to ship", async () => {
    for (const { id } of sampleRecipes) {
      for (const [file, width, height] of [
        [path.join(imagesFolder, `${id}.webp`), 824, 600],
        [path.join(imagesFolder, "small", `${id}.webp`), 240, 175],
      ] as const) {
        expect(existsSync(file), file).toBe(true);
        const metadata = await sharp(file).metadata();
        expect([metadata.format, metadata.width, metadata.height], file).toEqual(["webp", width, height]);
        // The limit is 45 × 1024 = 46,080 bytes for either size.
        expect((await stat(file)).size, file).toBeLessThan(45 * 1024);
      }
    }
  });

  it("include a white icon on a clear ground for every category name, and the generic one", async () => {
    const names = [...filterNames.flatMap((filter) => categoriesByFilter[filter]), genericIconName];
    for (const name of names) {
      expect(categoryIcons[name], name).toBeDefined();
      const file = path.join(iconsFolder, `${name}.png`);
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      // Has to hold before the loop, which steps through the raw data 4 bytes at a time: red,
      // green, blue, alpha.
      expect([info.width, info.height, info.channels], name).toEqual([140, 140, 4]);
      let opaque = 0;
      let coloured = 0;
      for (let pixel = 0; pixel < data.length; pixel += 4) {
        // A fully transparent pixel shows no colour, so its stored one does not matter. Any alpha
        // above 0 counts as opaque here, soft edges included.
        if ((data[pixel + 3] ?? 0) === 0) continue;
        opaque += 1;
        if (data[pixel] !== 255 || data[pixel + 1] !== 255 || data[pixel + 2] !== 255) coloured += 1;
      }
      expect(coloured, name).toBe(0);
      // The bounds refuse an almost empty icon and an almost filled square: of 140 × 140 = 19,600
      // pixels, more than 1,000 and fewer than 17,640 must be drawn.
      expect(opaque, name).toBeGreaterThan(1000);
      expect(opaque, name).toBeLessThan(140 * 140 * 0.9);
    }
  });

  it("include the launcher picture", async () => {
    // The launcher picture lies in an "images" folder beside the icons folder, hence the step up.
    const file = path.resolve(iconsFolder, "..", "images", "icon_launcher.png");
    const metadata = await sharp(file).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(["png", 512, 512]);
  });
});
