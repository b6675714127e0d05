// The phone's journeys on its own web build, over the harness that runs it in Chromium at the
// device's origin with Capacitor's bridge and a native side (tests/device): the device's store
// (IndexedDB), the shipped catalogue, and a cloud out of reach. A first start and a repeat start
// on the same storage with a cloud that never answers, and a first start with one that refuses;
// each opens the largest category once the store has opened.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import playwrightConfig from "../playwright.config.ts";
import { recipeCollectionPath } from "../src/models/catalogue-paths.ts";
import { deviceBuild } from "../tests/device/device-build.ts";
import { createPhonePlugins, defaultPhoneSettings } from "../tests/device/native-plugins.ts";
import { NativeSide } from "../tests/device/native-side.ts";
import {
  beforePageScripts,
  closeApp,
  hostResolverRules,
  serveAtDeviceOrigin,
  serveBuild,
} from "../tests/device/phone.ts";
import { deviceOrigin, injectedScript } from "../tests/device/plugin-headers.ts";
import type { CatalogueFacts } from "./catalogue-facts.ts";
import {
  cpuSlowdown,
  isCode,
  loadedAfterFirstScreen,
  longTasks,
  nextPaint,
  openCategory,
  phone,
  storeOpened,
  totalBlockingTime,
} from "./scenarios.ts";

/** The browser's switches as the browser tests launch it, the phone's journeys among them. */
const harnessLaunch = playwrightConfig.use?.launchOptions ?? {};
/** The store's own host: the one name a cloud that never answers is given. */
const cloudHost = "firestore.googleapis.com";
/** Set by the app once the shipped bundle is in the store (device-catalogue.ts). */
const bundleLoadedMark = "vuzoze-shipped-catalogue-loaded";
const settleMs = 60_000;

/**
 * A cloud that never answers: a server on 127.0.0.1 that takes every connection and says nothing,
 * so the store's requests hang as on a network that has stopped answering. The resolver maps the
 * store's host to it; every other name still resolves to nothing.
 */
