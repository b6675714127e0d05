/*
 * Runs CatalogueStore against in-memory Firestore databases that are taken offline and filled from
 * bundles, so that the local cache alone answers. storeWith builds such a database with a store on
 * it, follow collects what a live query delivers, and a test then loads further bundles and waits
 * for the delivery each should cause. Tests of held or failing reads steer the store through the
 * shared readiness object, and the last group hands it pages kept outside its cache. The clock,
 * the app list and readiness outlive a single test, so a hold or listener is taken off again in a
 * finally block.
 */
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { disableNetwork, initializeFirestore, loadBundle, memoryLocalCache } from "firebase/firestore";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentData } from "../../catalogue/catalogue-file.ts";
import { BundleClock, type BundleContent, buildBundle } from "../../dev/bundle.ts";
import type { HeldPage, HeldPages } from "../platform/platform.ts";
import { createPreviewReadiness } from "../platform/preview/preview-readiness.ts";
import { CatalogueStore, type CategoryEntry, type VuzozeList } from "./catalogue-store.ts";
import type { LiveQuery } from "./live-query.ts";

/**
 * One clock stamps the bundles of every store here, so a second load into the same store takes the
 * time after the first one's instead of starting over.
 */
const clock = new BundleClock();
const apps: FirebaseApp[] = [];
let appCount = 0;

// Deleting an app also shuts down its Firestore instance, which ends listeners a failed test left
// open.
afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so the next test's cleanup does not
  // delete the same app twice.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

// Every store of these tests is ready as this says; a test that holds reads lifts its holds at the end.
const readiness = createPreviewReadiness();

/** A store of its own, offline, holding `documents`; `load` brings in a later bundle. */
async function storeWith(documents: Record<string, DocumentData>, heldPages?: HeldPages) {
  // Firebase knows an app by its name and gives back the existing one when name and options
  // repeat. The number keeps two stores of one test apart, as the test of last results needs for
  // its second, empty database.
  appCount += 1;
  const app = initializeApp(
    { projectId: "demo-vuzoze", apiKey: "demo", appId: "demo" },
    `store-test-${appCount}`,
  );
  apps.push(app);
  // The memory cache leaves nothing on disk, so each store starts with exactly the documents its
  // test gives it.
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  // Goes offline before anything is loaded or read. A listener then gets its first snapshot from
  // the cache instead of waiting for a server that does not know these documents.
  await disableNetwork(firestore);
  const load = async (content: BundleContent) => {
    // Awaited to the end, so that once load returns the documents are in the cache and a read
    // started afterwards finds them.
    await loadBundle(firestore, buildBundle(content, { time: clock.next() }));
  };
  await load({ documents });
  // The Firestore instance is returned too, so a test can put a second CatalogueStore on the same
  // database.
  return { store: new CatalogueStore(firestore, readiness, heldPages), firestore, load };
}

/** Follows a live query, keeping every delivery. */
function follow<T>(liveQuery: LiveQuery<T>) {
  // Results and errors are kept apart and in order of arrival, which lets a test check that a
  // failure came without a delivery, or that no extra delivery slipped in.
  const results: T[] = [];
  const errors: Error[] = [];
  const stop = liveQuery.subscribe(
    (result) => results.push(result),
    (error) => errors.push(error),
  );
  return {
    results,
    errors,
    stop,
    /** The result delivered after the first `count`. */
    async delivery(count: number): Promise<T> {
      // count is an index: delivery(0) waits for a length of at least 1 and delivery(2) for at
      // least 3. A delivery that never comes fails the test when waitFor times out.
      await vi.waitFor(() => expect(results.length).toBeGreaterThan(count));
      // Takes the result at that index and not the newest one, so a later delivery that has
      // already arrived does not change what the test sees.
      return results[count] as T;
    },
  };
}

/**
 * Holds all eight fields the store requires, so the document is readable unless a test removes
 * one. The changes are spread last and therefore win over the defaults, and a key that is not
 * among the eight is simply added.
 */
function recipe(name: string, changes: Partial<Record<string, DocumentData[string]>> = {}): DocumentData {
  return {
    vuzoze_name: name,
    vuzoze_description: `About ${name}`,
    vuzoze_img: `/catalogue/images/${name}.webp`,
    prep_time: "10 mins",
    cook_time: "none",
    ingredients: ["1 cup barley"],
    instructions: ["Stir."],
    nutrients: ["Calories: 100"],
    ...changes,
  } as DocumentData;
}

/**
 * Asks only for a list of records, so a test can pass an object with an empty list when latest()
 * gave undefined. A missing result then fails the comparison instead of throwing.
 */
const names = (result: { records: readonly { vuzoze_name?: unknown }[] }) =>
  result.records.map((record) => record.vuzoze_name);

