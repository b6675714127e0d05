/*
 * Runs the shipped catalogue's loading against real Firestore instances whose network is switched
 * off, so what a query returns comes from bundles loaded in the test. One group checks the kind of
 * cache the device store opens and which of two copies of a recipe survives. The other counts
 * fetches and performance marks across repeated loads, where a storage object and a Firestore
 * cache together stand for what a later start finds. Apps opened by the tests are collected in one
 * list and deleted after each test.
 */
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  collection,
  type DocumentData,
  disableNetwork,
  getDocs,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
} from "firebase/firestore";
import { afterEach, describe, expect, it } from "vitest";
import { BundleClock, buildBundle } from "../../../dev/bundle.ts";
import { MemoryStorage } from "../../../tests/support/memory-storage.ts";
import { loadShippedCatalogue, openDeviceCatalogue, shippedCatalogueLoadedMark } from "./device-catalogue.ts";

const apps: FirebaseApp[] = [];
// The splice empties the list while handing its apps over, so the next test's clean-up does not
// delete the same app twice.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

const soups = "recipes/Type/category/Soups/soups_recipes";
/**
 * One clock serves the whole file, and bundle times are taken from it in the order the tests need
 * them.
 */
const clock = new BundleClock();

describe("the device's store", () => {
  it("keeps its cache on the device, where the preview keeps it in memory", async () => {
    // The app gets no name here because openDeviceCatalogue is called without one, so the default
    // app must exist first.
    const app = initializeApp({ projectId: "demo-vuzoze", apiKey: "demo", appId: "demo" });
    apps.push(app);
    const firestore = openDeviceCatalogue();
    // The settings getter is not in Firestore's public types, hence the cast; a Firebase upgrade
    // may break this line without any change in the store.
    const settings = (
      firestore as unknown as { _getSettings(): { localCache?: { kind: string } } }
    )._getSettings();
    expect(settings.localCache?.kind).toBe("persistent");
  });

  it.each([
    ["older than what the cache holds changes nothing", "shipped older", "Barley Soup from the cloud"],
    ["newer than what the cache holds replaces it", "shipped newer", "Barley Soup as shipped"],
  ])("a shipped catalogue %s", async (_case, order, expected) => {
    const app = initializeApp({ projectId: "demo-vuzoze", apiKey: "demo", appId: "demo" }, `device-${order}`);
    apps.push(app);
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    await disableNetwork(firestore);
    const earlier = clock.next();
    const later = clock.next();
    // In the "shipped older" row the cloud bundle takes the later time and the shipped one the
    // earlier. The shipped bundle is still loaded second, yet the cloud's name must remain, so
    // document time decides and not load order.
    const shippedIsOlder = order === "shipped older";
    // The cloud's document is read first; the shipped catalogue, loaded after it, carries the time
    // its file was made.
    const cloud = buildBundle(
      { documents: { [`${soups}/barley-soup`]: { vuzoze_name: "Barley Soup from the cloud" } } },
      { time: shippedIsOlder ? later : earlier, bundleId: "vuzoze-cloud" },
    );
    const shipped = buildBundle(
      { documents: { [`${soups}/barley-soup`]: { vuzoze_name: "Barley Soup as shipped" } } },
      { time: shippedIsOlder ? earlier : later, bundleId: "vuzoze-shipped-catalogue" },
    );
    await loadBundle(firestore, cloud);
    await loadShippedCatalogue(firestore, { fetchBundle: async () => shipped, storage: new MemoryStorage() });
    const names = (await getDocs(collection(firestore, soups))).docs.map(
      (document) => (document.data() as DocumentData).vuzoze_name,
    );
    // Both bundles write the same document path, so a single name is expected, never one from
    // each.
    expect(names).toEqual([expected]);
  });
});

describe("the shipped catalogue on a later start", () => {
  const shippedBundle = buildBundle(
    {
      documents: {
        "recipes/Type/category/Soups": { category: "Soups" },
        [`${soups}/barley-soup`]: { vuzoze_name: "Barley Soup" },
      },
    },
    { time: clock.next(), bundleId: "vuzoze-shipped-catalogue" },
  );
  const described = () => ({
    bundle: "/catalogue.bundle",
    categories: { Type: [{ id: "Soups", name: "Soups" }] },
    version: "7.000000000",
  });

  // Each name makes a separate app with its own empty memory cache, so a second store can share a
  // test's storage without sharing its documents.
  async function offlineStore(name: string) {
    const app = initializeApp({ projectId: "demo-vuzoze", apiKey: "demo", appId: "demo" }, name);
    apps.push(app);
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    await disableNetwork(firestore);
    return firestore;
  }

  it("is not fetched again once its version is loaded and the cache holds it, and is where the cache lost it", async () => {
    const storage = new MemoryStorage();
    let fetches = 0;
    const fetchBundle = async () => {
      fetches += 1;
      return shippedBundle;
    };
    const firestore = await offlineStore("device-later-start");
    await loadShippedCatalogue(firestore, { fetchBundle, shipped: described, storage });
    await loadShippedCatalogue(firestore, { fetchBundle, shipped: described, storage });
    expect(fetches).toBe(1);
    // A start whose store fell back to an empty cache in memory loads it again.
    const emptied = await offlineStore("device-emptied-cache");
    // The storage still carries the record from the first store, but this cache is empty, so the
    // count goes from 1 to 2.
    await loadShippedCatalogue(emptied, { fetchBundle, shipped: described, storage });
    expect(fetches).toBe(2);
    expect((await getDocs(collection(emptied, soups))).size).toBe(1);
  });

  it("marks each load of the bundle, which the bench times, and no start that skips it", async () => {
    // Marks belong to the whole process and earlier tests load bundles too, so the count has to
    // start from zero.
    performance.clearMarks(shippedCatalogueLoadedMark);
    const options = {
      fetchBundle: async () => shippedBundle,
      shipped: described,
      storage: new MemoryStorage(),
    };
    const firestore = await offlineStore("device-marked-load");
    await loadShippedCatalogue(firestore, options);
    expect(performance.getEntriesByName(shippedCatalogueLoadedMark)).toHaveLength(1);
    await loadShippedCatalogue(firestore, options);
    expect(performance.getEntriesByName(shippedCatalogueLoadedMark)).toHaveLength(1);
  });

  it("is fetched again when a newer version ships", async () => {
    const storage = new MemoryStorage();
    let fetches = 0;
    const fetchBundle = async () => {
      fetches += 1;
      return shippedBundle;
    };
    const firestore = await offlineStore("device-newer-version");
    await loadShippedCatalogue(firestore, { fetchBundle, shipped: described, storage });
    await loadShippedCatalogue(firestore, {
      fetchBundle,
      // Only the version differs, 8 against the 7 already loaded; the cache still holds the
      // recipes, so the second fetch comes from the version alone.
      shipped: () => ({ ...described(), version: "8.000000000" }),
      storage,
    });
    expect(fetches).toBe(2);
  });
});
