// A user opens a category from the home screen, scrolls its recipes in steps of five and opens one.
import type { Locator, Page } from "@playwright/test";
import { recipeCollectionPath } from "../../src/models/catalogue-paths.ts";
import { expect, openApp, test } from "./fixtures.ts";
import { addRecipes, buildCatalogue } from "./small-catalogue.ts";

/**
 * The sizes sit around the first limit of 30 and the step of 5: 47 needs four arrivals, 30 fills
 * the first limit exactly, and 3 does not fill the panel.
 */
const catalogue = buildCatalogue({
  Type: { "Forty Seven": 47, Thirty: 30, "Thirty Three": 33, Three: 3 },
});

/**
 * `exact` matters, since names match by substring otherwise and "Three Vuzozes" would also find
 * "Thirty Three Vuzozes". The returned locator looks the region up anew at each use, so it stays
 * usable while the list is redrawn or covered.
 */
async function openCategory(page: Page, name: string): Promise<Locator> {
  await page.getByRole("button", { name: `${name} Vuzozes`, exact: true }).click();
  await expect(page.getByRole("heading", { name: `${name} Vuzozes`, exact: true })).toBeVisible();
  return page.getByRole("region", { name: `${name} recipes`, exact: true });
}

/**
 * Counts buttons, so the footer's spinner and end text do not add to the number of recipes.
 */
const entries = (list: Locator) => list.getByRole("button");

/** Scrolls the list to its end, the way a user's fling arrives there. */
async function arriveAtEnd(list: Locator): Promise<void> {
  await list.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Already at the end the offset would not change, so there would be no arrival.
    element.scrollTop = 0;
    // Lets the page see the offset at the top first. Written in one frame, both offsets would
    // merge, and a list already at its end would seem not to have moved.
    await frame();
    await frame();
    element.scrollTop = element.scrollHeight;
    await frame();
    await frame();
  });
}

/**
 * Waits until the category's count has been read. The screen keeps the count for its next build
 * without drawing anything, so only the preview's mark shows that it is in.
 */
async function countRead(page: Page, filterName: string, categoryName: string): Promise<void> {
  // The mark's name is shared by all categories, so its detail, the collection path, tells which
  // count came in. The path is passed as an argument because the inner function runs in the page
  // and cannot see the test's variables.
  await expect
    .poll(() =>
      page.evaluate(
        (path) =>
          performance
            .getEntriesByName("vuzoze-recipe-counted")
            .some((entry) => entry instanceof PerformanceMark && entry.detail === path),
        recipeCollectionPath(filterName, categoryName),
      ),
    )
    .toBe(true);
}

