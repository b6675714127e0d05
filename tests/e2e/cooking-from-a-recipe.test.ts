// A cook opens a recipe, shares it, crosses off what is done and runs the steps' timers.
import type { Page } from "@playwright/test";
import type { CatalogueFile, DocumentData } from "../../catalogue/catalogue-file.ts";
import { categoryPath, recipePath } from "../../src/models/catalogue-paths.ts";
import { expect, openApp, type Preview, type PreviewOptions, settled, test } from "./fixtures.ts";

/**
 * The two names lead openPelka to the recipe as well: it looks for a region "Type", a button
 * matching "Stews" and then the region "Stews recipes". Renaming one here means renaming it there.
 */
const category = categoryPath("Type", "Stews");
/**
 * Three ingredients and four steps make the seven lines a cook can cross off, and the steps'
 * durations make the seven timers the tests below count, so a line or a duration added here
 * changes both totals. The barley's "30 minutes" and the third step's "20 cm" and "serves 4" are
 * numbers that must give no timer.
 */
const pelka: DocumentData = {
  vuzoze_name: "Pelka Lentil Stew",
  vuzoze_description: "Red lentils slow-cooked with carrots.",
  vuzoze_img: null,
  prep_time: "10 mins",
  cook_time: "40 mins",
  ingredients: ["1 cup red lentils", "2 carrots", "½ cup barley, soaked 30 minutes"],
  instructions: [
    "Rinse the lentils.",
    "Simmer for 1 minute, then rest 20–25 mins.",
    "Serve in a 20 cm bowl; serves 4.",
    "Give the next pot a 20-minute rest, then 2 more minutes, 5 mins, 10 mins and 1 hr 5 mins.",
  ],
  nutrients: ["Calories: 300 kcal"],
};
const catalogue: CatalogueFile = {
  documents: {
    [category]: { category: "Stews" },
    [recipePath("Type", "Stews", "pelka")]: pelka,
  },
};

/**
 * Written out by hand, so a change to `pelka` needs the same change here. The nutrients are not
 * part of the shared text; Web Share and the clipboard are both held to this exact string.
 */
const pelkaText = [
  "Pelka Lentil Stew",
  "",
  "Red lentils slow-cooked with carrots.",
  "",
  "Preparation Time: 10 mins",
  "Cooking Time: 40 mins",
  "",
  "Ingredients",
  "• 1 cup red lentils",
  "• 2 carrots",
  "• ½ cup barley, soaked 30 minutes",
  "",
  "Instructions",
  "1. Rinse the lentils.",
  "2. Simmer for 1 minute, then rest 20–25 mins.",
  "3. Serve in a 20 cm bowl; serves 4.",
  "4. Give the next pot a 20-minute rest, then 2 more minutes, 5 mins, 10 mins and 1 hr 5 mins.",
].join("\n");

declare global {
  interface Window {
    /**
     * Optional, since it exists only in a page where watchThePage's script has run.
     */
    __kitchen?: {
      shared: { keys: string[]; title?: string; text?: string }[];
      vibrations: number;
      sounds: number;
    };
  }
}

/**
 * Records what leaves the page: each Web Share call's argument (or, with `webShare` false, the API
 * taken away as on a browser without it), each vibration, each alarm sound started.
 */
async function watchThePage(page: Page, { webShare }: { webShare: boolean }): Promise<void> {
  // An init script runs at each later navigation, before the page's own scripts, so this must be
  // called before the app is opened. The function is sent to the browser as text and sees nothing
  // of this file: `webShare` has to go in as its argument.
  await page.addInitScript((withShare) => {
    const kitchen = { shared: [] as { keys: string[] }[], vibrations: 0, sounds: 0 };
    Object.assign(window, { __kitchen: kitchen });
    if (withShare)
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        // Being async, it resolves at once, as a share that the user completes does.
        value: async (data: ShareData) => {
          // The keys are recorded apart from the values because toEqual passes over a property
          // that is undefined; a `url: undefined` would still show in this list. Sorting keeps the
          // comparison free of the order in which the app writes them.
          kitchen.shared.push({ keys: Object.keys(data).sort(), ...data });
        },
      });
    else delete (Navigator.prototype as Partial<Navigator>).share;
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      value: () => {
        kitchen.vibrations += 1;
        return true;
      },
    });
    // Oscillators and constant sources inherit this `start`, so it counts once per source started:
    // an alarm made of two oscillators would count as two. An AudioBufferSourceNode declares a
    // `start` of its own, which this does not replace.
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (...args) {
      kitchen.sounds += 1;
      // Passes on the node and the arguments, so the sound is still scheduled as the app asked.
      return start.apply(this, args);
    };
  }, webShare);
}

