/*
 * Runs real Vite dev and preview servers with just the catalogue plugin, each on a temporary
 * folder, and checks over HTTP the bundles, pages, change events and pictures they give out.
 * `serve` writes a catalogue, starts a server and returns a `write` that replaces the file. Tests
 * fetch bundles or await events, load them into an offline Firestore store and read the
 * collections back, so the SDK itself judges the content. Servers, streams and apps are registered
 * in module-level lists as they are opened, and hooks empty those lists after each test, or after
 * the picture tests for the server they share.
 */
import { mkdir, mkdtemp, rename, symlink, writeFile } from "node:fs/promises";
import { type IncomingMessage, request, type Server } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  collection,
  disableNetwork,
  type Firestore,
  getDocs,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
} from "firebase/firestore";
import { createLogger, createServer, preview } from "vite";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import type { CatalogueFile } from "../catalogue/catalogue-file.ts";
import {
  previewCatalogue,
  type RecipeCollectionListing,
  recipesPerPage,
} from "./preview-catalogue-plugin.ts";

const soups = "recipes/Type/category/Soups";
const breads = "recipes/Type/category/Breads";
const stews = "recipes/Type/category/Stews";

/**
 * Undoes what a single test opened: its servers, event streams and stalled requests.
 */
const closers: (() => Promise<unknown>)[] = [];
/**
 * Servers meant to outlive one test. The hook below leaves them alone; the picture tests close
 * them in their own afterAll.
 */
const sharedClosers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the closers over, so none runs again after the next
  // test. They are started together, so the streams on a server are aborted without waiting for
  // that server's close to finish.
  await Promise.all(closers.splice(0).map((close) => close()));
});

interface Served {
  origin: string;
  folder: string;
  cataloguePath: string;
  errors: string[];
  write(content: CatalogueFile | string): Promise<void>;
  plugin: ReturnType<typeof previewCatalogue>;
}