/** Arrives at the list's end until the end text shows, so that the count is in whenever it lands. */
async function scrollToEndText(page: Page, list: Locator): Promise<void> {
  // An arrival before the count is in brings no end text, and waiting alone would not draw it. So
  // the whole block, arrival included, is repeated, with a short wait in each round.
  await expect(async () => {
    await arriveAtEnd(list);
    await expect(noMore(page)).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

const noMore = (page: Page) => page.getByText("No more recipes to load.");
const footerSpinner = (page: Page) => page.getByRole("progressbar", { name: "Loading more recipes" });

test.describe("the recipe list of a category", () => {
  test("grows by five at each arrival at the end and says when all recipes are shown", async ({
    page,
    preview,
  }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0");
    const list = await openCategory(page, "Forty Seven");
    await expect(entries(list)).toHaveCount(30);
    await expect(footerSpinner(page)).toHaveCount(0);

    // Each arrival raises the limit by 5 from 30. At 45 there are still two recipes to come, so
    // the spinner stays.
    for (const shown of [35, 40, 45]) {
      await arriveAtEnd(list);
      await expect(entries(list)).toHaveCount(shown);
      await expect(footerSpinner(page)).toBeVisible();
      await expect(noMore(page)).toHaveCount(0);
    }
    // The limit becomes 50, but only 47 recipes exist.
    await arriveAtEnd(list);
    await expect(entries(list)).toHaveCount(47);
    await expect(noMore(page)).toBeVisible();
    await expect(footerSpinner(page)).toHaveCount(0);

    // These arrivals show nothing new, yet each still raises the limit: 50, 55, 60, 65.
    for (let arrival = 0; arrival < 3; arrival += 1) {
      await arriveAtEnd(list);
      await expect(entries(list)).toHaveCount(47);
      await expect(noMore(page)).toBeVisible();
    }

    // The limit is now 65: of 25 recipes added, 18 show, and the total read at opening no longer
    // matches what is shown.
    await server.writeCatalogue(addRecipes(catalogue, "Type", "Forty Seven", 25, 48));
    await expect(entries(list)).toHaveCount(65);
    await expect(footerSpinner(page)).toBeVisible();
    await expect(noMore(page)).toHaveCount(0);
  });

  test("of exactly thirty recipes says at the first arrival that there are no more", async ({
    page,
    preview,
  }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0");
    const list = await openCategory(page, "Thirty");
    await expect(entries(list)).toHaveCount(30);
    // The count alone redraws nothing, so it must be in before the single arrival below, which
    // then draws the end text.
    await countRead(page, "Type", "Thirty");
    await arriveAtEnd(list);
    await expect(noMore(page)).toBeVisible();
    await expect(entries(list)).toHaveCount(30);
    const box = await noMore(page).boundingBox();
    // The parent element is the footer: the 80-high text with 12 above and below makes 104.
    const footer = await noMore(page).locator("xpath=..").boundingBox();
    expect(box?.height).toBe(80);
    expect(footer?.height).toBe(80 + 2 * 12);
  });

  test("that fits the panel has no footer and keeps its first limit", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0");
    const list = await openCategory(page, "Three");
    await expect(entries(list)).toHaveCount(3);
    // The list is too short to scroll, so its offset stays 0 and this is no arrival; the limit
    // remains 30.
    await arriveAtEnd(list);
    await expect(footerSpinner(page)).toHaveCount(0);
    await expect(noMore(page)).toHaveCount(0);

    await server.writeCatalogue(addRecipes(catalogue, "Type", "Three", 40, 4));
    // Of the 43 recipes 30 show. Had the attempt above counted as an arrival, there would be 35.
    await expect(entries(list)).toHaveCount(30);
    await expect(footerSpinner(page)).toHaveCount(0);
  });

  test("shows a recipe added to the category while it is shown and while a recipe covers it", async ({
    page,
    preview,
  }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0&interstitial=fail");
    const list = await openCategory(page, "Three");
    await expect(entries(list)).toHaveCount(3);

    let file = addRecipes(catalogue, "Type", "Three", 1, 4);
    await server.writeCatalogue(file);
    await expect(list.getByRole("button", { name: "Three dish 4" })).toBeVisible();

    await entries(list).first().click();
    await expect(page.getByRole("heading", { name: "Three dish 1", exact: true })).toBeVisible();
    // Built on the previous file, not on `catalogue`, or writing it would take dish 4 away again.
    file = addRecipes(file, "Type", "Three", 1, 5);
    await server.writeCatalogue(file);
    // Role queries skip hidden elements by default, so the covered list and its button are found
    // only with `includeHidden`. The new entry is counted, not checked for visibility, because it
    // arrives while the recipe still lies over the list.
    const coveredList = page.getByRole("region", { name: "Three recipes", exact: true, includeHidden: true });
    await expect(list, "covered").toBeHidden();
    await expect(
      coveredList.getByRole("button", { name: "Three dish 5", includeHidden: true }),
      "delivered to the covered list",
    ).toHaveCount(1);

    await page.keyboard.press("Escape");
    await expect(list.getByRole("button", { name: "Three dish 5" })).toBeVisible();
    await expect(entries(list)).toHaveCount(5);
  });
});

test.describe("the bottom banner of a category", () => {
  test("stays displayed while a recipe opened from the category covers it", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0&interstitial=fail");
    // Gives undefined while the page's ad hook is absent, so polling it simply goes on until a
    // banner is reported.
    const banners = () => page.evaluate(() => window.__vuzozeAds?.banners());
    const list = await openCategory(page, "Three");
    await expect.poll(banners).toEqual([expect.objectContaining({ displayed: true })]);

    await entries(list).first().click();
    await expect(page.getByRole("heading", { name: "Three dish 1", exact: true })).toBeVisible();
    // Read once without polling, since a retry would let a banner pass that was taken down and put
    // back.
    expect(await banners()).toEqual([expect.objectContaining({ displayed: true })]);

    await page.keyboard.press("Escape");
    await expect(list).toBeVisible();
    expect(await banners()).toEqual([expect.objectContaining({ displayed: true })]);
  });

  test("is made anew at each opening and released at each closing", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0");
    const ads = () =>
      page.evaluate(() => ({
        created: window.__vuzozeAds?.bannersCreated,
        alive: window.__vuzozeAds?.banners().length,
      }));
    // `created` is a running total and `alive` the present number. A reused banner would leave
    // `created` at 1 on the second opening, and one not released would keep `alive` from returning
    // to 0.
    for (const opening of [1, 2]) {
      await openCategory(page, "Three");
      await expect.poll(ads).toEqual({ created: opening, alive: 1 });
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page.getByRole("heading", { name: "Main Ingredient" })).toBeVisible();
      await expect.poll(ads).toEqual({ created: opening, alive: 0 });
    }
  });

  test("leaves room below the last entry of a long list", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0");
    const list = await openCategory(page, "Thirty");
    const banner = page.getByRole("complementary", { name: "Test ad banner" });
    await expect(banner).toBeVisible();
    await expect(entries(list)).toHaveCount(30);
    await scrollToEndText(page, list);
    // The end text may have made the list longer since the last arrival, so it is put at its very
    // end again before anything is measured.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Both measures count from the top of the viewport, so they compare directly. A missing banner
    // box becomes 0, which fails the checks below instead of passing them.
    const bannerTop = (await banner.boundingBox())?.y ?? 0;
    const lastBottom = await noMore(page).evaluate((element) => element.getBoundingClientRect().bottom);
    const entryBottom = await entries(list)
      .last()
      .evaluate((element) => element.getBoundingClientRect().bottom);
    expect(entryBottom).toBeLessThanOrEqual(bannerTop);
    expect(lastBottom).toBeLessThanOrEqual(bannerTop);
  });

  // The first two banners take the screen's full width; on the wide, low screen the banner is 468
  // wide and leaves the rest of the 915 free.
  for (const [width, height, size] of [
    [412, 915, "412x64"],
    [360, 800, "360x56"],
    [915, 412, "468x60"],
  ] as const) {
    test(`shows a test banner that fits a ${width}-wide screen (${size}), with room of its height`, async ({
      page,
      preview,
    }) => {
      await page.setViewportSize({ width, height });
      const server = await preview({ catalogue });
      await openApp(page, server, "?adDelay=0");
      const list = await openCategory(page, "Thirty");
      const banner = page.getByRole("complementary", { name: "Test ad banner" });
      await expect(banner).toBeVisible();
      await expect(banner).toHaveAttribute("data-size", size);
      const box = await banner.boundingBox();
      expect(box?.x).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
      // The drawn box must match the announced size exactly, so the attribute alone is not enough.
      expect(`${box?.width}x${box?.height}`).toBe(size);
      await arriveAtEnd(list);
      await expect(noMore(page)).toBeVisible();
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      const lastBottom = await noMore(page).evaluate((element) => element.getBoundingClientRect().bottom);
      expect(lastBottom).toBeLessThanOrEqual(box?.y ?? 0);
    });
  }
});