describe("the recipe collection of a category", () => {
  // The category appears twice in a path: as given for the document id, and in lower case before
  // "_recipes" for the collection id. "Rice Cakes" thus gives "Rice Cakes/rice cakes_recipes",
  // with spaces, dots and "&" left as they are.
  it.each([
    ["Type", "Rice Cakes", "recipes/Type/category/Rice Cakes/rice cakes_recipes"],
    ["Course", "Élan Pies", "recipes/Course/category/Élan Pies/élan pies_recipes"],
    ["Main Ingredient", "ÖRGÜ Roots", "recipes/Main Ingredient/category/ÖRGÜ Roots/örgü roots_recipes"],
    // The Turkish locale would drop the dot ("ince"); the language-independent mapping keeps it.
    ["Type", "İnce Bread", "recipes/Type/category/İnce Bread/i̇nce bread_recipes"],
    ["Type", "Pot-3 & Co.", "recipes/Type/category/Pot-3 & Co./pot-3 & co._recipes"],
  ])("under %s, %s lives at %s", (filter, category, expected) => {
    // Building the path reads nothing from Firestore, so an empty object can stand in for the
    // database.
    expect(new CatalogueStore({} as never).vuzozeCollectionPath(filter, category)).toBe(expected);
  });

  it.each([
    ["Type", "Rice Cakes"],
    ["Course", "Élan Pies"],
  ])("is what the live query and the size read of %s / %s address", async (filter, category) => {
    const home = `recipes/${filter}/category/${category}`;
    // One document sits at the right path and two at neighbouring ones. If the store built a
    // different collection id, a wrong name or a count of 0 would show it.
    const { store } = await storeWith({
      [`${home}/${category.toLowerCase()}_recipes/tavu`]: recipe("Tavu Cake"),
      // Near misses of the collection id that a wrong lower-casing or joining would find.
      [`${home}/${category}_recipes/wrong-case`]: recipe("Wrong Case"),
      [`${home}/${category.toLowerCase()}recipes/no-underscore`]: recipe("No Underscore"),
    });
    const recipes = follow(store.watchVuzozes(filter, category, 30));
    expect(names(await recipes.delivery(0))).toEqual(["Tavu Cake"]);
    // The size read must address the same collection as the list. With the network off, it too has
    // to be answered from the loaded documents.
    await expect(store.countVuzozes(filter, category)).resolves.toBe(1);
    recipes.stop();
  });
});

const categoryNames = (entries: readonly CategoryEntry[]) => entries.map(({ name }) => name);

describe("watchCategories", () => {
  it("carries each category's document id, so that two of one name stay two", async () => {
    // Both documents carry the text "Soups" and differ only in their id, so a list keyed by name
    // would merge them.
    const { store, load } = await storeWith({
      "recipes/Type/category/Soups": { category: "Soups" },
      "recipes/Type/category/Soups (winter)": { category: "Soups" },
    });
    const categories = follow(store.watchCategories("Type"));
    expect(await categories.delivery(0)).toEqual([
      { id: "Soups", name: "Soups" },
      { id: "Soups (winter)", name: "Soups" },
    ]);
    // Changes the field of one of the two. The id stays "Soups (winter)" while the name becomes
    // "Stews", so the id is what ties an entry to its earlier self.
    await load({ documents: { "recipes/Type/category/Soups (winter)": { category: "Stews" } } });
    expect(await categories.delivery(1)).toEqual([
      { id: "Soups", name: "Soups" },
      { id: "Soups (winter)", name: "Stews" },
    ]);
    categories.stop();
  });

  it("lists a filter's categories by their field, in document-id order, though the filter document does not exist", async () => {
    // No document is written at recipes/Course itself, and Firestore allows a subcollection below
    // a missing document. The categories are listed out of order, so the sorted result has to come
    // from the query.
    const { store } = await storeWith({
      "recipes/Course/category/Sweets": { category: "Sweets" },
      "recipes/Course/category/Main Dishes": { category: "Main Dishes" },
      "recipes/Course/category/Small Plates": { category: "Small Plates" },
      "recipes/Type/category/Soups": { category: "Soups" },
    });
    const categories = follow(store.watchCategories("Course"));
    expect(categoryNames(await categories.delivery(0))).toEqual(["Main Dishes", "Small Plates", "Sweets"]);
    categories.stop();
  });

  it("delivers an empty list for a filter without categories", async () => {
    const { store } = await storeWith({ "recipes/Type/category/Soups": { category: "Soups" } });
    const categories = follow(store.watchCategories("Course"));
    expect(categoryNames(await categories.delivery(0))).toEqual([]);
    categories.stop();
  });

  it("delivers the categories again when one is added or removed", async () => {
    const { store, load } = await storeWith({ "recipes/Type/category/Soups": { category: "Soups" } });
    const categories = follow(store.watchCategories("Type"));
    await categories.delivery(0);
    // "Breads" sorts before "Soups", so the new entry must appear at the front and not where it
    // was added.
    await load({ documents: { "recipes/Type/category/Breads": { category: "Breads" } } });
    expect(categoryNames(await categories.delivery(1))).toEqual(["Breads", "Soups"]);
    await load({ documents: {}, deleted: ["recipes/Type/category/Soups"] });
    expect(categoryNames(await categories.delivery(2))).toEqual(["Breads"]);
    categories.stop();
  });

  it("leaves out a category document without a text in its field, and tells the developer once", async () => {
    // Replaces console.warn so the expected warnings stay out of the test output and can be
    // counted.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Two ways to be unreadable: "Nameless" has no category field at all, and "Numbered" has one
    // that holds a number.
    const { store, load } = await storeWith({
      "recipes/Type/category/Breads": { category: "Breads" },
      "recipes/Type/category/Nameless": { title: "Nameless" },
      "recipes/Type/category/Numbered": { category: 7 },
      "recipes/Type/category/Soups": { category: "Soups" },
    });
    const categories = follow(store.watchCategories("Type"));
    expect(categoryNames(await categories.delivery(0))).toEqual(["Breads", "Soups"]);
    // The second delivery passes over the same two broken documents again. The two warnings
    // expected below therefore mean one for each document, not one for each delivery.
    await load({ documents: { "recipes/Type/category/Stews": { category: "Stews" } } });
    expect(categoryNames(await categories.delivery(1))).toEqual(["Breads", "Soups", "Stews"]);
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringContaining('"recipes/Type/category/Nameless"'),
      expect.stringContaining('"recipes/Type/category/Numbered"'),
    ]);
    categories.stop();
  });
});

