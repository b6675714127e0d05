// Shared steps of the browser tests: a preview dev server of the test's own (optionally on a
// catalogue file of the test's own) and a phone-sized page on it.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { createLogger, createServer, type ViteDevServer } from "vite";
import type { CatalogueFile } from "../../catalogue/catalogue-file.ts";
import { finalSearchResults, finalTopPage } from "./list-states.ts";

export interface Preview {
  url: string;
  /** The catalogue file this server serves and watches. */
  cataloguePath: string;
  /** Replaces the served catalogue file's content. */
  writeCatalogue(content: CatalogueFile | string): Promise<void>;
  server: ViteDevServer;
}

export interface PreviewOptions {
  catalogue?: CatalogueFile;
}

/**
 * A logger that keeps the server's lines instead of printing them: tests that feed the server a bad
 * file on purpose make it complain, and those lines are only worth reading when the test fails.
 */
function keptLogger(lines: string[]) {
  const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(" "));
  return createLogger("info", {
    allowClearScreen: false,
    console: { ...console, log: keep, info: keep, warn: keep, error: keep },
  });
}

/** Starts a preview server; `folders` takes the temporary folders to remove once it is closed. */
async function startPreview(options: PreviewOptions, log: string[], folders: string[]): Promise<Preview> {
  let cataloguePath = path.resolve("catalogue/sample.json");
  if (options.catalogue) {
    const dir = await mkdtemp(path.join(tmpdir(), "vuzoze-e2e-"));
    folders.push(dir);
    cataloguePath = path.join(dir, "catalogue.json");
    await writeFile(cataloguePath, JSON.stringify(options.catalogue));
  }
  const previous = process.env.VUZOZE_CATALOGUE;
  process.env.VUZOZE_CATALOGUE = cataloguePath;
  const server = await createServer({
    configFile: path.resolve("vite.config.ts"),
    // Servers started at once by parallel workers must not rewrite one shared dependency cache.
    cacheDir: path.resolve(`node_modules/.vite-e2e/${process.env.TEST_WORKER_INDEX ?? "main"}`),
    customLogger: keptLogger(log),
    server: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  await server.listen();
  if (previous === undefined) delete process.env.VUZOZE_CATALOGUE;
  else process.env.VUZOZE_CATALOGUE = previous;
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no port");
  const url = `http://127.0.0.1:${address.port}/`;
  await warmUp(server, url);
  return {
    url,
    cataloguePath,
    server,
    async writeCatalogue(content) {
      await writeFile(cataloguePath, typeof content === "string" ? content : JSON.stringify(content));
    },
  };
}

/**
 * Has a fresh server compile the page and every module the app can load (dynamic imports too), so
 * that a test's first page load waits for no compiler. Optimised dependencies are requested as well,
 * which waits for the dependency bundling of a worker's first server.
 */
async function warmUp(server: ViteDevServer, url: string): Promise<void> {
  const page = await fetch(url);
  if (!page.ok) throw new Error(`the preview server answers its page with ${page.status}`);
  await page.text();
  const client = server.environments.client;
  const seen = new Set<string>();
  const visit = async (moduleUrl: string): Promise<void> => {
    if (seen.has(moduleUrl)) return;
    seen.add(moduleUrl);
    await client.warmupRequest(moduleUrl);
    const module = await client.moduleGraph.getModuleByUrl(moduleUrl);
    await Promise.all([...(module?.importedModules ?? [])].map((imported) => visit(imported.url)));
  };
  await visit("/src/main.tsx");
}

interface Fixtures {
  /** Start a preview server; stopped after the test. */
  preview: (options?: PreviewOptions) => Promise<Preview>;
  /**
   * Console errors and unhandled rejections seen on `page`; checked empty after each test. A test
   * that provokes one on purpose takes it out of the list.
   */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
      page.on("console", (message) => {
        // The browser itself reports every refused request; tests that cut the network expect those.
        if (message.type() === "error" && !message.text().startsWith("Failed to load resource"))
          errors.push(`console: ${message.text()}`);
      });
      await use(errors);
      expect(errors, "errors on the page").toEqual([]);
    },
    { auto: true },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
  preview: async ({}, use, testInfo) => {
    const started: Preview[] = [];
    const folders: string[] = [];
    const log: string[] = [];
    await use(async (options = {}) => {
      const preview = await startPreview(options, log, folders);
      started.push(preview);
      return preview;
    });
    await Promise.all(started.map((preview) => preview.server.close()));
    await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
    if (testInfo.status !== testInfo.expectedStatus && log.length > 0) {
      console.log(`The preview server's log:\n${log.join("\n")}`);
    }
  },
});

// How long the app may take to come up. Coming up is no check of its speed (the bench measures
// that): a loaded machine is slow to start a browser page and the SDK, and that is no failure.
const readyTimeout = 30_000;

/** Opens the app's page as a build without a shipped catalogue would be: no categories in it. */
export async function withoutShippedCatalogue(page: Page): Promise<void> {
  // Taken out as the page is parsed, before any of the app's scripts runs.
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const shipped = document.getElementById("vuzoze-shipped-catalogue");
      if (!shipped) return;
      shipped.remove();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Holds the store's SDK back until the returned release is called: what the app does before the
 * largest part of it has arrived.
 */
export function holdStoreSdk(page: Page): Promise<() => void> {
  return holdCode(page, "**/deps/firebase_firestore.js*");
}

/** Holds the app's screens back until the returned release is called: the page's own first screen. */
export function holdAppCode(page: Page): Promise<() => void> {
  return holdCode(page, "**/src/render-app.tsx*");
}

async function holdCode(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the page and waits until the home screen's rows show, drawn by the app or by the page. */
export async function openFirstScreen(page: Page, preview: Preview, search = ""): Promise<void> {
  await page.goto(preview.url + search);
  await expect(page.getByRole("heading", { name: "Main Ingredient" })).toBeVisible({ timeout: readyTimeout });
}

/** Opens the app and waits until it draws the home screen. */
export async function openApp(page: Page, preview: Preview, search = ""): Promise<void> {
  await openFirstScreen(page, preview, search);
  await appRunning(page);
}

/**
 * Until the app has taken over the first screen the page draws by itself: its pages are the ones
 * the page stack keys.
 */
export async function appRunning(page: Page): Promise<void> {
  await page.locator("#root [data-page-key]").first().waitFor({ state: "attached", timeout: readyTimeout });
}

/**
 * Waits until the page change has finished animating: a view transition takes no scrolling until
 * then, and a page drawn at once is still growing to its size.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector(".page[data-entering], .page[data-leaving], .shared-flight") &&
      !document
        .getAnimations()
        .some((animation) =>
          (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith("::view-transition"),
        ),
  );
}

/**
 * Waits until the search screen lists its latest request's answer, every hit of it: an earlier
 * answer's entries stay until the latest arrives, and long answers fill in idle moments.
 */
export async function wholeAnswerListed(page: Page): Promise<void> {
  await expect(page.locator(finalSearchResults), "the latest answer listed whole").toBeAttached();
}

/** Waits until no list of the top page waits for entries: what its entries are now is what they stay. */
export async function listsFinal(page: Page): Promise<void> {
  await expect(page.locator(finalTopPage), "the top page's lists final").toBeAttached();
}

export { expect };
