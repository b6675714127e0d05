// Small catalogue files for the browsing journeys, built to the shape a test needs.
import type { CatalogueFile, DocumentData } from "../../catalogue/catalogue-file.ts";
import { categoryPath, recipePath } from "../../src/models/catalogue-paths.ts";

/** Filter name to its categories, each with its number of recipes, in document-id order. */
export type CatalogueShape = Partial<Record<"Main Ingredient" | "Course" | "Type", Record<string, number>>>;

/** Ids that sort as they count, so the store's id order is the order of `n`. */
export function recipeId(n: number): string {
  return `r-${String(n).padStart(3, "0")}`;
}

export function recipe(name: string): DocumentData {
  return {
    vuzoze_name: name,
    vuzoze_description: `A dish called ${name}`,
    vuzoze_img: null,
    prep_time: "10 mins",
    cook_time: "20 mins",
    ingredients: ["1 cup barley"],
    instructions: ["Cook it."],
    nutrients: ["Calories: 100"],
  };
}

/** Adds `count` recipes to a category, numbered on from `from`. */
export function addRecipes(
  file: CatalogueFile,
  filter: string,
  category: string,
  count: number,
  from = 1,
): CatalogueFile {
  const documents = { ...file.documents };
  for (let n = from; n < from + count; n += 1) {
    documents[recipePath(filter, category, recipeId(n))] = recipe(`${category} dish ${n}`);
  }
  return { documents };
}

export function buildCatalogue(shape: CatalogueShape): CatalogueFile {
  let file: CatalogueFile = { documents: {} };
  for (const [filter, categories] of Object.entries(shape)) {
    for (const [category, count] of Object.entries(categories ?? {})) {
      file.documents[categoryPath(filter, category)] = { category };
      file = addRecipes(file, filter, category, count);
    }
  }
  return file;
}
