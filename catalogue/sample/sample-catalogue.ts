// Turns the sample recipes into a catalogue file: one category document per category of each filter,
// and every recipe under one category of each filter with the same document id.

import { categoryPath, recipePath } from "../../src/models/catalogue-paths.ts";
import type { CatalogueFile, DocumentData } from "../catalogue-file.ts";
import { categoriesByFilter, type FilterName, filterNames } from "./categories.ts";
import type { SampleRecipe } from "./recipe-kit.ts";

export const pictureSitePath = (id: string) => `/catalogue/images/${id}.webp`;

function categoryOf(recipe: SampleRecipe, filter: FilterName): string {
  switch (filter) {
    case "Main Ingredient":
      return recipe.mainIngredient;
    case "Course":
      return recipe.course;
    case "Type":
      return recipe.type;
  }
}

/** The store document of a recipe, its fields in the order the app reads them. */
export function recipeDocument(recipe: SampleRecipe): DocumentData {
  return {
    vuzoze_name: recipe.name,
    vuzoze_description: recipe.description,
    vuzoze_img: pictureSitePath(recipe.id),
    prep_time: recipe.prepTime,
    cook_time: recipe.cookTime,
    ingredients: recipe.ingredients,
    instructions: recipe.steps,
    nutrients: recipe.nutrients,
  };
}

export function buildSampleCatalogue(recipes: readonly SampleRecipe[]): CatalogueFile {
  const documents: Record<string, DocumentData> = {};
  for (const filter of filterNames) {
    for (const category of categoriesByFilter[filter]) {
      documents[categoryPath(filter, category)] = { category };
      const members = recipes
        .filter((recipe) => categoryOf(recipe, filter) === category)
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      for (const recipe of members) {
        documents[recipePath(filter, category, recipe.id)] = recipeDocument(recipe);
      }
    }
  }
  return { documents };
}

export function serialiseCatalogue(catalogue: CatalogueFile): string {
  return `${JSON.stringify(catalogue, null, 1)}\n`;
}
