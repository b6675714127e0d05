// The boundary of the preview's cloud project: the real firebase SDK, offline, fed the dev server's bundles.
import { initializeApp } from "firebase/app";
import {
  disableNetwork,
  type Firestore,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
} from "firebase/firestore";
import type { FirebaseSettings } from "../../config/settings.ts";
import { holdRecipeReads } from "../catalogue-readiness.ts";

const catalogueBase = `${import.meta.env.BASE_URL}__catalogue`;

/** Marked once the whole catalogue, recipes included, is in the cache. */
export const catalogueLoadedMark = "vuzoze-catalogue-loaded";

export async function initializePreviewCloud(settings: FirebaseSettings): Promise<void> {
  // Fetched while the SDK starts; a failure is raised where start-up awaits it.
  const categories = fetchBundle("part=categories");
  const collections = fetch(`${catalogueBase}/recipe-collections`, { cache: "no-store" }).then(
    (response) => response.json() as Promise<string[]>,
  );
  collections.catch(() => {});
  const app = initializeApp(settings);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  const { version, bundle } = await categories;
  // The SDK's start and the first load are long stretches of work each; a task apart, taps and
  // frames can come between them.
  await nextTask();
  await loadBundle(firestore, bundle);
  const recipes = new RecipeCollections(firestore, rowsTogether(await collections));
  holdRecipeReads((collectionPath) => recipes.awaited(collectionPath));
  void recipes.loadAll().then(() => {
    holdRecipeReads(undefined);
    performance.mark(catalogueLoadedMark);
  });
  // Without a version there is nothing to follow from: every event would be a reset.
  if (version) followCatalogue(firestore, version);
}

/**
 * The collections in the order of the buttons that the first screen shows: the first category of
 * every filter, then the second of each, and so on. Each filter's row starts in view and scrolls
 * sideways, so its first buttons are the likeliest first taps.
 */
export function rowsTogether(collections: readonly string[]): string[] {
  const rows = new Map<string, string[]>();
  for (const collectionPath of collections) {
    const filterName = collectionPath.split("/")[1] ?? "";
    rows.set(filterName, [...(rows.get(filterName) ?? []), collectionPath]);
  }
  const longest = Math.max(0, ...[...rows.values()].map((row) => row.length));
  return Array.from({ length: longest }, (_, position) =>
    [...rows.values()].flatMap((row) => row[position] ?? []),
  ).flat();
}

const firstRetryDelayMs = 3000;

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

const idle = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 500 }));

/**
 * Loads the recipe collections one by one in idle moments after the first screen: the SDK runs one
 * operation at a time, and one large load would hold back the home rows and the first taps. A
 * collection that a screen asks for goes next. A collection's pages together hold all of it, and the
 * live updates start from the version of the categories, so a page of a later version than that is
 * still reconciled by them.
 */
class RecipeCollections {
  private readonly loads = new Map<string, Promise<void>>();
  private queue: Promise<void> = Promise.resolve();
  /**
   * Bundles asked for, until loaded, by collection and page. Each is asked for when its load starts,
   * with the next one in line: every response that arrives costs a slow phone's main thread several
   * milliseconds, so asking for all of them at once held back the first screen by hundreds.
   */
  private readonly fetched = new Map<string, ReturnType<typeof fetchBundle>>();
  /** Collections that a screen waits for: all their pages are asked for at once. */
  private readonly urgent = new Set<string>();

  constructor(
    private readonly firestore: Firestore,
    private readonly collections: readonly string[],
  ) {}

  private fetch(collectionPath: string, page: number): ReturnType<typeof fetchBundle> {
    const key = `${page}/${collectionPath}`;
    let bundle = this.fetched.get(key);
    if (!bundle) {
      bundle = fetchBundle(`part=recipes&collection=${encodeURIComponent(collectionPath)}&page=${page}`);
      bundle.catch(() => {});
      this.fetched.set(key, bundle);
    }
    return bundle;
  }

  /** What a read of the collection waits for: its load, which then goes next. */
  awaited(collectionPath: string): Promise<void> | undefined {
    if (this.collections.includes(collectionPath)) this.urgent.add(collectionPath);
    return this.ready(collectionPath);
  }