/**
 * The result is a copy made at the moment of the call, not a live object, so a test that waits for
 * a change has to ask again, as the polls below do.
 */
const kitchen = (page: Page) => page.evaluate(() => window.__kitchen);
/**
 * Without the recorder both numbers are undefined, which does not equal 0, so a check for silence
 * cannot pass just because nothing was listening.
 */
const rings = async (page: Page) => {
  const seen = await kitchen(page);
  return { vibrations: seen?.vibrations, sounds: seen?.sounds };
};
const recipeScreen = (page: Page) => page.locator('.page[data-top="true"] .vuzoze-screen');

interface Opening {
  /** Whether the browser has Web Share; without it the clipboard takes the text. */
  webShare?: boolean;
  /**
   * Grants the page both reading and writing: the app writes the text, the test reads it back.
   */
  clipboard?: boolean;
  /** The page's clock stopped once the recipe is open, to be moved on by the test alone. */
  pausedClock?: boolean;
  /** The user's text size, as the preview's `textScale` option takes it. */
  textScale?: string;
}

// The interstitial is made to fail, so no ad ever stands between a back press and the list.
async function openPelka(
  page: Page,
  preview: (options: PreviewOptions) => Promise<Preview>,
  { webShare = true, clipboard = false, pausedClock = false, textScale = "1" }: Opening = {},
): Promise<void> {
  // The server comes first because the clipboard permission is granted for its origin.
  const server = await preview({ catalogue });
  if (clipboard)
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
  await watchThePage(page, { webShare });
  // Installed before the app loads, so that the app's timers are made on this clock. It keeps
  // running while the screens open.
  if (pausedClock) await page.clock.install({ time: new Date(2031, 4, 12, 18, 0, 0) });
  await openApp(page, server, `?adDelay=0&interstitial=fail&textScale=${textScale}`);
  await page.getByRole("region", { name: "Type" }).getByRole("button", { name: /Stews/ }).click();
  await reopenPelka(page);
  // The clock can only be paused at a time ahead of it; an hour past the installed time leaves
  // ample room for however long the opening took. From here on, time moves only by runFor.
  if (pausedClock) await page.clock.pauseAt(new Date(2031, 4, 12, 19, 0, 0));
}

/**
 * Expects the Stews list to be on top, as it is after the category is opened and again after
 * leaveRecipe.
 */
async function reopenPelka(page: Page): Promise<void> {
  await page
    .getByRole("region", { name: "Stews recipes" })
    .getByRole("button", { name: "Pelka Lentil Stew" })
    .click();
  await expect(
    recipeScreen(page).getByRole("heading", { level: 1, name: "Pelka Lentil Stew" }),
  ).toBeVisible();
  await settled(page);
}

async function leaveRecipe(page: Page): Promise<void> {
  await recipeScreen(page).getByRole("button", { name: "Back" }).click();
  // Waits until no recipe screen is left in the document at all, so a recipe opened next cannot be
  // mistaken for the one just left.
  await expect(page.locator(".vuzoze-screen")).toHaveCount(0);
}

