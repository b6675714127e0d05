// A phone in Chromium (the Android System WebView is Chromium): the device build served on
// 127.0.0.1 and shown at the phone's own origin, with what Capacitor's Android side injects into
// its web view, a native side played by the test, and a browser profile that is the phone's
// storage. No name resolves but 127.0.0.1: the cloud is out of reach, as on a phone offline.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { type BrowserContext, test as base, chromium, expect, type Page } from "@playwright/test";
import { deviceBuild } from "./device-build.ts";
import {
  createPhonePlugins,
  defaultPhoneSettings,
  type PhonePlugins,
  type PhoneSettings,
} from "./native-plugins.ts";
import { NativeSide } from "./native-side.ts";
import { deviceOrigin, injectedScript, injectInto } from "./plugin-headers.ts";

/** Every name but 127.0.0.1 maps to nothing: no lookup and no connection leaves the machine. */
export const hostResolverRules = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".bundle": "application/octet-stream",
};

/** The build's files on 127.0.0.1, as the app's assets are on the phone. */
export async function serveBuild(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    const file = path.join(dir, pathname === "/" ? "index.html" : pathname);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": contentTypes[path.extname(file)] ?? "application/octet-stream",
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the build's server has no port");
  return { url: `http://127.0.0.1:${address.port}`, server };
}

// Before any script of the page, as the web view has them: the web message listener's object and
// the interfaces of the bridge's cookie and HTTP plugins (both off in this app's config). The
// recipe screen's single-word draws can be forced, so a test decides what a back press draws.
export function beforePageScripts() {
  const post = (window as unknown as { __vuzozeNativePost: (json: string) => void }).__vuzozeNativePost;
  Object.assign(window, {
    androidBridge: { postMessage: (json: string) => void post(json) },
    CapacitorCookiesAndroidInterface: { isEnabled: () => false, setCookie: () => {} },
    CapacitorHttpAndroidInterface: { isEnabled: () => false },
  });
  const forced: number[] = [];
  const real = crypto.getRandomValues.bind(crypto);
  Object.assign(window, { forceDraws: (...draws: number[]) => forced.push(...draws) });
  crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    real(array as ArrayBufferView & Uint32Array);
    if (array instanceof Uint32Array && array.length === 1 && forced.length > 0)
      array[0] = forced.shift() ?? 0;
    return array;
  };
}

export interface PhoneOptions {
  width?: number;
  height?: number;
}

export interface Phone {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The native side of this start of the app: its record of calls, its listeners. */
  readonly native: NativeSide;
  readonly plugins: PhonePlugins;
  /** What stays on the phone between starts: permissions, consent, the font size. */
  readonly settings: PhoneSettings;
  /** Starts the app on a fresh or kept profile; resolves once the home screen's rows show. */
  start(options?: PhoneOptions): Promise<void>;
  /** Ends the app as a user swiping it away does, and starts it again on the same storage. */
  restart(): Promise<void>;
  /** The page's address answers nothing from now on (the asset withheld). */
  withhold(pathname: string): void;
  /** Turns the phone a quarter: width and height swap. */
  rotate(): Promise<void>;
  /** The next single-word draws of the recipe screen (a word below 4294967200 draws itself modulo 100). */
  forceDraws(...draws: number[]): Promise<void>;
  /** Page errors and console errors seen so far; checked empty after the test. */
  readonly errors: string[];
}

const readyTimeout = 30_000;

/**
 * Capacitor's local server: the build's files (served at `buildUrl`) at https://localhost, its page
 * with the bridge injected; an address in `withheld` answers nothing.
 */
