// The preview fills its local store in two steps: the categories before the first screen is drawn,
// the recipes right after. Until the second step is done, a read of recipes would answer from a
// half-filled store, so recipe reads wait for it. On a device nothing is ever held.
let pending: Promise<void> | undefined;

export function holdRecipeReadsUntil(loaded: Promise<void>): void {
  const held: Promise<void> = loaded.then(
    () => {
      if (pending === held) pending = undefined;
    },
    (error: unknown) => {
      if (pending === held) pending = undefined;
      console.error("The catalogue's recipes could not be loaded", error);
    },
  );
  pending = held;
}

/** What recipe reads wait for, or undefined when they may go at once. */
export function recipeReadsHeld(): Promise<void> | undefined {
  return pending;
}
