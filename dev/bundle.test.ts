/*
 * Loads bundles made by buildBundle into a real Firestore SDK instance and reads the documents
 * back from its cache, so the SDK's own reader judges the format. Stores have their network
 * disabled, so what they return can come only from a bundle. The clock is also tested alone, with
 * scripted readings in place of the system time.
 */
import { deleteApp, initializeApp } from "firebase/app";
import {
  disableNetwork,
  doc,
  type Firestore,
  getDocFromCache,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
} from "firebase/firestore";
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentData } from "../catalogue/catalogue-file.ts";
import { BundleClock, buildBundle } from "./bundle.ts";

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Emptying the list with splice keeps a later test from deleting the same app twice.
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

async function offlineStore(): Promise<Firestore> {
  // The list's length restarts at 0 after each test, so the random part helps keep app names
  // distinct.
  const app = initializeApp({ projectId: "demo-vuzoze" }, `bundle-test-${cleanups.length}-${Math.random()}`);
  cleanups.push(() => deleteApp(app));
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  return firestore;
}

/**
 * A path the cache knows nothing of makes this reject, while one known to be deleted gives
 * undefined.
 */
const fieldsOf = async (firestore: Firestore, path: string) =>
  (await getDocFromCache(doc(firestore, path))).data();

describe("buildBundle", () => {
  it("carries every kind of catalogue value to the SDK unchanged", async () => {
    // The text has 17 UTF-16 units but 22 UTF-8 bytes, so a length prefix counted in characters
    // would fail here. 2 ** 60 is past the safe integers and travels as a doubleValue, 42 as an
    // integerValue.
    const fields: DocumentData = {
      text: "Tavu Cake, «ü» 🍚",
      empty: "",
      whole: 42,
      negative: -7,
      fraction: 1.5,
      large: 2 ** 60,
      yes: true,
      no: false,
      nothing: null,
      list: ["a", 1, 2.5, null, { inner: ["b"] }],
      emptyList: [],
      map: { nested: { deeper: "x" }, "with space": 1 },
      emptyMap: {},
    };
    const firestore = await offlineStore();
    const path = "recipes/Type/category/Rice Cakes/rice cakes_recipes/tavu";
    await loadBundle(
      firestore,
      buildBundle({ documents: { [path]: fields } }, { time: new BundleClock().next() }),
    );
    const read = await fieldsOf(firestore, path);
    expect(read).toEqual(fields);
  });

  it("replaces and deletes documents with bundles built within one millisecond", async () => {
    // The three times share one second, with nanos 123000000, 123001000 and 123002000; equal times
    // would make the SDK skip the later bundles.
    const frozen = new BundleClock(() => 1_766_000_000_123);
    const firestore = await offlineStore();
    const path = "recipes/Type/category/Soups";
    await loadBundle(
      firestore,
      buildBundle({ documents: { [path]: { category: "Soup" } } }, { time: frozen.next() }),
    );
    await loadBundle(
      firestore,
      buildBundle({ documents: { [path]: { category: "Soups" } } }, { time: frozen.next() }),
    );
    expect(await fieldsOf(firestore, path)).toEqual({ category: "Soups" });
    await loadBundle(firestore, buildBundle({ documents: {}, deleted: [path] }, { time: frozen.next() }));
    // Resolving at all shows that the cache holds the deletion as a known fact, since a merely
    // forgotten document would reject.
    await expect(getDocFromCache(doc(firestore, path))).resolves.toMatchObject({
      exists: expect.any(Function),
    });
    expect((await getDocFromCache(doc(firestore, path))).exists()).toBe(false);
  });
});

describe("BundleClock", () => {
  it("moves forward even when the system clock stands still or goes back", () => {
    // As seconds and nanos these become 5 s + 0, 5 s + 1000, 5 s + 2000, 5 s + 500000 and 9 s + 0:
    // a stalled or earlier reading adds 1000 to the last time, a later one is taken as it is.
    const readings = [5_000, 5_000, 4_000, 5_000.5, 9_000];
    const clock = new BundleClock(() => readings.shift() ?? 0);
    const times = Array.from({ length: readings.length }, () => clock.next()).map(
      ({ seconds, nanos }) => seconds * 1e9 + nanos,
    );
    expect(times.every((time, index) => index === 0 || time > (times[index - 1] ?? 0))).toBe(true);
    expect(times.at(-1)).toBe(9e9);
  });
});
