// When the store may be read. Its SDK module is loaded only once the first screen is painted, so
// reads wait for the store to be opened. The preview then fills its local store in steps: the
// categories, then the recipe collections page by page. A read of a collection that is not in yet
// would answer from a half-filled store, so it waits for what it needs of that collection (which
// then goes first). On a device nothing is ever held beyond the opening.
import type { Firestore } from "firebase/firestore";

/**
 * What a read of a recipe collection waits for: its first `firstDocuments` documents in document
 * order, or the whole collection when that is undefined.
 */
type Hold = (collectionPath: string, firstDocuments?: number) => Promise<void> | undefined;

let hold: Hold | undefined;
let categoriesHold: (() => Promise<void> | undefined) | undefined;

export function holdRecipeReads(next: Hold | undefined): void {
  hold = next;
}

/** What a read of the collection waits for, or undefined when it may go at once. */
export function recipeReadsHeld(collectionPath: string, firstDocuments?: number): Promise<void> | undefined {
  return hold?.(collectionPath, firstDocuments);
}

type CountListener = (collectionPath: string) => void;

let countListener: CountListener | undefined;

/**
 * Told each time a count of a recipe collection has been read. A count shows nothing by itself (the
 * screen keeps it for its next build), so the preview marks it for tests that need it to be in.
 */
export function listenToRecipeCounts(next: CountListener | undefined): void {
  countListener = next;
}

export function recipeCounted(collectionPath: string): void {
  countListener?.(collectionPath);
}

/**
 * Holds the category reads. A rejected wait is a failed read: its query reports the error and asks
 * again, which waits for the next attempt.
 */
export function holdCategoryReads(next: (() => Promise<void> | undefined) | undefined): void {
  categoriesHold = next;
}

export function categoryReadsHeld(): Promise<void> | undefined {
  return categoriesHold?.();
}

let opening: ((open: () => Promise<Firestore>) => void) | undefined;
let opened: Promise<Firestore> | undefined;

/** The store, once the platform has opened it. */
export function catalogueOpened(): Promise<Firestore> {
  opened ??= new Promise<() => Promise<Firestore>>((resolve) => {
    opening = resolve;
  }).then((open) => open());
  return opened;
}

/** Opens the store with the platform's `open`; later calls change nothing. */
export function openCatalogue(open: () => Promise<Firestore>): Promise<Firestore> {
  const store = catalogueOpened();
  opening?.(open);
  opening = undefined;
  return store;
}