/** A server of the given kind with only this plugin, on a catalogue file in a folder of its own. */
async function serve(
  kind: "dev" | "preview",
  catalogue: CatalogueFile,
  { shared = false, stalledBytes }: { shared?: boolean; stalledBytes?: number } = {},
): Promise<Served> {
  // Decides who closes the server: the hook after each test, or the afterAll of the picture tests.
  const owners = shared ? sharedClosers : closers;
  const folder = await mkdtemp(path.join(tmpdir(), "vuzoze-plugin-"));
  const cataloguePath = path.join(folder, "catalogue.json");
  // Saved whole, as an editor saves: written in place, the truncation and the write can be read
  // apart on a busy machine, each a change of its own.
  let saves = 0;
  const write = async (content: CatalogueFile | string) => {
    saves += 1;
    // Each save has a temporary name of its own, in the same folder as the catalogue, because a
    // rename replaces a file in one step only within one filesystem.
    const saving = `${cataloguePath}.${saves}.tmp`;
    // A string is written as it stands, which is how the tests save malformed JSON.
    await writeFile(saving, typeof content === "string" ? content : JSON.stringify(content));
    await rename(saving, cataloguePath);
  };
  // Saved before the plugin exists, so this catalogue is the starting state and not a first
  // change.
  await write(catalogue);
  const errors: string[] = [];
  const logger = createLogger("silent");
  logger.error = (message) => {
    errors.push(message);
  };
  const plugin = previewCatalogue({ cataloguePath, stalledBytes });
  // `configFile: false` stops Vite from looking for a config file, so no other plugin takes part
  // in the answers.
  const common = { configFile: false as const, root: folder, customLogger: logger, plugins: [plugin] };
  let address: ReturnType<Server["address"]>;
  if (kind === "dev") {
    const server = await createServer({ ...common, server: { port: 0, host: "127.0.0.1", ws: false } });
    await server.listen();
    owners.push(() => server.close());
    address = server.httpServer?.address() ?? null;
  } else {
    // The preview server serves a finished build, so a minimal one is put in place by hand before
    // it starts.
    const outDir = path.join(folder, "dist");
    await mkdir(outDir);
    await writeFile(path.join(outDir, "index.html"), "<!doctype html><title>built</title>");
    const server = await preview({ ...common, build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
    owners.push(() => server.close());
    address = server.httpServer.address();
  }
  // address() gives null when nothing is listening and a string for a pipe; neither has a port to
  // build the origin from.
  if (!address || typeof address === "string") throw new Error("no port");
  return { origin: `http://127.0.0.1:${address.port}`, folder, cataloguePath, errors, write, plugin };
}

/** A GET with the path sent exactly as given, which fetch would normalise first. */
function rawGet(origin: string, requestPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    request({ hostname, port, path: requestPath }, (response) => {
      // The body is of no interest, but it has to be drained, or the response would never end and
      // would hold its connection.
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on("error", reject)
      .end();
  });
}

interface ServerEvent {
  event: string;
  id: string;
  data: string;
}

/** The page's side of the event stream: each event as it arrives. */
async function events(url: string, lastEventId?: string) {
  const abort = new AbortController();
  // The header is left out when there is no id, as on a browser's first connection; with one, the
  // request looks like a reconnection.
  const headers: Record<string, string> = lastEventId ? { "Last-Event-ID": lastEventId } : {};
  const response = await fetch(url, { signal: abort.signal, headers });
  // The decoder stream holds back a character split between two chunks until the rest of it
  // arrives.
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  if (!reader) throw new Error("no event stream");
  closers.push(async () => abort.abort());
  // Kept between calls of `next`: a chunk may hold half an event or several, and what follows the
  // one returned must wait here for the next call.
  let buffered = "";
  return {
    contentType: response.headers.get("content-type"),
    // Returns the oldest event not yet taken, reading more only while no blank line, which ends an
    // event, is buffered. Calls must follow one another, since they share the reader and the
    // buffer.
    async next(): Promise<ServerEvent> {
      while (!buffered.includes("\n\n")) {
        const { value, done } = await reader.read();
        // Fails the waiting test at once instead of looping on a stream that will bring nothing
        // more.
        if (done) throw new Error("the event stream ended");
        buffered += value;
      }
      const end = buffered.indexOf("\n\n");
      const block = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      // Collects the lines of one field and joins them with newlines, as the event stream format
      // prescribes: "data: a" and "data: b" give "a\nb". A field that is absent gives an empty
      // string.
      const field = (name: string) =>
        block
          .split("\n")
          .filter((line) => line.startsWith(`${name}: `))
          .map((line) => line.slice(name.length + 2))
          .join("\n");
      return { event: field("event"), id: field("id"), data: field("data") };
    },
  };
}

/**
 * A page that stops reading its event stream: nothing it is sent is read until `read` is called,
 * which then takes events until the one with `lastId`, or until the server ends the stream.
 */
function stalledEvents(url: string) {
  const response = new Promise<IncomingMessage>((resolve, reject) => {
    const asked = request(url, (answer) => {
      // Paused as soon as the headers are in. Once the buffers on the way are full, the server's
      // writes have nowhere to go and pile up on its side.
      answer.pause();
      resolve(answer);
    });
    asked.on("error", reject).end();
    // The response may never be read to its end, so the request is destroyed after the test.
    closers.push(async () => asked.destroy());
  });
  return {
    opened: response,
    async read(lastId: string): Promise<{ ids: string[]; ended: boolean }> {
      const answer = await response;
      const ids: string[] = [];
      let text = "";
      return new Promise((resolve) => {
        const done = (ended: boolean) => {
          answer.removeAllListeners("data");
          resolve({ ids, ended });
        };
        answer.on("data", (chunk: Buffer) => {
          // latin1 turns each byte into one character, so a chunk boundary cannot break the
          // decoding; nothing but the ids is taken from this text.
          text += chunk.toString("latin1");
          // One chunk can complete several events. Each is cut off the front in turn, and whatever
          // is left unfinished stays for the next chunk.
          for (let end = text.indexOf("\n\n"); end >= 0; end = text.indexOf("\n\n")) {
            const id = /^id: (.*)$/m.exec(text.slice(0, end))?.[1];
            text = text.slice(end + 2);
            if (id !== undefined) ids.push(id);
            if (id === lastId) return done(false);
          }
        });
        answer.on("end", () => done(true));
        // A connection that is cut may close without an "end", so both events count as the end.
        // `done` can therefore run more than once, which is harmless: a promise keeps its first
        // result.
        answer.on("close", () => done(true));
        answer.resume();
      });
    },
  };
}

/**
 * Kept apart from the closers because these are Firebase apps, each holding the store of the test
 * that made it.
 */
const apps: FirebaseApp[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

async function offlineStore(): Promise<Firestore> {
  // Firebase keeps apps by name, so each store needs a new one. The list is emptied after each
  // test and its length starts from 0 again; the time tells those names apart.
  const app = initializeApp({ projectId: "demo-vuzoze" }, `plugin-test-${apps.length}-${Date.now()}`);
  apps.push(app);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  // With the network off, queries are answered from the memory cache, so what a test reads back
  // can have come only from the bundles it loaded.
  await disableNetwork(firestore);
  return firestore;
}

/**
 * Without an explicit order Firestore sorts by document id, which lets the tests compare plain
 * arrays: Breads comes before Soups however they were written.
 */
async function categoryIds(firestore: Firestore): Promise<string[]> {
  return (await getDocs(collection(firestore, "recipes/Type/category"))).docs.map((document) => document.id);
}

/**
 * Names each category after the last segment of its path: "recipes/Type/category/Soups" becomes {
 * category: "Soups" }.
 */
const catalogue = (...paths: string[]): CatalogueFile => ({
  documents: Object.fromEntries(
    paths.map((documentPath) => [documentPath, { category: path.basename(documentPath) }]),
  ),
});

describe.each(["dev", "preview"] as const)("on the %s server", (kind) => {
  it("serves the catalogue as a bundle that the SDK loads, and follows the file's changes", async () => {
    const served = await serve(kind, catalogue(soups, stews));
    const response = await fetch(`${served.origin}/__catalogue/bundle`);
    const version = response.headers.get("x-catalogue-version") ?? "";
    const firestore = await offlineStore();
    await loadBundle(firestore, await response.text());
    expect(await categoryIds(firestore)).toEqual(["Soups", "Stews"]);

    // Subscribing from the version just loaded means that a change saved from here on is sent as a
    // difference from what the store already holds.
    const stream = await events(`${served.origin}/__catalogue/events?since=${encodeURIComponent(version)}`);
    expect(stream.contentType).toBe("text/event-stream");
    // Adds Breads and drops Stews in one save. Loading a bundle never clears the cache, so Stews
    // disappears from the store only if the event carries its deletion.
    await served.write(catalogue(breads, soups));
    const change = await stream.next();
    expect(change.event).toBe("bundle");
    await loadBundle(firestore, change.data);
    expect(await categoryIds(firestore)).toEqual(["Breads", "Soups"]);

    await served.write(catalogue(breads));
    await loadBundle(firestore, (await stream.next()).data);
    expect(await categoryIds(firestore)).toEqual(["Breads"]);
  });
});

describe("the catalogue's bundles", () => {
  it("come as the categories and one bundle per recipe collection, which together hold every document once", async () => {
    // Makes path and data pairs: for Soups and 3, the ids dish-0 to dish-2 under "soups_recipes".
    const recipes = (category: string, count: number) =>
      Array.from({ length: count }, (_, index) => [
        `${category}/${path.basename(category).toLowerCase()}_recipes/dish-${index}`,
        { vuzoze_name: `Dish ${index}` },
      ]);
    const served = await serve("dev", {
      documents: {
        ...catalogue(soups, stews).documents,
        ...Object.fromEntries([...recipes(soups, 3), ...recipes(stews, 2)]),
      },
    });
    const listing: RecipeCollectionListing[] = await (
      await fetch(`${served.origin}/__catalogue/recipe-collections`)
    ).json();
    expect(listing).toEqual([
      { path: `${soups}/soups_recipes`, pages: 1 },
      { path: `${stews}/stews_recipes`, pages: 1 },
    ]);
    const collections = listing.map((listed) => listed.path);
    const firestore = await offlineStore();
    // Loads one more bundle into the shared store, then lists the category ids followed by the ids
    // of each recipe collection in the order of the listing. Each step so shows both what the
    // bundle added and what it left alone.
    const held = async (query: string) => {
      await loadBundle(firestore, await (await fetch(`${served.origin}/__catalogue/bundle?${query}`)).text());
      const ids = async (collectionPath: string) =>
        (await getDocs(collection(firestore, collectionPath))).docs.map((document) => document.id);
      return [await categoryIds(firestore), ...(await Promise.all(collections.map(ids)))];
    };
    // Loaded one after the other into one store, as the page does.
    expect(await held("part=categories")).toEqual([["Soups", "Stews"], [], []]);
    expect(await held(`part=recipes&collection=${encodeURIComponent(`${soups}/soups_recipes`)}`)).toEqual([
      ["Soups", "Stews"],
      ["dish-0", "dish-1", "dish-2"],
      [],
    ]);
    expect(await held(`part=recipes&collection=${encodeURIComponent(`${stews}/stews_recipes`)}`)).toEqual([
      ["Soups", "Stews"],
      ["dish-0", "dish-1", "dish-2"],
      ["dish-0", "dish-1"],
    ]);
    // A well-formed request for a collection the catalogue does not have: answered with 404, where
    // the malformed queries of the next test get 400.
    const unknown = encodeURIComponent(`${breads}/breads_recipes`);
    expect(
      (await fetch(`${served.origin}/__catalogue/bundle?part=recipes&collection=${unknown}`)).status,
    ).toBe(404);
  });

  it.each([
    "part=all&collection=x",
    "part=categories&collection=x",
    "collection=x",
    "part=categories&collection=",
  ])("refuse %s with 400, and keep nothing for it", async (query) => {
    const served = await serve("dev", catalogue(soups));
    // A valid request comes first, so the count taken next starts from a server that has already
    // built a bundle.
    expect((await fetch(`${served.origin}/__catalogue/bundle?part=categories`)).status).toBe(200);
    const held = served.plugin.bundlesHeld();
    for (const round of ["1", "2", "3"]) {
      // Turns a final "=x" into x1, x2 and x3, three different queries, so a server that kept an
      // entry for each refused one would show a growing count. The query that ends in "=" is
      // repeated unchanged.
      const answer = await fetch(`${served.origin}/__catalogue/bundle?${query.replace(/=x$/, `=x${round}`)}`);
      expect(answer.status).toBe(400);
    }
    expect(served.plugin.bundlesHeld()).toBe(held);
  });

  it("split a large recipe collection into pages that together hold it, in document order", async () => {
    const dishes = `${soups}/soups_recipes`;
    // Two more than a page holds, so page 0 is full and page 1 has two dishes.
    const count = recipesPerPage + 2;
    const served = await serve("dev", {
      documents: {
        ...catalogue(soups).documents,
        // Written last id first: pages go in id order all the same.
        ...Object.fromEntries(
          Array.from({ length: count }, (_, index) => [
            `${dishes}/dish-${String(count - 1 - index).padStart(2, "0")}`,
            { vuzoze_name: `Dish ${count - 1 - index}` },
          ]),
        ),
      },
    });
    const page = (value: string) =>
      fetch(
        `${served.origin}/__catalogue/bundle?part=recipes&collection=${encodeURIComponent(dishes)}&page=${value}`,
      );
    const firestore = await offlineStore();
    const loaded = async () =>
      (await getDocs(collection(firestore, dishes))).docs.map((document) => document.id);
    // Gives the ids from `from` up to but not including `to`: ids(0, 3) is dish-00, dish-01,
    // dish-02. The padding makes text order agree with number order for up to 100 dishes.
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, index) => `dish-${String(from + index).padStart(2, "0")}`);

    const first = await page("0");
    expect(first.headers.get("x-catalogue-pages")).toBe("2");
    await loadBundle(firestore, await first.text());
    expect(await loaded()).toEqual(ids(0, recipesPerPage));
    await loadBundle(firestore, await (await page("1")).text());
    // The second page adds to the first in the same store, so a dish lost or misplaced at the page
    // boundary would show here.
    expect(await loaded()).toEqual(ids(0, count));
    // With two pages the last is "1", so "2" is the first beyond the end. Negative, fractional and
    // non-numeric values are treated as pages that do not exist, not as page 0.
    for (const beyond of ["2", "-1", "1.5", "x", "99999"]) expect((await page(beyond)).status).toBe(404);
  });

  it.each([
    // pages asked for from page 0, then the pages joined and the documents the answer holds
    ["2", 2, 2 * recipesPerPage],
    ["3", 3, 2 * recipesPerPage + 1],
    ["9", 3, 2 * recipesPerPage + 1],
    ["0", 1, recipesPerPage],
    ["x", 1, recipesPerPage],
  ])("join %s pages of a collection into one answer as %i pages", async (asked, joined, documents) => {
    const dishes = `${soups}/soups_recipes`;
    // Two full pages and a third with a single dish. Asking for 9 therefore joins 3, and "0" or
    // "x" comes down to page 0 alone.
    const count = 2 * recipesPerPage + 1;
    const served = await serve("dev", {
      documents: {
        ...catalogue(soups).documents,
        ...Object.fromEntries(
          Array.from({ length: count }, (_, index) => [
            `${dishes}/dish-${String(index).padStart(2, "0")}`,
            { vuzoze_name: `Dish ${index}` },
          ]),
        ),
      },
    });
    const collections = await fetch(`${served.origin}/__catalogue/recipe-collections`);
    expect(collections.headers.get("x-catalogue-page-size")).toBe(String(recipesPerPage));
    expect(await collections.json()).toEqual([{ path: dishes, pages: 3 }]);
    const answer = await fetch(
      `${served.origin}/__catalogue/bundle?part=recipes&collection=${encodeURIComponent(dishes)}&page=0&pages=${asked}`,
    );
    // This header gives the pages of the whole collection whatever was asked for; the next one
    // tells how many of them this answer joins.
    expect(answer.headers.get("x-catalogue-pages")).toBe("3");
    expect(answer.headers.get("x-catalogue-pages-joined")).toBe(String(joined));
    const firestore = await offlineStore();
    const progress = await loadBundle(firestore, await answer.text());
    // The SDK's own count of documents in the bundle, which would also reveal a dish sent twice;
    // the ids read back from the store could not.
    expect(progress.documentsLoaded).toBe(documents);
    const ids = (await getDocs(collection(firestore, dishes))).docs.map((document) => document.id);
    expect(ids).toEqual(
      Array.from({ length: documents }, (_, index) => `dish-${String(index).padStart(2, "0")}`),
    );
  });

  it("carry only the changed and the deleted documents", async () => {
    const served = await serve("dev", catalogue(soups, stews));
    const version = (await fetch(`${served.origin}/__catalogue/bundle`)).headers.get("x-catalogue-version");
    const stream = await events(`${served.origin}/__catalogue/events?since=${version}`);
    // Covers the three kinds of change at once: Soups is altered, Breads is new and Stews is gone.
    await served.write({
      documents: { [soups]: { category: "Soups", note: "new" }, [breads]: { category: "Breads" } },
    });
    const { data } = await stream.next();
    const names = [
      ...data.matchAll(/"name":"projects\/demo-vuzoze\/databases\/\(default\)\/documents\/([^"]+)"/g),
    ];
    // Compared as sets because a bundle names an existing document twice, in its metadata and in
    // the document itself.
    expect(new Set(names.map((match) => match[1]))).toEqual(new Set([soups, breads, stews]));
    // A deletion travels as metadata alone, marked as not existing, with no document after it.
    expect(data).toMatch(/documents\/recipes\/Type\/category\/Stews","readTime":"[^"]+","exists":false/);
  });

  it("bring a page that reconnects from the version it last received, and restart one the server never knew", async () => {
    const served = await serve("dev", catalogue(soups));
    const first =
      (await fetch(`${served.origin}/__catalogue/bundle`)).headers.get("x-catalogue-version") ?? "";
    const firestore = await offlineStore();
    await loadBundle(firestore, await (await fetch(`${served.origin}/__catalogue/bundle`)).text());
    const stream = await events(`${served.origin}/__catalogue/events?since=${first}`);
    await served.write(catalogue(soups, stews));
    await stream.next();
    await served.write(catalogue(breads, stews));
    await stream.next();

    // The page was disconnected after the first version; it asks again from there.
    const behind = await events(`${served.origin}/__catalogue/events?since=x`, first);
    // One event makes up for both saves missed, taking the store from Soups to Breads and Stews.
    // It also shows that the Last-Event-ID header wins over `since`, as "x" is no version the
    // server gave out.
    await loadBundle(firestore, (await behind.next()).data);
    expect(await categoryIds(firestore)).toEqual(["Breads", "Stews"]);

    // From a version the server does not know it cannot work out a difference, so the page is told
    // to start over instead of getting a bundle.
    const stranger = await events(`${served.origin}/__catalogue/events?since=an-earlier-run-7`);
    expect((await stranger.next()).event).toBe("reset");
  });

  it("keep the last good catalogue while the file is malformed, and say what is wrong", async () => {
    const served = await serve("dev", catalogue(soups));
    const version = (await fetch(`${served.origin}/__catalogue/bundle`)).headers.get("x-catalogue-version");
    const stream = await events(`${served.origin}/__catalogue/events?since=${version}`);
    await served.write('{ "documents": { "recipes/Type/category/Soups": ');
    // The watcher notices a save in its own time, so the error is waited for. Waiting also keeps
    // this save from merging with the next one.
    await vi.waitFor(() => expect(served.errors).toEqual([expect.stringContaining("not valid JSON")]));
    // A document path has an even number of segments: "recipes/Type" has two and is sound, while
    // "recipes/Type/category" has three and names a collection.
    await served.write({ documents: { "recipes/Type": { category: "odd" }, "recipes/Type/category": {} } });
    await vi.waitFor(() => expect(served.errors[1]).toContain("names a collection, not a document"));
    expect(served.errors.every((error) => error.includes("still serving the last good catalogue"))).toBe(
      true,
    );

    const firestore = await offlineStore();
    await loadBundle(firestore, await (await fetch(`${served.origin}/__catalogue/bundle`)).text());
    expect(await categoryIds(firestore)).toEqual(["Soups"]);

    await served.write(catalogue(soups, stews));
    // The stream was open during both bad saves, so had either sent an event, it would be returned
    // here in place of the one that adds Stews.
    const change = await stream.next();
    expect(change.data).toContain(stews);
    // Soups did not change and must stay out of the difference. The closing quote limits the match
    // to the category document itself.
    expect(change.data).not.toContain(`documents/${soups}"`);
  });
});

describe("a page that stops reading its changes", () => {
  // Each save changes a document larger than the connection itself holds, so what a page that does
  // not read is sent stays with the server.
  const bulky = (round: number): CatalogueFile => ({
    documents: {
      ...catalogue(soups).documents,
      [`${soups}/soups_recipes/broth`]: { vuzoze_name: `Broth ${round}`, note: "x".repeat(8 * 2 ** 20) },
    },
  });

  // Saves four bulky changes while one page reads its stream and another does not. Returns the ids
  // the reading page received, in order, as the measure for what the stalled page gets.
  async function savedWhileStalled(stalledBytes: number) {
    const served = await serve("dev", bulky(0), { stalledBytes });
    // The version is the same on any part, and the categories spare the test a download of the 8
    // MiB document.
    const version = (await fetch(`${served.origin}/__catalogue/bundle?part=categories`)).headers.get(
      "x-catalogue-version",
    );
    const reading = await events(`${served.origin}/__catalogue/events?since=${version}`);
    const stalled = stalledEvents(`${served.origin}/__catalogue/events?since=${version}`);
    // The stalled page must be connected before the first save, or it would miss that round and
    // catch up later.
    await stalled.opened;
    const ids: string[] = [];
    for (let round = 1; round <= 4; round++) {
      await served.write(bulky(round));
      // Waiting for the other page's event after each save makes every round a change of its own;
      // saves in quick succession could be read as one.
      ids.push((await reading.next()).id);
    }
    return { served, version, ids, stalled };
  }

  it("is sent the latest change alone once it reads again, while the others get every one", async () => {
    // A bound of 256 MiB, far above the four changes of about 8 MiB each, so the stalled page
    // stays connected.
    const { ids, stalled } = await savedWhileStalled(256 * 2 ** 20);
    expect(new Set(ids).size).toBe(4);
    const latest = ids.at(-1) ?? "";
    // The first change was already on its way when the page stalled, so it still arrives. Those of
    // rounds 2 and 3 were replaced while waiting, which leaves the last.
    expect(await stalled.read(latest)).toEqual({ ids: [ids[0], latest], ended: false });
  });

  it("is closed once what it has not read passes the bound, and a reconnection brings it the latest", async () => {
    // A bound of 1 MiB, which a single change of 8 MiB already passes.
    const { served, version, ids, stalled } = await savedWhileStalled(2 ** 20);
    const latest = ids.at(-1) ?? "";
    const { ids: read, ended } = await stalled.read(latest);
    expect(ended).toBe(true);
    // Whether the first event got through whole before the close depends on the connection's
    // buffers, so none and one are both accepted.
    expect(read.length).toBeLessThanOrEqual(1);
    // As an EventSource does: it names the last event it received, if any.
    const again = await events(`${served.origin}/__catalogue/events?since=${version}`, read.at(-1));
    // If nothing was read, no Last-Event-ID is sent and the `since` version counts. From either
    // starting point a single event brings the page to round 4.
    const caughtUp = await again.next();
    expect(caughtUp).toMatchObject({ event: "bundle", id: latest });
    expect(caughtUp.data).toContain("Broth 4");
  });
});

describe("the catalogue's pictures", () => {
  let pictures: Promise<Served> | undefined;
  const picturesServer = () => {
    // Keeps the promise, not the finished server, so a second caller that comes while the first is
    // still starting shares the same one.
    pictures ??= serveWithPictures();
    return pictures;
  };
  async function serveWithPictures(): Promise<Served> {
    // Shared, because the hook after each test would otherwise close the server after the first
    // path in the table.
    const served = await serve("dev", catalogue(soups), { shared: true });
    const images = path.join(served.folder, "images");
    await mkdir(path.join(images, "sub"), { recursive: true });
    await writeFile(path.join(images, "stew.webp"), "RIFF....WEBP");
    await writeFile(path.join(images, "stew pot.webp"), "RIFF....WEBP");
    await writeFile(path.join(images, "notes.txt"), "notes");
    await writeFile(path.join(images, "sub", "inner.webp"), "RIFF....WEBP");
    // Lies beside the images folder, not in it, so the paths that climb out with ".." aim at a
    // file that really exists.
    await writeFile(path.join(served.folder, "secret.webp"), "secret");
    // The link has an acceptable name inside the images folder, but its target is outside, so a
    // check of the path's text alone would let it through.
    await symlink(path.join(served.folder, "secret.webp"), path.join(images, "outside.webp"));
    return served;
  }
  afterAll(async () => {
    await Promise.all(sharedClosers.splice(0).map((close) => close()));
  });

  // %2e, %2f and %5c are an encoded dot, slash and backslash, so these paths climb out only once
  // decoded. notes.txt and sub/inner.webp do exist, yet one is no picture and the other lies a
  // folder deeper. The last path holds a broken escape that decodeURIComponent would throw on, and
  // still has to get a plain 404.
  it.each([
    ["/catalogue/images/stew.webp", 200],
    ["/catalogue/images/stew%20pot.webp", 200],
    ["/catalogue/images/missing.webp", 404],
    ["/catalogue/images/notes.txt", 404],
    ["/catalogue/images/../secret.webp", 404],
    ["/catalogue/images/..%2fsecret.webp", 404],
    ["/catalogue/images/%2e%2e/secret.webp", 404],
    ["/catalogue/images/%2e%2e%2fsecret.webp", 404],
    ["/catalogue/images/..%5csecret.webp", 404],
    ["/catalogue/images/%2Ftmp%2Fsecret.webp", 404],
    ["/catalogue/images//etc/passwd", 404],
    ["/catalogue/images/sub/inner.webp", 404],
    ["/catalogue/images/outside.webp", 404],
    ["/catalogue/images/%E0%A4%A.webp", 404],
  ])("%s answers %i", async (requestPath, status) => {
    const served = await picturesServer();
    expect(await rawGet(served.origin, requestPath)).toBe(status);
  });

  it("are served with their type", async () => {
    // Uses the preview server, where the table above runs on the dev one. The images folder is
    // made after the start, so the plugin has to find pictures at the time of the request.
    const served = await serve("preview", catalogue(soups));
    await mkdir(path.join(served.folder, "images"));
    await writeFile(path.join(served.folder, "images", "stew.webp"), "RIFF....WEBP");
    const response = await fetch(`${served.origin}/catalogue/images/stew.webp`);
    expect(response.headers.get("content-type")).toBe("image/webp");
    expect(await response.text()).toBe("RIFF....WEBP");
  });
});
