// A cook opens a recipe, shares it, crosses off what is done and runs the steps' timers.
import type { Page } from "@playwright/test";
import type { CatalogueFile, DocumentData } from "../../catalogue/catalogue-file.ts";
import { categoryPath, recipePath } from "../../src/models/catalogue-paths.ts";
import { expect, openApp, type Preview, type PreviewOptions, settled, test } from "./fixtures.ts";

const category = categoryPath("Type", "Stews");
/**
 * The steps mix durations with other numbers: "1 minute" and "20–25 mins" should give timers, "20
 * cm" and "serves 4" should not. Two ingredients and three steps make the five lines that can be
 * crossed off.
 */
const pelka: DocumentData = {
  vuzoze_name: "Pelka Lentil Stew",
  vuzoze_description: "Red lentils slow-cooked with carrots.",
  vuzoze_img: null,
  prep_time: "10 mins",
  cook_time: "40 mins",
  ingredients: ["1 cup red lentils", "2 carrots"],
  instructions: [
    "Rinse the lentils.",
    "Simmer for 1 minute, then rest 20–25 mins.",
    "Serve in a 20 cm bowl; serves 4.",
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
 * The shared text leaves out the nutrients and the missing picture. Bullets and step numbers are
 * part of it, and the comparison is exact, down to the blank lines.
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
  "",
  "Instructions",
  "1. Rinse the lentils.",
  "2. Simmer for 1 minute, then rest 20–25 mins.",
  "3. Serve in a 20 cm bowl; serves 4.",
].join("\n");

declare global {
  interface Window {
    /**
     * Optional because it exists only on pages where the init script below has run.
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
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before the app is opened. The flag is passed as an argument because the function cannot see
  // the test's variables from inside the page.
  await page.addInitScript((withShare) => {
    const kitchen = { shared: [] as { keys: string[] }[], vibrations: 0, sounds: 0 };
    Object.assign(window, { __kitchen: kitchen });
    if (withShare)
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          // The keys are recorded beside the values, since `toEqual` ignores properties that are
          // undefined; the list would still show an extra field passed without a value.
          kitchen.shared.push({ keys: Object.keys(data).sort(), ...data });
        },
      });
    else delete (Navigator.prototype as Partial<Navigator>).share;
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      // Returns true, as the real call does when it accepts a vibration.
      value: () => {
        kitchen.vibrations += 1;
        return true;
      },
    });
    // The original is kept so that sounds are still started after being counted. Only nodes that
    // inherit this method are counted, such as oscillators; a buffer source has a `start` of its
    // own.
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (...args) {
      kitchen.sounds += 1;
      return start.apply(this, args);
    };
  }, webShare);
}

/**
 * Returns a copy of the records as they are at that moment, so a test has to ask again to see
 * later calls.
 */
const kitchen = (page: Page) => page.evaluate(() => window.__kitchen);
const rings = async (page: Page) => {
  const seen = await kitchen(page);
  return { vibrations: seen?.vibrations, sounds: seen?.sounds };
};
/**
 * Pages are stacked, and this picks the recipe on the top one, so a page underneath does not
 * match.
 */
const recipeScreen = (page: Page) => page.locator('.page[data-top="true"] .vuzoze-screen');

interface Opening {
  /** Whether the browser has Web Share; without it the clipboard takes the text. */
  webShare?: boolean;
  clipboard?: boolean;
  /** The page's clock stopped once the recipe is open, to be moved on by the test alone. */
  pausedClock?: boolean;
}

// The interstitial is made to fail, so no ad ever stands between a back press and the list.
async function openPelka(
  page: Page,
  preview: (options: PreviewOptions) => Promise<Preview>,
  { webShare = true, clipboard = false, pausedClock = false }: Opening = {},
): Promise<void> {
  // The server comes first because the clipboard permission is granted for its address. The
  // recorder and the clock must both be in place before the app opens, or its code would start
  // with the real ones.
  const server = await preview({ catalogue });
  if (clipboard)
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
  await watchThePage(page, { webShare });
  // The installed clock goes on running from 18:00 so that the app can load, and is stopped
  // further down at 19:00. The pause must lie later than the time reached by then, as the clock
  // cannot be paused in its past.
  if (pausedClock) await page.clock.install({ time: new Date(2031, 4, 12, 18, 0, 0) });
  await openApp(page, server, "?adDelay=0&interstitial=fail");
  await page.getByRole("region", { name: "Type" }).getByRole("button", { name: /Stews/ }).click();
  await reopenPelka(page);
  if (pausedClock) await page.clock.pauseAt(new Date(2031, 4, 12, 19, 0, 0));
}

/**
 * Expects the list of stews to be on screen, so it serves both the first opening and a return
 * after `leaveRecipe`.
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
  // Waits until the recipe is gone from the document, not merely covered, so its marks and timers
  // have had to go with it.
  await expect(page.locator(".vuzoze-screen")).toHaveCount(0);
}

test.describe("sharing a recipe", () => {
  test("hands Web Share the recipe's text and name, and nothing else", async ({ page, preview }) => {
    await openPelka(page, preview);
    const share = recipeScreen(page).getByRole("button", { name: "Share" });
    // The mirror of the back control: a white circle of 40, 8 in from the corner, in a touch area of 48.
    const circle = share.locator(".vuzoze-share-circle");
    await expect(circle).toHaveCSS("background-color", "rgb(255, 255, 255)");
    // On a screen 412 wide with a 24 high status bar, the circle's left edge is at 364 and its top
    // at 32. The touch area starts at 360 and 28, which leaves 4 around the circle on each side.
    expect(await circle.boundingBox()).toEqual({ x: 412 - 8 - 40, y: 24 + 8, width: 40, height: 40 });
    expect(await share.boundingBox()).toEqual({ x: 412 - 4 - 48, y: 24 + 4, width: 48, height: 48 });
    await share.click();
    await expect.poll(async () => (await kitchen(page))?.shared.length).toBe(1);
    expect((await kitchen(page))?.shared).toEqual([
      { keys: ["text", "title"], title: "Pelka Lentil Stew", text: pelkaText },
    ]);
    await expect(page.getByRole("status")).toHaveText("");
  });

  test("without Web Share, copies the text to the clipboard and says so", async ({ page, preview }) => {
    await openPelka(page, preview, { webShare: false, clipboard: true });
    await recipeScreen(page).getByRole("button", { name: "Share" }).click();
    await expect(recipeScreen(page).getByRole("status")).toHaveText("Recipe copied to the clipboard");
    // Reading the clipboard back needs the permission granted when the recipe was opened.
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
    await expect(screen.getByRole("checkbox")).toHaveCount(5);
    await expect(screen.getByRole("checkbox", { checked: true })).toHaveCount(0);
    // Nutrients are drawn as bulleted lines too, but they are nothing to cross off.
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
    // The step keeps its mark while the ingredient loses its own, so each line has a state of its
    // own.
    await expect(rinse).toBeChecked();

    await leaveRecipe(page);
    await reopenPelka(page);
    await expect(recipeScreen(page).getByRole("checkbox")).toHaveCount(5);
    await expect(recipeScreen(page).getByRole("checkbox", { checked: true })).toHaveCount(0);
  });
});

test.describe("step timers", () => {
  test("show a chip per stated duration, the upper bound of a range, and none for other numbers", async ({
    page,
    preview,
  }) => {
    await openPelka(page, preview);
    // The list is exact and in reading order: a chip for "20 cm", "serves 4" or the lower bound of
    // 20 would fail it.
    await expect(recipeScreen(page).getByRole("button", { name: /^Timer / })).toHaveText(["1:00", "25:00"]);
  });

  test("a 1-minute timer reaches zero on the clock, rings once, and stops with its page", async ({
    page,
    preview,
  }) => {
    await openPelka(page, preview, { pausedClock: true });
    // This name fits only until the countdown starts, so the chip is followed by its position from
    // then on.
    const minute = recipeScreen(page).getByRole("button", { name: /^Timer 1:00/ });
    const chip = recipeScreen(page).locator(".timer-chip").first();
    await minute.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");

    // One second short of the minute, nothing may have rung yet; the last second is then run by
    // itself to catch the exact moment.
    await page.clock.runFor(59_000);
    await expect(chip).toHaveAccessibleName("Timer 0:01");
    expect(await rings(page)).toEqual({ vibrations: 0, sounds: 0 });
    await page.clock.runFor(1_000);
    await expect(chip).toHaveAccessibleName("Timer 0:00, time is up");
    await expect.poll(() => rings(page)).toEqual({ vibrations: 1, sounds: 1 });
    // Five more minutes show that the alarm does not repeat.
    await page.clock.runFor(5 * 60_000);
    expect(await rings(page)).toEqual({ vibrations: 1, sounds: 1 });

    // Both timers running when the cook leaves: neither rings afterwards.
    await chip.click();
    // A tap on a finished timer puts it back to its full time without starting it, so the next tap
    // is the one that runs it.
    await expect(chip).toHaveAccessibleName("Timer 1:00");
    await chip.click();
    await recipeScreen(page)
      .getByRole("button", { name: /^Timer 25:00/ })
      .click();
    await page.clock.runFor(30_000);
    await expect(chip).toHaveAccessibleName("Timer 0:30");
    await leaveRecipe(page);
    // Half an hour goes past the ends of both timers, which had 0:30 and 24:30 left. The counts
    // stay at 1 from the earlier ring.
    await page.clock.runFor(30 * 60_000);
    expect(await rings(page)).toEqual({ vibrations: 1, sounds: 1 });
  });

  test("a tap pauses a running timer and a long press resets it", async ({ page, preview }) => {
    await openPelka(page, preview, { pausedClock: true });
    const chip = recipeScreen(page).locator(".timer-chip").nth(1);
    await chip.click();
    // 65 seconds off 25:00 leaves 23:55, and the ten minutes run after the pause must not change
    // that.
    await page.clock.runFor(65_000);
    await chip.click();
    await expect(chip).toHaveAccessibleName("Timer 23:55, paused");
    await page.clock.runFor(10 * 60_000);
    await expect(chip).toHaveAccessibleName("Timer 23:55, paused");

    const box = await chip.boundingBox();
    if (!box) throw new Error("the chip is not laid out");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The page's clock is stopped, so the press lasts just as long as the test moves it on, here
    // 600 milliseconds.
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(chip).toHaveAccessibleName("Timer 25:00");
    // Lifting the mouse after the long press must not count as a tap as well, which would start
    // the reset timer.
    await expect(chip).toHaveAttribute("aria-pressed", "false");
    expect(await rings(page)).toEqual({ vibrations: 0, sounds: 0 });
  });
});
