// A seeded random walk through the preview, as a user would take it: categories, recipes, search,
// the drawer and its screens, back by button, key and browser history, and the interstitials that
// show on the way. After every action it checks that the page stack, the ads and the console agree
// with what the user did; around the walk it checks that the heap comes back to where it was.
import type { CDPSession, Locator, Page, Request } from "@playwright/test";
import { finalTopPage } from "../e2e/list-states.ts";

export type ScreenKind = "home" | "category" | "recipe" | "search" | "about" | "contact";

export interface SoakOptions {
  seed: number;
  actions: number;
  /** Console errors and unhandled rejections of the page, as the fixtures collect them. */
  errors: readonly string[];
  /** Words the search field is given, taken from the catalogue so that some searches find recipes. */
  vocabulary: readonly string[];
  log?: (line: string) => void;
}

export interface SoakFigures {
  seed: number;
  actions: number;
  interstitialsShown: number;
  /** Used JS heap in bytes, after a garbage collection, back on the home screen. */
  heapAfterWarmUp: number;
  heapAfterWalk: number;
}

/** After this many actions the walk has touched every screen once or so; the heap is measured then. */
export const warmUpActions = 50;
/** How much the heap may grow from the warm-up to the end of the walk. */
export const heapAllowance = 2 * 1024 * 1024;

export class SoakFailure extends Error {
  override name = "SoakFailure";
}

/** A seed for a walk nobody has taken yet, for the long runs that go looking for new faults. */
export function freshSeed(): number {
  return Math.floor(Math.random() * 2 ** 32);
}

/**
 * The seed and length of a walk from SOAK_SEED and SOAK_ACTIONS, else `defaults`. The walk that
 * `npm test` takes has a seed of its own, so that every run of the suite walks the same way.
 */
export function soakSettings(
  env: NodeJS.ProcessEnv,
  defaults: { seed: number; actions: number },
): { seed: number; actions: number } {
  const { actions } = defaults;
  const seed = env.SOAK_SEED ? Number(env.SOAK_SEED) : defaults.seed;
  const length = env.SOAK_ACTIONS ? Number(env.SOAK_ACTIONS) : actions;
  if (!Number.isSafeInteger(seed) || seed < 0)
    throw new Error(`SOAK_SEED must be a whole number, got ${env.SOAK_SEED}`);
  if (!Number.isSafeInteger(length) || length <= warmUpActions)
    throw new Error(`SOAK_ACTIONS must be a whole number above ${warmUpActions}, got ${env.SOAK_ACTIONS}`);
  return { seed: seed >>> 0, actions: length };
}

/** mulberry32: small, fast and good enough to pick actions; the same seed walks the same way. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Makes the page's own random draws (the recipe screen's interstitial draw among them) follow the
 * seed too, so that a replay meets the same interstitials. Run before the app loads.
 */
export async function seedPageRandomness(page: Page, seed: number): Promise<void> {
  // Given as text: a compiled function could call helpers of the test's own bundle.
  await page.addInitScript(`{
    let state = ${(seed ^ 0x5eed) >>> 0};
    const next = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    };
    const fill = (array) => {
      if (array) {
        const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
        for (let index = 0; index < bytes.length; index += 1) bytes[index] = next() & 0xff;
      }
      return array;
    };
    Object.defineProperty(crypto, "getRandomValues", { value: fill, configurable: true });
  }`);
}

interface ObservedPage {
  key: string;
  kind: ScreenKind | "unknown";
  top: boolean;
  shown: boolean;
  inert: boolean;
  ariaHidden: boolean;
}

interface Observed {
  pages: ObservedPage[];
  /** Whether the middle of the phone's screen shows the top page. */
  topPageAtCentre: boolean;
  banners: number;
  interstitials: number;
  interstitialShowing: boolean;
  drawerOpen: boolean;
}

