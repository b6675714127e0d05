// A user goes through every screen with both system bars transparent over the page, as Android 15
// and later draw them: the light icons must stand on primaryBlue at the top and the bottom of each.
import type { Page } from "@playwright/test";
import sharp from "sharp";
import { expect, openApp, settled, test } from "./fixtures.ts";
import { buildCatalogue } from "./small-catalogue.ts";

const catalogue = buildCatalogue({ Type: { Soups: 2 } });
const primaryBlue = [3, 90, 166];
// The preview's bars: 24 high at the top, 16 at the bottom. Sampled clear of the clock, the status
// icons and the navigation handle.
type Sample = { bar: string; x: number; y: number };
const samples: readonly Sample[] = [
  { bar: "status bar", x: 200, y: 1 },
  { bar: "status bar", x: 200, y: 22 },
  { bar: "navigation bar", x: 24, y: 915 - 2 },
  { bar: "navigation bar", x: 400, y: 915 - 15 },
];
// The open drawer is 304 wide; the page beside it is dimmed.
const drawerSamples = samples.map((sample) => ({ ...sample, x: Math.min(sample.x, 280) }));

const topPage = (page: Page) => page.locator('.page[data-top="true"]');

/** The colour under each bar, as the screen shows it. */
async function barColours(page: Page, points: readonly Sample[]): Promise<Record<string, number[][]>> {
  await settled(page);
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const colours: Record<string, number[][]> = {};
  for (const { bar, x, y } of points) {
    const at = (y * info.width + x) * info.channels;
    colours[bar] = [...(colours[bar] ?? []), [...data.subarray(at, at + 3)]];
  }
  return colours;
}

async function expectBlueBars(page: Page, screen: string, points = samples): Promise<void> {
  expect(await barColours(page, points), screen).toEqual({
    "status bar": [primaryBlue, primaryBlue],
    "navigation bar": [primaryBlue, primaryBlue],
  });
}

test.describe("the system bars", () => {
  test("stand on primaryBlue on every screen, which paints it under them itself", async ({
    page,
    preview,
  }) => {
    // No interstitial on the way back from the recipe: one that never loads is never shown.
    await openApp(page, await preview({ catalogue }), "?adDelay=0&interstitial=fail");
    // The emulated bar is transparent, as on Android 15 and later: the blue is the page's.
    await expect(page.locator(".preview-status-bar")).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    await expect(page.locator(".preview-status-bar")).toHaveCSS("color", "rgb(255, 255, 255)");
    await expectBlueBars(page, "home");

    await page.getByRole("region", { name: "Type" }).getByRole("button", { name: /Soups/ }).click();
    const soups = topPage(page).getByRole("region", { name: "Soups recipes" });
    await expect(soups.getByRole("button", { name: /Soups dish 1/ })).toBeVisible();
    await expectBlueBars(page, "category");

    await soups.getByRole("button", { name: /Soups dish 1/ }).click();
    await expect(topPage(page).getByRole("heading", { level: 1, name: "Soups dish 1" })).toBeVisible();
    await expectBlueBars(page, "recipe");
    await topPage(page)
      .locator(".vuzoze-scroller")
      .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await expectBlueBars(page, "recipe, scrolled to its end");

    await topPage(page).getByRole("button", { name: "Back" }).click();
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Type" })).toBeVisible();
    await page.getByRole("button", { name: "Search" }).click();
    await expect(page.getByRole("textbox", { name: "Search Vuzoze" })).toBeVisible();
    await expectBlueBars(page, "search");

    await topPage(page).getByRole("button", { name: "Back" }).click();
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });
    for (const [entry, text] of [
      ["About", "Special Thanks"],
      ["Contact Me", "contact me through this e-mail"],
    ] as const) {
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await expect(drawer).toHaveCSS("transform", "none");
      await expectBlueBars(page, "the open drawer", drawerSamples);
      await drawer.getByRole("button", { name: entry }).click();
      await expect(page.getByText(text)).toBeVisible();
      await expectBlueBars(page, entry);
      await topPage(page).getByRole("button", { name: "Back" }).click();
      // Back on the home page with its drawer still open, the focus on the entry it left from.
      await expect(drawer.getByRole("button", { name: entry })).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(drawer).toBeHidden();
    }
  });
});
