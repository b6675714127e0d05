/*
 * Runs the search plugin inside real Vite servers over a temporary catalogue file and checks its
 * HTTP answers, partly with raw requests and partly through the app's own search client. One dev
 * server, started before the tests, is shared through module variables, and its catalogue file is
 * rewritten along the way. The tests therefore depend on their order: the first expects the two
 * recipes written at the start, and a later one leaves the file malformed. The tests for a file
 * outside the root and for the preview server start servers of their own and close them.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createLogger, createServer, type Logger, preview, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CatalogueFile, DocumentData } from "../catalogue/catalogue-file.ts";
import { VuzozeSearchClient } from "../src/services/vuzoze-search-client.ts";
import { previewSearch } from "./preview-search-plugin.ts";

/**
 * The plugin is configured with this pair and `post` sends it by default, so a request is refused
 * for its credentials only where a test overrides one of them.
 */
const search = { applicationId: "VZPREVIEW0", apiKey: "0123456789abcdef0123456789abcdef" };
const categoryPath = "recipes/Course/category/Soups/soups_recipes";

/**
 * Builds the catalogue text from a map of document id to recipe name. The other fields are the
 * same for every recipe, so a search result can be told apart by name alone.
 */
function catalogueWith(names: Record<string, string>): string {
  const documents: Record<string, DocumentData> = { "recipes/Course/category/Soups": { category: "Soups" } };
  for (const [id, name] of Object.entries(names)) {
    documents[`${categoryPath}/${id}`] = {
      vuzoze_name: name,
      vuzoze_description: null,
      vuzoze_img: null,
      prep_time: "5 mins",
      cook_time: "none",
      ingredients: ["1 onion"],
      instructions: ["Stir."],
      nutrients: ["Calories: 90"],
    };
  }
  return JSON.stringify({ documents } satisfies CatalogueFile);
}

/**
 * The mocks must come after the spread, or the real methods would replace them. Tests read
 * `error.mock.calls` to learn that the plugin has noticed a bad or missing file.
 */
function quietLogger(): Logger {
  const logger = createLogger("silent");
  return { ...logger, error: vi.fn(), info: vi.fn(), warn: vi.fn() };
}