test.describe("sharing a recipe", () => {
  test("hands Web Share the recipe's text and name, and nothing else", async ({ page, preview }) => {
    await openPelka(page, preview);
    const share = recipeScreen(page).getByRole("button", { name: "Share" });
    // The mirror of the back control: a white circle of 40, 8 in from the corner, in a touch area of 48.
    const circle = share.locator(".vuzoze-share-circle");
    await expect(circle).toHaveCSS("background-color", "rgb(255, 255, 255)");
    // That is x 364 and y 32, measured from the left and top of a view 412 wide.
    expect(await circle.boundingBox()).toEqual({ x: 412 - 8 - 40, y: 24 + 8, width: 40, height: 40 });
    // At x 360 and y 28, the touch area reaches 4 beyond the circle on each side: 4 + 40 + 4 = 48.
    expect(await share.boundingBox()).toEqual({ x: 412 - 4 - 48, y: 24 + 4, width: 48, height: 48 });
    await share.click();
    await expect.poll(async () => (await kitchen(page))?.shared.length).toBe(1);
    expect((await kitchen(page))?.shared).toEqual([
      { keys: ["text", "title"], title: "Pelka Lentil Stew", text: pelkaText },
    ]);
    // The status stays empty here; it speaks only when the text went to the clipboard instead.
    await expect(page.getByRole("status")).toHaveText("");
  });

  test("without Web Share, copies the text to the clipboard and says so", async ({ page, preview }) => {
    await openPelka(page, preview, { webShare: false, clipboard: true });
    await recipeScreen(page).getByRole("button", { name: "Share" }).click();
    await expect(recipeScreen(page).getByRole("status")).toHaveText("Recipe copied to the clipboard");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pelkaText);
  });
});

test.describe("crossing off", () => {
  test("a tap crosses a line off and the next brings it back; the marks go with the page", async ({
    page,
    preview,
  }) => {
    await openPelka(page, preview);
    const screen = recipeScreen(page);
    const lentils = screen.getByRole("checkbox", { name: "• 1 cup red lentils" });
    const rinse = screen.getByRole("checkbox", { name: "Step 1: Rinse the lentils." });
    // Three ingredients and four steps. The nutrients are listed too, but are no checkboxes.
    await expect(screen.getByRole("checkbox")).toHaveCount(7);
    await expect(screen.getByRole("checkbox", { checked: true })).toHaveCount(0);
    await expect(screen.getByText("• Calories: 300 kcal")).not.toHaveAttribute("role", "checkbox");

    await lentils.click();
    await rinse.click();
    await expect(lentils).toBeChecked();
    await expect(rinse).toBeChecked();
    await expect(lentils).toHaveCSS("text-decoration-line", "line-through");
    await expect(lentils).toHaveCSS("opacity", "0.45");
    await lentils.click();
    await expect(lentils).not.toBeChecked();
    await expect(lentils).toHaveCSS("text-decoration-line", "none");
    // Bringing one line back must leave the other's mark alone.
    await expect(rinse).toBeChecked();

    await leaveRecipe(page);
    await reopenPelka(page);
    // Counted first, because "none checked" would also hold for a screen that had not drawn its
    // lines yet.
    await expect(recipeScreen(page).getByRole("checkbox")).toHaveCount(7);
    await expect(recipeScreen(page).getByRole("checkbox", { checked: true })).toHaveCount(0);
  });

  test("from the keyboard, Space crosses a line off, while Tab and the arrows go on moving and scrolling", async ({
    page,
    preview,
  }) => {
    await openPelka(page, preview);
    const screen = recipeScreen(page);
    const lentils = screen.getByRole("checkbox", { name: "• 1 cup red lentils" });
    const carrots = screen.getByRole("checkbox", { name: "• 2 carrots" });
    await lentils.focus();
    await page.keyboard.press("Tab");
    await expect(carrots).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(lentils).toBeFocused();
    await page.keyboard.press("Space");
    await expect(lentils).toBeChecked();
    await page.keyboard.press("Tab");
    await expect(carrots).toBeFocused();
    await expect(carrots).not.toBeChecked();

    const scroller = screen.locator(".vuzoze-scroller");
    const scrolled = () => scroller.evaluate((element) => element.scrollTop);
    // Read only now, since moving the focus may itself have scrolled the list.
    const before = await scrolled();
    await page.keyboard.press("ArrowDown");
    await expect.poll(scrolled).toBeGreaterThan(before);
    await expect(carrots).toBeFocused();
    await expect(carrots).not.toBeChecked();
    await expect(screen.getByRole("checkbox", { checked: true })).toHaveCount(1);
  });
});

/**
 * In CSS pixels. The top and bottom are measured from the start of the scroll content, the left
 * and right from the view's left edge.
 */
interface HitArea {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The box drawn: a chip's face, a line's own box. */
  drawn: { width: number; height: number };
}

