// The measured journeys, each from a fresh browser context on an emulated phone with its CPU slowed
// four times: start-up, the floor page, a category with its paging, a recipe, a search, and the heap
// after many recipe openings.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page, Response } from "playwright-core";
import { finalSearchResults } from "../tests/e2e/list-states.ts";
import type { CatalogueFacts } from "./catalogue-facts.ts";
import type { LiveCatalogue } from "./live-catalogue.ts";

export const cpuSlowdown = 4;
/** The category a live-update journey adds to the served file and takes away again. */
const liveCategoryName = "Bench Added";
export const phone = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36",
};
const waitMs = 30_000;

export interface LongTask {
  start: number;
  duration: number;
}

export interface Armed {
  start: number;
  end: number;
  ms: number;
}

export interface Resource {
  name: string;
  type: string;
  start: number;
  responseStart: number;
  end: number;
  encodedBytes: number;
  decodedBytes: number;
}

export interface StartupSample {
  startup_ms: number;
  /** The three rows in the document, not yet painted. */
  rows_built_ms: number;
  app_fcp_ms: number;
  js_gz_kb: number;
  /** The JS less the store's SDK and its platform opening, which run only after the first screen. */
  first_screen_js_gz_kb: number;
  css_gz_kb: number;
  /** Long tasks until start-up was done, summed past 50 ms each. */
  blocking_startup_ms: number;
  resources: Resource[];
}

export interface StartupTapSample {
  /** A tap sent the moment the rows paint, to the frame that shows the category page pushed. */
  startup_tap_ms: number;
  startup_tap_next_paint_ms: number;
}

export interface OfflineSample {
  /** 1 when every row showed its buttons with the catalogue's server out of reach, else 0. */
  offline_rows_shown: number;
  /** 1 when a category's entries then showed, else 0. */
  offline_entries_shown: number;
}

export interface CategorySample {
  category_open_ms: number;
  category_next_paint_ms: number;
  category_settled_ms: number;
  category_pictures_ms: number;
  more_ms: number;
  /** From the tap on the category to the last page of entries (at most 100) painted. */
  blocking_ms: number;
  blocking_scroll_ms: number;
  entries_reached: number;
}

export interface RecipeSample {
  recipe_open_ms: number;
  recipe_next_paint_ms: number;
  recipe_settled_ms: number;
}

export interface SearchSample {
  search_open_ms: number;
  search_open_next_paint_ms: number;
  search_ms: number;
  search_next_paint_ms: number;
}

export interface LiveUpdateSample {
  /** A save of the catalogue file that adds a category, to the frame that shows its button. */
  live_update_ms: number;
}

export interface HeapSample {
  heap_after_1_mb: number;
  heap_after_50_mb: number;
  heap_growth_mb: number;
  interstitials_closed: number;
}

/** Sum of each long task's time past 50 ms, of the tasks that start inside [from, to]. */
export function totalBlockingTime(tasks: LongTask[], from: number, to: number): number {
  return tasks
    .filter((task) => task.start >= from && task.start <= to)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

/** The chunks the app imports once its first screen is painted (they may be fetched before). */
export const loadedAfterFirstScreen = /\/assets\/(firestore|preview-cloud|device-catalogue)-[^/]*\.js$/;

export function isCode(response: Response, kind: "js" | "css"): boolean {
  const type = response.headers()["content-type"] ?? "";
  return kind === "js" ? /javascript/.test(type) : /text\/css/.test(type);
}

/** Arms the page probe: the next input starts a measure that ends with the frame showing `condition`. */
export function arm(page: Page, condition: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    `window.__bench.arm(${[condition, ...args].map((value) => JSON.stringify(value)).join(", ")})`,
  );
}

export function measure(page: Page): Promise<Armed> {
  return page.evaluate("window.__bench.measure()") as Promise<Armed>;
}

/** The next paint of the input measured as `armed`, as Interaction to Next Paint counts it. */
export function nextPaint(page: Page, armed: Armed): Promise<number> {
  return page.evaluate(`window.__bench.nextPaint(${armed.start})`) as Promise<number>;
}

