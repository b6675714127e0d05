// The catalogue's layout in the store, built and read here alone: the app's queries, the preview's
// bundles and search index, the catalogue tools and the bench all go through these functions.
//
//   recipes/<filter>/category/<category>                                    a category of a filter
//   recipes/<filter>/category/<category>/<category lower-cased>_recipes/<id> one of its recipes

const root = "recipes";
const categories = "category";

// toLowerCase is the language-independent mapping: a device set to Turkish must not turn "I" into "ı".
export function recipeCollectionId(categoryName: string): string {
  return `${categoryName.toLowerCase()}_recipes`;
}

export function filterPath(filterName: string): string {
  return `${root}/${filterName}`;
}

/** The collection of a filter's category documents. */
export function categoriesPath(filterName: string): string {
  return `${filterPath(filterName)}/${categories}`;
}

export function categoryPath(filterName: string, categoryName: string): string {
  return `${categoriesPath(filterName)}/${categoryName}`;
}

export function recipeCollectionPath(filterName: string, categoryName: string): string {
  return `${categoryPath(filterName, categoryName)}/${recipeCollectionId(categoryName)}`;
}

export function recipePath(filterName: string, categoryName: string, recipeId: string): string {
  return `${recipeCollectionPath(filterName, categoryName)}/${recipeId}`;
}

/** Where a document path lies in the layout. */
export type CataloguePlace =
  /** `recipes/<filter>`: a filter's own document, which nothing reads. */
  | { kind: "filter"; filter: string }
  | { kind: "category"; filter: string; category: string }
  /**
   * A document of a category's recipe collection. `collection` is the collection's id as written,
   * which the app reads only when it is `recipeCollectionId(category)`.
   */
  | {
      kind: "recipe";
      filter: string;
      category: string;
      collection: string;
      id: string;
      collectionPath: string;
      categoryPath: string;
    }
  /** Under `recipes/<filter>` but neither a category nor one of its recipes. */
  | { kind: "misplaced"; filter: string };

/** The place of a document path, or undefined for one outside `recipes/`. */
export function cataloguePlace(documentPath: string): CataloguePlace | undefined {
  const segments = documentPath.split("/");
  const [first, filter = "", level, category = "", collection = "", id = ""] = segments;
  if (first !== root) return undefined;
  if (segments.length === 2) return { kind: "filter", filter };
  if (level !== categories) return { kind: "misplaced", filter };
  if (segments.length === 4) return { kind: "category", filter, category };
  if (segments.length === 6) {
    const inCategory = categoryPath(filter, category);
    return {
      kind: "recipe",
      filter,
      category,
      collection,
      id,
      collectionPath: `${inCategory}/${collection}`,
      categoryPath: inCategory,
    };
  }
  return { kind: "misplaced", filter };
}

/** The filter of a recipe collection's path, as `recipeCollectionPath` writes it. */
export function filterOfCollection(collectionPath: string): string {
  return collectionPath.split("/")[1] ?? "";
}
