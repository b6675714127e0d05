/*
 * Checks how recipe collections are ordered, read from the server's listing and loaded page by
 * page into a real Firestore store with its network off. The loading tests put a small fake server
 * in place of the page fetch: it cuts the shared documents into bundles of two and logs what it is
 * asked for. Idle callbacks are held until a test runs them, so the background moves on when the
 * test lets it, while a list's read goes ahead without them. What has arrived is then read
 * straight from the store.
 */
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  collection,
  disableNetwork,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
} from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BundleClock, buildBundle } from "../../../dev/bundle.ts";
import {
  CatalogueRefusal,
  listedCollections,
  quietAfterInputMs,
  RecipeCollections,
  rowsTogether,
} from "./preview-cloud.ts";

/**
 * The category is the fourth segment, which the request log below takes as a collection's short
 * name.
 */
const path = (filterName: string, categoryName: string) =>
  `recipes/${filterName}/category/${categoryName}/${categoryName.toLowerCase()}_recipes`;

describe("rowsTogether", () => {
  it("takes the first category of every filter, then the second of each, keeping each row's order", () => {
    const list = [
      path("Main Ingredient", "Barley"),
      path("Main Ingredient", "Beef"),
      path("Main Ingredient", "Chicken"),
      path("Course", "Main Dishes"),
      path("Type", "Breads"),
      path("Type", "Cakes"),
    ];
    // By position: 0 gives Barley, Main Dishes and Breads; 1 gives Beef and Cakes, as Course has
    // no second category; 2 gives Chicken.
    expect(rowsTogether(list)).toEqual([
      path("Main Ingredient", "Barley"),
      path("Course", "Main Dishes"),
      path("Type", "Breads"),
      path("Main Ingredient", "Beef"),
      path("Type", "Cakes"),
      path("Main Ingredient", "Chicken"),
    ]);
  });

  it.each([
    ["nothing", []],
    ["one filter", [path("Course", "Soups"), path("Course", "Bread")]],
  ])("leaves %s as it is", (_, list) => {
    expect(rowsTogether(list)).toEqual(list);
  });
});

describe("listedCollections", () => {
  it("reads each listed collection, its page count when it is a whole number above 0", () => {
    // An unusable page count costs an entry its count but not its place, since the loader can
    // learn the length from the first answer. An entry without a text path is dropped.
    expect(
      listedCollections([
        { path: "a", pages: 3 },
        { path: "b" },
        { path: "c", pages: 0 },
        { path: "d", pages: 1.5 },
        { path: "e", pages: "2" },
        { pages: 2 },
        "f",
        null,
      ]),
    ).toEqual([
      { path: "a", pages: 3 },
      { path: "b", pages: undefined },
      { path: "c", pages: undefined },
      { path: "d", pages: undefined },
      { path: "e", pages: undefined },
    ]);
  });

  it.each([
    ["an object", {}],
    ["nothing", null],
    ["a text", "a"],
  ])("lists none from %s", (_, listing) => {
    expect(listedCollections(listing)).toEqual([]);
  });
});

