// The boundary of what the phone holds of the categories' first recipes besides its store: the
// first pages the last run showed, kept in the web view's local storage, and the shipped
// catalogue's first pages, files beside the app's page. Both answer in milliseconds, where the
// store's first read on a first start waits behind the shipped bundle's load.
import type { HeldPage, HeldPages } from "../platform.ts";
import { jsonObject, type ShippedCatalogue, shippedCatalogue } from "../shipped-catalogue.ts";

const indexKey = "vuzoze-held-pages";
const pageKey = (collectionPath: string) => `vuzoze-held-page:${collectionPath}`;

/** How many collections' pages are kept: the categories of a few sessions' browsing. */
export const keptCollections = 24;
/** A page longer than this (in UTF-16 units, as storage counts) is not kept: it would crowd the rest out. */
export const keptPageSize = 256 * 1024;

/** The collections whose pages are kept, the latest last, and the shipped catalogue they go with. */
interface Index {
  version: string;
  paths: string[];
}

const isIndex = (value: unknown): value is Index =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as Index).version === "string" &&
  Array.isArray((value as Index).paths) &&
  (value as Index).paths.every((path) => typeof path === "string");

/** A page as read back from storage or a file; anything malformed counts as none. */
export function readHeldPage(text: string | null): HeldPage | undefined {
  const value = jsonObject(text);
  if (!value) return undefined;
  const { asked, documents } = value;
  if (!Number.isSafeInteger(asked) || (asked as number) < 0 || !Array.isArray(documents)) return undefined;
  if (!documents.every((fields) => fields === null || (typeof fields === "object" && !Array.isArray(fields))))
    return undefined;
  return { asked: asked as number, documents };
}

const idleMoment = (then: () => void) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(then, { timeout: 5000 });
  else setTimeout(then);
};

export interface DeviceHeldPagesOptions {
  storage?: Storage;
  shipped?: () => ShippedCatalogue | undefined;
  fetchPage?: (address: string) => Promise<string>;
  /** When a kept page is written; the phone's idle moments unless given. */
  whenIdle?: (then: () => void) => void;
}

async function fetchText(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok)
    throw new Error(`The shipped page ${address} could not be read (HTTP ${response.status})`);
  return response.text();
}

export function createDeviceHeldPages({
  storage = globalThis.localStorage,
  shipped = shippedCatalogue,
  fetchPage = fetchText,
  whenIdle = idleMoment,
}: DeviceHeldPagesOptions = {}): HeldPages {
  // Kept pages go with the shipped catalogue of the run that kept them: a newer one, loaded into the
  // store at its first start, may hold newer recipes than they do, so they are forgotten then.
  let index: Index | undefined;
  const currentIndex = (): Index => {
    if (index) return index;
    const version = shipped()?.version ?? "";
    const stored = jsonObject(storage.getItem(indexKey));
    if (isIndex(stored) && stored.version === version) {
      index = stored;
    } else {
      for (const path of isIndex(stored) ? stored.paths : []) storage.removeItem(pageKey(path));
      index = { version, paths: [] };
    }
    return index;
  };

  const shippedPage = async (collectionPath: string): Promise<HeldPage | undefined> => {
    const address = shipped()?.pages?.[collectionPath];
    return address ? readHeldPage(await fetchPage(address)) : undefined;
  };

  const pending = new Map<string, HeldPage>();
  const write = () => {
    let kept: Index;
    try {
      kept = currentIndex();
    } catch {
      // No storage to keep them in (a web view without it): the next run starts from the store.
      pending.clear();
      return;
    }
    for (const [collectionPath, page] of pending) {
      pending.delete(collectionPath);
      const text = JSON.stringify(page);
      kept.paths = kept.paths.filter((path) => path !== collectionPath);
      try {
        if (text.length > keptPageSize) {
          storage.removeItem(pageKey(collectionPath));
          continue;
        }
        storage.setItem(pageKey(collectionPath), text);
        kept.paths.push(collectionPath);
      } catch {
        // Storage full: this page is not kept, the others stay.
      }
    }
    for (const oldest of kept.paths.splice(0, Math.max(0, kept.paths.length - keptCollections)))
      storage.removeItem(pageKey(oldest));
    try {
      storage.setItem(indexKey, JSON.stringify(kept));
    } catch {
      // The index is small; without room for it the pages are found again by the next write.
    }
  };

  return {
    async firstPage(collectionPath) {
      const waiting = pending.get(collectionPath);
      if (waiting) return waiting;
      const kept = currentIndex().paths.includes(collectionPath)
        ? readHeldPage(storage.getItem(pageKey(collectionPath)))
        : undefined;
      return kept ?? (await shippedPage(collectionPath).catch(() => undefined));
    },
    keep(collectionPath, page) {
      const scheduled = pending.size > 0;
      pending.set(collectionPath, page);
      if (!scheduled) whenIdle(write);
    },
  };
}
