// The boundary of the device's store: Firestore with its persistent local cache (IndexedDB, one
// tab), so that what was read once reads offline and a repeat start answers from the cache before
// the network; and the catalogue shipped with the app, loaded into that cache.
import { getApp } from "firebase/app";
import {
  collection,
  type Firestore,
  getDocsFromCache,
  initializeFirestore,
  limit,
  loadBundle,
  persistentLocalCache,
  persistentSingleTabManager,
  query,
} from "firebase/firestore";
import { categoriesPath } from "../../models/catalogue-paths.ts";
import { fetchShippedBundle, type ShippedCatalogue, shippedCatalogue } from "../shipped-catalogue.ts";

const loadedKey = "vuzoze-shipped-catalogue-loaded";
/** Marked when the shipped bundle has been loaded into the store (the bench times it). */
export const shippedCatalogueLoadedMark = "vuzoze-shipped-catalogue-loaded";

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

export interface ShippedLoadOptions {
  fetchBundle?: () => Promise<ArrayBuffer | string | undefined>;
  shipped?: () => ShippedCatalogue | undefined;
  /** Where the version last loaded is noted; the web view's local storage unless given. */
  storage?: Pick<Storage, "getItem" | "setItem">;
}

/**
 * Whether the cache holds the shipped catalogue's categories: a store that could not take the
 * persistent cache (another run of the app still holding it) starts empty in memory, though the
 * bundle was loaded in an earlier run.
 */
async function cacheHoldsCatalogue(firestore: Firestore, shipped: ShippedCatalogue): Promise<boolean> {
  const filterName = Object.keys(shipped.categories).find((name) => shipped.categories[name]?.length);
  if (filterName === undefined) return false;
  const held = await getDocsFromCache(query(collection(firestore, categoriesPath(filterName)), limit(1)));
  return !held.empty;
}

/**
 * Loads the shipped catalogue into the cache once the first screen's reads are under way. The SDK
 * keeps any document it holds from a later read, so the bundle never turns newer documents back;
 * a version loaded before is not fetched again, as long as the cache still holds it.
 */
export async function loadShippedCatalogue(
  firestore: Firestore,
  {
    fetchBundle = fetchShippedBundle,
    shipped = shippedCatalogue,
    storage = globalThis.localStorage,
  }: ShippedLoadOptions = {},
): Promise<void> {
  try {
    await idleMoment();
    const catalogue = shipped();
    const version = catalogue?.version;
    const noted = (() => {
      try {
        return storage?.getItem(loadedKey);
      } catch {
        return null;
      }
    })();
    if (catalogue && version && noted === version && (await cacheHoldsCatalogue(firestore, catalogue)))
      return;
    const bundle = await fetchBundle();
    if (!bundle) return;
    await loadBundle(firestore, bundle);
    performance.mark(shippedCatalogueLoadedMark);
    try {
      if (version) storage?.setItem(loadedKey, version);
    } catch {
      // Without a note the next start fetches the bundle again, which the SDK then skips.
    }
  } catch (error) {
    // The store goes on without it: what it has read, and the network.
    console.warn("The shipped catalogue could not be loaded", error);
  }
}