/**
 * Where a tap reaches each line a cook crosses off and each timer, found as the browser finds it
 * (`elementFromPoint`, in steps of a quarter pixel from the element's middle outwards), in the
 * scroll content's own coordinates. Each is scrolled to the middle of the view first, clear of the
 * header and the banner.
 */
async function hitAreas(page: Page): Promise<HitArea[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.page[data-top="true"] .vuzoze-screen');
    const scroller = screen?.querySelector<HTMLElement>(".vuzoze-scroller");
    if (!screen || !scroller) throw new Error("no recipe screen");
    // Comes in document order, on which the touch target test relies when it lists the timers.
    const targets = [...screen.querySelectorAll<HTMLElement>('[role="checkbox"], .timer-chip')];
    return targets.map((target) => {
      // Must be instant: a smooth scroll would still be moving while the box is measured on the
      // next line.
      target.scrollIntoView({ block: "center", behavior: "instant" });
      const box = target.getBoundingClientRect();
      const hits = (x: number, y: number) => {
        const found = document.elementFromPoint(x, y);
        // A chip's inner elements count as the chip, since a tap on them reaches it.
        return found !== null && target.contains(found);
      };
      // Walks outwards while the next step still hits, and returns the last value that did, so it
      // falls up to a quarter pixel short: from a middle of 100 with the edge at 124 it gives
      // 123.75. It stops 200 from the middle at the latest, so a wide line is not followed to its
      // ends.
      const reach = (from: number, step: number, at: (value: number) => boolean) => {
        let value = from;
        while (at(value + step) && Math.abs(value - from) < 200) value += step;
        return value;
      };
      const middleX = box.left + box.width / 2;
      const middleY = box.top + box.height / 2;
      if (!hits(middleX, middleY)) throw new Error(`${target.textContent} takes no tap at its middle`);
      const inView = scroller.getBoundingClientRect();
      // Each target is measured at a different scroll position, and this makes them comparable: a
      // y of 400 in the view, with the scroller's top at 100 and scrolled by 250, is 550 in the
      // content.
      const toContentY = (y: number) => y - inView.top + scroller.scrollTop;
      return {
        name: target.getAttribute("aria-label") ?? target.textContent ?? "",
        left: reach(middleX, -0.25, (x) => hits(x, middleY)),
        right: reach(middleX, 0.25, (x) => hits(x, middleY)),
        top: toContentY(reach(middleY, -0.25, (y) => hits(middleX, y))),
        bottom: toContentY(reach(middleY, 0.25, (y) => hits(middleX, y))),
        drawn: (({ width, height }) => ({ width, height }))(
          (target.querySelector(".timer-chip-face") ?? target).getBoundingClientRect(),
        ),
      };
    });
  });
}

test.describe("touch targets", () => {
  for (const textScale of ["1", "2"]) {
    test(`at text size ${textScale}, each line and each timer takes a tap over at least 48 in height, and no two overlap`, async ({
      page,
      preview,
    }) => {
      await openPelka(page, preview, { textScale });
      const areas = await hitAreas(page);
      expect(areas.filter((area) => area.name.startsWith("Timer ")).map((area) => area.name)).toEqual([
        "Timer 1:00",
        "Timer 25:00",
        "Timer 20:00",
        "Timer 2:00",
        "Timer 5:00",
        "Timer 10:00",
        "Timer 1:05:00",
      ]);
      // Seven lines and seven timers. Without this count the loops below would pass on an empty
      // list.
      expect(areas).toHaveLength(7 + 7);
      for (const area of areas) {
        // A quarter pixel of the probe's step on each side.
        expect(area.bottom - area.top, area.name).toBeGreaterThanOrEqual(48 - 0.5);
        expect(area.right - area.left, area.name).toBeGreaterThanOrEqual(48 - 0.5);
      }
      for (const [index, area] of areas.entries()) {
        // Compares each pair once, by taking only the areas after this one.
        for (const other of areas.slice(index + 1)) {
          // Two boxes are clear of each other as soon as one lies wholly to a side of, above or
          // below the other. Half a pixel of overlap is let through.
          const apart =
            area.right <= other.left + 0.5 ||
            other.right <= area.left + 0.5 ||
            area.bottom <= other.top + 0.5 ||
            other.bottom <= area.top + 0.5;
          expect(apart, `${area.name} and ${other.name} overlap`).toBe(true);
        }
      }
      // The chips look as they did: a pill 32 high at the user's own text size 1.
      if (textScale === "1")
        for (const chip of areas.filter((area) => area.name.startsWith("Timer ")))
          expect(chip.drawn.height, chip.name).toBe(32);
    });
  }
});

