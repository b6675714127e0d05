// The boundary of Cloud Firestore: the catalogue's layout and queries, answered in plain app values.
import {
  collection,
  type Firestore,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  query,
} from "firebase/firestore";
import { categoriesPath, recipeCollectionPath } from "../models/catalogue-paths.ts";
import { type VuzozeRecord, vuzozeKeys } from "../models/vuzoze-record.ts";
import { recipeCounted, recipeReadsHeld } from "../platform/catalogue-readiness.ts";
import type { LiveQuery } from "./live-query.ts";

/** A category as a home row shows it: its document's id, which is what tells two apart, and its name. */
export interface CategoryEntry {
  readonly id: string;
  /** The document's "category" field. */
  readonly name: string;
}

/** One result of a category's recipe query. */
export interface VuzozeList {
  /** Documents in the result, the store's own count; documents left out of `records` included. */
  readonly size: number;
  /** The shown recipes, in result order. */
  readonly records: readonly VuzozeRecord[];
}

export class MissingFieldError extends Error {
  override name = "MissingFieldError";
  constructor(
    readonly documentPath: string,
    readonly field: string,
  ) {
    super(`The document "${documentPath}" has no field "${field}"`);
  }
}

/**
 * Reads a document's fields by name. The SDK answers undefined for a field that the document lacks;
 * here that is an error, while a field that holds null reads as null.
 */
function fieldReader(document: QueryDocumentSnapshot): (field: string) => unknown {
  const data = document.data();
  return (field) => {
    if (!Object.hasOwn(data, field)) throw new MissingFieldError(document.ref.path, field);
    return data[field];
  };
}

const reported = new Set<string>();

// A document that the app cannot read is left out so that the rest of its result still shows; the
// catalogue's author learns of it in development, once per document rather than at every delivery.
function leaveOut(document: QueryDocumentSnapshot, problem: string): void {
  if (!import.meta.env.DEV || reported.has(document.ref.path)) return;
  reported.add(document.ref.path);
  console.warn(`Left out the catalogue document "${document.ref.path}": ${problem}`);
}

// Names arrive from the store's own documents. A "/" in one would step into another collection; since
// no document id can hold one, such a name, like an empty one, addresses a collection that is empty.
function addressable(...names: string[]): boolean {
  return names.every((name) => name.length > 0 && !name.includes("/"));
}

// Where the platform has no idle callbacks, the next task.
const idleMoment = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve);
  });

function live<T>(
  key: string,
  target: () => Query | undefined,
  read: (documents: QueryDocumentSnapshot[]) => T,
  held?: () => Promise<void> | undefined,
): LiveQuery<T> {
  return {
    key,
    subscribe(onResult, onError) {
      const start = () => {
        const built = target();
        if (built) return onSnapshot(built, (snapshot) => onResult(read(snapshot.docs)), onError);
        queueMicrotask(() => {
          if (!ended) onResult(read([]));
        });
        return () => {};
      };
      let ended = false;
      const wait = held?.();
      let stop = wait ? undefined : start();
      wait?.then(() => {
        if (!ended) stop = start();
      });
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}

export class CatalogueStore {
  constructor(private readonly firestore: Firestore = getFirestore()) {}

  /** The categories of a filter, in the store's order. */
  watchCategories(filterName: string): LiveQuery<readonly CategoryEntry[]> {
    const path = categoriesPath(filterName);
    return live(
      path,
      () => (addressable(filterName) ? collection(this.firestore, path) : undefined),
      (documents) =>
        documents.flatMap((document) => {
          const data = document.data();
          if (!Object.hasOwn(data, "category")) {
            leaveOut(document, 'it has no field "category"');
            return [];
          }
          // The name goes on into a collection path, where anything but a text cannot be lower-cased.
          const name: unknown = data.category;
          if (typeof name !== "string") {
            leaveOut(document, 'its "category" is not a text');
            return [];
          }
          return [{ id: document.id, name }];
        }),
    );
  }

  vuzozeCollectionPath(filterName: string, categoryName: string): string {
    return recipeCollectionPath(filterName, categoryName);
  }

  /** At most `limitCount` recipes of a category, the first in document-id order. */
  watchVuzozes(filterName: string, categoryName: string, limitCount: number): LiveQuery<VuzozeList> {
    return live(
      `${this.vuzozeCollectionPath(filterName, categoryName)}#${limitCount}`,
      () =>
        addressable(filterName, categoryName)
          ? query(this.recipeCollection(filterName, categoryName), limit(limitCount))
          : undefined,
      (documents) => ({
        size: documents.length,
        records: documents.flatMap((document) => {
          try {
            return [this.vuzozeFromDocument(document)];
          } catch (error) {
            if (!(error instanceof MissingFieldError)) throw error;
            leaveOut(document, `it has no field "${error.field}"`);
            return [];
          }
        }),
      }),
      () => recipeReadsHeld(this.vuzozeCollectionPath(filterName, categoryName), limitCount),
    );
  }

  /** The number of every document in a category's collection, read once in full. */
  async countVuzozes(filterName: string, categoryName: string): Promise<number> {
    if (!addressable(filterName, categoryName)) return 0;
    // Nobody waits for the count on the way to the screen: a read queued at once would go ahead of
    // the recipe query that the same screen starts next, and hold back its first entries.
    await idleMoment();
    const collectionPath = this.vuzozeCollectionPath(filterName, categoryName);
    await recipeReadsHeld(collectionPath);
    const snapshot = await getDocs(this.recipeCollection(filterName, categoryName));
    recipeCounted(collectionPath);
    return snapshot.size;
  }

  vuzozeFromDocument(document: QueryDocumentSnapshot): VuzozeRecord {
    const field = fieldReader(document);
    const record: Record<string, unknown> = {};
    for (const key of vuzozeKeys) record[key] = field(key);
    return record;
  }

  private recipeCollection(filterName: string, categoryName: string) {
    return collection(this.firestore, recipeCollectionPath(filterName, categoryName));
  }
}
