// What the bench needs to know about the served catalogue: the category to browse, a search letter
// and a search word.
import { cataloguePathFromEnv, readCatalogueFile } from "../catalogue/catalogue-file.ts";
import { cataloguePlace } from "../src/models/catalogue-paths.ts";

export interface CatalogueFacts {
  filterName: string;
  categoryName: string;
  recipeCount: number;
  /** A letter that starts words of many recipe names. */
  searchLetter: string;
  /** A word of four letters or more found in many recipe names. */
  searchWord: string;
}

/** Picks the largest category, which must hold more than 50 recipes for paging to be measured. */
export async function catalogueFacts(): Promise<CatalogueFacts> {
  const { documents } = await readCatalogueFile(cataloguePathFromEnv());
  const categories = new Map<string, { filterName: string; categoryName: string; recipeCount: number }>();
  const initials = new Map<string, number>();
  const nameWords = new Map<string, number>();
  for (const [documentPath, data] of Object.entries(documents)) {
    const place = cataloguePlace(documentPath);
    if (place?.kind === "category" && typeof data.category === "string") {
      const known = categories.get(documentPath);
      categories.set(documentPath, {
        filterName: place.filter,
        categoryName: data.category,
        recipeCount: known?.recipeCount ?? 0,
      });
    }
    if (place?.kind === "recipe") {
      const parent = place.categoryPath;
      const known = categories.get(parent) ?? {
        filterName: place.filter,
        categoryName: "",
        recipeCount: 0,
      };
      categories.set(parent, { ...known, recipeCount: known.recipeCount + 1 });
      if (typeof data.vuzoze_name === "string") {
        for (const word of data.vuzoze_name.toLowerCase().split(/\s+/)) {
          const letter = word[0];
          if (letter && /[a-z]/.test(letter)) initials.set(letter, (initials.get(letter) ?? 0) + 1);
          if (/^[a-z]{4,}$/.test(word)) nameWords.set(word, (nameWords.get(word) ?? 0) + 1);
        }
      }
    }
  }
  const largest = [...categories.values()].sort((a, b) => b.recipeCount - a.recipeCount)[0];
  if (!largest || largest.recipeCount <= 50 || !largest.categoryName) {
    throw new Error("the served catalogue has no category of more than 50 recipes to page through");
  }
  const searchLetter = [...initials.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "a";
  const searchWord = [...nameWords.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "dill";
  return { ...largest, searchLetter, searchWord };
}