test.describe("step timers", () => {
  test("show a chip per stated duration, the upper bound of a range, and none for other numbers or on an ingredient", async ({
    page,
    preview,
  }) => {
    await openPelka(page, preview);
    // In the order of the steps: the second gives 1:00 and 25:00, the upper end of "20–25 mins";
    // the third gives none; the fourth gives the other five, "1 hr 5 mins" becoming 1:05:00.
    await expect(recipeScreen(page).getByRole("button", { name: /^Timer / })).toHaveText([
      "1:00",
      "25:00",
      "20:00",
      "2:00",
      "5:00",
      "10:00",
      "1:05:00",
    ]);
  });

  test("a 1-minute timer reaches zero on the clock, rings once, and stops with its page", async ({
    page,
    preview,
  }) => {
    await openPelka(page, preview, { pausedClock: true });
    const minute = recipeScreen(page).getByRole("button", { name: /^Timer 1:00/ });
    // Found by its place, because its name counts down: once it reads "Timer 0:59", the locator
    // above no longer matches.
    const chip = recipeScreen(page).locator(".timer-chip").first();
    await minute.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");

    // runFor fires every timer that falls due on the way, so the countdown ticks as it would in
    // real time, up to one second before the end.
    await page.clock.runFor(59_000);
    await expect(chip).toHaveAccessibleName("Timer 0:01");
    expect(await rings(page)).toEqual({ vibrations: 0, sounds: 0 });
    await page.clock.runFor(1_000);
    await expect(chip).toHaveAccessibleName("Timer 0:00, time is up");
    await expect.poll(() => rings(page)).toEqual({ vibrations: 1, sounds: 1 });
    // Five more minutes at zero, in which a repeating alarm would show as a higher count.
    await page.clock.runFor(5 * 60_000);
    expect(await rings(page)).toEqual({ vibrations: 1, sounds: 1 });

    // Both timers running when the cook leaves: neither rings afterwards.
    await chip.click();
    // A tap on a finished timer puts it back to its full time without starting it; the next tap
    // starts it.
    await expect(chip).toHaveAccessibleName("Timer 1:00");
    await chip.click();
    await recipeScreen(page)
      .getByRole("button", { name: /^Timer 25:00/ })
      .click();
    await page.clock.runFor(30_000);
    await expect(chip).toHaveAccessibleName("Timer 0:30");
    await leaveRecipe(page);
    // Long enough for both to have run out, with 0:30 and 24:30 left on them. The counts are
    // totals since the page loaded, so they must stay at the one earlier ring.
    await page.clock.runFor(30 * 60_000);
    expect(await rings(page)).toEqual({ vibrations: 1, sounds: 1 });
  });

  test("a tap pauses a running timer and a long press resets it", async ({ page, preview }) => {
    await openPelka(page, preview, { pausedClock: true });
    // The second chip, the 25:00 one.
    const chip = recipeScreen(page).locator(".timer-chip").nth(1);
    await chip.click();
    // 25:00 less 65 seconds is the 23:55 expected after the pause.
    await page.clock.runFor(65_000);
    await chip.click();
    await expect(chip).toHaveAccessibleName("Timer 23:55, paused");
    await page.clock.runFor(10 * 60_000);
    await expect(chip).toHaveAccessibleName("Timer 23:55, paused");

    const box = await chip.boundingBox();
    if (!box) throw new Error("the chip is not laid out");
    // The press is made by hand because the paused clock has to move on between down and up, for
    // the page to see it as held for 600 ms.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(chip).toHaveAccessibleName("Timer 25:00");
    // Letting go after the long press must not count as a tap too, which would set the timer
    // running again.
    await expect(chip).toHaveAttribute("aria-pressed", "false");
    expect(await rings(page)).toEqual({ vibrations: 0, sounds: 0 });
  });
});