/** Until the page has set a performance mark (the app's, such as the store's opening). */
export function marked(page: Page, name: string): Promise<unknown> {
  // A string, as the page gets it: a compiled function would carry the compiler's helpers along.
  return page.evaluate(`new Promise((resolve, reject) => {
    const giveUp = performance.now() + ${waitMs};
    const check = () => {
      if (performance.getEntriesByName(${JSON.stringify(name)}).length > 0) resolve();
      else if (performance.now() > giveUp) reject(new Error("the page never marked ${name}"));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Until the app has opened its store, whose SDK it loads after the first screen. */
export const storeOpened = (page: Page) => marked(page, "vuzoze-store-opened");

const categoryTitle = (facts: CatalogueFacts) => `${facts.categoryName} Vuzozes`;

async function tapCategory(page: Page, facts: CatalogueFacts): Promise<void> {
  const title = categoryTitle(facts);
  const button = page.getByRole("button", { name: title, exact: true });
  // A name that two filters share: the button of the chosen filter's row.
  const index = (await page.evaluate(
    `window.__bench.categoryButtonIndex(${JSON.stringify(facts.filterName)}, ${JSON.stringify(title)})`,
  )) as number;
  await button.nth(index).tap();
}

async function tapFirstEntry(page: Page): Promise<void> {
  const point = (await page.evaluate("window.__bench.firstEntryPoint()")) as
    | { x: number; y: number }
    | undefined;
  if (!point) throw new Error("no recipe entry to tap");
  // The scroll into view settles before the tap.
  await page.evaluate("window.__bench.whenIdle()");
  const settled = (await page.evaluate("window.__bench.firstEntryPoint()")) as { x: number; y: number };
  await page.touchscreen.tap(settled.x, settled.y);
}

/** A tap on the catalogue's largest category, measured to the frame that shows `count` entries. */
export async function openCategory(page: Page, facts: CatalogueFacts, count = 30): Promise<Armed> {
  await arm(page, "category", categoryTitle(facts), Math.min(count, facts.recipeCount));
  await tapCategory(page, facts);
  return measure(page);
}

export function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate("window.__bench.longTasks()") as Promise<LongTask[]>;
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export class Scenarios {
  private probe: string | undefined;

  constructor(
    private readonly browser: Browser,
    private readonly appUrl: string,
    private readonly floorUrl: string,
    private readonly facts: CatalogueFacts,
  ) {}

  private async session(options: { probe: boolean; slowdown?: number }): Promise<Session> {
    this.probe ??= await readFile(path.join(import.meta.dirname, "page-probe.js"), "utf8");
    const context = await this.browser.newContext(phone);
    if (options.probe) await context.addInitScript({ content: this.probe });
    const page = await context.newPage();
    page.setDefaultTimeout(waitMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.slowdown ?? cpuSlowdown });
    return { context, page, cdp };
  }

  private async withSession<T>(
    options: { probe: boolean; slowdown?: number },
    run: (session: Session) => Promise<T>,
  ) {
    const session = await this.session(options);
    try {
      return await run(session);
    } finally {
      await session.context.close();
    }
  }

  private async openApp(page: Page): Promise<number> {
    await page.goto(this.appUrl, { waitUntil: "commit" });
    return (await page.evaluate("window.__bench.startup()")) as number;
  }

  /**
   * The page draws its home screen before the app's code has run (the shipped catalogue's first
   * screen): the journeys past start-up begin once the app has taken it over, as they did when the
   * rows were the app's own.
   */
  private async openRunningApp(page: Page): Promise<void> {
    await this.openApp(page);
    await page.locator("#root [data-page-key]").first().waitFor({ state: "attached" });
  }

  async startup(): Promise<StartupSample> {
    return this.withSession({ probe: true }, async ({ page }) => {
      const bodies: Promise<{ kind: "js" | "css"; bytes: number; afterFirstScreen: boolean }>[] = [];
      let collecting = true;
      let firstScreenShown = false;
      page.on("response", (response) => {
        if (!collecting) return;
        const kind = isCode(response, "js") ? "js" : isCode(response, "css") ? "css" : undefined;
        const afterFirstScreen =
          firstScreenShown || loadedAfterFirstScreen.test(new URL(response.url()).pathname);
        if (kind)
          bodies.push(
            response.body().then((body) => ({ kind, bytes: gzipSync(body).length, afterFirstScreen })),
          );
      });
      const startup = await this.openApp(page);
      firstScreenShown = true;
      // The rest of the app's code comes after the first screen: all of it is counted, up to the
      // store's opening, the last code start-up asks for.
      await storeOpened(page);
      collecting = false;
      const sizes = await Promise.all(bodies);
      const fcp = (await page.evaluate("window.__bench.firstContentfulPaint()")) as number;
      const kb = (kind: "js" | "css") =>
        sizes.filter((size) => size.kind === kind).reduce((sum, size) => sum + size.bytes, 0) / 1024;
      return {
        startup_ms: startup,
        rows_built_ms: (await page.evaluate("window.__bench.startupBuilt()")) as number,
        app_fcp_ms: fcp,
        js_gz_kb: kb("js"),
        first_screen_js_gz_kb:
          sizes
            .filter((size) => size.kind === "js" && !size.afterFirstScreen)
            .reduce((sum, size) => sum + size.bytes, 0) / 1024,
        css_gz_kb: kb("css"),
        blocking_startup_ms: totalBlockingTime(await longTasks(page), 0, startup),
        resources: (await page.evaluate("window.__bench.resources()")) as Resource[],
      };
    });
  }

  /** First contentful paint of a page with no script: the floor page, or the home screen's markup. */
  async floor(url = this.floorUrl): Promise<number> {
    return this.withSession({ probe: false }, async ({ page }) => {
      await page.goto(url, { waitUntil: "load" });
      return page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName("first-contentful-paint")[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: "paint", buffered: true });
          }),
      );
    });
  }

  /**
   * The home screen's own markup once its rows are drawn, as a page of its own with the app's
   * stylesheet and faces and no script: what this screen costs at least, whatever draws it.
   */
  async homeMarkup(): Promise<string> {
    return this.withSession({ probe: true, slowdown: 1 }, async ({ page }) => {
      await this.openApp(page);
      const html = (await page.evaluate("document.documentElement.outerHTML")) as string;
      return `<!doctype html>\n${html
        .replace(/<script\b[\s\S]*?<\/script>/g, "")
        .replace(/<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*\bas="script"[^>]*>/g, "")
        .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, "")}`;
    });
  }

  /** Loads one shipped catalogue into a fresh persistent cache at the phone's speed; its time in ms. */
  async bundleLoad(pageUrl: string): Promise<number> {
    return this.withSession({ probe: false }, async ({ page }) => {
      page.setDefaultTimeout(600_000);
      await page.goto(new URL(pageUrl, this.appUrl).href);
      const { ms } = (await page.evaluate("window.bundleLoad")) as { ms: number };
      return ms;
    });
  }

  /** A tap on the largest category sent the moment the home rows have painted. */
  async startupTap(): Promise<StartupTapSample> {
    return this.withSession({ probe: true }, async ({ page }) => {
      await this.openApp(page);
      await arm(page, "pushed", categoryTitle(this.facts));
      await tapCategory(page, this.facts);
      const pushed = await measure(page);
      return { startup_tap_ms: pushed.ms, startup_tap_next_paint_ms: await nextPaint(page, pushed) };
    });
  }

  /** A first start with the catalogue's server out of reach: what the shipped catalogue shows. */
  async offline(): Promise<OfflineSample> {
    return this.withSession({ probe: true }, async ({ context, page }) => {
      await context.route("**/__catalogue/**", (route) => route.abort("internetdisconnected"));
      const shown = await this.openApp(page).then(
        () => 1,
        () => 0,
      );
      if (!shown) return { offline_rows_shown: 0, offline_entries_shown: 0 };
      const entries = await openCategory(page, this.facts).then(
        () => 1,
        () => 0,
      );
      return { offline_rows_shown: 1, offline_entries_shown: entries };
    });
  }

  async category(): Promise<CategorySample> {
    return this.withSession({ probe: true }, async ({ page }) => {
      await this.openApp(page);
      // The tap right after start is startup_tap_ms; this one comes once the store is open.
      await storeOpened(page);
      const open = await openCategory(page, this.facts);
      const openNextPaint = await nextPaint(page, open);
      const picturesArmedAt = open.start;
      const settled = (await page.evaluate("window.__bench.whenIdle()")) as number;
      const picturesAt = (await page.evaluate("window.__bench.waitFor('picturesLoaded')")) as number;
      // The banner's room lengthens the list when the banner arrives; a jump to the end just before
      // that would land short of the new end, so the paging starts once the banner is up.
      await page
        .getByRole("complementary", { name: "Test ad banner" })
        .waitFor({ timeout: 5_000 })
        .catch(() => {});
      let shown = (await page.evaluate("window.__bench.entryCount()")) as number;
      const target = Math.min(100, this.facts.recipeCount);
      let more: Armed | undefined;
      while (shown < target) {
        const next = Math.min(shown + 5, target);
        await arm(page, "category", categoryTitle(this.facts), next);
        await page.evaluate("window.__bench.scrollEntriesToEnd()");
        const step = await measure(page);
        more ??= step;
        shown = (await page.evaluate("window.__bench.entryCount()")) as number;
      }
      const lastPaint = (await page.evaluate("performance.now()")) as number;
      if (!more) throw new Error("the category never paged");
      const tasks = await longTasks(page);
      const scrollBlocking = totalBlockingTime(tasks, open.start, lastPaint);
      const startupDone = (await page.evaluate("window.__bench.startup()")) as number;
      return {
        category_open_ms: open.ms,
        category_next_paint_ms: openNextPaint,
        category_settled_ms: settled - open.start,
        category_pictures_ms: picturesAt - picturesArmedAt,
        more_ms: more.ms,
        blocking_ms: totalBlockingTime(tasks, 0, startupDone) + scrollBlocking,
        blocking_scroll_ms: scrollBlocking,
        entries_reached: shown,
      };
    });
  }

  async recipe(): Promise<RecipeSample> {
    return this.withSession({ probe: true }, async ({ page }) => {
      await this.openRunningApp(page);
      await storeOpened(page);
      await openCategory(page, this.facts);
      await page.evaluate("window.__bench.whenIdle()");
      await arm(page, "text", "Preparation Time");
      await tapFirstEntry(page);
      const open = await measure(page);
      const openNextPaint = await nextPaint(page, open);
      const settled = (await page.evaluate("window.__bench.whenIdle()")) as number;
      return {
        recipe_open_ms: open.ms,
        recipe_next_paint_ms: openNextPaint,
        recipe_settled_ms: settled - open.start,
      };
    });
  }

  async search(): Promise<SearchSample> {
    return this.withSession({ probe: true }, async ({ page }) => {
      await this.openRunningApp(page);
      const field = page.getByRole("textbox", { name: "Search Vuzoze" });
      await arm(page, "textbox", "Search Vuzoze");
      await page.getByRole("button", { name: "Search", exact: true }).tap();
      const open = await measure(page);
      const openNextPaint = await nextPaint(page, open);
      await field.waitFor();
      // The answer to the empty text is listed whole first: the hits must change because of the letter.
      await page.locator(finalSearchResults).waitFor({ state: "attached" });
      await page.evaluate("window.__bench.whenIdle()");
      const before = (await page.evaluate("window.__bench.entriesSignature()")) as string;
      await field.focus();
      await arm(page, "entriesDiffer", before);
      await page.keyboard.press(this.facts.searchLetter);
      const typed = await measure(page);
      return {
        search_open_ms: open.ms,
        search_open_next_paint_ms: openNextPaint,
        search_ms: typed.ms,
        search_next_paint_ms: await nextPaint(page, typed),
      };
    });
  }

  /** One start-up, category opening, first page-on and recipe opening under a Chromium trace. */
  async traced(tracePath: string): Promise<void> {
    await this.withSession({ probe: true }, async ({ page }) => {
      await this.browser.startTracing(page, {
        path: tracePath,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "disabled-by-default-v8.cpu_profiler",
          "disabled-by-default-devtools.timeline.frame",
          "v8.execute",
          "blink.user_timing",
          "loading",
          "toplevel",
        ],
      });
      try {
        await this.openApp(page);
        // The category is opened at the moment category_open_ms measures, not at the first screen.
        await storeOpened(page);
        await openCategory(page, this.facts);
        await page.evaluate("window.__bench.whenIdle()");
        await arm(page, "category", categoryTitle(this.facts), 35);
        await page.evaluate("window.__bench.scrollEntriesToEnd()");
        await measure(page);
        await arm(page, "text", "Preparation Time");
        await tapFirstEntry(page);
        await measure(page);
        await page.evaluate("window.__bench.whenIdle()");
      } finally {
        await this.browser.stopTracing();
      }
    });
  }

  /** The heap after one and after 50 openings of a recipe and returns to the list, each after a full collection. */
  /**
   * The time from a save of the served file to the frame that shows the change on the home screen:
   * the file watcher, the new bundle, its loading and the live query's delivery. Read from Node, so
   * it includes one polling frame and a round trip to the page.
   */
  async liveUpdate(catalogue: LiveCatalogue): Promise<LiveUpdateSample> {
    return this.withSession({ probe: true }, async ({ page }) => {
      await this.openRunningApp(page);
      await storeOpened(page);
      const label = `${liveCategoryName} Vuzozes`;
      const shown = (present: boolean) =>
        page.waitForFunction(
          ([name, wanted]) =>
            [...document.querySelectorAll(".category-button-label")].some(
              (element) => element.textContent === name,
            ) === wanted,
          [label, present] as const,
          { polling: "raf" },
        );
      const started = performance.now();
      await catalogue.addCategory(this.facts.filterName, liveCategoryName);
      try {
        await shown(true);
        return { live_update_ms: performance.now() - started };
      } finally {
        // The next journeys measure the catalogue as it was.
        await catalogue.restore();
        await shown(false);
      }
    });
  }

  async heap(cycles = 50): Promise<HeapSample> {
    // Memory does not depend on CPU speed; the cycles run at full speed.
    return this.withSession({ probe: true, slowdown: 1 }, async ({ page, cdp }) => {
      await this.openRunningApp(page);
      await openCategory(page, this.facts);
      await page.evaluate("window.__bench.whenIdle()");
      const used = async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        await cdp.send("HeapProfiler.collectGarbage");
        const { usedSize } = await cdp.send("Runtime.getHeapUsage");
        return usedSize / (1024 * 1024);
      };
      let afterOne = 0;
      let closed = 0;
      const closeAd = page.getByRole("button", { name: "Close ad" });
      for (let cycle = 1; cycle <= cycles; cycle += 1) {
        await arm(page, "text", "Preparation Time");
        await tapFirstEntry(page);
        await measure(page);
        await page.evaluate("window.__bench.whenIdle()");
        await arm(page, "category", categoryTitle(this.facts), 30);
        await page.keyboard.press("Escape");
        await measure(page);
        await page.evaluate("window.__bench.whenIdle()");
        if (await closeAd.isVisible()) {
          await closeAd.click();
          closed += 1;
        }
        if (cycle === 1) afterOne = await used();
      }
      const afterAll = await used();
      return {
        heap_after_1_mb: afterOne,
        heap_after_50_mb: afterAll,
        heap_growth_mb: afterAll - afterOne,
        interstitials_closed: closed,
      };
    });
  }
}