function observe(page: Page): Promise<Observed> {
  return page.evaluate(() => {
    const kindOf = (element: HTMLElement): ScreenKind | "unknown" => {
      switch (element.dataset.route) {
        case "home_screen":
          return "home";
        case "search_screen":
          return "search";
        case "about_screen":
          return "about";
        case "contactme_screen":
          return "contact";
      }
      if (element.querySelector(".vuzoze-screen")) return "recipe";
      if (element.querySelector('.panel-list[aria-label$=" recipes"]')) return "category";
      return "unknown";
    };
    const elements = [...document.querySelectorAll<HTMLElement>(".navigator > .page")];
    const pages = elements.map((element) => ({
      key: element.dataset.pageKey ?? "",
      kind: kindOf(element),
      top: element.dataset.top === "true",
      shown: element.checkVisibility({ visibilityProperty: true }),
      inert: element.inert,
      ariaHidden: element.getAttribute("aria-hidden") === "true",
    }));
    const navigator = document.querySelector(".navigator");
    const box = navigator?.getBoundingClientRect();
    const centre = box ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
    const ads = window.__vuzozeAds;
    return {
      pages,
      topPageAtCentre: Boolean(centre?.closest('.page[data-top="true"]')),
      banners: ads?.banners().length ?? -1,
      interstitials: ads?.interstitials().length ?? -1,
      interstitialShowing: ads?.interstitialShowing() ?? false,
      drawerOpen: document.querySelector('.drawer-layer[data-open="true"]') !== null,
    };
  });
}

/**
 * Counts the page transitions under way. Taps during one are the toolkit's to ignore (a route that
 * animates takes no input), so the walk waits for each to end; the count sees a transition from its
 * start, before its animations exist. Run before the app loads.
 */
export async function watchPageTransitions(page: Page): Promise<void> {
  await page.addInitScript(`{
    window.__soakTransitions = 0;
    const start = document.startViewTransition?.bind(document);
    if (start) {
      document.startViewTransition = (update) => {
        const transition = start(update);
        window.__soakTransitions += 1;
        transition.finished.finally(() => { window.__soakTransitions -= 1; });
        return transition;
      };
    }
  }`);
}

/**
 * Resolves once a wheel's scroll of `list` has arrived (at `target`, or at an end on the way) and the
 * offset has held for two frames, in which the scroll's listeners and the rebuild they ask for run.
 * A wheel that scrolls nothing (a list that fits) holds at once.
 */