describe("watchVuzozes", () => {
  const rice = "recipes/Type/category/Rice Cakes/rice cakes_recipes";

  it("reads each document into a record of its eight fields, nulls and spaces as stored", async () => {
    // Nulls are valid values for the description and the image, the spaces around the name must
    // survive, and the extra field must not reach the record.
    const { store } = await storeWith({
      [`${rice}/plain`]: recipe("  Plain Cake ", {
        vuzoze_description: null,
        vuzoze_img: null,
        extra: "kept out",
      }),
    });
    const recipes = follow(store.watchVuzozes("Type", "Rice Cakes", 30));
    const [record] = (await recipes.delivery(0)).records;
    // Comparing entries as a list also fixes the order of the fields and shows that the record has
    // no ninth one, which comparing two objects would not say about the order.
    expect(Object.entries(record ?? {})).toEqual([
      ["vuzoze_name", "  Plain Cake "],
      ["vuzoze_description", null],
      ["vuzoze_img", null],
      ["prep_time", "10 mins"],
      ["cook_time", "none"],
      ["ingredients", ["1 cup barley"]],
      ["instructions", ["Stir."]],
      ["nutrients", ["Calories: 100"]],
    ]);
    recipes.stop();
  });

  it("delivers an empty result for an empty collection, and the size read yields 0", async () => {
    // Only the category document exists, so the collection below it is empty. That is an ordinary
    // result of size 0, not an error.
    const { store } = await storeWith({ "recipes/Type/category/Rice Cakes": { category: "Rice Cakes" } });
    const recipes = follow(store.watchVuzozes("Type", "Rice Cakes", 30));
    expect(await recipes.delivery(0)).toEqual({ size: 0, records: [] });
    await expect(store.countVuzozes("Type", "Rice Cakes")).resolves.toBe(0);
    recipes.stop();
  });

  it("finds nothing for a category whose document id differs from its field", async () => {
    const { store } = await storeWith({
      "recipes/Type/category/Soup": { category: "Soups" },
      "recipes/Type/category/Soup/soup_recipes/broth": recipe("Broth"),
    });
    // Takes the first delivery and ends the subscription from inside the callback. This works
    // because the delivery comes after subscribe has returned, since stop has no value before
    // then. An error is passed to resolve as well, so the test fails at once instead of hanging.
    const [category] = await new Promise<readonly CategoryEntry[]>((resolve) => {
      const stop = store.watchCategories("Type").subscribe((result) => {
        stop();
        resolve(result);
      }, resolve as never);
    });
    expect(category).toEqual({ id: "Soup", name: "Soups" });
    // The recipe path is built from the field's text, so "Soups" leads to Soups/soups_recipes
    // while the recipe lies in Soup/soup_recipes. Category ids and field texts must agree for
    // recipes to be found.
    const recipes = follow(store.watchVuzozes("Type", "Soups", 30));
    expect(await recipes.delivery(0)).toEqual({ size: 0, records: [] });
    await expect(store.countVuzozes("Type", "Soups")).resolves.toBe(0);
    recipes.stop();
  });

  it("yields the whole collection, and no error, for a limit past its end", async () => {
    const { store } = await storeWith({
      [`${rice}/b`]: recipe("B"),
      [`${rice}/a`]: recipe("A"),
      [`${rice}/c`]: recipe("C"),
    });
    const recipes = follow(store.watchVuzozes("Type", "Rice Cakes", 30));
    const result = await recipes.delivery(0);
    expect(names(result)).toEqual(["A", "B", "C"]);
    expect(result.size).toBe(3);
    expect(recipes.errors).toEqual([]);
    recipes.stop();
  });

  it("keeps the first 30 in place and adds the next 5 when the limit grows from 30 to 35", async () => {
    // The zero padding makes text order equal to number order. Without it "r10" would sort before
    // "r2" and the slices below would not match the store's order.
    const ids = Array.from({ length: 47 }, (_, index) => `r${String(index + 1).padStart(2, "0")}`);
    // Written in reverse so that only the store's own order can put them in place.
    const documents = Object.fromEntries(ids.toReversed().map((id) => [`${rice}/${id}`, recipe(id)]));
    const { store } = await storeWith(documents);
    const first = follow(store.watchVuzozes("Type", "Rice Cakes", 30));
    const thirty = await first.delivery(0);
    // Stopped before the longer query starts, so the 35 come from a subscription of their own.
    first.stop();
    const grown = follow(store.watchVuzozes("Type", "Rice Cakes", 35));
    const thirtyFive = await grown.delivery(0);
    grown.stop();
    expect(names(thirty)).toEqual(ids.slice(0, 30));
    expect(names(thirtyFive)).toEqual(ids.slice(0, 35));
    // The size read ignores the limits: it tells 47 although no list here went past 35.
    await expect(store.countVuzozes("Type", "Rice Cakes")).resolves.toBe(47);
  });

  // A category of `total` recipes, ids in the store's order; `broken` of them lack a field.
  async function collectionOf(total: number, broken: readonly number[] = []) {
    const ids = Array.from({ length: total }, (_, index) => `r${String(index + 1).padStart(2, "0")}`);
    // Documents are again written last to first, so total - reversed turns the loop index back
    // into a position counted from 1. Of 47, reversed 0 is r47 at position 47, and reversed 18 is
    // r29 at position 29.
    const documents = Object.fromEntries(
      ids.toReversed().map((id, reversed) => {
        const { cook_time: _, ...withoutCookTime } = recipe(id);
        return [`${rice}/${id}`, broken.includes(total - reversed) ? withoutCookTime : recipe(id)];
      }),
    );
    return { ids, ...(await storeWith(documents)) };
  }

  // The size counts documents within the limit, readable or not, while the names count readable
  // ones. With positions 29 and 33 broken, a limit of 30 gives size 30 and 29 names, and a limit
  // of 35 gives size 35 and 33 names.
  it.each([
    // total, broken positions (from 1), then the size and names shown at 30 and at 35
    [47, [], 30, 30, 35, 35],
    [33, [], 30, 30, 33, 33],
    [30, [], 30, 30, 30, 30],
    [12, [], 12, 12, 12, 12],
    [47, [29, 33], 30, 29, 35, 33],
  ] as [number, number[], number, number, number, number][])(
    "of %i recipes (%j unreadable), read five ahead, holds the result of the next limit: the same as that query's own",
    async (total, broken, size30, shown30, size35, shown35) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { store, ids } = await collectionOf(total, broken);
      // The expected names in store order, without the broken positions. Slicing this list by the
      // number shown works because broken documents leave no gap in the records.
      const readable = ids.filter((_, index) => !broken.includes(index + 1));
      // The last argument is how many documents to read beyond the limit, here 35 in all. The
      // delivery still has to stop at 30.
      const first = follow(store.watchVuzozes("Type", "Rice Cakes", 30, 5));
      const thirty = await first.delivery(0);
      first.stop();
      expect(thirty.size).toBe(size30);
      expect(names(thirty)).toEqual(readable.slice(0, shown30));

      const raised = store.watchVuzozes("Type", "Rice Cakes", 35, 5);
      // Asked before anything subscribes to the longer query, so the answer can only stem from the
      // five documents read ahead by the first one.
      const held = raised.latest?.();
      expect(held?.size).toBe(size35);
      expect(names(held ?? { records: [] })).toEqual(readable.slice(0, shown35));
      const confirmed = follow(raised);
      // The query's own first delivery must equal the held result, so that a list drawn from the
      // held one does not change when its subscription answers. This subscription reads up to 40,
      // which is why 45 has nothing held, even in a category of 12.
      expect(await confirmed.delivery(0)).toEqual(held);
      confirmed.stop();
      // Nothing is held beyond what a query read: the step after next starts from its own read.
      expect(store.watchVuzozes("Type", "Rice Cakes", 45).latest?.()).toBeUndefined();
    },
  );

  it("holds the next limit's result again after every change, as the query on screen sees it", async () => {
    const { store, load } = await collectionOf(33);
    const recipes = follow(store.watchVuzozes("Type", "Rice Cakes", 30, 5));
    await recipes.delivery(0);
    // "a" sorts before "r01" and r33 goes, so the collection still has 33 documents but both its
    // ends have moved. A held result left over from the first delivery would show at either end.
    await load({ documents: { [`${rice}/a`]: recipe("A") }, deleted: [`${rice}/r33`] });
    await recipes.delivery(1);
    // Nothing subscribes to the limit of 35. Its result is renewed by the open query of 30, which
    // reads 35 documents and so sees all 33.
    const held = store.watchVuzozes("Type", "Rice Cakes", 35).latest?.();
    expect(held?.size).toBe(33);
    expect(names(held ?? { records: [] }).slice(0, 2)).toEqual(["A", "r01"]);
    expect(names(held ?? { records: [] }).at(-1)).toBe("r32");
    recipes.stop();
  });

  it("asks the filling store for the documents it reads ahead too", async () => {
    const held: (number | undefined)[] = [];
    // Returning undefined lets the read go on at once, so this hold only records what it was asked
    // for.
    readiness.holdRecipeReads((_, firstDocuments) => {
      held.push(firstDocuments);
      return undefined;
    });
    try {
      const { store } = await collectionOf(3);
      const recipes = follow(store.watchVuzozes("Type", "Rice Cakes", 30, 5));
      await recipes.delivery(0);
      recipes.stop();
      // 30 shown plus 5 ahead are asked for as one read of 35, not as two reads.
      expect(held).toEqual([35]);
    } finally {
      readiness.holdRecipeReads(undefined);
    }
  });

  it("delivers a new result when a recipe is added, changed or deleted while the query is open", async () => {
    const { store, load } = await storeWith({ [`${rice}/b`]: recipe("B"), [`${rice}/d`]: recipe("D") });
    const recipes = follow(store.watchVuzozes("Type", "Rice Cakes", 30));
    await recipes.delivery(0);
    await load({ documents: { [`${rice}/a`]: recipe("A") } });
    expect(names(await recipes.delivery(1))).toEqual(["A", "B", "D"]);
    // The change and the deletion arrive in one bundle and are expected as one delivery, with
    // neither half visible alone.
    await load({
      documents: { [`${rice}/d`]: recipe("D", { vuzoze_name: "D again" }) },
      deleted: [`${rice}/b`],
    });
    expect(names(await recipes.delivery(2))).toEqual(["A", "D again"]);
    recipes.stop();
  });

  it("stops delivering once unsubscribed", async () => {
    const { store, load } = await storeWith({ [`${rice}/b`]: recipe("B") });
    const recipes = follow(store.watchVuzozes("Type", "Rice Cakes", 30));
    await recipes.delivery(0);
    recipes.stop();
    await load({ documents: { [`${rice}/a`]: recipe("A") } });
    // Waiting for a new subscription to show "A" proves that the change has reached the listeners.
    // Only then does the unchanged length of the stopped one's results mean anything.
    const later = follow(store.watchVuzozes("Type", "Rice Cakes", 30));
    expect(names(await later.delivery(0))).toEqual(["A", "B"]);
    later.stop();
    expect(recipes.results).toHaveLength(1);
  });

  it("leaves out a recipe that lacks a field, shows the rest, and counts it in the size", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Taking cook_time out of the object leaves a document without the field, which is different
    // from a field that is null. The null description of "C" below is accepted.
    const { cook_time: _, ...withoutCookTime } = recipe("Broken");
    const { store, load } = await storeWith({
      [`${rice}/a`]: recipe("A"),
      [`${rice}/broken`]: withoutCookTime,
      [`${rice}/c`]: recipe("C", { vuzoze_description: null }),
    });
    const recipes = follow(store.watchVuzozes("Type", "Rice Cakes", 30));
    const result = await recipes.delivery(0);
    expect(names(result)).toEqual(["A", "C"]);
    // Size 3 with two names: the unreadable recipe still counts, so size and records.length may
    // differ and neither can replace the other.
    expect(result.size).toBe(3);
    await load({ documents: { [`${rice}/d`]: recipe("D") } });
    expect(names(await recipes.delivery(1))).toEqual(["A", "C", "D"]);
    // The broken recipe was read for both deliveries but reported once. The warning has to name
    // the document's path and the field that is missing.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain(`"${rice}/broken"`);
    expect(warn.mock.calls[0]?.[0]).toContain('"cook_time"');
    // Four documents: a, broken, c and d. The size read counts the unreadable one too and so
    // agrees with the list's size.
    await expect(store.countVuzozes("Type", "Rice Cakes")).resolves.toBe(4);
    recipes.stop();
  });

  it("keys a query by its collection and limit", () => {
    // Making a query and reading its key does not touch the database, so an empty object is enough
    // here as well.
    const store = new CatalogueStore({} as never);
    const key = (limit: number) => store.watchVuzozes("Type", "Rice Cakes", limit).key;
    // Two separately made queries must yield the same key, since a query object is made anew at
    // each call.
    expect(key(30)).toBe(key(30));
    expect(key(30)).not.toBe(key(35));
    expect(store.watchVuzozes("Type", "Soups", 30).key).not.toBe(key(30));
    expect(store.watchCategories("Type").key).toBe(store.watchCategories("Type").key);
    expect(store.watchCategories("Type").key).not.toBe(store.watchCategories("Course").key);
  });
});