let folder: string;
let cataloguePath: string;
let server: ViteDevServer;
let origin: string;
let logger: Logger;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "vuzoze-search-"));
  cataloguePath = path.join(folder, "catalogue.json");
  await writeFile(cataloguePath, catalogueWith({ "oru-broth": "Oru Broth", "tavu-cake": "Tavu Cake" }));
  logger = quietLogger();
  // `configFile: false` keeps any Vite config on disk out of the test. Port 0 lets the system pick
  // a free port, so `origin` can be built only after `listen` has resolved.
  server = await createServer({
    root: folder,
    configFile: false,
    customLogger: logger,
    plugins: [previewSearch({ search, cataloguePath })],
    server: { host: "127.0.0.1", port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // The server is still unset if the setup failed before creating it, hence the optional call.
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Sends a raw query, so that tests can see statuses and headers. Overriding one option leaves the
 * others valid: a wrong key still goes with the right application id and index.
 */
function post(
  body: string,
  { index = "dev_vuzoze", applicationId = search.applicationId, apiKey = search.apiKey } = {},
) {
  return fetch(`${origin}/1/indexes/${index}/query`, {
    method: "POST",
    headers: {
      "X-Algolia-Application-Id": applicationId,
      "X-Algolia-API-Key": apiKey,
      "Content-Type": "application/json; charset=utf-8",
    },
    body,
  });
}

/**
 * Reads the body, so the response cannot be read again afterwards. The content type is compared
 * exactly, including the capitals in the charset.
 */
async function expectReply(response: Response, status: number, body: unknown): Promise<void> {
  expect(response.status).toBe(status);
  expect(response.headers.get("content-type")).toBe("application/json; charset=UTF-8");
  expect(await response.json()).toEqual(body);
}

describe("the dev server's search endpoint", () => {
  it("answers the app's own search client from the catalogue file", async () => {
    const client = new VuzozeSearchClient(search.applicationId, search.apiKey, origin);
    // A null query lists every recipe, while "tav" below finds "Tavu Cake" by the start of a word.
    const all = await client.search("dev_vuzoze", null);
    expect(all.map((record) => record.vuzoze_name)).toEqual(["Oru Broth", "Tavu Cake"]);
    expect(all[0]).not.toHaveProperty("objectID");
    await expect(client.search("dev_vuzoze", "tav")).resolves.toMatchObject([{ vuzoze_name: "Tavu Cake" }]);
  });

  // Each case spoils one credential and keeps the other right, which shows that both are checked.
  it.each([
    ["a wrong application id", { applicationId: "OTHERAPP00" }],
    ["a wrong API key", { apiKey: "ffffffffffffffffffffffffffffffff" }],
  ])("refuses %s with 403", async (_case, given) => {
    await expectReply(await post('{"query":null}', given), 403, {
      message: "Invalid Application-ID or API key",
      status: 403,
    });
  });

  it("answers 404 for an index other than dev_vuzoze", async () => {
    await expectReply(await post('{"query":null}', { index: "prod_vuzoze" }), 404, {
      message: "Index does not exist",
      status: 404,
    });
  });

  it("answers 400 with a message for a body that is not JSON", async () => {
    const response = await post("query=tavu");
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.stringContaining("not JSON"), status: 400 });
  });

  it("answers 413 for a body over 64 KB and takes one of exactly 64 KB", async () => {
    // The JSON around the padding takes 23 characters, so `size - 23` makes the body exactly
    // `size` long: 65,513 letters for 65,536. All of it is ASCII, so characters and bytes are
    // equal in number.
    const padded = (size: number) => `{"query":null,"pad":"${"x".repeat(size - 23)}"}`;
    expect(padded(64 * 1024)).toHaveLength(64 * 1024);
    expect((await post(padded(64 * 1024))).status).toBe(200);
    const response = await post(padded(64 * 1024 + 1));
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ status: 413 });
  });

  // Declares 10 MB but sends only the headers and never ends the request. A server that waited for
  // the body would leave this promise pending until the test timed out.
  it("answers 413 from the declared length alone, without waiting for the body", async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const request = httpRequest(`${origin}/1/indexes/dev_vuzoze/query`, {
        method: "POST",
        headers: {
          "X-Algolia-Application-Id": search.applicationId,
          "X-Algolia-API-Key": search.apiKey,
          "Content-Length": String(10 * 1024 * 1024),
        },
      });
      request.on("response", (response) => {
        response.resume();
        resolve(response.statusCode);
        // Drops the unfinished upload. An error raised by this comes after `resolve`, so the
        // `reject` handler no longer has any effect.
        request.destroy();
      });
      request.on("error", reject);
      request.flushHeaders();
    });
    expect(status).toBe(413);
  });

  it("leaves other paths to the rest of the server", async () => {
    const response = await fetch(`${origin}/1/indexes/dev_vuzoze/browse`, { method: "POST" });
    // Only the plugin's exact content type is ruled out, since the answer itself is up to the rest
    // of the server.
    expect(response.headers.get("content-type")).not.toBe("application/json; charset=UTF-8");
  });

  it("re-indexes when the file changes, and keeps the last good index while it is malformed", async () => {
    // One recipe is replaced and one kept, so the expected list shows both that the new one
    // appears and that the old one is gone.
    await writeFile(cataloguePath, catalogueWith({ "kelo-stew": "Kelo Stew", "tavu-cake": "Tavu Cake" }));
    const names = async () => {
      const body = await (await post('{"query":""}')).json();
      return (body.hits as { vuzoze_name: string }[]).map((hit) => hit.vuzoze_name);
    };
    await expect.poll(names, { timeout: 15_000 }).toEqual(["Kelo Stew", "Tavu Cake"]);

    await writeFile(cataloguePath, '{"documents": ');
    // The logged error is the sign that the malformed file has been read. Without this wait, the
    // old names below could come back merely because the change had not been noticed yet.
    await expect
      .poll(() => vi.mocked(logger.error).mock.calls.length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // Looks at the first error of the shared logger, so an error logged by an earlier test would
    // break this.
    expect(String(vi.mocked(logger.error).mock.calls[0]?.[0])).toMatch(/not valid JSON.*last good catalogue/);
    expect(await names()).toEqual(["Kelo Stew", "Tavu Cake"]);
    // File watching is slow on a busy machine; the waits above are what bound it.
  }, 40_000);

  it("follows a file outside the server's root after it is deleted and made again", async () => {
    // The server's root is a separate folder, so the catalogue file lies outside the tree that
    // Vite itself serves.
    const otherRoot = await mkdtemp(path.join(tmpdir(), "vuzoze-root-"));
    const outside = path.join(folder, "outside.json");
    await writeFile(outside, catalogueWith({ "oru-broth": "Oru Broth" }));
    // A logger of its own keeps the errors of the shared server out of the messages searched
    // below.
    const errors = quietLogger();
    const own = await createServer({
      root: otherRoot,
      configFile: false,
      customLogger: errors,
      plugins: [previewSearch({ search, cataloguePath: outside })],
      server: { host: "127.0.0.1", port: 0 },
    });
    await own.listen();
    try {
      const address = own.httpServer?.address() as AddressInfo;
      const client = new VuzozeSearchClient(
        search.applicationId,
        search.apiKey,
        `http://127.0.0.1:${address.port}`,
      );
      const names = async () => (await client.search("dev_vuzoze", "")).map((record) => record.vuzoze_name);
      expect(await names()).toEqual(["Oru Broth"]);
      await rm(outside);
      // Waits until the deletion has been noticed before the file is made again; otherwise the two
      // steps could pass as a single change and the missing file would go untested.
      await expect
        .poll(() => vi.mocked(errors.error).mock.calls.map(([message]) => String(message)), {
          timeout: 15_000,
        })
        .toContainEqual(expect.stringMatching(/outside\.json: cannot be read \(ENOENT\)/));
      await writeFile(outside, catalogueWith({ "kelo-stew": "Kelo Stew" }));
      await expect.poll(names, { timeout: 15_000 }).toEqual(["Kelo Stew"]);
      // A second write after the file is back shows that it is still being followed, not just
      // picked up once.
      await writeFile(outside, catalogueWith({ "kelo-stew": "Kelo Stew", "tavu-cake": "Tavu Cake" }));
      await expect.poll(names, { timeout: 15_000 }).toEqual(["Kelo Stew", "Tavu Cake"]);
    } finally {
      await own.close();
    }
  }, 60_000);
});