async function scrollSettled(list: Locator, target: number): Promise<void> {
  await list.evaluate(
    (element, wanted) =>
      new Promise<void>((resolve) => {
        let last = Number.NaN;
        let held = 0;
        let frames = 0;
        let reached = false;
        const frame = () => {
          frames += 1;
          const offset = element.scrollTop;
          const end = Math.min(Math.max(wanted, 0), element.scrollHeight - element.clientHeight);
          // Once there it stays arrived: arriving at the end of a category's list makes it longer.
          reached ||= Math.abs(offset - end) <= 1 || element.scrollHeight <= element.clientHeight;
          held = offset === last ? held + 1 : 0;
          last = offset;
          // A scroll that never gets there (the wheel went to another element) stops being waited
          // for once it has held still for a good many frames.
          if ((reached && held >= 2) || held >= 60 || frames > 600) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    target,
  );
}

/** Resolves once no page change moves and the stack has `depth` pages. */
async function settle(page: Page, depth: number): Promise<void> {
  await page
    .waitForFunction(
      (expected) =>
        document.querySelectorAll(".navigator > .page").length === expected &&
        (window as { __soakTransitions?: number }).__soakTransitions === 0 &&
        // A page drawn at once moves in over the one it covers, which stays in sight until then.
        !document.querySelector(".page[data-entering], .page[data-leaving]"),
      depth,
      { timeout: 5_000, polling: 50 },
    )
    .catch(() => {
      // The checks that follow say what is wrong with the stack.
    });
}

interface Model {
  stack: ScreenKind[];
  drawerOpen: boolean;
  searchText: string;
}

interface Action {
  label: string;
  weight: number;
  /** Takes the action; what it answers replaces the label in the record of the walk. */
  run: () => Promise<unknown>;
}

const topPage = (page: Page) => page.locator('.navigator > .page[data-top="true"]');

export async function runSoak(page: Page, options: SoakOptions): Promise<SoakFigures> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => {
    const item = items[Math.floor(random() * items.length)];
    if (item === undefined) throw new Error("nothing to pick from");
    return item;
  };
  const log = options.log ?? (() => {});
  const done: string[] = [];
  const model: Model = { stack: ["home"], drawerOpen: false, searchText: "" };
  let interstitialsShown = 0;
  const pendingSearches = new Set<Request>();
  const isSearch = (request: Request) => request.url().includes("/1/indexes/");
  const searchesDone: (() => void)[] = [];
  const searchEnded = (request: Request) => {
    pendingSearches.delete(request);
    if (pendingSearches.size === 0) for (const resolve of searchesDone.splice(0)) resolve();
  };
  page.on("request", (request) => isSearch(request) && pendingSearches.add(request));
  page.on("requestfinished", searchEnded);
  page.on("requestfailed", searchEnded);
  // The console says only that a resource failed; the address tells which.
  const failedResponses: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failedResponses.push(`${response.status()} ${response.url()}`);
  });
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A long walk has a long time limit; no single step may use it all up.
  page.setDefaultTimeout(15_000);

  const fail = (problem: string): never => {
    const steps = done.map((step, index) => `  ${index + 1}. ${step}`).join("\n");
    throw new SoakFailure(
      `The soak failed after ${done.length} actions (seed ${options.seed}): ${problem}\n` +
        `Actions:\n${steps}\n` +
        `Replay: SOAK_SEED=${options.seed} SOAK_ACTIONS=${options.actions} npm run soak`,
    );
  };

  // The pages under the top one are the very ones that were there before: covered pages live on.
  let lastKeys: string[] = [];
  const check = async (): Promise<Observed> => {
    await settle(page, model.stack.length);
    const problems = [...options.errors, ...failedResponses];
    if (problems.length > 0) fail(`the page reported errors:\n    ${problems.join("\n    ")}`);
    const seen = await observe(page);
    const kinds = seen.pages.map((entry) => entry.kind);
    if (kinds.join(" > ") !== model.stack.join(" > "))
      fail(`the page stack is ${kinds.join(" > ")} where ${model.stack.join(" > ")} was expected`);
    const keys = seen.pages.map((entry) => entry.key);
    const stayed = lastKeys.slice(0, Math.min(keys.length, lastKeys.length));
    if (keys.slice(0, stayed.length).join() !== stayed.join())
      fail(
        `the pages left on the stack are not the ones that were there (${lastKeys.join()} → ${keys.join()})`,
      );
    lastKeys = keys;
    const tops = seen.pages.filter((entry) => entry.top);
    if (tops.length !== 1 || !seen.pages.at(-1)?.top) fail("there is not exactly one top page, the last one");
    if (!seen.pages.at(-1)?.shown || seen.pages.at(-1)?.inert) fail("the top page is not shown and live");
    if (!seen.interstitialShowing && !seen.topPageAtCentre)
      fail("the middle of the screen does not show the top page");
    const covered = seen.pages.slice(0, -1);
    if (covered.some((entry) => entry.shown || !entry.inert || !entry.ariaHidden))
      fail("a covered page is shown, or not inert and hidden from assistive technology");
    const bannerScreens = model.stack.filter((kind) => kind === "category" || kind === "search").length;
    if (seen.banners !== bannerScreens)
      fail(`${seen.banners} banners are alive for ${bannerScreens} category and search screens`);
    const recipeScreens = model.stack.filter((kind) => kind === "recipe").length;
    const allowed = recipeScreens + (seen.interstitialShowing ? 1 : 0);
    if (seen.interstitials > allowed)
      fail(`${seen.interstitials} interstitials are registered where at most ${allowed} may be`);
    if (seen.drawerOpen !== model.drawerOpen)
      fail(
        `the drawer is ${seen.drawerOpen ? "open" : "closed"} where it should be ${model.drawerOpen ? "open" : "closed"}`,
      );
    return seen;
  };

  // Every search request the page sent has had its answer (the preview's server answers each). An
  // answer that has come may not be drawn yet: what the lists show waits for `listsFinal`.
  const searchesSettled = (): Promise<void> =>
    pendingSearches.size === 0 ? Promise.resolve() : new Promise((resolve) => searchesDone.push(resolve));

  // The walk picks among the entries a list shows, so that a replay picks the same: it counts them
  // once they are final for what the walk did last, never while a spinner or an earlier answer shows.
  const listsFinal = (): Promise<void> =>
    page
      .locator(finalTopPage)
      .waitFor({ state: "attached" })
      .catch(() =>
        fail("a list of the top page kept its spinner, or its search results stayed awaiting or busy"),
      );

  const backVariants: { label: string; run: () => Promise<void> }[] = [
    { label: "back arrow", run: () => topPage(page).getByRole("button", { name: "Back" }).first().click() },
    { label: "Escape", run: () => page.keyboard.press("Escape") },
    { label: "browser back", run: async () => void (await page.goBack({ waitUntil: "commit" })) },
    { label: "Alt+Left", run: () => page.keyboard.press("Alt+ArrowLeft") },
  ];

  /** The back arrow, or the system back gesture in one of its forms; the drawer has only the gesture. */
  const back = (weight: number, afterwards: () => void = () => model.stack.pop(), arrow = true): Action => {
    const variant = pick(arrow ? backVariants : backVariants.slice(1));
    return {
      label: `back by ${variant.label}`,
      weight,
      run: async () => {
        await variant.run();
        afterwards();
      },
    };
  };

  const scroll = (label: string, weight: number, toEnd: boolean): Action => ({
    label,
    weight,
    run: async () => {
      const list = topPage(page).locator(".panel-list, .vuzoze-scroller, .info-body").first();
      const box = await list.boundingBox();
      if (!box) return;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const delta = toEnd ? 20_000 : Math.round(200 + random() * 1200);
      const from = await list.evaluate((element) => element.scrollTop);
      await page.mouse.wheel(0, delta);
      await scrollSettled(list, from + delta);
    },
  });

  const openSearch = (weight: number): Action => ({
    label: "open search",
    weight,
    run: async () => {
      await topPage(page).getByRole("button", { name: "Search", exact: true }).click();
      model.stack.push("search");
      model.searchText = "";
    },
  });

  const entriesOf = (scope: string) => topPage(page).locator(`${scope} .vuzoze-entry`);

  const openEntry = async (scope: string, count: number): Promise<Action | undefined> => {
    if (count === 0) return undefined;
    const index = Math.floor(random() * count);
    const entry = entriesOf(scope).nth(index);
    const name = (await entry.locator(".vuzoze-entry-name").textContent()) ?? "";
    return {
      label: `open recipe #${index + 1} "${name}"`,
      weight: 3,
      run: async () => {
        await entry.click();
        model.stack.push("recipe");
      },
    };
  };

  const choices = async (seen: Observed): Promise<Action[]> => {
    if (seen.interstitialShowing) {
      return [
        {
          label: "close the interstitial",
          weight: 1,
          run: () => page.getByRole("button", { name: "Close ad" }).click(),
        },
      ];
    }
    await listsFinal();
    const top = model.stack.at(-1);
    switch (top) {
      case "home": {
        if (model.drawerOpen) {
          return [
            {
              label: "drawer: About",
              weight: 2,
              run: async () => {
                await page
                  .getByRole("dialog", { name: "Navigation menu" })
                  .getByRole("button", { name: "About" })
                  .click();
                model.stack.push("about");
              },
            },
            {
              label: "drawer: Contact Me",
              weight: 2,
              run: async () => {
                await page
                  .getByRole("dialog", { name: "Navigation menu" })
                  .getByRole("button", { name: "Contact Me" })
                  .click();
                model.stack.push("contact");
              },
            },
            {
              label: "close the drawer by its scrim",
              weight: 1,
              run: async () => {
                const scrim = topPage(page).locator(".drawer-scrim");
                const box = await scrim.boundingBox();
                if (box) await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
                model.drawerOpen = false;
              },
            },
            back(
              1,
              () => {
                model.drawerOpen = false;
              },
              false,
            ),
          ];
        }
        const buttons = topPage(page).locator(".category-button");
        const count = await buttons.count();
        const actions: Action[] = [
          openSearch(1),
          {
            label: "open the drawer",
            weight: 1,
            run: async () => {
              await topPage(page).getByRole("button", { name: "Open navigation menu" }).click();
              model.drawerOpen = true;
            },
          },
          scroll("scroll the home screen", 0.5, false),
        ];
        if (count > 0) {
          const index = Math.floor(random() * count);
          const button = buttons.nth(index);
          const label = (await button.textContent()) ?? "";
          actions.push({
            label: `open category "${label}"`,
            weight: 3,
            run: async () => {
              await button.click();
              model.stack.push("category");
            },
          });
        }
        return actions;
      }
      case "category": {
        const actions: Action[] = [
          scroll("scroll to the end of the list", 2, true),
          openSearch(1),
          back(1.5),
        ];
        const entry = await openEntry(".panel-list", await entriesOf(".panel-list").count());
        if (entry) actions.push(entry);
        return actions;
      }
      case "recipe":
        return [back(3), scroll("scroll the recipe", 1, false)];
      case "search": {
        const actions: Action[] = [
          {
            label: "type",
            weight: 3,
            run: async () => {
              const word = pick(options.vocabulary);
              const typed = word.slice(0, 1 + Math.floor(random() * word.length));
              const text = model.searchText.length > 0 && random() < 0.3 ? ` ${typed}` : typed;
              await topPage(page).getByRole("textbox", { name: "Search Vuzoze" }).pressSequentially(text);
              model.searchText += text;
              return `type "${text}"`;
            },
          },
          back(1),
        ];
        if (model.searchText.length > 0) {
          const count = 1 + Math.floor(random() * Math.min(4, model.searchText.length));
          actions.push({
            label: `delete ${count} characters`,
            weight: 1.5,
            run: async () => {
              const field = topPage(page).getByRole("textbox", { name: "Search Vuzoze" });
              await field.focus();
              for (let pressed = 0; pressed < count; pressed += 1) await page.keyboard.press("End");
              for (let pressed = 0; pressed < count; pressed += 1) await page.keyboard.press("Backspace");
              model.searchText = model.searchText.slice(0, -count);
            },
          });
          actions.push({
            label: "clear the search",
            weight: 1,
            run: async () => {
              await topPage(page).getByRole("button", { name: "Clear search" }).click();
              model.searchText = "";
            },
          });
        }
        const entry = await openEntry(".search-results", await entriesOf(".search-results").count());
        if (entry) actions.push({ ...entry, weight: 2 });
        return actions;
      }
      case "about":
      case "contact":
        return [back(1), scroll(`scroll the ${top} screen`, 0.3, false)];
      default:
        return fail("the walk lost track of the top page");
    }
  };

  const act = async (): Promise<void> => {
    const seen = await check();
    const actions = await choices(seen);
    const total = actions.reduce((sum, action) => sum + action.weight, 0);
    const draw = random() * total;
    let reached = 0;
    const chosen =
      actions.find((candidate) => {
        reached += candidate.weight;
        return draw < reached;
      }) ?? actions.at(-1);
    if (!chosen) return fail("no action can be taken");
    let detail: unknown;
    try {
      detail = await chosen.run();
    } catch (error) {
      done.push(chosen.label);
      fail(`the action could not be taken: ${(error as Error).message}`);
    }
    done.push(typeof detail === "string" ? detail : chosen.label);
    if (seen.interstitialShowing) interstitialsShown += 1;
    log(`${done.length}. ${done.at(-1)}`);
  };

  /** Back to the home screen with the drawer closed, as the heap is measured in one place only. */
  const unwind = async (): Promise<void> => {
    for (let guard = 0; guard < 12; guard += 1) {
      const seen = await check();
      if (seen.interstitialShowing) {
        await page.getByRole("button", { name: "Close ad" }).click();
        done.push("close the interstitial (to measure the heap)");
        interstitialsShown += 1;
      } else if (model.stack.length > 1 || model.drawerOpen) {
        await page.keyboard.press("Escape");
        if (model.stack.length > 1) model.stack.pop();
        else model.drawerOpen = false;
        done.push("back by Escape (to measure the heap)");
      } else {
        return;
      }
    }
    fail("the walk could not get back to the home screen");
  };

  const heap = async (): Promise<number> => {
    await unwind();
    await searchesSettled();
    // What the last actions left to do (answers taken in, pages loaded in idle moments) is done.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
    );
    for (let round = 0; round < 3; round += 1) await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  };

  for (let count = 0; count < warmUpActions; count += 1) await act();
  const heapAfterWarmUp = await heap();
  log(`heap after ${warmUpActions} actions: ${heapAfterWarmUp} bytes`);
  for (let count = warmUpActions; count < options.actions; count += 1) await act();
  await check();
  const heapAfterWalk = await heap();
  log(`heap after ${options.actions} actions: ${heapAfterWalk} bytes`);
  if (heapAfterWalk - heapAfterWarmUp > heapAllowance) {
    fail(
      `the heap grew by ${heapAfterWalk - heapAfterWarmUp} bytes from action ${warmUpActions} to the end, ` +
        `more than ${heapAllowance}`,
    );
  }
  await cdp.detach();
  return { seed: options.seed, actions: options.actions, interstitialsShown, heapAfterWarmUp, heapAfterWalk };
}