describe("a category name that no document id can match", () => {
  it.each([["Rice Cakes/x/y"], [""]])("%j addresses an empty collection", async (category) => {
    // Slashes in a name add path segments. Joined as it stands, "Rice Cakes/x/y" gives nine
    // segments, which is a valid collection path, and the third document lies exactly there. The
    // store must therefore refuse such a name itself, because Firestore would accept the path and
    // find the recipe.
    const { store } = await storeWith({
      "recipes/Type/category/Rice/x/y": recipe("Elsewhere"),
      "recipes/Type/category/Rice Cakes/x/y": recipe("Elsewhere"),
      "recipes/Type/category/Rice Cakes/x/y/rice cakes/x/y_recipes/z": recipe("Elsewhere"),
    });
    const recipes = follow(store.watchVuzozes("Type", category, 30));
    expect(await recipes.delivery(0)).toEqual({ size: 0, records: [] });
    recipes.stop();
    await expect(store.countVuzozes("Type", category)).resolves.toBe(0);
  });
});

describe("recipe reads while the store is still being filled", () => {
  it("wait for what they need of their own collection, while categories and other collections answer at once", async () => {
    const grills = "recipes/Type/category/Grills/grills_recipes";
    const { store, load } = await storeWith({ "recipes/Type/category/Grills": { category: "Grills" } });
    // The promise runs its function at once, so loaded is already set when it is called further
    // down.
    let loaded!: () => void;
    const grillsLoaded = new Promise<void>((resolve) => (loaded = resolve));
    const held: [string, number | undefined][] = [];
    // Holds reads of one collection only. The store waits for the returned promise, and undefined
    // means there is nothing to wait for.
    readiness.holdRecipeReads((collectionPath, firstDocuments) => {
      held.push([collectionPath, firstDocuments]);
      return collectionPath === grills ? grillsLoaded : undefined;
    });
    const counted: string[] = [];
    readiness.listenToRecipeCounts((collectionPath) => counted.push(collectionPath));
    try {
      const categories = follow(store.watchCategories("Type"));
      const recipes = follow(store.watchVuzozes("Type", "Grills", 30));
      const soups = follow(store.watchVuzozes("Type", "Soups", 30));
      const count = store.countVuzozes("Type", "Grills");
      expect(categoryNames(await categories.delivery(0))).toEqual(["Grills"]);
      expect(names(await soups.delivery(0))).toEqual([]);
      await load({ documents: { [`${grills}/ash-skewers`]: recipe("Ash Skewers") } });
      // The recipe is already in the cache and other reads have been answered, yet the held list
      // stays silent. It waits for the promise and not for the first document, as a half-filled
      // cache would give a list that is too short.
      expect(recipes.results).toEqual([]);
      expect(counted, "no count is told before it is read").toEqual([]);

      loaded();
      expect(names(await recipes.delivery(0))).toEqual(["Ash Skewers"]);
      expect(await count).toBe(1);
      // One entry, although the list of the same collection was read too: the listener hears of
      // the size read only.
      expect(counted).toEqual([grills]);
      // The list needs only its first recipes; the count needs them all.
      expect(held.filter(([collectionPath]) => collectionPath === grills)).toEqual([
        [grills, 30],
        [grills, undefined],
      ]);
      for (const followed of [categories, recipes, soups]) followed.stop();
    } finally {
      // The readiness object is shared by the stores of all tests, so a hold left in place after a
      // failure would stall the reads of the following ones.
      readiness.holdRecipeReads(undefined);
      readiness.listenToRecipeCounts(undefined);
    }
  });
});

