// The preview fills its local store in steps: the categories before the first screen is drawn, then
// one recipe collection at a time. A read of a collection that is not in yet would answer from a
// half-filled store, so it waits for that collection (which is then loaded first). On a device
// nothing is ever held.
type Hold = (collectionPath: string) => Promise<void> | undefined;

let hold: Hold | undefined;

export function holdRecipeReads(next: Hold | undefined): void {
  hold = next;
}

/** What a read of the collection waits for, or undefined when it may go at once. */
export function recipeReadsHeld(collectionPath: string): Promise<void> | undefined {
  return hold?.(collectionPath);
}
