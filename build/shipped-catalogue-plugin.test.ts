/*
 * Checks the shipped catalogue at three levels: the plain functions that gather, describe and read
 * back categories, a whole Vite build, and a running dev server. The dev server tests share
 * `serve`, which puts a catalogue and a bare page in a new temporary folder and hands back the
 * server's address, its log and a way to replace the file. What the server ships is then read as a
 * client would: the categories out of the fetched page, and the bundle through a Firestore app
 * with its network off. Started servers gather in one list, which is emptied and closed after each
 * test.
 */
import { mkdtemp, rename, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { deleteApp, initializeApp } from "firebase/app";
import {
  collection,
  disableNetwork,
  getDocs,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
} from "firebase/firestore";
import { build, createLogger, createServer, type ViteDevServer } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { previewCatalogue } from "../dev/preview-catalogue-plugin.ts";
import { readShippedCatalogue } from "../src/platform/shipped-catalogue.ts";
import { describedCategories } from "./first-screen-plugin.ts";
import {
  shippedCataloguePlugin,
  shippedCatalogueScript,
  shippedCategories,
} from "./shipped-catalogue-plugin.ts";

describe("the shipped categories", () => {
  // Document-id order goes by UTF-8 bytes, not by alphabet: "É" begins with byte 0xC3 and "S" is
  // 0x53, so "Édra Pies" comes after "Soups", where a locale's sorting would put it between
  // "Breads" and "Soups". "Mains" shows that the name comes from the field and not from the id.
  it("are each filter's category fields in document-id order, without recipes or unreadable ones", () => {
    expect(
      shippedCategories({
        "recipes/Type/category/Soups": { category: "Soups" },
        "recipes/Type/category/Édra Pies": { category: "Édra Pies" },
        "recipes/Type/category/Breads": { category: "Breads" },
        "recipes/Type/category/Zest": { category: 3 },
        "recipes/Type/category/Soups/soups_recipes/barley-soup": { vuzoze_name: "Barley Soup" },
        "recipes/Course/category/Mains": { category: "Main Dishes" },
        "elsewhere/Type/category/Stews": { category: "Stews" },
      }),
    ).toEqual({
      Type: [
        { id: "Breads", name: "Breads" },
        { id: "Soups", name: "Soups" },
        { id: "Édra Pies", name: "Édra Pies" },
      ],
      Course: [{ id: "Mains", name: "Main Dishes" }],
    });
  });

  it("are gathered with work in proportion to their number", () => {
    // Every walk over an array's elements (a spread, a for…of) goes through its iterator: counting
    // its steps counts the copying a gathering does, which must not grow with the square of the list.
    const arrayIterator = Object.getOwnPropertyDescriptor(Array.prototype, Symbol.iterator);
    // Taken before the replacement, so that the counting iterator can call the real one without
    // calling itself.
    const values = Array.prototype[Symbol.iterator];
    let steps = 0;
    // A `function`, not an arrow: `this` has to be the array being walked.
    const counted = function (this: unknown[]) {
      const inner = values.call(this);
      return {
        next: () => {
          steps += 1;
          return inner.next();
        },
        [Symbol.iterator]() {
          return this;
        },
      };
    };
    const count = 2000;
    // Built before the iterator is replaced, so that making the input adds no steps to the count.
    const documents = Object.fromEntries(
      Array.from({ length: count }, (_, index) => [
        `recipes/Type/category/Sort ${index}`,
        { category: `Sort ${index}` },
      ]),
    );
    // Spreading the old descriptor keeps its flags, so the property stays configurable and can be
    // put back.
    Object.defineProperty(Array.prototype, Symbol.iterator, { ...arrayIterator, value: counted });
    let gathered: ReturnType<typeof shippedCategories>;
    try {
      gathered = shippedCategories(documents);
    } finally {
      // Put back even when the gathering throws, and before the assertions: every array in this
      // process shares the prototype, and the assertions' own walks would be counted too.
      if (arrayIterator) Object.defineProperty(Array.prototype, Symbol.iterator, arrayIterator);
    }
    expect(gathered.Type).toHaveLength(count);
    // The loop takes about one step for each document and two more to unpack its pair, some 6,000
    // for 2,000 documents, under the limit of 20,000. Copying the list again for each category
    // added would take about 2,000 × 2,000 / 2, or two million.
    expect(steps).toBeLessThan(10 * count);
  });

  it("are described in the page as data that cannot end its script element, and read back", () => {
    const odd = "</script><script>alert(1)</script>";
    const categories = {
      Type: [
        { id: odd, name: odd },
        { id: "Soups", name: "Soups" },
      ],
    };
    const script = shippedCatalogueScript("/catalogue.bundle", categories);
    const body = /^<script type="application\/json" id="vuzoze-shipped-catalogue">([\s\S]*)<\/script>$/.exec(
      script,
    )?.[1];
    expect(body).not.toContain("</");
    expect(readShippedCatalogue(body)).toEqual({ bundle: "/catalogue.bundle", categories });
  });

  it.each([
    ["no element", undefined],
    ["an empty one", ""],
    ["text that is not JSON", "{"],
    ["no bundle address", '{"categories":{}}'],
    ["no categories", '{"bundle":"/catalogue.bundle"}'],
    ["a filter that is a list of bare names", '{"bundle":"/c","categories":{"Type":["Soups"]}}'],
    ["a category without a name", '{"bundle":"/c","categories":{"Type":[{"id":"Soups"}]}}'],
  ])("count as none when the page has %s", (_case, text) => {
    // Undefined rather than an exception: `describedCategories` passes it on, and the first
    // screen's plugin then leaves the page as it is.
    expect(readShippedCatalogue(text)).toBeUndefined();
  });
});

/** Categories whose description would weigh far more than a first screen carries. */
const tooManyCategories = () =>
  JSON.stringify({
    documents: Object.fromEntries(
      Array.from({ length: 5000 }, (_, index) => [
        `recipes/Type/category/Sort ${index}`,
        { category: `Sort ${index}` },
      ]),
    ),
  });

describe("a build with a shipped catalogue", () => {
  it("stops on categories too many for a first screen, saying so", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "vuzoze-shipped-build-"));
    const cataloguePath = path.join(folder, "catalogue.json");
    // Each category takes about 38 bytes of JSON, as in {"id":"Sort 1234","name":"Sort 1234"} and
    // its comma, so 5,000 come to some 188,000 bytes against a limit of 65,536.
    await writeFile(cataloguePath, tooManyCategories());
    await writeFile(
      path.join(folder, "index.html"),
      "<!doctype html><head><title>t</title></head><body></body>",
    );
    // The size is checked in `buildStart`, whose rejection fails the whole build.
    await expect(
      build({
        configFile: false,
        root: folder,
        logLevel: "silent",
        build: { outDir: path.join(folder, "dist"), write: false },
        plugins: [shippedCataloguePlugin({ cataloguePath, projectId: "demo-vuzoze" })],
      }),
    ).rejects.toThrow(/categories .* first screen/);
  });
});

