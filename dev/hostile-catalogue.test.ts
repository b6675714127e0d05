// The preview's server faced with catalogue files that are broken or made to hurt: it stays up,
// keeps serving the last good catalogue where a file is not one, serves an odd but sound one, and
// the checker names what is wrong with each.
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createLogger, createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CatalogueError, type DocumentData, readCatalogueFile } from "../catalogue/catalogue-file.ts";
import { checkCatalogue } from "../catalogue/check-catalogue.ts";
import { previewSettings } from "./preview-settings.ts";

/**
 * Resolved from this module's own folder, not the working directory, so the same Vite config loads
 * wherever the run is started.
 */
const configFile = path.resolve(import.meta.dirname, "../vite.config.ts");
const soups = "recipes/Type/category/Soups";

const recipe = (name: string): DocumentData => ({
  vuzoze_name: name,
  vuzoze_description: null,
  vuzoze_img: null,
  prep_time: "5 mins",
  cook_time: "none",
  ingredients: ["1 leek"],
  instructions: ["Simmer."],
  nutrients: ["Calories: 90"],
});

/**
 * An object cannot hold one key twice, so the case with a repeated document is written as literal
 * JSON text instead of going through here.
 */
const catalogueText = (documents: Record<string, DocumentData>) => JSON.stringify({ documents });
/**
 * The broth has to stay the last entry with "nutrients" as its last field: the cut-short case
 * drops the final 30 characters, which ends the text just after the opening quote of that key, and
 * its pattern expects the error to name this document.
 */
const good = catalogueText({
  [soups]: { category: "Soups" },
  [`${soups}/soups_recipes/oru-broth`]: recipe("Oru Broth"),
});
/**
 * Wraps a string in `levels - 1` objects: 3 gives {"inner":{"inner":"deepest"}}. Repeating text
 * avoids building a deep object and passing it through JSON.stringify.
 */
const nested = (levels: number) => `${'{"inner":'.repeat(levels - 1)}"deepest"${"}".repeat(levels - 1)}`;
/**
 * NFD writes the accented letter as a plain e followed by a combining accent, so an id made from
 * this looks the same as the composed name but is a different string.
 */
const cremeNfd = "Crème Soups".normalize("NFD");

/** Each file, whether the server takes it as a catalogue, and what the checker must say of it. */
const hostileFiles: [string, string, "refused" | "served", RegExp][] = [
  [
    "a field nested 2,000 levels deep",
    `{"documents":{"${soups}":{"category":"Soups","deep":${nested(2000)}}}}`,
    "refused",
    /document "recipes\/Type\/category\/Soups" field "deep(\.inner){19}": nests maps and arrays deeper than the store's 20 levels/,
  ],
  [
    "a field nested 8,000 levels deep",
    `{"documents":{"${soups}":{"category":"Soups","deep":${nested(8000)}}}}`,
    "refused",
    /field "deep(\.inner){19}": nests maps and arrays deeper/,
  ],
  ["a byte-order mark", `\uFEFF${good}`, "refused", /starts with a byte-order mark \(U\+FEFF\)/],
  [
    "one document given twice",
    `{"documents":{"${soups}":{"category":"Soups"},"${soups}":{"category":"Stews"}}}`,
    "refused",
    /gives document "recipes\/Type\/category\/Soups" twice: only the later one would be read/,
  ],
  [
    "a file cut short",
    good.slice(0, -30),
    "refused",
    /not valid JSON \(.+\), in document "recipes\/Type\/category\/Soups\/soups_recipes\/oru-broth"/,
  ],
  ["an empty file", "", "refused", /not valid JSON/],
  [
    "two categories of one name",
    catalogueText({ [soups]: { category: "Soups" }, [`${soups} (winter)`]: { category: "Soups" } }),
    "served",
    /Soups \(winter\): its id "Soups \(winter\)" differs from its "category" "Soups"/,
  ],
  [
    "two recipes of one name in a category",
    catalogueText({
      [soups]: { category: "Soups" },
      [`${soups}/soups_recipes/oru-broth`]: recipe("Oru Broth"),
      [`${soups}/soups_recipes/oru-broth-2`]: recipe("Oru Broth"),
    }),
    "served",
    /oru-broth-2: has the same "vuzoze_name" "Oru Broth" as/,
  ],
  [
    "a category id in decomposed form",
    catalogueText({ [`recipes/Type/category/${cremeNfd}`]: { category: "Crème Soups" } }),
    "served",
    /differ only in Unicode normalisation \(NFC\/NFD\)/,
  ],
];

/**
 * Turns both outcomes, a list of problems or a refusal to read the file, into a list of strings,
 * so one assertion fits refused and served files alike.
 */
async function checkerSays(file: string): Promise<string[]> {
  try {
    const problems = checkCatalogue(await readCatalogueFile(file), { hasIcon: () => true });
    return problems.map(({ path: where, message }) => `${where}: ${message}`);
  } catch (error) {
    // A CatalogueError is the reader's verdict on the file. Any other error, such as a RangeError
    // from recursing too deep, must go up and fail the test.
    if (!(error instanceof CatalogueError)) throw error;
    return [error.message];
  }
}

interface Running {
  server: ViteDevServer;
  origin: string;
  errors: string[];
}

/**
 * Starts a server from the project's config and collects what it logs as errors. The array
 * returned is the one the logger keeps pushing to, so callers see later errors in it too.
 */