describe("category reads while the categories are being fetched", () => {
  it("fail while a fetch fails, ask again, and deliver once a later fetch is in", async () => {
    const { store } = await storeWith({ "recipes/Type/category/Soups": { category: "Soups" } });
    const attempts: { fail: (error: Error) => void; succeed: () => void }[] = [];
    let categoriesIn = false;
    // Each question gets a new pending promise, which the test settles by its position in
    // attempts, until the flag says that the categories are in.
    readiness.holdCategoryReads(() =>
      categoriesIn
        ? undefined
        : new Promise<void>((succeed, fail) => {
            attempts.push({ fail, succeed });
          }),
    );
    try {
      const categories = follow(store.watchCategories("Type"));
      await vi.waitFor(() => expect(attempts).toHaveLength(1));
      attempts[0]?.fail(new Error("the server is down"));
      // A second attempt appears without a new subscription: after telling the error, the same
      // subscription asks again.
      await vi.waitFor(() => expect(attempts).toHaveLength(2));
      expect(categories.errors.map((error) => error.message)).toEqual(["the server is down"]);
      expect(categories.results).toEqual([]);
      // Set before the waiting attempt succeeds, so that a question asked right after it gets
      // undefined and not another promise that nobody settles.
      categoriesIn = true;
      attempts[1]?.succeed();
      expect(categoryNames(await categories.delivery(0))).toEqual(["Soups"]);
      categories.stop();
    } finally {
      readiness.holdCategoryReads(undefined);
    }
  });
});

