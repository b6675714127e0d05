// The default project's store, opened once by the root after the first screen is painted, and
// awaited by every read of a store made without one of its own.
import type { Firestore } from "firebase/firestore";

let opening: ((open: () => Promise<Firestore>) => void) | undefined;
let opened: Promise<Firestore> | undefined;

/** The store, once the platform has opened it. */
export function catalogueOpened(): Promise<Firestore> {
  opened ??= new Promise<() => Promise<Firestore>>((resolve) => {
    opening = resolve;
  }).then((open) => open());
  return opened;
}

/** Marked when the store is open, its SDK loaded (the bench waits for it). */
export const storeOpenedMark = "vuzoze-store-opened";

/** Opens the store with the platform's `open`; later calls change nothing. */
export function openCatalogue(open: () => Promise<Firestore>): Promise<Firestore> {
  const store = catalogueOpened();
  if (opening) void store.then(() => performance.mark(storeOpenedMark));
  opening?.(open);
  opening = undefined;
  return store;
}