export async function silentCloud(): Promise<{ rules: string; close(): Promise<void> }> {
  const held = new Set<Socket>();
  const server = createServer((socket) => {
    held.add(socket);
    socket.on("error", () => {});
    socket.on("close", () => held.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the silent cloud has no port");
  return {
    rules: `--host-resolver-rules=MAP ${cloudHost} 127.0.0.1:${address.port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
    async close() {
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export interface PhoneBuild {
  /** "after": this checkout's; "before": the one measured against. */
  side: "before" | "after";
  url: string;
}

/**
 * This checkout's device build, and another checkout's when one is given (its own device-build
 * module builds it from its own sources), each served on 127.0.0.1 as the harness serves it.
 */
export async function servePhoneBuilds(
  beforeCheckout: string | undefined,
  log: (line: string) => void,
): Promise<{ builds: PhoneBuild[]; close(): Promise<void> }> {
  const folders: { side: PhoneBuild["side"]; dir: string }[] = [];
  log("device build of this checkout");
  folders.push({ side: "after", dir: deviceBuild() });
  if (beforeCheckout) {
    log(`device build of ${beforeCheckout}`);
    const other = (await import(path.resolve(beforeCheckout, "tests/device/device-build.ts"))) as {
      deviceBuild: () => string;
    };
    folders.push({ side: "before", dir: other.deviceBuild() });
  }
  const served = await Promise.all(
    folders.map(async ({ side, dir }) => ({ side, ...(await serveBuild(dir)) })),
  );
  return {
    builds: served.map(({ side, url }) => ({ side, url })),
    async close() {
      await Promise.all(
        served.map(({ server }) => {
          server.closeAllConnections();
          return new Promise((resolve) => server.close(resolve));
        }),
      );
    },
  };
}

export interface PhoneJourneySample {
  phone_first_startup_ms: number;
  phone_first_startup_blocking_ms: number;
  /** Tapped once the store has opened (`vuzoze-store-opened`), to its 30 entries painted. */
  phone_first_category_ms: number;
  phone_first_category_next_paint_ms: number;
  /** Long tasks past 50 ms from the tap to the entries shown. */
  phone_first_category_blocking_ms: number;
  /** From navigation start to the shipped bundle in the store; left out by a build that does not mark it. */
  phone_bundle_loaded_ms?: number;
  /** The JS fetched until the category's entries showed: all a first start asks for. */
  phone_js_gz_kb: number;
  /** The JS that had arrived when the home rows were painted, less what is imported after them. */
  phone_first_screen_js_gz_kb: number;
  phone_repeat_startup_ms: number;
  phone_repeat_startup_blocking_ms: number;
  phone_cache_category_ms: number;
  phone_cache_category_next_paint_ms: number;
  phone_cache_category_blocking_ms: number;
}

export interface PhoneOfflineSample {
  phone_offline_startup_ms: number;
  phone_offline_category_ms: number;
  phone_offline_category_next_paint_ms: number;
  phone_offline_category_blocking_ms: number;
}

interface RunningPhone {
  context: BrowserContext;
  page: Page;
  /** Ends the app as a user swiping it away does: its unload handlers run, its storage stays. */
  close(): Promise<void>;
}

export class PhoneScenarios {
  private probe: string | undefined;
  private readonly script = injectedScript();

  /** On the device build served at `buildUrl` (the harness's `serveBuild`). */
  constructor(
    private readonly executablePath: string,
    private readonly buildUrl: string,
    private readonly facts: CatalogueFacts,
    private readonly silentRules: string,
  ) {}

  /** Starts the app on the phone whose storage is `profile`; resolves once the app is navigated to. */
  private async start(profile: string, rules: string): Promise<RunningPhone> {
    this.probe ??= await readFile(path.join(import.meta.dirname, "page-probe.js"), "utf8");
    const { userAgent: _, ...screen } = phone;
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: this.executablePath,
      headless: true,
      args: [...(harnessLaunch.args ?? []), rules],
      ...screen,
    });
    const native = new NativeSide();
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(30_000);
    createPhonePlugins(native, defaultPhoneSettings(), () => phone.viewport.width);
    native.attach(page);
    await context.exposeBinding("__vuzozeNativePost", (_source, json: string) => native.receive(json));
    // The bench runs under tsx, whose compiler names functions through a helper of its own: the
    // harness's function, given to the page as its source, calls it.
    await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
    await context.addInitScript(beforePageScripts);
    await context.addInitScript({ content: this.probe });
    await serveAtDeviceOrigin(context, this.buildUrl, this.script);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return {
      context,
      page,
      close: () => closeApp(context, page),
    };
  }

  private async withProfile<T>(run: (profile: string) => Promise<T>): Promise<T> {
    const profile = await mkdtemp(path.join(tmpdir(), "vuzoze-bench-phone-"));
    try {
      return await run(profile);
    } finally {
      // The browser may still be writing the profile as it exits.
      await rm(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  }

  /** Start-up, and the category opened once the store has: its time, next paint and blocking. */
  private async startAndOpen(page: Page, onFirstScreen = () => {}) {
    await page.goto(`${deviceOrigin}/`, { waitUntil: "commit" });
    const startup = (await page.evaluate("window.__bench.startup()")) as number;
    onFirstScreen();
    await storeOpened(page);
    const open = await openCategory(page, this.facts);
    const tasks = await longTasks(page);
    return {
      startup,
      startupBlocking: totalBlockingTime(tasks, 0, startup),
      category: open.ms,
      categoryNextPaint: await nextPaint(page, open),
      categoryBlocking: totalBlockingTime(tasks, open.start, open.end),
    };
  }

  /**
   * Until what a first start leaves for the next is in place: the shipped bundle in the store, and
   * where the build ships first pages, the opened category's page kept for the next run.
   */
  private async settled(page: Page): Promise<number | undefined> {
    const collectionPath = recipeCollectionPath(this.facts.filterName, this.facts.categoryName);
    const check = `(async () => {
      const described = JSON.parse(document.getElementById("vuzoze-shipped-catalogue")?.textContent ?? "{}");
      if (described.pages) {
        const kept = JSON.parse(localStorage.getItem("vuzoze-held-pages") ?? '{"paths":[]}');
        if (!kept.paths.includes(${JSON.stringify(collectionPath)})) return false;
        if (performance.getEntriesByName(${JSON.stringify(bundleLoadedMark)}).length === 0) return false;
      }
      const name = (await indexedDB.databases())
        .map((database) => database.name)
        .find((name) => name?.startsWith("firestore/") && name.endsWith("/main"));
      if (!name) return false;
      const database = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!database.objectStoreNames.contains("bundles")) return false;
        const count = database.transaction("bundles").objectStore("bundles").count();
        return await new Promise((resolve) => {
          count.onsuccess = () => resolve(count.result > 0);
          count.onerror = () => resolve(false);
        });
      } finally {
        database.close();
      }
    })()`;
    const since = performance.now();
    while (!(await page.evaluate(check))) {
      if (performance.now() - since > settleMs)
        throw new Error("the first start never had its shipped bundle loaded and its page kept");
      await page.waitForTimeout(200);
    }
    return (await page.evaluate(
      `performance.getEntriesByName(${JSON.stringify(bundleLoadedMark)})[0]?.startTime`,
    )) as number | undefined;
  }

  /** A first start with a cloud that never answers, then a repeat start on the same storage. */
  async journeys(): Promise<PhoneJourneySample> {
    return this.withProfile(async (profile) => {
      const first = await this.start(profile, this.silentRules);
      let firstStart: Awaited<ReturnType<PhoneScenarios["startAndOpen"]>>;
      let bundleLoaded: number | undefined;
      const bodies: Promise<{ kind: "js"; bytes: number; afterFirstScreen: boolean }>[] = [];
      try {
        let collecting = true;
        let firstScreenShown = false;
        first.page.on("response", (response) => {
          if (!collecting || !isCode(response, "js")) return;
          const afterFirstScreen =
            firstScreenShown || loadedAfterFirstScreen.test(new URL(response.url()).pathname);
          bodies.push(
            response.body().then((body) => ({ kind: "js", bytes: gzipSync(body).length, afterFirstScreen })),
          );
        });
        firstStart = await this.startAndOpen(first.page, () => {
          firstScreenShown = true;
        });
        collecting = false;
        bundleLoaded = await this.settled(first.page);
      } finally {
        await first.close();
      }
      const sizes = await Promise.all(bodies);
      const kb = (all: typeof sizes) => all.reduce((sum, size) => sum + size.bytes, 0) / 1024;
      const repeat = await this.start(profile, this.silentRules);
      try {
        const repeatStart = await this.startAndOpen(repeat.page);
        return {
          phone_first_startup_ms: firstStart.startup,
          phone_first_startup_blocking_ms: firstStart.startupBlocking,
          phone_first_category_ms: firstStart.category,
          phone_first_category_next_paint_ms: firstStart.categoryNextPaint,
          phone_first_category_blocking_ms: firstStart.categoryBlocking,
          ...(bundleLoaded === undefined ? {} : { phone_bundle_loaded_ms: bundleLoaded }),
          phone_js_gz_kb: kb(sizes),
          phone_first_screen_js_gz_kb: kb(sizes.filter((size) => !size.afterFirstScreen)),
          phone_repeat_startup_ms: repeatStart.startup,
          phone_repeat_startup_blocking_ms: repeatStart.startupBlocking,
          phone_cache_category_ms: repeatStart.category,
          phone_cache_category_next_paint_ms: repeatStart.categoryNextPaint,
          phone_cache_category_blocking_ms: repeatStart.categoryBlocking,
        };
      } finally {
        await repeat.close();
      }
    });
  }

  /** A first start with a cloud that refuses (no name resolves: every request fails at once). */
  async offline(): Promise<PhoneOfflineSample> {
    return this.withProfile(async (profile) => {
      const running = await this.start(profile, hostResolverRules);
      try {
        const { startup, category, categoryNextPaint, categoryBlocking } = await this.startAndOpen(
          running.page,
        );
        return {
          phone_offline_startup_ms: startup,
          phone_offline_category_ms: category,
          phone_offline_category_next_paint_ms: categoryNextPaint,
          phone_offline_category_blocking_ms: categoryBlocking,
        };
      } finally {
        await running.close();
      }
    });
  }
}
