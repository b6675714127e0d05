// The boundary of the preview's cloud project: the real firebase SDK, offline, fed the dev server's bundles.
import { getApp } from "firebase/app";
import {
  disableNetwork,
  type Firestore,
  initializeFirestore,
  type LoadBundleTaskProgress,
  loadBundle,
  memoryLocalCache,
} from "firebase/firestore";
import { filterOfCollection } from "../../models/catalogue-paths.ts";
import { fetchShippedBundle } from "../shipped-catalogue.ts";
import type { PreviewReadiness } from "./preview-readiness.ts";

const catalogueBase = `${import.meta.env.BASE_URL}__catalogue`;

/** Marked once the whole catalogue, recipes included, is in the cache. */
export const catalogueLoadedMark = "vuzoze-catalogue-loaded";
/** Marked at each count of a recipe collection that a screen asked for, with its path as detail. */
export const recipeCountedMark = "vuzoze-recipe-counted";

/**
 * Opens the store and starts filling it: the categories first, then the recipe collections. Reads
 * wait for what they need of it; the first screen is drawn meanwhile, from the categories the page
 * was served with.
 */
export async function openPreviewCatalogue(readiness: PreviewReadiness): Promise<Firestore> {
  const firestore = initializeFirestore(getApp(), { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  readiness.listenToRecipeCounts((collectionPath) =>
    performance.mark(recipeCountedMark, { detail: collectionPath }),
  );
  fillStore(firestore, readiness);
  return firestore;
}

interface Attempt {
  promise: Promise<void>;
  succeeded: () => void;
  failed: (error: Error) => void;
}

function nextAttempt(): Attempt {
  let succeeded = () => {};
  let failed: (error: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    succeeded = resolve;
    failed = reject;
  });
  // Nobody may be waiting for this attempt.
  promise.catch(() => {});
  return { promise, succeeded, failed };
}

/**
 * Asks the server for the categories until it answers: each failure fails the category reads that
 * wait (their rows show spinners) and they wait for the next attempt. A server out of reach from
 * the start leaves the catalogue shipped with the app, when there is one, to be read instead.
 */
function fillStore(
  firestore: Firestore,
  readiness: PreviewReadiness,
  retryDelayMs = firstRetryDelayMs,
): void {
  let categories = nextAttempt();
  let categoriesIn = false;
  readiness.holdCategoryReads(() => (categoriesIn ? undefined : categories.promise));
  // Recipe reads wait until it is known where the recipes come from, and then for what that holds
  // of their collection.
  const recipesKnown = nextAttempt();
  let recipePages: RecipeCollections | undefined;
  readiness.holdRecipeReads((collectionPath, firstDocuments) =>
    recipesKnown.promise.then(() => recipePages?.awaited(collectionPath, firstDocuments)),
  );
  const categoriesAreIn = () => {
    categoriesIn = true;
    readiness.holdCategoryReads(undefined);
    categories.succeeded();
  };
  let shippedIn = false;
  const attempt = async () => {
    try {
      const [{ version, bundle }, { collections, pageSize }] = await Promise.all([
        fetchBundle("part=categories"),
        fetch(`${catalogueBase}/recipe-collections`, { cache: "no-store" }).then(async (response) => ({
          collections: listedCollections(await response.json()),
          pageSize: Number(response.headers.get("X-Catalogue-Page-Size")) || undefined,
        })),
      ]);
      // The SDK's start and the first load are long stretches of work each; a task apart, taps and
      // frames can come between them.
      await nextTask();
      await loadBundle(firestore, bundle);
      categoriesAreIn();
      const pagesOf = new Map(collections.map((listed) => [listed.path, listed.pages]));
      const recipes = new RecipeCollections(
        firestore,
        rowsTogether([...pagesOf.keys()]).map((collectionPath) => ({
          path: collectionPath,
          pages: pagesOf.get(collectionPath),
        })),
        pageSize,
        fetchRecipePages,
        followInput(),
      );
      recipePages = recipes;
      readiness.holdRecipeReads((collectionPath, firstDocuments) =>
        recipes.awaited(collectionPath, firstDocuments),
      );
      recipesKnown.succeeded();
      void recipes.loadAll().then(() => {
        readiness.holdRecipeReads(undefined);
        performance.mark(catalogueLoadedMark);
      });
      // Without a version there is nothing to follow from: every event would be a reset.
      if (version) followCatalogue(firestore, version);
    } catch (error) {
      const reason = error instanceof Error ? error : new Error(String(error));
      if (!shippedIn && !categoriesIn && reason instanceof TypeError)
        shippedIn = await loadShipped(firestore);
      if (shippedIn) {
        categoriesAreIn();
        readiness.holdRecipeReads(undefined);
        recipesKnown.succeeded();
      } else {
        const failed = categories;
        categories = nextAttempt();
        failed.failed(reason);
      }
      console.warn(`The preview's catalogue could not be fetched (${reason.message}); asking again later`);
      setTimeout(() => void attempt(), retryDelayMs);
      retryDelayMs = Math.min(retryDelayMs * 2, 60_000);
    }
  };
  void attempt();
}

/** Loads the catalogue shipped with the app; false when there is none or it cannot be read. */
async function loadShipped(firestore: Firestore): Promise<boolean> {
  try {
    const bundle = await fetchShippedBundle();
    if (!bundle) return false;
    await loadBundle(firestore, bundle);
    return true;
  } catch (error) {
    console.warn("The shipped catalogue could not be loaded", error);
    return false;
  }
}

/** A recipe collection, and how many pages it comes in when the server said. */
export interface ListedCollection {
  path: string;
  pages?: number | undefined;
}

/** The server's listing of the recipe collections; a malformed one lists none. */
export function listedCollections(listing: unknown): ListedCollection[] {
  if (!Array.isArray(listing)) return [];
  return listing.flatMap((listed: unknown) => {
    if (typeof listed !== "object" || listed === null) return [];
    const { path, pages } = listed as Record<string, unknown>;
    if (typeof path !== "string") return [];
    const whole = typeof pages === "number" && Number.isSafeInteger(pages) && pages > 0;
    return [{ path, pages: whole ? pages : undefined }];
  });
}

/**
 * The collections in the order of the buttons that the first screen shows: the first category of
 * every filter, then the second of each, and so on. Each filter's row starts in view and scrolls
 * sideways, so its first buttons are the likeliest first taps.
 */
export function rowsTogether(collections: readonly string[]): string[] {
  const rows = new Map<string, string[]>();
  for (const collectionPath of collections) {
    const filterName = filterOfCollection(collectionPath);
    rows.set(filterName, [...(rows.get(filterName) ?? []), collectionPath]);
  }
  const longest = Math.max(0, ...[...rows.values()].map((row) => row.length));
  return Array.from({ length: longest }, (_, position) =>
    [...rows.values()].flatMap((row) => row[position] ?? []),
  ).flat();
}

const firstRetryDelayMs = 3000;

/**
 * A read of a list's first recipes is a screen's wait; the read of a whole collection (its count)
 * is no one's, and its pages come as the background's do.
 */
const onScreen = (firstDocuments: number) => Number.isFinite(firstDocuments);
const screenWaits = (load: CollectionLoad) => load.readers.some((reader) => onScreen(reader.firstDocuments));

/**
 * How long the background's pages wait after the user's last touch, key or scroll. A load is a
 * stretch of tens of milliseconds on a slow phone's main thread, and a tap or keystroke that lands
 * on one waits for it: while the user is at it (typing a search, opening a recipe from the list
 * just opened, scrolling), the pages that no screen waits for keep out of the way.
 */
export const quietAfterInputMs = 2000;

/** When the user last touched, typed or scrolled, on the page's clock; -Infinity before that. */
export function followInput(): () => number {
  let lastInputAt = Number.NEGATIVE_INFINITY;
  const noted = () => {
    lastInputAt = performance.now();
  };
  // A scroll does not bubble; the window sees it on its way down.
  for (const type of ["pointerdown", "keydown", "wheel", "scroll"])
    window.addEventListener(type, noted, { capture: true, passive: true });
  return () => lastInputAt;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/** A read held until the first `firstDocuments` documents of its collection are in the store. */
interface Reader {
  firstDocuments: number;
  letGo: () => void;
}

interface CollectionLoad {
  /** "loading" while pages are left; an unreachable collection is asked for again later. */
  state: "loading" | "in" | "failed" | "unreachable";
  /** The next page to load; every page before it is in the store. */
  page: number;
  /** As the listing told, then as the latest answer tells. */
  pages: number | undefined;
  /** Documents of the loaded pages, which are the collection's first in document order. */
  documents: number;
  /** The catalogue version that the loaded pages were cut from. */
  version: string | null | undefined;
  readers: Reader[];
}

/** Fetches `pages` pages of a collection from `page` on, joined into one bundle. */
type PageFetch = (collectionPath: string, page: number, pages: number) => Promise<FetchedBundle>;

const fetchRecipePages: PageFetch = (collectionPath, page, pages) =>
  fetchBundle(
    `part=recipes&collection=${encodeURIComponent(collectionPath)}&page=${page}${pages > 1 ? `&pages=${pages}` : ""}`,
  );

/**
 * The most pages that a read which waits has loaded at once. Each load has a fixed cost in the SDK,
 * about twice that of a page's documents, so the pages that a screen waits for come in one load
 * (the server joins up to four).
 */
const pagesPerReadLoad = 3;

/**
 * Fills the store with the recipe collections page by page, in idle moments after the first screen
 * once the user has been still for a while: the SDK runs one operation at a time, and one large
 * load would hold back the home rows and the first taps. A list's read that waits goes first,
 * between two pages of whatever else is loading, and is let go once the pages it needs are in: the
 * server sends pages in document order, so the first pages alone answer a query for the first
 * recipes. A collection's count waits as the background does. The live updates start from the
 * version of the categories, so a page of a later version than that is still reconciled by them.
 */
export class RecipeCollections {
  private readonly loads = new Map<string, CollectionLoad>();
  /**
   * Pages asked for, until loaded, by collection and first page. Each is asked for shortly before its
   * load: every response that arrives costs a slow phone's main thread several milliseconds, so
   * asking for all of them at once held back the first screen by hundreds.
   */
  private readonly fetched = new Map<string, { bundle: Promise<FetchedBundle>; pages: number }>();
  private background = false;
  private running = false;
  private readonly whenStopped: (() => void)[] = [];
  /** Whether a list's read has come since the last page was loaded. */
  private readerCame = false;
  /** Ends the idle wait between two pages early, for a read that has just come. */
  private wake: (() => void) | undefined;

  /**
   * `pageSize` is the server's number of recipes per page, when it says; without it, every load is
   * of one page.
   */
  constructor(
    private readonly firestore: Firestore,
    collections: readonly ListedCollection[],
    private readonly pageSize: number | undefined,
    private readonly fetchPage: PageFetch = fetchRecipePages,
    private readonly lastInputAt: () => number = () => Number.NEGATIVE_INFINITY,
  ) {
    for (const { path: collectionPath, pages } of collections) {
      this.loads.set(collectionPath, {
        state: "loading",
        page: 0,
        pages,
        documents: 0,
        version: undefined,
        readers: [],
      });
    }
  }

  /** What a read of the first `firstDocuments` documents of the collection waits for. */
  awaited(collectionPath: string, firstDocuments = Number.POSITIVE_INFINITY): Promise<void> | undefined {
    const load = this.loads.get(collectionPath);
    if (!load) return undefined;
    // A collection out of reach is asked for again at its next read.
    if (load.state === "unreachable") load.state = "loading";
    if (load.state !== "loading" || load.documents >= firstDocuments) return undefined;
    const read = new Promise<void>((letGo) => load.readers.push({ firstDocuments, letGo }));
    if (onScreen(firstDocuments)) {
      this.fetchNeeded(collectionPath, load);
      this.readerCame = true;
      this.kick();
      this.wake?.();
    } else this.kick();
    return read;
  }

  /** Loads every collection; done once each is in or has failed for good. */
  async loadAll(): Promise<void> {
    this.background = true;
    let retryDelayMs = firstRetryDelayMs;
    for (;;) {
      await new Promise<void>((stopped) => {
        this.whenStopped.push(stopped);
        this.kick();
      });
      const unreachable = [...this.loads.values()].filter((load) => load.state === "unreachable");
      if (unreachable.length === 0) return;
      // Further apart each round, so that a server gone for good is not asked every few seconds.
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
      retryDelayMs = Math.min(retryDelayMs * 2, 60_000);
      for (const load of unreachable) if (load.state === "unreachable") load.state = "loading";
    }
  }

  private kick(): void {
    if (this.running) return;
    this.running = true;
    void this.work();
  }

  private async work(): Promise<void> {
    let letGo = false;
    for (;;) {
      // A list's read that waits takes the next task. With none, the pages take quiet idle moments,
      // and so does the page after one that let a read go: that read's screen is drawn first, while
      // reads that come meanwhile still go at once.
      await (this.readerCame || (!letGo && this.readerWaits()) ? nextTask() : this.rest());
      this.readerCame = false;
      const collectionPath = this.nextCollection();
      if (!collectionPath) break;
      letGo = await this.loadPage(collectionPath);
    }
    this.running = false;
    for (const stopped of this.whenStopped.splice(0)) stopped();
  }

  /** An idle moment at least `quietAfterInputMs` after the user's last input; a read ends it early. */
  private rest(): Promise<void> {
    return new Promise((resolve) => {
      let idle: number | undefined;
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        if (idle !== undefined) cancelIdleCallback(idle);
        clearTimeout(quiet);
        this.wake = undefined;
        resolve();
      };
      const whenQuiet = () => {
        idle = undefined;
        const left = this.lastInputAt() + quietAfterInputMs - performance.now();
        if (left <= 0) {
          done();
          return;
        }
        quiet = setTimeout(() => {
          quiet = undefined;
          idle = requestIdleCallback(whenQuiet, { timeout: 500 });
        }, left);
      };
      idle = requestIdleCallback(whenQuiet, { timeout: 500 });
      this.wake = done;
    });
  }

  private readerWaits(): boolean {
    return [...this.loads.values()].some(screenWaits);
  }

  /**
   * A collection that a list's read waits for; else one already begun or counted; else the first
   * left, in order.
   */
  private nextCollection(except?: string): string | undefined {
    let begun: string | undefined;
    let first: string | undefined;
    for (const [collectionPath, load] of this.loads) {
      if (load.state !== "loading" || collectionPath === except) continue;
      if (screenWaits(load)) return collectionPath;
      if (load.readers.length > 0 || load.page > 0) begun ??= collectionPath;
      first ??= collectionPath;
    }
    return begun ?? (this.background ? first : undefined);
  }

  /**
   * The fetch of pages from `page` on: the one asked for already, whichever its length (its answer
   * may be in), else a new one of `pages`.
   */
  private fetch(collectionPath: string, page: number, pages = 1): Promise<FetchedBundle> {
    const key = `${page}/${collectionPath}`;
    let asked = this.fetched.get(key);
    if (!asked) {
      const bundle = this.fetchPage(collectionPath, page, pages);
      bundle.catch(() => {});
      asked = { bundle, pages };
      this.fetched.set(key, asked);
    }
    return asked.bundle;
  }

  /** Loads the collection's next page; true when that let a read go. */
  private async loadPage(collectionPath: string): Promise<boolean> {
    const load = this.loads.get(collectionPath);
    if (!load) return false;
    const page = load.page;
    try {
      const answer = await this.fetch(collectionPath, page);
      if (page > 0 && answer.version !== load.version) {
        // The catalogue changed between two pages, whose bounds then no longer meet: the collection
        // starts again from the new version's first page. What only the old pages held goes with
        // the live updates.
        this.startAgain(collectionPath, load);
        return false;
      }
      load.version = answer.version;
      load.pages = answer.pages;
      const pages = answer.joined;
      const next = page + pages;
      if (next < answer.pages) {
        // On their way while this answer loads: what the waiting reads need, joined, else the next page.
        this.fetchNeeded(collectionPath, load, next);
        this.fetch(collectionPath, next);
      }
      const progress = await new Promise<LoadBundleTaskProgress>((loaded, failed) => {
        loadBundle(this.firestore, answer.bundle).then(loaded, failed);
      }).catch((error: unknown) => {
        // An answer that could not be loaded is final.
        console.error(`The catalogue's collection "${collectionPath}" could not be loaded`, error);
        return undefined;
      });
      this.fetched.delete(`${page}/${collectionPath}`);
      if (!progress) {
        load.state = "failed";
      } else {
        load.page += pages;
        load.documents += progress.documentsLoaded;
        if (load.page >= answer.pages) load.state = "in";
        else this.fetchNeeded(collectionPath, load);
        const following = load.state === "in" ? this.nextCollection(collectionPath) : undefined;
        if (following) this.fetch(following, this.loads.get(following)?.page ?? 0);
      }
    } catch (error) {
      if (page > 0 && error instanceof CatalogueRefusal && error.status === 404) {
        // The collection has fewer pages than it was told to have: it is shorter since.
        this.startAgain(collectionPath, load);
        return false;
      }
      // Reads go on with what the store holds rather than wait for ever. A server out of reach (the
      // browser offline, say) is asked again later; a refusal is final.
      if (error instanceof TypeError) {
        load.state = "unreachable";
        console.warn(`The catalogue's collection "${collectionPath}" is out of reach; asking again later`);
      } else {
        load.state = "failed";
        console.error(`The catalogue's collection "${collectionPath}" could not be fetched`, error);
      }
    }
    if (load.state !== "loading") this.forget(collectionPath);
    return this.letGo(load);
  }

  /** From the first page again, whose answer tells the collection's length at its version. */
  private startAgain(collectionPath: string, load: CollectionLoad): void {
    this.forget(collectionPath);
    Object.assign(load, { page: 0, pages: undefined, documents: 0, version: undefined });
  }

  /** Drops the pages of the collection asked for and not loaded. */
  private forget(collectionPath: string): void {
    for (const key of this.fetched.keys()) if (key.endsWith(`/${collectionPath}`)) this.fetched.delete(key);
  }

  /**
   * Asks at once for the pages that the waiting reads need next, joined into one answer, beside
   * those asked for already: a read that needs three pages while the background's next one is on
   * its way has the other two on theirs too, not only once that one is loaded.
   */
  private fetchNeeded(collectionPath: string, load: CollectionLoad, from = load.page): void {
    const wantedDocuments = Math.max(
      0,
      ...load.readers.map((reader) => reader.firstDocuments).filter(onScreen),
    );
    if (wantedDocuments <= load.documents) return;
    // Pages hold the collection's documents in order, all but the last of them full.
    const firstPages = this.pageSize ? Math.ceil(wantedDocuments / this.pageSize) : from + 1;
    let wanted = Math.min(load.pages ?? Number.POSITIVE_INFINITY, firstPages) - from;
    let page = from;
    while (wanted > 0) {
      const asked = this.fetched.get(`${page}/${collectionPath}`)?.pages ?? 0;
      const pages = asked || Math.min(pagesPerReadLoad, wanted);
      if (!asked) this.fetch(collectionPath, page, pages);
      page += pages;
      wanted -= pages;
      // Until the first answer tells the collection's length, a later page might not be there.
      if (load.pages === undefined) break;
    }
  }

  private letGo(load: CollectionLoad): boolean {
    const waiting = (reader: Reader) => load.state === "loading" && reader.firstDocuments > load.documents;
    const going = load.readers.filter((reader) => !waiting(reader));
    load.readers = load.readers.filter(waiting);
    for (const reader of going) reader.letGo();
    return going.length > 0;
  }
}

interface FetchedBundle {
  version: string | null;
  /** How many pages the part comes in. */
  pages: number;
  /** How many of them, from the one asked for on, this answer holds. */
  joined: number;
  bundle: ArrayBuffer | string;
}

/** The server's answer that it has nothing to give for what was asked. */
export class CatalogueRefusal extends Error {
  override name = "CatalogueRefusal";
  constructor(readonly status: number) {
    super(`The preview's catalogue could not be fetched (HTTP ${status})`);
  }
}

async function fetchBundle(query: string): Promise<FetchedBundle> {
  const response = await fetch(`${catalogueBase}/bundle?${query}`, { cache: "no-store" });
  if (!response.ok) throw new CatalogueRefusal(response.status);
  return {
    version: response.headers.get("X-Catalogue-Version"),
    pages: Math.max(1, Number(response.headers.get("X-Catalogue-Pages")) || 1),
    joined: Math.max(1, Number(response.headers.get("X-Catalogue-Pages-Joined")) || 1),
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
