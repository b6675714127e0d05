// The shipped catalogue's first page of each category's recipes, as files beside the page: the
// phone shows one when a category is opened before its store can answer, which on a first start
// is until the shipped bundle has been loaded into the store.
import type { DocumentData } from "../catalogue/catalogue-file.ts";
import { compareDocumentIds } from "../catalogue/document-order.ts";
import { cataloguePlace, recipeCollectionPath } from "../src/models/catalogue-paths.ts";
import { vuzozeFields } from "../src/models/vuzoze-record.ts";
import type { HeldPage } from "../src/platform/platform.ts";
import type { ShippedCategory } from "../src/platform/shipped-catalogue.ts";

/** The category screen's first read: the 30 recipes it shows and the 5 it reads ahead. */
export const shippedPageLength = 35;

export const shippedPagesFolder = "catalogue-pages";

/** The first page of every collection that a shipped category reads, by the collection's path. */
export function shippedFirstPages(
  documents: Readonly<Record<string, DocumentData>>,
  categories: Readonly<Record<string, readonly ShippedCategory[]>>,
): Map<string, HeldPage> {
  const read = new Set<string>();
  for (const [filterName, list] of Object.entries(categories))
    for (const { name } of list) read.add(recipeCollectionPath(filterName, name));
  const byCollection = new Map<string, [string, DocumentData][]>();
  for (const [documentPath, fields] of Object.entries(documents)) {
    const place = cataloguePlace(documentPath);
    if (place?.kind !== "recipe" || !read.has(place.collectionPath)) continue;
    let collection = byCollection.get(place.collectionPath);
    if (!collection) {
      collection = [];
      byCollection.set(place.collectionPath, collection);
    }
    collection.push([place.id, fields]);
  }
  const pages = new Map<string, HeldPage>();
  for (const collectionPath of read) {
    const first = (byCollection.get(collectionPath) ?? [])
      .sort(([left], [right]) => compareDocumentIds(left, right))
      .slice(0, shippedPageLength);
    pages.set(collectionPath, {
      asked: shippedPageLength,
      // A recipe the app leaves out for a missing field keeps its place, as null.
      documents: first.map(([, fields]) => vuzozeFields(fields) ?? null),
    });
  }
  return pages;
}

/** Each page's file name, numbered in the order of the collections. */
export function shippedPageFiles(pages: ReadonlyMap<string, HeldPage>): Map<string, string> {
  return new Map(
    [...pages.keys()].map((collectionPath, n) => [collectionPath, `${shippedPagesFolder}/${n}.json`]),
  );
}
