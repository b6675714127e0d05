/*
 * Checks the device's Firestore store in two parts: which kind of cache it is opened with, and
 * which copy of a document wins when a shipped bundle is loaded over one already held. The second
 * part loads two bundles holding the same document path into one store and reads the collection
 * back, so the name that comes out tells which bundle won. Apps made along the way are collected
 * in a shared list and deleted after each test.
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
import { loadShippedCatalogue, openDeviceCatalogue } from "./device-catalogue.ts";

const apps: FirebaseApp[] = [];
// Emptying the list with splice means no app is deleted a second time after the next test.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

const soups = "recipes/Type/category/Soups/soups_recipes";
const clock = new BundleClock();

describe("the device's store", () => {
  it("keeps its cache on the device, where the preview keeps it in memory", async () => {
    // Left unnamed because openDeviceCatalogue looks up the default app through getApp(), which
    // throws if none exists yet.
    const app = initializeApp({ projectId: "demo-vuzoze", apiKey: "demo", appId: "demo" });
    apps.push(app);
    const firestore = openDeviceCatalogue();
    // _getSettings is absent from Firestore's public types, hence the cast.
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
    // With the network off, getDocs below answers from the cache, so only the two bundles can
    // supply the name.
    await disableNetwork(firestore);
    // The order of these two calls matters: for "shipped older" the cloud bundle takes the second
    // time and the shipped one the first, so the cloud's name must survive.
    const earlier = clock.next();
    const later = clock.next();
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
    await loadShippedCatalogue(firestore, async () => shipped);
    const names = (await getDocs(collection(firestore, soups))).docs.map(
      (document) => (document.data() as DocumentData).vuzoze_name,
    );
    expect(names).toEqual([expected]);
  });
});