describe("the last result of a query", () => {
  it("is answered at once for the same query, on any store object of the same store, and not for another", async () => {
    const grills = "recipes/Type/category/Grills/grills_recipes";
    const { store, firestore } = await storeWith({
      [`${grills}/ash-skewers`]: recipe("Ash Skewers"),
      [`${grills}/coal-pike`]: recipe("Coal Pike"),
    });
    // Making a query reads nothing, so there is no result before the first delivery.
    expect(store.watchVuzozes("Type", "Grills", 30).latest?.()).toBeUndefined();
    const first = follow(store.watchVuzozes("Type", "Grills", 30));
    const delivered = await first.delivery(0);
    first.stop();

    // A second store object on the same Firestore instance knows the result, so results belong to
    // the database and not to the object that read them.
    const again = new CatalogueStore(firestore, readiness).watchVuzozes("Type", "Grills", 30);
    expect(again.latest?.()).toEqual(delivered);
    // The collection has two recipes, so the result for 35 would look the same, but a query that
    // reads nothing ahead leaves a result under its own limit only.
    expect(store.watchVuzozes("Type", "Grills", 35).latest?.()).toBeUndefined();
    expect(store.watchVuzozes("Type", "Soups", 30).latest?.()).toBeUndefined();
    const { store: other } = await storeWith({});
    expect(other.watchVuzozes("Type", "Grills", 30).latest?.()).toBeUndefined();
  });

  it("is forgotten when the query fails", async () => {
    const { store, firestore } = await storeWith({ "recipes/Type/category/Soups": { category: "Soups" } });
    const first = follow(store.watchCategories("Type"));
    await first.delivery(0);
    first.stop();
    expect(store.watchCategories("Type").latest?.()).toEqual([{ id: "Soups", name: "Soups" }]);
    // One failed attempt, then one that never ends.
    let attempts = 0;
    // The first wait fails and the later ones never end. If a later one succeeded, its delivery
    // would store a result again and hide that the failure had removed the old one.
    readiness.holdCategoryReads(() =>
      attempts++ === 0 ? Promise.reject(new Error("the server is down")) : new Promise<void>(() => {}),
    );
    try {
      const failing = follow(new CatalogueStore(firestore, readiness).watchCategories("Type"));
      await vi.waitFor(() => expect(failing.errors.length).toBeGreaterThan(0));
      failing.stop();
    } finally {
      readiness.holdCategoryReads(undefined);
    }
    // The failure happened on another store object, and this one has forgotten the result as well.
    expect(store.watchCategories("Type").latest?.()).toBeUndefined();
  });
});

