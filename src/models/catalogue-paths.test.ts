/*
 * Checks that the path builders and the reader of document paths agree on one layout. Expected
 * paths are written out as literal strings, so a change to a separator, the lower-casing or the
 * collection suffix shows here even if builder and reader change together. Only the last test
 * feeds a builder's result into a reader.
 */
import { describe, expect, it } from "vitest";
import {
  cataloguePlace,
  categoryPath,
  filterOfCollection,
  recipeCollectionPath,
  recipePath,
} from "./catalogue-paths.ts";

describe("the catalogue's paths", () => {
  it.each([
    ["a category", categoryPath("Type", "Rice Cakes"), "recipes/Type/category/Rice Cakes"],
    [
      "a recipe collection, lower-cased without the device's language",
      recipeCollectionPath("Course", "IRMAK Pies"),
      "recipes/Course/category/IRMAK Pies/irmak pies_recipes",
    ],
    [
      "a recipe",
      recipePath("Type", "Rice Cakes", "tavu"),
      "recipes/Type/category/Rice Cakes/rice cakes_recipes/tavu",
    ],
  ])("builds %s", (_kind, built, expected) => {
    expect(built).toBe(expected);
  });

  // The number of segments decides the place: two for a filter, four for a category, six for a
  // recipe. Eight segments, or a third one other than "category", give "misplaced"; "recipes"
  // alone does too, with an empty filter.
  it.each([
    ["outside the recipes", "users/ana", undefined],
    ["a filter's own document", "recipes/Type", { kind: "filter", filter: "Type" }],
    [
      "a category",
      "recipes/Type/category/Rice Cakes",
      { kind: "category", filter: "Type", category: "Rice Cakes" },
    ],
    [
      "a recipe",
      "recipes/Type/category/Rice Cakes/rice cakes_recipes/tavu",
      {
        kind: "recipe",
        filter: "Type",
        category: "Rice Cakes",
        collection: "rice cakes_recipes",
        id: "tavu",
        collectionPath: "recipes/Type/category/Rice Cakes/rice cakes_recipes",
        categoryPath: "recipes/Type/category/Rice Cakes",
      },
    ],
    [
      "a recipe under another word than category",
      "recipes/Type/kind/Rice Cakes/x_recipes/tavu",
      { kind: "misplaced", filter: "Type" },
    ],
    [
      "a document one level too deep",
      "recipes/Type/category/Rice Cakes/x/y/z/w",
      { kind: "misplaced", filter: "Type" },
    ],
    ["the root alone", "recipes", { kind: "misplaced", filter: "" }],
  ])("places %s", (_kind, documentPath, place) => {
    expect(cataloguePlace(documentPath)).toEqual(place);
  });

  it("reads the filter back from a collection path it built", () => {
    expect(filterOfCollection(recipeCollectionPath("Main Ingredient", "Lamb"))).toBe("Main Ingredient");
  });
});