describe("RecipeCollections", () => {
  const clock = new BundleClock();
  const apps: FirebaseApp[] = [];
  // Seven dishes make four pages: a b, c d, e f, and g alone. The expected requests and documents
  // below follow from this.
  const pageSize = 2;
  const dishes = path("Course", "Main Dishes");
  const soups = path("Type", "Soups");
  // Seven dishes and one soup, written out of document order.
  const sample: Record<string, Record<string, string>> = Object.fromEntries(
    ["g", "c", "a", "f", "b", "e", "d"]
      .map((id) => [`${dishes}/${id}`, { vuzoze_name: `Dish ${id}` }])
      .concat([[`${soups}/broth`, { vuzoze_name: "Broth" }]]),
  );
  const idleCallbacks = new Map<number, () => void>();
  // Numbers the Firebase apps, whose names must differ for each test to get a store of its own.
  let appCount = 0;
  let handles = 0;
  let catalogueVersion = 1;
  let documents = sample;

  beforeEach(() => {
    catalogueVersion = 1;
    // A copy, because some tests delete and add documents, and the sample has to stay whole for
    // the next one.
    documents = { ...sample };
    idleCallbacks.clear();
    // Keeps the callback instead of running it and ignores the timeout passed with it, so no
    // background page loads until a test asks for an idle moment.
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => {
      handles += 1;
      idleCallbacks.set(handles, callback);
      return handles;
    });
    // A read that ends the idle wait early cancels its callback. Left in the map, it would keep
    // the loops that run until the map is empty going for a wait that is over.
    vi.stubGlobal("cancelIdleCallback", (handle: number) => idleCallbacks.delete(handle));
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  });

  /** Runs idle moments until `promise` settles: a collection's count waits for them, as the background does. */
  async function withIdleMoments<T>(promise: Promise<T> | undefined): Promise<T | undefined> {
    let settled = false;
    void promise?.finally(() => {
      settled = true;
    });
    // With nothing to wait for, `awaited` gives undefined, and no idle moment is run.
    while (promise && !settled) await idleMoment();
    return promise;
  }

  /** Runs the idle moments asked for so far, and lets their work start. */
  async function idleMoment(): Promise<void> {
    // Taken and cleared before any callback runs, so a callback asked for meanwhile belongs to the
    // next idle moment.
    const due = [...idleCallbacks.values()];
    idleCallbacks.clear();
    for (const callback of due) callback();
    // Real time, because fetching and loading a page takes several tasks after the callback has
    // returned.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  // What a test can change about the fake server. For each request `heldBack` comes first, then
  // `answer`, then the page is cut, and `served` runs last.
  interface Served {
    /** A failure to answer with, for a page asked for. */
    answer?: (collectionPath: string, page: number) => Error | undefined;
    /** Runs as a page is served. */
    served?: (collectionPath: string, page: number) => void;
    /** Until when a page's answer is held back. */
    heldBack?: (collectionPath: string, page: number) => Promise<void> | undefined;
    /** The page size the server tells; null: none. */
    toldPageSize?: number | null;
    /** The pages of each collection, as the listing tells them. */
    listedPages?: Record<string, number>;
    /** When the user last touched the screen. */
    lastInputAt?: () => number;
  }

  /** Collections served from `documents` in pages of two, in document order, each asked for logged. */
  async function collectionsOf(
    collections: string[],
    {
      answer = () => undefined,
      served = () => {},
      heldBack = () => undefined,
      toldPageSize = pageSize,
      listedPages = {},
      lastInputAt,
    }: Served = {},
  ) {
    appCount += 1;
    const app = initializeApp(
      { projectId: "demo-vuzoze", apiKey: "demo", appId: "demo" },
      `pages-${appCount}`,
    );
    apps.push(app);
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    // With the network off, `getDocs` answers from the memory cache, so it shows what the bundles
    // have brought.
    await disableNetwork(firestore);
    const asked: string[] = [];
    // No page size is written as null in the options, because undefined would bring back the
    // default of two.
    const recipes = new RecipeCollections(
      firestore,
      collections.map((collectionPath) => ({ path: collectionPath, pages: listedPages[collectionPath] })),
      toldPageSize ?? undefined,
      async (collectionPath, page, pages) => {
        // Logged before any delay or failure, as category, first page and, when several are
        // joined, their number: "Main Dishes 0+3" asks for pages 0, 1 and 2.
        asked.push(`${collectionPath.split("/")[3]} ${page}${pages > 1 ? `+${pages}` : ""}`);
        await heldBack(collectionPath, page);
        const refusal = answer(collectionPath, page);
        if (refusal) throw refusal;
        const all = Object.entries(documents)
          .filter(([documentPath]) => documentPath.startsWith(`${collectionPath}/`))
          .sort(([left], [right]) => left.localeCompare(right));
        // Seven documents end at page 3, so page 4 is refused. A request that starts inside and
        // runs past the end gets the pages there are.
        if (page >= Math.ceil(all.length / pageSize)) throw new CatalogueRefusal(404);
        const text = buildBundle(
          { documents: Object.fromEntries(all.slice(page * pageSize, (page + pages) * pageSize)) },
          { time: clock.next(), bundleId: `${collectionPath}-${page}` },
        );
        // Read before `served` runs, so an edit made there shows in the next answer's version and
        // not in this one's.
        const version = `v${catalogueVersion}`;
        served(collectionPath, page);
        // Counted from the list taken before `served`, so this answer still tells the length from
        // before an edit.
        const total = Math.ceil(all.length / pageSize);
        return { version, pages: total, joined: Math.min(pages, total - page), bundle: text };
      },
      lastInputAt,
    );
    // Goes past `awaited`, so looking at the store neither waits for pages nor asks for them.
    const held = async (collectionPath: string) =>
      (await getDocs(collection(firestore, collectionPath))).docs.map((document) => document.id);
    return { recipes, asked, held };
  }

  it("lets a read of a collection's first recipes go once the pages that hold them are in", async () => {
    const { recipes, held } = await collectionsOf([dishes, soups]);
    await recipes.awaited(dishes, 3);
    // The rest waits for an idle moment, after the screen that asked is drawn.
    expect(await held(dishes)).toEqual(["a", "b", "c", "d"]);
    // Three recipes took two pages, which brought four documents, so a read of four is already
    // served.
    expect(recipes.awaited(dishes, 4)).toBeUndefined();

    await withIdleMoments(recipes.awaited(dishes));
    expect(await held(dishes)).toEqual(["a", "b", "c", "d", "e", "f", "g"]);
    // Without `loadAll`, a collection that nobody has read is left alone.
    expect(await held(soups)).toEqual([]);
  });

  it.each([
    // the page size the server told, then the answers asked for: pages from the first on, joined
    [pageSize, ["Main Dishes 0+3", "Main Dishes 3"]],
    [null, ["Main Dishes 0", "Main Dishes 1", "Main Dishes 2", "Main Dishes 3"]],
  ])("has a read's pages in one answer when the page size is %s, at most three", async (told, expected) => {
    const { recipes, asked, held } = await collectionsOf([dishes], { toldPageSize: told });
    // Five recipes at two a page need three pages, which come as one answer. Without a page size
    // the loader cannot work that out and goes on page by page until it has five; both ways end at
    // six documents.
    await recipes.awaited(dishes, 5);
    expect(await held(dishes)).toEqual(["a", "b", "c", "d", "e", "f"]);
    await withIdleMoments(recipes.awaited(dishes));
    expect(await held(dishes)).toEqual(["a", "b", "c", "d", "e", "f", "g"]);
    expect(asked).toEqual(expected);
  });

  it("asks at once for every page a read needs beside the one the background has asked for", async () => {
    const { recipes, asked, held } = await collectionsOf([dishes]);
    const all = recipes.loadAll();
    await idleMoment();
    expect(await held(dishes)).toEqual(["a", "b"]);
    // The background asks for each next page as the one before arrives.
    expect(asked).toEqual(["Main Dishes 0", "Main Dishes 1"]);

    // Six recipes need pages 0 to 2. Page 0 is in and page 1 is on its way, so page 2 is the one
    // to add, and it is asked for before `awaited` returns.
    const read = recipes.awaited(dishes, 6);
    expect(asked).toEqual(["Main Dishes 0", "Main Dishes 1", "Main Dishes 2"]);
    await read;
    expect(await held(dishes)).toEqual(["a", "b", "c", "d", "e", "f"]);
    // The loader asks for an idle moment before each background page, so an empty map means that
    // it has stopped.
    while (idleCallbacks.size > 0) await idleMoment();
    await all;
    expect(await held(dishes)).toHaveLength(7);
    expect(asked).toEqual(["Main Dishes 0", "Main Dishes 1", "Main Dishes 2", "Main Dishes 3"]);
  });

  it("asks with the listing's page counts for every page a read needs while the first is on its way", async () => {
    let answerFirst = () => {};
    const first = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    const { recipes, asked, held } = await collectionsOf([dishes], {
      listedPages: { [dishes]: 4 },
      // With page 0 held back, no answer can tell the collection's length, and the listing's count
      // is all the loader has to go by.
      heldBack: (_, page) => (page === 0 ? first : undefined),
    });
    const all = recipes.loadAll();
    await idleMoment();
    expect(asked).toEqual(["Main Dishes 0"]);

    // Three pages are needed and page 0 is asked for, which leaves pages 1 and 2 for one joined
    // request. Without a count the loader would stop after page 0, as a later page might not
    // exist.
    const read = recipes.awaited(dishes, 6);
    expect(asked).toEqual(["Main Dishes 0", "Main Dishes 1+2"]);
    answerFirst();
    await read;
    expect(await held(dishes)).toEqual(["a", "b", "c", "d", "e", "f"]);
    while (idleCallbacks.size > 0) await idleMoment();
    await all;
    expect(asked).toEqual(["Main Dishes 0", "Main Dishes 1+2", "Main Dishes 3"]);
  });

  it("starts a collection again when it has fewer pages than it was told", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { recipes, held } = await collectionsOf([dishes], {
      served: (_, page) => {
        // Page 0 is served again after the restart; without this guard the edit would be made a
        // second time.
        if (page > 0 || catalogueVersion > 1) return;
        // Once the first three pages are out, an edit leaves the collection two pages long.
        for (const id of ["a", "b", "c", "d", "e"]) delete documents[`${dishes}/${id}`];
        documents[`${dishes}/h`] = { vuzoze_name: "Dish h" };
        catalogueVersion += 1;
      },
    });
    // Pages 0 to 2 come joined with a told length of four. By the time page 3 is asked for, f, g
    // and h fill just two pages, so it gets a 404 and the collection starts again from page 0.
    await recipes.awaited(dishes, 6);
    await withIdleMoments(recipes.awaited(dishes));
    // The new version's pages are all in; the removed ones stay until the live updates.
    expect(await held(dishes)).toEqual(["a", "b", "c", "d", "e", "f", "g", "h"]);
    // A 404 past the first page means a shorter collection, so it is not reported as a failure.
    expect(error).not.toHaveBeenCalled();
  });

  it("starts a collection again when the catalogue changes between two of its pages", async () => {
    const { recipes, held } = await collectionsOf([dishes], {
      served: (_, page) => {
        // Without a the pages are b c, d e and f g. Going on with page 1 after a b would miss c,
        // so the changed version has to send the loader back to page 0.
        if (page > 0 || catalogueVersion > 1) return;
        // Once the first page is out, an edit removes a dish of it: every later page moves up by one.
        delete documents[`${dishes}/a`];
        catalogueVersion += 1;
      },
    });
    const whole = recipes.awaited(dishes);
    // The count has asked for its idle moment by the time `awaited` returns, so the map is not
    // empty when this loop starts.
    while (idleCallbacks.size > 0) await idleMoment();
    await whole;
    // None is skipped; the removed one stays until the live updates take it away.
    expect(await held(dishes)).toEqual(["a", "b", "c", "d", "e", "f", "g"]);
  });

  it("puts a waiting read before the rest of a collection loading in the background", async () => {
    const { recipes, asked, held } = await collectionsOf([dishes, soups]);
    const all = recipes.loadAll();
    await idleMoment();
    expect(await held(dishes)).toEqual(["a", "b"]);

    // One soup never makes thirty, yet the read is let go, because the collection is complete. The
    // dishes' page 1 is already asked for but stays unloaded until the next idle moment.
    await recipes.awaited(soups, 30);
    expect(await held(soups)).toEqual(["broth"]);
    expect(await held(dishes)).toEqual(["a", "b"]);
    while (idleCallbacks.size > 0) await idleMoment();
    await all;
    expect(await held(dishes)).toHaveLength(7);
    expect(asked.filter((name) => name.startsWith("Soups"))).toEqual(["Soups 0+3"]);
  });

  it("keeps the background and a collection's count waiting while the user is at it, but not a list's read", async () => {
    let lastInput = Number.NEGATIVE_INFINITY;
    const { recipes, asked, held } = await collectionsOf([dishes, soups], { lastInputAt: () => lastInput });
    // The user touched the screen a moment ago: still for the quiet time a second from now.
    lastInput = performance.now() - quietAfterInputMs + 1000;
    const all = recipes.loadAll();
    const count = recipes.awaited(soups);
    // The idle callback runs, finds about a second of quiet time left and sets a timer instead of
    // loading, so nothing has been asked for.
    await idleMoment();
    expect(asked).toEqual([]);

    // A list's read ends the quiet wait at once, and three recipes need two pages, joined.
    await recipes.awaited(dishes, 3);
    expect(await held(dishes)).toEqual(["a", "b", "c", "d"]);
    // Only the next page is on its way meanwhile, not yet loaded.
    expect(asked).toEqual(["Main Dishes 0+2", "Main Dishes 2"]);
    // Repeats idle moments of 20 ms until the second has passed and the timer asks for a callback
    // again.
    await withIdleMoments(count);
    expect(await held(soups)).toEqual(["broth"]);
    await withIdleMoments(all);
    expect(await held(dishes)).toHaveLength(7);
  });

  it("asks again at the next read for a collection out of reach, and never again after a refusal", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let offline = true;
    const { recipes, asked, held } = await collectionsOf([dishes, soups], {
      answer: (collectionPath) =>
        collectionPath === soups
          ? offline
            ? new TypeError("Failed to fetch")
            : undefined
          : new CatalogueRefusal(500),
    });
    // Each read goes on with what the store holds.
    await recipes.awaited(soups, 1);
    // A TypeError, which `fetch` throws when it cannot reach a server, is a warning and leaves the
    // collection open to another try. A refusal with status 500 is an error and final. Both let
    // their read go.
    await recipes.awaited(dishes, 1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);

    offline = false;
    // The failed answer was dropped when the collection became unreachable, so this read sends a
    // new request rather than getting the old rejection.
    await recipes.awaited(soups, 1);
    expect(await held(soups)).toEqual(["broth"]);
    expect(recipes.awaited(dishes, 1)).toBeUndefined();
    expect(asked).toEqual(["Soups 0", "Main Dishes 0", "Soups 0"]);
  });
});
