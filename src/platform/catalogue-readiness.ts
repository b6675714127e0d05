// The preview fills its local store in steps: the categories before the first screen is drawn, then
// the recipe collections page by page. A read of a collection that is not in yet would answer from
// a half-filled store, so it waits for what it needs of that collection (which then goes first). On
// a device nothing is ever held.

/**
 * What a read of a recipe collection waits for: its first `firstDocuments` documents in document
 * order, or the whole collection when that is undefined.
 */
type Hold = (collectionPath: string, firstDocuments?: number) => Promise<void> | undefined;

let hold: Hold | undefined;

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