export async function serveAtDeviceOrigin(
  context: BrowserContext,
  buildUrl: string,
  script: string,
  withheld: ReadonlySet<string> = new Set(),
): Promise<void> {
  await context.route(`${deviceOrigin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (withheld.has(pathname)) return route.abort("connectionrefused");
    const response = await route.fetch({ url: buildUrl + pathname });
    const isPage = pathname === "/" || pathname.endsWith(".html");
    if (!isPage || !response.ok()) return route.fulfill({ response });
    return route.fulfill({ response, body: injectInto(await response.text(), script) });
  });
}

/** Ends the app as a user swiping it away from the recent apps does, its storage kept. */
export async function closeApp(context: BrowserContext, page: Page): Promise<void> {
  // Assets still on their way (a list's pictures) go unanswered, as in a web view torn down.
  await context.unrouteAll({ behavior: "ignoreErrors" });
  // The page's own unload handlers run: the store's SDK gives up its hold on IndexedDB, so the next
  // start does not find it held.
  if (page.url().startsWith(deviceOrigin)) {
    const closed = page.waitForEvent("close");
    await page.close({ runBeforeUnload: true });
    await closed;
  }
  await context.close();
}

interface PhoneFixtures {
  phone: Phone;
}

interface WorkerFixtures {
  deviceServer: { url: string };
}

export const test = base.extend<PhoneFixtures, WorkerFixtures>({
  deviceServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const { url, server } = await serveBuild(process.env.VUZOZE_DEVICE_BUILD ?? deviceBuild());
      await use({ url });
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: "worker" },
  ],
  phone: async ({ deviceServer, launchOptions }, use, testInfo) => {
    const profile = testInfo.outputPath("profile");
    const settings = defaultPhoneSettings();
    const withheld = new Set<string>();
    const errors: string[] = [];
    const script = injectedScript();
    let size = { width: 412, height: 915 };
    let current:
      | { context: BrowserContext; page: Page; native: NativeSide; plugins: PhonePlugins }
      | undefined;
    const running = () => {
      if (!current) throw new Error("the phone's app is not running: start it first");
      return current;
    };

    let browser: BrowserContext | undefined;
    // The browser stands for the phone's storage and its system: it stays up across a restart of the
    // app, as Android keeps an app's storage when its process ends. (Closed and opened again at once,
    // a browser can lose the store's last note in local storage that it let go of IndexedDB, and
    // the next start then finds the cache held and falls back to memory.)
    const openBrowser = async (): Promise<BrowserContext> => {
      if (browser) return browser;
      const context = await chromium.launchPersistentContext(profile, {
        ...launchOptions,
        args: [...(launchOptions.args ?? []), hostResolverRules],
        viewport: size,
        hasTouch: true,
        deviceScaleFactor: 1,
      });
      await context.exposeBinding("__vuzozeNativePost", (_source, json: string) =>
        current?.native.receive(json),
      );
      await context.addInitScript(beforePageScripts);
      await serveAtDeviceOrigin(context, deviceServer.url, script, withheld);
      browser = context;
      return context;
    };

    const launch = async () => {
      const context = await openBrowser();
      const native = new NativeSide();
      const blank = context.pages()[0];
      const page = blank && blank.url() === "about:blank" ? blank : await context.newPage();
      await page.setViewportSize(size);
      const plugins = createPhonePlugins(native, settings, () => page.viewportSize()?.width ?? size.width);
      native.attach(page);
      page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
      page.on("console", (message) => {
        // The browser reports every refused request itself, and the store's SDK says once that it
        // goes on offline: the cloud is always out of reach here.
        const text = message.text();
        if (message.type() !== "error" || text.startsWith("Failed to load resource")) return;
        if (text.includes("Could not reach Cloud Firestore backend")) return;
        errors.push(`console: ${text}`);
      });
      current = { context, page, native, plugins };
      await page.goto(`${deviceOrigin}/`);
      await expect(page.getByRole("heading", { name: "Main Ingredient" })).toBeVisible({
        timeout: readyTimeout,
      });
      await page
        .locator("#root [data-page-key]")
        .first()
        .waitFor({ state: "attached", timeout: readyTimeout });
    };

    /** Ends the app's page, its unload handlers run; the browser, the phone's storage, stays. */
    const endApp = async () => {
      if (!current) return;
      const { page } = current;
      current = undefined;
      const closed = page.waitForEvent("close");
      await page.close({ runBeforeUnload: true });
      await closed;
    };

    const close = async () => {
      const context = browser;
      const page = current?.page;
      current = undefined;
      browser = undefined;
      if (context && page) await closeApp(context, page);
      else await context?.close();
    };

    await use({
      get page() {
        return running().page;
      },
      get context() {
        return running().context;
      },
      get native() {
        return running().native;
      },
      get plugins() {
        return running().plugins;
      },
      settings,
      errors,
      async start(options = {}) {
        size = { width: options.width ?? size.width, height: options.height ?? size.height };
        await launch();
      },
      async restart() {
        await endApp();
        await launch();
      },
      withhold(pathname) {
        withheld.add(pathname);
      },
      async rotate() {
        size = { width: size.height, height: size.width };
        await running().page.setViewportSize(size);
      },
      async forceDraws(...draws) {
        await running().page.evaluate(
          (values) => (window as unknown as { forceDraws: (...v: number[]) => void }).forceDraws(...values),
          draws,
        );
      },
    });
    const unplayed = current?.native.unplayed ?? [];
    await close();
    expect(unplayed, "calls the test phone does not play").toEqual([]);
    expect(errors, "errors on the page").toEqual([]);
  },
});

export { expect };
