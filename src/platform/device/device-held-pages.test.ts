/*
 * Checks the two places a category's first page can come from, the storage an earlier run wrote
 * and the page file shipped with the catalogue, and the reader both pass through. One fixture
 * stands for one phone: its storage outlives a start, so starting again plays the next run of the
 * app. Writes wait in a queue until the test settles them, which lets a test look at the state
 * before and after the idle moment.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../../tests/support/memory-storage.ts";
import type { HeldPage } from "../platform.ts";
import type { ShippedCatalogue } from "../shipped-catalogue.ts";
import { createDeviceHeldPages, keptCollections, keptPageSize, readHeldPage } from "./device-held-pages.ts";

const stews = "recipes/Type/category/Stews/stews_recipes";
const soups = "recipes/Type/category/Soups/soups_recipes";
/**
 * The count asked stays 35 however few names are given; readHeldPage checks the two separately and
 * never compares them.
 */
const page = (...names: string[]): HeldPage => ({
  asked: 35,
  documents: names.map((name) => ({ vuzoze_name: name })),
});

/**
 * A shipped page takes two entries: pages maps the collection to an address, files maps that
 * address to its text. An address without a file makes the fetch throw.
 */
function phone(version = "1.000000000", pages: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  const files: Record<string, string> = {};
  const fetched: string[] = [];
  const idle: (() => void)[] = [];
  // Each call builds an instance with nothing pending and its index unread, over the same storage.
  // Passing another version plays an update of the app.
  const start = (shippedVersion = version) =>
    createDeviceHeldPages({
      storage,
      shipped: (): ShippedCatalogue => ({
        bundle: "/catalogue.bundle",
        categories: {},
        version: shippedVersion,
        pages,
      }),
      fetchPage: async (address) => {
        fetched.push(address);
        const text = files[address];
        if (text === undefined) throw new Error(`no file ${address}`);
        return text;
      },
      // Queued only by the first keep after a write, so several keeps in a row share one callback.
      whenIdle: (then) => idle.push(then),
    });
  const settle = () => {
    // The queue is emptied before its callbacks run, so settling twice does not repeat a write.
    for (const then of idle.splice(0)) then();
  };
  return { storage, files, fetched, start, settle };
}

describe("first pages the phone keeps", () => {
  it("are written in an idle moment, and read back by the next run", async () => {
    const { storage, start, settle } = phone();
    const run = start();
    run.keep(stews, page("Stew A"));
    expect(storage.length, "nothing is written in the delivery's own task").toBe(0);
    // Still unwritten, the page is answered from the pending map.
    expect(await run.firstPage(stews)).toEqual(page("Stew A"));
    settle();
    expect(await start().firstPage(stews)).toEqual(page("Stew A"));
  });

  it("are forgotten once a newer catalogue ships, whose own pages answer then", async () => {
    const { storage, files, start, settle } = phone("1.000000000", { [stews]: "/catalogue-pages/0.json" });
    files["/catalogue-pages/0.json"] = JSON.stringify(page("Shipped Stew"));
    const run = start();
    run.keep(stews, page("Kept Stew"));
    settle();
    // Under the same version the kept page goes before the shipped one.
    expect(await start().firstPage(stews)).toEqual(page("Kept Stew"));
    expect(await start("2.000000000").firstPage(stews)).toEqual(page("Shipped Stew"));
    // Reading the index under another version removed the page by itself; no write was settled
    // after it.
    expect(storage.keys().filter((key) => key.includes(stews))).toEqual([]);
  });

  it("keep the latest collections only, and no page too large to share the storage", async () => {
    const { storage, start, settle } = phone();
    const run = start();
    const paths = Array.from(
      { length: keptCollections + 2 },
      (_, n) => `recipes/Type/category/C${n}/c${n}_recipes`,
    );
    for (const path of paths) run.keep(path, page(path));
    // The name alone has the full permitted length, so the JSON around it takes the text over the
    // limit.
    run.keep(soups, page("x".repeat(keptPageSize)));
    settle();
    const next = start();
    expect(await next.firstPage(paths[0] as string)).toBeUndefined();
    expect(await next.firstPage(paths[1] as string)).toBeUndefined();
    expect(await next.firstPage(paths.at(-1) as string)).toEqual(page(paths.at(-1) as string));
    expect(await next.firstPage(soups)).toBeUndefined();
    // The colon in the prefix leaves the index's own key out of the count.
    expect(storage.keys().filter((key) => key.startsWith("vuzoze-held-page:"))).toHaveLength(keptCollections);
  });

  it("go unkept, without an error, when the storage is full", async () => {
    const { storage, start, settle } = phone();
    storage.full = true;
    start().keep(stews, page("Stew A"));
    expect(settle).not.toThrow();
    expect(await start().firstPage(stews)).toBeUndefined();
  });
});

describe("the shipped first pages", () => {
  it("answer a collection with no kept page, fetched when first asked, and a failed fetch is none", async () => {
    const { files, fetched, start } = phone("1.000000000", {
      [stews]: "/catalogue-pages/0.json",
      [soups]: "/catalogue-pages/1.json",
    });
    files["/catalogue-pages/0.json"] = JSON.stringify(page("Shipped Stew"));
    const run = start();
    expect(fetched).toEqual([]);
    expect(await run.firstPage(stews)).toEqual(page("Shipped Stew"));
    // Its address is known but has no file: the fetch rejects, and firstPage turns that into no
    // page.
    expect(await run.firstPage(soups)).toBeUndefined();
    expect(await run.firstPage("recipes/Type/category/Pies/pies_recipes")).toBeUndefined();
    expect(fetched).toEqual(["/catalogue-pages/0.json", "/catalogue-pages/1.json"]);
  });
});

describe("a held page read back", () => {
  // A list also has the type "object", so a document that is one needs the reader's separate array
  // check.
  it.each([
    ["no text", null],
    ["text that is not JSON", "{"],
    ["no count asked", JSON.stringify({ documents: [] })],
    ["a count that is not a whole number", JSON.stringify({ asked: 2.5, documents: [] })],
    ["documents that are not a list", JSON.stringify({ asked: 35, documents: {} })],
    ["a document that is a list", JSON.stringify({ asked: 35, documents: [["vuzoze_name"]] })],
    ["a document that is a text", JSON.stringify({ asked: 35, documents: ["Stew"] })],
  ])("with %s is none", (_case, text) => {
    expect(readHeldPage(text)).toBeUndefined();
  });

  it("keeps unreadable documents in their place", () => {
    // A null entry is accepted and holds its position; dropping it would move the documents after
    // it.
    expect(readHeldPage(JSON.stringify({ asked: 35, documents: [null, { vuzoze_name: "A" }] }))).toEqual({
      asked: 35,
      documents: [null, { vuzoze_name: "A" }],
    });
  });
});