describe("a first result read ahead of its subscription", () => {
  const grills = "recipes/Type/category/Grills/grills_recipes";
  const fourGrills = {
    [`${grills}/a`]: recipe("A"),
    [`${grills}/b`]: recipe("B"),
    [`${grills}/c`]: recipe("C"),
    [`${grills}/d`]: recipe("D"),
  };

  it("is held once the store lets it go, and is the first delivery of a subscription that came meanwhile", async () => {
    const { store, load } = await storeWith(fourGrills);
    let letGo!: () => void;
    const filled = new Promise<void>((resolve) => (letGo = resolve));
    const asked: (number | undefined)[] = [];
    readiness.holdRecipeReads((collectionPath, firstDocuments) => {
      if (collectionPath !== grills) return undefined;
      asked.push(firstDocuments);
      return filled;
    });
    try {
      // The preparation comes first and the subscription joins while it is still waiting, which is
      // the order this test is about.
      const prepared = store.watchVuzozes("Type", "Grills", 2, 1).prepare?.();
      const screen = store.watchVuzozes("Type", "Grills", 2, 1);
      const askedAtDelivery: number[] = [];
      const results: VuzozeList[] = [];
      const stop = screen.subscribe(
        (result) => {
          // Notes how many reads had been asked for at the moment of each delivery. The value 1 at
          // the first delivery shows that it came from the prepared read.
          askedAtDelivery.push(asked.length);
          results.push(result);
        },
        () => {},
      );
      // Limit 2 and one ahead make a single question for 3 documents, though both the preparation
      // and the subscription want them.
      await vi.waitFor(() => expect(asked).toEqual([3]));
      expect(screen.latest?.(), "nothing is held while the store holds the read").toBeUndefined();

      letGo();
      await prepared;
      expect(names(screen.latest?.() ?? { records: [] })).toEqual(["A", "B"]);
      // The third document was read ahead, so the limit of 3 has its result too, before anyone
      // subscribes to it.
      expect(names(store.watchVuzozes("Type", "Grills", 3).latest?.() ?? { records: [] })).toEqual([
        "A",
        "B",
        "C",
      ]);
      await vi.waitFor(() => expect(results.length).toBeGreaterThan(0));
      expect(results[0]).toEqual(screen.latest?.());
      expect(askedAtDelivery[0], "the subscription had not read on its own").toBe(1);

      // It goes on following the collection like any subscription.
      await load({ documents: { [`${grills}/0`]: recipe("Zero") } });
      // Looks at the newest result and not at a fixed index, because the number of deliveries in
      // between does not matter here. "0" sorts before "a", and the limit of 2 then pushes out
      // "B".
      await vi.waitFor(() => expect(names(results.at(-1) ?? { records: [] })).toEqual(["Zero", "A"]));
      stop();
    } finally {
      readiness.holdRecipeReads(undefined);
    }
  });

  it.each([
    ["an empty collection", "Grills", {}, [] as string[]],
    ["a name that no document id can match", "", fourGrills, [] as string[]],
  ])(
    "holds nothing for %s, and the subscription delivers its result as it would without",
    async (_, category, documents, expected) => {
      const { store } = await storeWith(documents);
      // The preparation ends normally in both cases but leaves nothing in latest(). The empty
      // result is told only by the subscription.
      await store.watchVuzozes("Type", category, 30).prepare?.();
      expect(store.watchVuzozes("Type", category, 30).latest?.()).toBeUndefined();
      const screen = follow(store.watchVuzozes("Type", category, 30));
      expect(names(await screen.delivery(0))).toEqual(expected);
      screen.stop();
    },
  );

  it("gives up at a failed wait, which the subscription then meets and outlasts as it would without", async () => {
    const { store } = await storeWith(fourGrills);
    const attempts: { fail: (error: Error) => void; succeed: () => void }[] = [];
    readiness.holdRecipeReads(() => new Promise<void>((succeed, fail) => attempts.push({ fail, succeed })));
    try {
      const prepared = store.watchVuzozes("Type", "Grills", 2).prepare?.();
      const screen = follow(store.watchVuzozes("Type", "Grills", 2));
      // One attempt for two parties: the subscription waits on the preparation's read instead of
      // asking for its own.
      await vi.waitFor(() => expect(attempts).toHaveLength(1));
      attempts[0]?.fail(new Error("the server is down"));
      // Ends normally although its wait was rejected; a rejection here would fail the test. The
      // caller learns of the failure only by finding nothing held.
      await prepared;
      expect(store.watchVuzozes("Type", "Grills", 2).latest?.()).toBeUndefined();
      await vi.waitFor(() => expect(attempts).toHaveLength(2));
      attempts[1]?.fail(new Error("the server is still down"));
      await vi.waitFor(() => expect(attempts).toHaveLength(3));
      // Only the second failure reaches the subscriber. The first belonged to the preparation,
      // after which the subscription began asking for itself.
      expect(screen.errors.map((error) => error.message)).toEqual(["the server is still down"]);
      attempts[2]?.succeed();
      expect(names(await screen.delivery(0))).toEqual(["A", "B"]);
      screen.stop();
    } finally {
      readiness.holdRecipeReads(undefined);
    }
  });

  it("reads nothing for a query whose result is held already", async () => {
    const { store } = await storeWith(fourGrills);
    const first = follow(store.watchVuzozes("Type", "Grills", 2));
    const delivered = await first.delivery(0);
    first.stop();
    const asked: string[] = [];
    // Installed after the first query has finished, so whatever is recorded comes from the
    // preparation alone.
    readiness.holdRecipeReads((collectionPath) => {
      asked.push(collectionPath);
      return undefined;
    });
    try {
      await store.watchVuzozes("Type", "Grills", 2).prepare?.();
      expect(asked).toEqual([]);
      expect(store.watchVuzozes("Type", "Grills", 2).latest?.()).toEqual(delivered);
    } finally {
      readiness.holdRecipeReads(undefined);
    }
  });
});