  private ready(collectionPath: string): Promise<void> | undefined {
    if (!this.collections.includes(collectionPath)) return undefined;
    let load = this.loads.get(collectionPath);
    if (!load) {
      load = this.queue.then(() => this.load(collectionPath));
      this.queue = load;
      this.loads.set(collectionPath, load);
    }
    return load;
  }

  async loadAll(): Promise<void> {
    let retryDelayMs = firstRetryDelayMs;
    for (;;) {
      for (const collectionPath of this.collections) {
        if (this.loads.has(collectionPath)) continue;
        await idle();
        await this.ready(collectionPath);
      }
      await this.queue;
      if (this.collections.every((collectionPath) => this.loads.has(collectionPath))) return;
      // Further apart each round, so that a server gone for good is not asked every few seconds.
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
      retryDelayMs = Math.min(retryDelayMs * 2, 60_000);
    }
  }

  /**
   * Loads a collection page by page, a task apart, so that no single load keeps taps and frames
   * waiting long. The collection counts as in once its last page is.
   */
  private async load(collectionPath: string): Promise<void> {
    const next = this.collections.find((path) => !this.loads.has(path));
    try {
      for (let page = 0, pages = 1; page < pages; page += 1) {
        const fetched = this.fetch(collectionPath, page);
        const urgent = this.urgent.has(collectionPath);
        // A task apart even for a screen that waits: a page is short, a whole collection is not.
        if (page > 0) await nextTask();
        const answer = await fetched;
        pages = answer.pages;
        for (let ahead = page + 1; ahead < (urgent ? pages : Math.min(pages, page + 2)); ahead += 1)
          this.fetch(collectionPath, ahead);
        if (page + 1 === pages && next) this.fetch(next, 0);
        const loaded = await loadBundle(this.firestore, answer.bundle).then(
          () => true,
          (error: unknown) => {
            // An answer that could not be loaded is final.
            console.error(`The catalogue's collection "${collectionPath}" could not be loaded`, error);
            return false;
          },
        );
        if (!loaded) return;
      }
    } catch (error) {
      // Reads go on with what the store holds rather than wait for ever. A server out of reach (the
      // browser offline, say) is asked again later; a refusal is final.
      if (error instanceof TypeError) {
        this.loads.delete(collectionPath);
        console.warn(`The catalogue's collection "${collectionPath}" is out of reach; asking again later`);
      } else {
        console.error(`The catalogue's collection "${collectionPath}" could not be fetched`, error);
      }
    } finally {
      for (const key of this.fetched.keys()) if (key.endsWith(`/${collectionPath}`)) this.fetched.delete(key);
    }
  }
}

interface FetchedBundle {
  version: string | null;
  /** How many pages the part comes in. */
  pages: number;
  bundle: ArrayBuffer;
}

async function fetchBundle(query: string): Promise<FetchedBundle> {
  const response = await fetch(`${catalogueBase}/bundle?${query}`, { cache: "no-store" });
  if (!response.ok) {
    throw new Error(`The preview's catalogue could not be fetched (HTTP ${response.status})`);
  }
  return {
    version: response.headers.get("X-Catalogue-Version"),
    pages: Math.max(1, Number(response.headers.get("X-Catalogue-Pages")) || 1),
    // Whole, not as the response's stream: the SDK's reader copies what is left of its buffer after
    // every element, which costs it most of a second on the network's large chunks, while it cuts a
    // whole buffer into small ones itself.
    bundle: await response.arrayBuffer(),
  };
}

// Each event carries the bundle that turns the version the page has into the server's current one.
// Loads are chained so that a later bundle never overtakes an earlier one.
function followCatalogue(firestore: Firestore, version: string): void {
  const events = new EventSource(`${catalogueBase}/events?since=${encodeURIComponent(version)}`);
  let loading: Promise<void> = Promise.resolve();
  events.addEventListener("bundle", (event) => {
    const bundle = (event as MessageEvent<string>).data;
    loading = loading
      .then(async () => {
        await loadBundle(firestore, bundle);
      })
      .catch((error: unknown) => console.error("A catalogue update could not be loaded", error));
  });
  // The server no longer knows what this page holds (it was restarted): only a fresh start is sure
  // to drop documents that were deleted meanwhile.
  events.addEventListener("reset", () => {
    events.close();
    location.reload();
  });
}
