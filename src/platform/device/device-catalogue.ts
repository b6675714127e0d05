// The boundary of the device's store: Firestore with its persistent local cache (IndexedDB, one
// tab), so that what was read once reads offline and a repeat start answers from the cache before
// the network; and the catalogue shipped with the app, loaded into that cache.
import { getApp } from "firebase/app";
import {
  type Firestore,
  initializeFirestore,
  loadBundle,
  persistentLocalCache,
  persistentSingleTabManager,
} from "firebase/firestore";
import { fetchShippedBundle } from "../shipped-catalogue.ts";

export function openDeviceCatalogue(): Firestore {
  const firestore = initializeFirestore(getApp(), {
    localCache: persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
  });
  void loadShippedCatalogue(firestore);
  return firestore;
}

const idleMoment = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve);
  });

/**
 * Loads the shipped catalogue into the cache once the first screen's reads are under way. The SDK
 * keeps any document it holds from a later read, and skips a bundle it has loaded before, so a
 * repeat start costs next to nothing and never turns newer documents back.
 */
export async function loadShippedCatalogue(
  firestore: Firestore,
  fetchBundle: () => Promise<ArrayBuffer | string | undefined> = fetchShippedBundle,
): Promise<void> {
  try {
    await idleMoment();
    const bundle = await fetchBundle();
    if (bundle) await loadBundle(firestore, bundle);
  } catch (error) {
    // The store goes on without it: what it has read, and the network.
    console.warn("The shipped catalogue could not be loaded", error);
  }
}