describe("first pages the phone holds outside its store", () => {
  const stews = "recipes/Type/category/Stews/stews_recipes";
  // asked is the number of documents the page was read with, which may exceed the number it holds.
  // A null name stands for a document that could not be read.
  const page = (asked: number, ...names: (string | null)[]): HeldPage => ({
    asked,
    documents: names.map((name) => (name === null ? null : recipe(name))),
  });

  /** Pages by collection, and every page the store hands over to be kept. */
  function heldPages(pages: Record<string, HeldPage> = {}) {
    const kept: [string, HeldPage][] = [];
    const asked: string[] = [];
    const held: HeldPages = {
      firstPage: async (collectionPath) => {
        asked.push(collectionPath);
        return pages[collectionPath];
      },
      keep: (collectionPath, kept_) => kept.push([collectionPath, kept_]),
    };
    return { held, kept, asked };
  }

  it("show a category's held page first, which the store's answer then replaces", async () => {
    const { held } = heldPages({ [stews]: page(35, "Held Stew", "Old Stew") });
    const { store } = await storeWith({ [`${stews}/a`]: recipe("Stored Stew") }, held);
    // Brings the held page into latest() although the cache already has a recipe of its own. The
    // subscription's first delivery below is the store's answer, so the held page is not delivered
    // a second time.
    await store.watchVuzozes("Type", "Stews", 30, 5).prepare?.();
    // What a screen opened now draws from its first frame, until its subscription delivers.
    const opened = store.watchVuzozes("Type", "Stews", 30, 5).latest?.();
    expect(opened && names(opened)).toEqual(["Held Stew", "Old Stew"]);
    const screen = follow(store.watchVuzozes("Type", "Stews", 30, 5));
    expect(names(await screen.delivery(0))).toEqual(["Stored Stew"]);
    screen.stop();
  });

  it("wait through an empty answer of a cache not yet filled, and show the store's once it is", async () => {
    const { held } = heldPages({ [stews]: page(35, "Held Stew") });
    // The cache is empty and offline, so Firestore's own first answer is an empty list.
    const { store, load } = await storeWith({}, held);
    const screen = follow(store.watchVuzozes("Type", "Stews", 30, 5));
    expect(names(await screen.delivery(0))).toEqual(["Held Stew"]);
    await load({ documents: { [`${stews}/a`]: recipe("Shipped Stew") } });
    expect(names(await screen.delivery(1))).toEqual(["Shipped Stew"]);
    // Exactly two deliveries: the empty answer in between was held back, as it would have cleared
    // the list before the real recipes came.
    expect(screen.results).toHaveLength(2);
    screen.stop();
  });

  // A page answers if it was read with at least limit plus ahead, as 35 does for 30 and 5, or if
  // it holds fewer documents than were asked for, as 1 of 35 does, because the collection then
  // ends there. Two of 2 may have more behind them, so that page answers nothing.
  it.each([
    ["read with as many as asked", page(35, "A", "B"), 30, 5, ["A", "B"]],
    ["read with more than asked, cut to the limit", page(40, "A", "B", "C"), 2, 0, ["A", "B"]],
    ["of a whole collection shorter than it was read with", page(35, "A"), 40, 5, ["A"]],
    ["read with fewer than asked, of a longer collection", page(2, "A", "B"), 30, 5, undefined],
  ])("answer a read when %s", async (_case, held_, limitCount, readyAhead, expected) => {
    const { held } = heldPages({ [stews]: held_ });
    const { store } = await storeWith({}, held);
    await store.watchVuzozes("Type", "Stews", limitCount, readyAhead).prepare?.();
    const latest = store.watchVuzozes("Type", "Stews", limitCount, readyAhead).latest?.();
    expect(latest && names(latest)).toEqual(expected);
  });

  it("leave out a held document the app cannot read, counting it as the store would", async () => {
    // Has a name but lacks the other fields, so it is rejected when read, whereas null was already
    // marked unreadable when the page was kept.
    const lacking = { vuzoze_name: "Half Stew" } as unknown as Record<string, unknown>;
    const { held } = heldPages({
      [stews]: { asked: 35, documents: [recipe("A"), null, lacking, recipe("B")] },
    });
    const { store } = await storeWith({}, held);
    await store.watchVuzozes("Type", "Stews", 30, 5).prepare?.();
    const latest = store.watchVuzozes("Type", "Stews", 30, 5).latest?.();
    // Four places with two readable recipes: null and the incomplete document both count towards
    // the size.
    expect(latest?.size).toBe(4);
    expect(latest && names(latest)).toEqual(["A", "B"]);
  });

  it("are kept from the store's deliveries of a first page, unreadable documents as null, and not from longer reads", async () => {
    const { held, kept } = heldPages();
    const { store } = await storeWith(
      {
        [`${stews}/a`]: recipe("A"),
        [`${stews}/b`]: { vuzoze_name: "No Fields" } as DocumentData,
      },
      held,
    );
    const first = follow(store.watchVuzozes("Type", "Stews", 30, 5));
    await first.delivery(0);
    first.stop();
    // A read of 60 and 5 ahead delivers the same two documents, but only the first page of a
    // category is handed over to be kept.
    const longer = follow(store.watchVuzozes("Type", "Stews", 60, 5));
    await longer.delivery(0);
    longer.stop();
    // The unreadable document keeps its place as null, so the kept page still yields a size of 2.
    // The 35 beside two documents tells a later reader that this is the whole collection.
    expect(
      kept.map(([path, { asked, documents }]) => [path, asked, documents.map((d) => d?.vuzoze_name ?? null)]),
    ).toEqual([[stews, 35, ["A", null]]]);
  });

  it("are not asked for a query whose result the store holds already", async () => {
    const { held, asked } = heldPages();
    const { store } = await storeWith({ [`${stews}/a`]: recipe("A") }, held);
    const first = follow(store.watchVuzozes("Type", "Stews", 30, 5));
    await first.delivery(0);
    first.stop();
    asked.length = 0;
    const again = follow(store.watchVuzozes("Type", "Stews", 30, 5));
    await again.delivery(0);
    again.stop();
    expect(asked).toEqual([]);
  });
});