async function serve(cataloguePath: string): Promise<Running> {
  const errors: string[] = [];
  const logger = createLogger("silent");
  logger.error = (message) => {
    errors.push(message);
  };
  // The path is handed over through this process-wide variable alone, so it must be set before
  // createServer loads the config, and put back even when starting fails.
  const previous = process.env.VUZOZE_CATALOGUE;
  process.env.VUZOZE_CATALOGUE = cataloguePath;
  try {
    // Port 0 lets the system pick a free port, which is why the address is read back after
    // listening.
    const server = await createServer({ configFile, customLogger: logger, server: { port: 0, ws: false } });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("the server has no port");
    return { server, origin: `http://127.0.0.1:${address.port}`, errors };
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (previous === undefined) delete process.env.VUZOZE_CATALOGUE;
    else process.env.VUZOZE_CATALOGUE = previous;
  }
}

/**
 * Takes one snapshot of the bundle and the search answer together; comparing two snapshots whole
 * shows whether a save changed either.
 */
async function served(origin: string) {
  const response = await fetch(`${origin}/__catalogue/bundle`);
  const search = await fetch(`${origin}/1/indexes/dev_vuzoze/query`, {
    method: "POST",
    headers: {
      "X-Algolia-Application-Id": previewSettings.VITE_SEARCH_APP_ID,
      "X-Algolia-API-Key": previewSettings.VITE_SEARCH_API_KEY,
    },
    body: '{"query":""}',
  });
  const answer = (await search.json()) as { hits?: { vuzoze_name: string }[] };
  return {
    status: response.status,
    version: response.headers.get("x-catalogue-version"),
    bundle: await response.text(),
    searchStatus: search.status,
    found: (answer.hits ?? []).map((hit) => hit.vuzoze_name),
  };
}

describe("the preview's server, given one hostile catalogue after another", () => {
  let folder: string;
  let cataloguePath: string;
  let running: Running;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "vuzoze-hostile-"));
    cataloguePath = path.join(folder, "catalogue.json");
    await writeFile(cataloguePath, good);
    running = await serve(cataloguePath);
  });

  afterAll(async () => {
    // When the set-up fails before a server exists, `running` is still undefined, and closing it
    // must not add a second error.
    await running?.server.close();
  });

  it("survives them all in one run, serves the last good catalogue, and the checker names each problem", async () => {
    // Moves forward with each file the server accepts, so a refused file is compared with whatever
    // was accepted last, not with the first catalogue.
    let lastGood = await served(running.origin);
    expect(lastGood).toMatchObject({ status: 200, searchStatus: 200, found: ["Oru Broth"] });
    for (const [what, text, taken, problem] of hostileFiles) {
      const file = path.join(folder, `${what.replaceAll(" ", "-")}.json`);
      await writeFile(file, text);
      expect(await checkerSays(file), what).toContainEqual(expect.stringMatching(problem));

      // Counted before the write: the watcher may report at any moment after it, and an error from
      // an earlier file must not satisfy the wait.
      const errorsBefore = running.errors.length;
      await writeFile(cataloguePath, text);
      if (taken === "refused") {
        await expect.poll(() => running.errors.length, { timeout: 15_000 }).toBeGreaterThan(errorsBefore);
        expect(running.errors.at(-1), what).toMatch(problem);
        expect(running.errors.at(-1), what).toContain(cataloguePath);
        expect(await served(running.origin), what).toEqual(lastGood);
      } else {
        // An accepted file logs nothing to wait for, so a version other than the last one is the
        // sign that it has been read.
        await expect
          .poll(async () => (await served(running.origin)).version, { timeout: 15_000 })
          .not.toBe(lastGood.version);
        lastGood = await served(running.origin);
        expect(lastGood, what).toMatchObject({ status: 200, searchStatus: 200 });
      }
    }
    // The last hostile file holds a category and no recipe, so finding the broth again shows that
    // this save was taken.
    await writeFile(cataloguePath, good);
    await expect
      .poll(async () => (await served(running.origin)).found, { timeout: 15_000 })
      .toEqual(["Oru Broth"]);
    // Watching files is slow on a busy machine; the waits above are what bound it.
  }, 120_000);
});

describe("the preview's server, started on a file nested too deep", () => {
  it("answers with no documents rather than failing, and serves the file once it is mended", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "vuzoze-hostile-start-"));
    const cataloguePath = path.join(folder, "catalogue.json");
    await writeFile(cataloguePath, `{"documents":{"${soups}":{"category":"Soups","deep":${nested(2000)}}}}`);
    const running = await serve(cataloguePath);
    try {
      const first = await served(running.origin);
      expect(first.status).toBe(200);
      expect(first.bundle).not.toContain(soups);
      // Exact equality also shows that the failed start is reported once. There is no earlier
      // catalogue to fall back on here, hence the different ending of the message.
      expect(running.errors).toEqual([
        expect.stringMatching(/nests maps and arrays deeper.*serving no documents/),
      ]);
      await writeFile(cataloguePath, good);
      await expect
        .poll(async () => (await served(running.origin)).found, { timeout: 15_000 })
        .toEqual(["Oru Broth"]);
      expect((await served(running.origin)).bundle).toContain(soups);
    } finally {
      // In a finally, so that a failed assertion does not leave the server and its watcher
      // running.
      await running.server.close();
    }
  }, 60_000);
});