describe("the preview server's search endpoint", () => {
  it("answers from the catalogue file too", async () => {
    const outDir = path.join(folder, "dist");
    // `mkdir` below fails on an existing folder, so any earlier one is removed first.
    await rm(outDir, { recursive: true, force: true });
    // An earlier test leaves this file malformed, so it needs valid content before the preview
    // server starts.
    await writeFile(cataloguePath, catalogueWith({ "oru-broth": "Oru Broth" }));
    await mkdir(outDir);
    // Vite's preview serves an already built folder, by default `dist` under the root, so a
    // minimal page takes the place of a real build.
    await writeFile(path.join(outDir, "index.html"), "<!doctype html><title>app</title>");
    const previewServer = await preview({
      root: folder,
      configFile: false,
      customLogger: quietLogger(),
      plugins: [previewSearch({ search, cataloguePath })],
      preview: { host: "127.0.0.1", port: 0 },
    });
    try {
      const address = previewServer.httpServer.address() as AddressInfo;
      const client = new VuzozeSearchClient(
        search.applicationId,
        search.apiKey,
        `http://127.0.0.1:${address.port}`,
      );
      await expect(client.search("dev_vuzoze", "oru")).resolves.toMatchObject([{ vuzoze_name: "Oru Broth" }]);
    } finally {
      await previewServer.close();
    }
  });
});