describe("the dev server's shipped catalogue", () => {
  const servers: ViteDevServer[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so the next test's clean-up does
    // not close them again.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  const categoryFile = (...names: string[]) =>
    JSON.stringify({
      documents: Object.fromEntries(
        names.map((name) => [`recipes/Type/category/${name}`, { category: name }]),
      ),
    });

  /** A dev server with the shipped catalogue and the catalogue's own server, as `npm start` has them. */
  async function serve(content: string) {
    const folder = await mkdtemp(path.join(tmpdir(), "vuzoze-shipped-"));
    const cataloguePath = path.join(folder, "catalogue.json");
    await writeFile(cataloguePath, content);
    // The page needs its "</head>": the description is put in by replacing that tag, and without
    // one nothing would be added.
    await writeFile(
      path.join(folder, "index.html"),
      "<!doctype html><head><title>t</title></head><body></body>",
    );
    const logged: string[] = [];
    const logger = createLogger("silent");
    // Information and errors go into one list in the order they come. The tests compare the whole
    // list or its length, so one extra message of either kind fails them.
    logger.info = (message) => void logged.push(message);
    logger.error = (message) => void logged.push(message);
    // Port 0 lets the system pick a free port, so test runs side by side do not collide.
    const server = await createServer({
      configFile: false,
      root: folder,
      customLogger: logger,
      server: { port: 0, host: "127.0.0.1", ws: false },
      plugins: [
        shippedCataloguePlugin({ cataloguePath, projectId: "demo-vuzoze" }),
        previewCatalogue({ cataloguePath }),
      ],
    });
    await server.listen();
    servers.push(server);
    const address = server.httpServer?.address();
    // An address can also be null or a pipe's name, neither of which has a port.
    if (!address || typeof address === "string") throw new Error("no port");
    const origin = `http://127.0.0.1:${address.port}`;
    // Replaced at once, as an editor saves: the file is never seen half-written.
    const write = async (text: string) => {
      // The new file is written in the same folder, so that the rename stays on one file system
      // and replaces the old file in a single step.
      await writeFile(`${cataloguePath}.new`, text);
      await rename(`${cataloguePath}.new`, cataloguePath);
    };
    return { origin, logged, write };
  }

  async function bundledCategories(bundle: string): Promise<string[]> {
    // The project has to be the plugin's, since a bundle names its documents by project. The name
    // is new at each call, so no app or cache is shared between two bundles.
    const app = initializeApp({ projectId: "demo-vuzoze" }, `shipped-test-${Date.now()}-${Math.random()}`);
    try {
      const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
      // With the network off before anything is read, the query is answered from the cache, which
      // holds what the bundle brought.
      await disableNetwork(firestore);
      await loadBundle(firestore, bundle);
      return (await getDocs(collection(firestore, "recipes/Type/category"))).docs.map(
        (document) => document.id,
      );
    } finally {
      await deleteApp(app);
    }
  }

  it("leaves out categories too many for a first screen, and says so in the log", async () => {
    const served = await serve(tooManyCategories());
    const page = await (await fetch(served.origin)).text();
    expect(describedCategories(page)).toBeUndefined();
    // Where a build would stop, the dev server still answers with the page and logs the reason
    // when the page first asks for the categories.
    expect(served.logged).toEqual([expect.stringMatching(/categories .* first screen/)]);
  });

  it("follows the same reading of the file as the catalogue's server: a broken file leaves the last good one in the page and the bundle", async () => {
    const served = await serve(categoryFile("Soups", "Stews"));
    const page = async () => describedCategories(await (await fetch(served.origin)).text());
    expect(await page()).toEqual({
      Type: [
        { id: "Soups", name: "Soups" },
        { id: "Stews", name: "Stews" },
      ],
    });

    await served.write('{ "documents": { "recipes/Type/category/Soups": ');
    // The change is noticed some time after the write. Waiting for its message makes sure the
    // broken file has been read; without that, the next check could pass merely because nothing
    // had happened yet.
    await vi.waitFor(() => expect(served.logged).toEqual([expect.stringContaining("not valid JSON")]));
    expect(await page()).toEqual({
      Type: [
        { id: "Soups", name: "Soups" },
        { id: "Stews", name: "Stews" },
      ],
    });
    const bundle = await fetch(`${served.origin}/catalogue.bundle`);
    expect(bundle.status).toBe(200);
    expect(await bundledCategories(await bundle.text())).toEqual(["Soups", "Stews"]);

    await served.write(categoryFile("Breads"));
    await vi.waitFor(() => expect(served.logged).toHaveLength(2));
    expect(served.logged[1]).toContain("changed; pages follow it");
    expect(await page()).toEqual({ Type: [{ id: "Breads", name: "Breads" }] });
    // A new version's id drops the bundle kept for the old one, so "Soups" and "Stews" are gone
    // rather than joined by "Breads".
    expect(await bundledCategories(await (await fetch(`${served.origin}/catalogue.bundle`)).text())).toEqual([
      "Breads",
    ]);
    // One reading of the file: a second would have logged the change (or the broken file) again.
    expect(served.logged).toHaveLength(2);
  });
});
