// A user opens a recipe from a category's list, reads it, scrolls it and goes back; sometimes an
// interstitial shows on the way out.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import type { CatalogueFile, DocumentData } from "../../catalogue/catalogue-file.ts";
import { categoryPath, recipePath as storePath } from "../../src/models/catalogue-paths.ts";
import { expect, openApp, type Preview, settled, test } from "./fixtures.ts";

/**
 * Runs the built app in a browser on a small made-up catalogue and checks the recipe screen's
 * layout, its scrolling, how it opens by touch and what happens on the way out. Each test starts
 * with setUp, which serves the catalogue, writes its pictures and takes over the page's random
 * source before the app loads. The helpers then walk from the home screen to a category and on to
 * a recipe, each waiting for its page to show. Tests of leaving queue a draw with forceDraws just
 * before the back press, so whether an ad follows is decided by the test. After each test the page
 * must have raised no errors.
 */
const category = categoryPath("Type", "Rice Cakes");
/**
 * Keys of the catalogue's documents are built with the app's own path functions, so the entries
 * sit where the app looks for them.
 */
const recipePath = (id: string) => storePath("Type", "Rice Cakes", id);

/**
 * Fills in a whole recipe from the few fields a test cares about. The given fields are spread
 * last, so they win even when they are null: prep_time null replaces the default "none", which is
 * how the Porridges entry gets a missing time.
 */
const recipe = (fields: Partial<Record<string, DocumentData[string]>>): DocumentData => ({
  vuzoze_name: "",
  vuzoze_description: null,
  vuzoze_img: null,
  prep_time: "none",
  cook_time: "none",
  ingredients: [],
  instructions: [],
  nutrients: [],
  ...fields,
});

/**
 * Eight steps, resting from 2 minutes (step 0) to 9 minutes (step 7), so each text is different
 * and a swapped order is noticed. Their length also gives the card the height that the scrolling
 * test needs to reach a scroll position of 400.
 */
const orvelSteps = Array.from(
  { length: 8 },
  (_, step) => `Stir the batter and let it rest for ${step + 2} minutes, so that the flour can drink.`,
);

/**
 * The entries differ in what they leave out: a-orvel is complete, b-tavu has no description,
 * picture, times or instructions, and c-sella has one time and no picture. The bare number 3 among
 * the first recipe's ingredients checks that a value that is not text is still drawn as a line.
 * The id prefixes matter to the tests, which take d-orvel as the second entry named Orvel Honey
 * Cake.
 */
const catalogue: CatalogueFile = {
  documents: {
    [category]: { category: "Rice Cakes" },
    [recipePath("a-orvel")]: recipe({
      vuzoze_name: "Orvel Honey Cake",
      vuzoze_description: "A soft steamed cake glazed with warm honey.",
      vuzoze_img: "/catalogue/images/orvel.png",
      prep_time: "15 mins",
      cook_time: "25 mins",
      ingredients: ["2 cups rice flour", "1 cup coconut milk", 3],
      instructions: orvelSteps,
      nutrients: ["Calories: 210 kcal", "Protein: 4 g"],
    }),
    [recipePath("b-tavu")]: recipe({
      vuzoze_name: "Tavu Steamed Cake",
      ingredients: ["1 cup rice flour"],
      nutrients: ["Calories: 150 kcal"],
    }),
    [recipePath("c-sella")]: recipe({
      vuzoze_name: "Sella Rice Rolls",
      vuzoze_description: "Rolled thin and steamed.",
      prep_time: "10 mins",
      ingredients: ["1 cup rice flour"],
      instructions: ["Roll."],
      nutrients: ["Calories: 90 kcal"],
    }),
    // The same name as the first entry, with a picture of its own.
    [recipePath("d-orvel")]: recipe({
      vuzoze_name: "Orvel Honey Cake",
      vuzoze_description: "The village way, with more honey.",
      vuzoze_img: "/catalogue/images/orvel-village.png",
      prep_time: "20 mins",
      cook_time: "30 mins",
      ingredients: ["2 cups rice flour"],
      instructions: ["Steam."],
      nutrients: ["Calories: 260 kcal"],
    }),
    // In a category of its own, so the lists above stay as they are: a document without a
    // preparation time.
    [categoryPath("Type", "Porridges")]: { category: "Porridges" },
    [storePath("Type", "Porridges", "kelo")]: recipe({
      vuzoze_name: "Kelo Rice Porridge",
      prep_time: null,
      cook_time: "40 mins",
      ingredients: ["1 cup rice"],
      instructions: ["Simmer."],
    }),
  },
};

/**
 * Puts the two picture files beside the served catalogue file, in the images folder that the
 * vuzoze_img paths name. The preview must exist first, because its cataloguePath decides the
 * folder.
 */
async function writePictures(server: Preview): Promise<void> {
  const folder = path.join(path.dirname(server.cataloguePath), "images");
  // With recursive set, an images folder that already exists is not an error.
  await mkdir(folder, { recursive: true });
  // A plain picture of one colour, 400 by 300. The width is checked later through naturalWidth,
  // and the shape differs slightly from the 412 by 300 header, so the picture has to be cropped to
  // cover it.
  const picture = (background: string) =>
    sharp({ create: { width: 400, height: 300, channels: 3, background } }).png();
  await picture("#c08040").toFile(path.join(folder, "orvel.png"));
  await picture("#60a040").toFile(path.join(folder, "orvel-village.png"));
}

// The recipe screen draws from the browser's cryptographic source. Words handed to `forceDraws`
// replace the next single-word draws, so a test decides what a back press draws (a word below
// 4294967200 draws itself modulo 100); everything else still gets real randomness.
async function controlDraws(page: Page): Promise<void> {
  // An init script runs in the page before the page's own scripts, on each load. It has to be
  // added before the app is opened, or the app could draw from the untouched source.
  await page.addInitScript(() => {
    const forced: number[] = [];
    // Bound to crypto because the browser's method throws when it is called without its own object
    // as this.
    const real = crypto.getRandomValues.bind(crypto);
    // Hung on window so that a later page.evaluate, which cannot see this closure, can still add
    // to the queue.
    Object.assign(window, { forceDraws: (...draws: number[]) => forced.push(...draws) });
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      // The array is filled with real randomness first, so a request that takes no forced word
      // still gets a proper answer.
      real(array as ArrayBufferView & Uint32Array);
      // The word is taken off before the request is examined, and the else branch below puts it
      // back at the front when the request does not fit. The queue thus keeps its order for the
      // next single-word draw.
      const next = forced.shift();
      // The test is against undefined and not for truth, because 0 is a word a test may force.
      if (array instanceof Uint32Array && array.length === 1 && next !== undefined) array[0] = next;
      else if (next !== undefined) forced.unshift(next);
      return array;
    };
  });
}

/**
 * Adds the words to the queue inside the page and returns once they are there, so it must be
 * awaited before the back press. A word that no draw takes stays queued for a later one. In these
 * tests 10 and 20 lead to an ad, while 57, 75 and 99 do not.
 */
const forceDraws = (page: Page, ...draws: number[]) =>
  page.evaluate(
    (values) => (window as unknown as { forceDraws: (...v: number[]) => void }).forceDraws(...values),
    draws,
  );

/**
 * Covered pages stay in the document under the top one, so a bare .page would match several
 * elements; data-top picks the one the user sees.
 */
const topPage = (page: Page) => page.locator('.page[data-top="true"]');
/**
 * Matches nothing when the top page is not a recipe, which is why a count of 0 serves as the sign
 * that the recipe was left.
 */
const recipeScreen = (page: Page) => page.locator('.page[data-top="true"] .vuzoze-screen');
const categoryList = (page: Page) => page.getByRole("region", { name: "Rice Cakes recipes" });
/**
 * Two entries share the name Orvel Honey Cake, so nth chooses between them: 0 is the first in the
 * list and 1 the one with the village picture.
 */
const entry = (page: Page, name: string, nth = 0) =>
  categoryList(page).getByRole("button", { name }).nth(nth);
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
/**
 * Gives undefined when the page has no ad client, so a comparison with 0 fails then instead of
 * passing by accident.
 */
const registeredInterstitials = (page: Page) =>
  page.evaluate(() => window.__vuzozeAds?.interstitials().length);

/**
 * Goes from the home screen to the Rice Cakes list. The default search part asks for ads without
 * delay; the test of an ad that has not loaded passes a long delay instead.
 */
async function openCategory(page: Page, server: Preview, search = "?adDelay=0"): Promise<void> {
  await openApp(page, server, search);
  await page
    .getByRole("region", { name: "Type" })
    .getByRole("button", { name: /Rice Cakes/ })
    .click();
  // One known entry being visible shows that the list has arrived, so callers may use entry right
  // away.
  await expect(entry(page, "Tavu Steamed Cake")).toBeVisible();
}

/**
 * Opens an entry and returns the top recipe screen once its heading shows and the page has
 * settled, so that boxes measured afterwards are final. The returned locator is looked up anew at
 * each use: after a back press it no longer finds this recipe.
 */
async function openRecipe(page: Page, name: string, nth = 0): Promise<Locator> {
  await entry(page, name, nth).click();
  const screen = recipeScreen(page);
  await expect(screen.getByRole("heading", { level: 1, name })).toBeVisible();
  await settled(page);
  return screen;
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets callers do sums
 * with the numbers directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

/**
 * The order matters: the pictures need the server's folder, and the draws must be taken over
 * before the first page load, which is left to the caller.
 */
async function setUp(page: Page, preview: (options: { catalogue: CatalogueFile }) => Promise<Preview>) {
  const server = await preview({ catalogue });
  await writePictures(server);
  await controlDraws(page);
  return server;
}

// Runs after each test in this file, so an error raised in the page fails a test whose own checks
// passed.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test.describe("reading a recipe", () => {
  test("shows the picture in the header, then the card with every part in order", async ({
    page,
    preview,
  }) => {
    const server = await setUp(page, preview);
    await openCategory(page, server);
    const screen = await openRecipe(page, "Orvel Honey Cake");

    const header = screen.locator("header");
    const picture = header.locator("img");
    await expect(picture).toHaveAttribute("data-shared-tag", "Orvel Honey Cake");
    // The markup can be there before the file is decoded, when naturalWidth is still 0, so it is
    // polled. Reaching 400 shows that the written file was really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    await expect(picture).toHaveCSS("object-fit", "cover");
    // The screen is 412 wide and its top 24 belong to the status bar, so the open header starts at
    // y 24.
    expect(await box(header)).toEqual({ x: 0, y: 24, width: 412, height: 300 });
    expect(await box(picture)).toEqual({ x: 0, y: 24, width: 412, height: 300 });
    await expect(header).toHaveCSS("background-color", "rgb(3, 90, 166)");
    await expect(header).toHaveCSS("box-shadow", "none");
    const back = screen.getByRole("button", { name: "Back" }).locator(".vuzoze-back-circle");
    // The circle is 8 in from the header's corner: x is 0 + 8 and y is 24 + 8 = 32.
    expect(await box(back)).toEqual({ x: 8, y: 32, width: 40, height: 40 });
    await expect(back).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(page.locator(".vuzoze-screen")).toHaveCSS("background-color", "rgb(241, 239, 241)");

    const card = screen.locator("article");
    const cardBox = await box(card);
    // The card starts 16 below the open header, at 24 + 300 + 16 = 340, and has 16 free on either
    // side: 412 - 32 = 380.
    expect(cardBox).toMatchObject({ x: 16, y: 24 + 300 + 16, width: 380 });
    await expect(card).toHaveCSS("border-radius", "16px");
    await expect(card).toHaveCSS("background-color", "rgb(255, 255, 255)");

    const name = card.getByRole("heading", { level: 1 });
    await expect(name).toHaveCSS("font-size", "26px");
    await expect(name).toHaveCSS("font-weight", "600");
    await expect(name).toHaveCSS("text-align", "center");
    await expect(name).toHaveCSS("color", "rgb(0, 0, 0)");
    // With the card at 340 the name starts at 356, after two insets of 8.
    expect((await box(name)).y).toBe(cardBox.y + 8 + 8);
    const description = card.getByText("A soft steamed cake glazed with warm honey.");
    await expect(description).toHaveCSS("font-size", "16px");
    await expect(description).toHaveCSS("text-align", "center");
    const divider = card.getByRole("separator");
    await expect(divider).toHaveCSS("height", "16px");

    const labels = [card.getByText("Preparation Time"), card.getByText("Cooking Time")];
    for (const label of labels) {
      await expect(label).toHaveCSS("font-size", "20px");
      await expect(label).toHaveCSS("font-weight", "600");
    }
    const values = [card.getByText("15 mins"), card.getByText("25 mins")];
    for (const value of values) await expect(value).toHaveCSS("font-size", "15px");
    const [prepLabel, cookLabel] = await Promise.all(labels.map(box));
    const [prepValue, cookValue] = await Promise.all(values.map(box));
    // box has already thrown for a part without a layout, so this check is there for the types of
    // elements taken out of an array.
    if (!prepLabel || !cookLabel || !prepValue || !cookValue) throw new Error("a time is not laid out");
    // Labels share the free space evenly (before, between, after); values around each.
    const inner = { left: cardBox.x + 8, right: cardBox.x + cardBox.width - 8 };
    // Labels and values spread their free room differently. With 120 free, the labels leave 40, 40
    // and 40, while the values leave 30 at either end and 60 between them.
    const labelGap = prepLabel.x - inner.left;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which text widths that
    // are not whole need.
    expect(cookLabel.x - (prepLabel.x + prepLabel.width)).toBeCloseTo(labelGap, 0);
    expect(inner.right - (cookLabel.x + cookLabel.width)).toBeCloseTo(labelGap, 0);
    const valueEnd = prepValue.x - inner.left;
    // Each value has equal room on both sides, so the gap between the two is twice the gap at the
    // end.
    expect(cookValue.x - (prepValue.x + prepValue.width)).toBeCloseTo(2 * valueEnd, 0);

    const headings = card.getByRole("heading", { level: 2 });
    await expect(headings).toHaveText(["Ingredients", "Instructions", "Nutrients"]);
    const ingredients = card.locator("section").nth(0).locator("p");
    // The third line comes from the number 3 in the catalogue, drawn like the texts.
    await expect(ingredients).toHaveText(["• 2 cups rice flour", "• 1 cup coconut milk", "• 3"]);
    await expect(ingredients.first()).toHaveCSS("font-size", "15px");
    const steps = card.locator("section").nth(1).locator("p");
    // Step numbers start at 1 while the array starts at 0, so the first line reads "Step 1:"
    // followed by the text that rests for 2 minutes.
    await expect(steps).toHaveText(orvelSteps.map((step, index) => `Step ${index + 1}: ${step}`));
    await expect(steps.first()).toHaveCSS("font-size", "14px");
    await expect(steps.first()).toHaveCSS("font-weight", "400");
    await expect(steps.first()).toHaveCSS("color", "rgba(0, 0, 0, 0.87)");
    await expect(steps.first()).toHaveCSS("font-family", /^Poppins/);
    await expect(steps.first().locator("strong")).toHaveCSS("font-weight", "700");
    await expect(card.locator("section").nth(2).locator("p")).toHaveText([
      "• Calories: 210 kcal",
      "• Protein: 4 g",
    ]);

    // The parts as a reader meets them from top to bottom. Their tops are measured one after
    // another and must come out already sorted.
    const order = [name, description, divider, labels[0], values[0], headings.nth(0), ingredients.first()];
    order.push(headings.nth(1), steps.first(), headings.nth(2));
    const tops: number[] = [];
    for (const part of order) if (part) tops.push((await box(part)).y);
    // sort changes the array it is called on, so a copy is sorted; sorting tops itself would
    // compare the array with itself and pass for any order.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect((await box(divider)).y).toBe((await box(description)).y + (await box(description)).height + 8);
    // The label starts 10 below the divider, whose own height is 16.
    expect(prepLabel.y).toBe((await box(divider)).y + 16 + 10);
    expect((await box(headings.nth(0))).y).toBe(prepValue.y + prepValue.height + 30);
    const firstLine = await box(ingredients.first());
    const heading = await box(headings.nth(0));
    // The 5 is the space after a section's heading, and the 8 is the line's own inset, which also
    // appears on the left in the next check.
    expect(firstLine.y).toBe(heading.y + heading.height + 5 + 8);
    expect(firstLine.x).toBe(cardBox.x + 8 + 8);

    // After the card: its margin of 16, then 80 of empty room at the end.
    const scroller = screen.locator(".vuzoze-scroller");
    // Asking for the full scrollHeight goes past the last possible position, and the browser stops
    // at the end.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const end = await scroller.evaluate((element) => element.getBoundingClientRect().bottom);
    // A scroll position is whole pixels, while the lines' heights may end in a half.
    expect(Math.abs(end - ((await box(card)).y + (await box(card)).height) - (16 + 80))).toBeLessThanOrEqual(
      0.5,
    );
  });

  test("without description puts the divider under the name; both times none keep only the labels", async ({
    page,
    preview,
  }) => {
    const server = await setUp(page, preview);
    await openCategory(page, server);
    const screen = await openRecipe(page, "Tavu Steamed Cake");

    const name = await box(screen.getByRole("heading", { level: 1 }));
    const divider = await box(screen.getByRole("separator"));
    // The gap of 8 is the same one that follows a description, so a missing description leaves no
    // empty line behind.
    expect(divider.y).toBe(name.y + name.height + 8);
    const labels = await box(screen.getByText("Preparation Time"));
    await expect(screen.getByText("Cooking Time")).toBeVisible();
    // The row of values is gone as a whole, not just emptied: the Ingredients heading follows the
    // labels after the usual 30.
    await expect(screen.getByText("none")).toHaveCount(0);
    const ingredients = await box(screen.getByRole("heading", { name: "Ingredients" }));
    expect(ingredients.y).toBe(labels.y + labels.height + 30);

    // An empty list: its heading, 5 of space, no lines, then 30 to the next section.
    const instructions = screen.locator("section").nth(1);
    await expect(instructions.getByRole("heading")).toHaveText("Instructions");
    await expect(instructions.locator("p")).toHaveCount(0);
    const instructionsHeading = await box(instructions.getByRole("heading"));
    const nutrients = await box(screen.getByRole("heading", { name: "Nutrients" }));
    // The next heading comes 5 + 30 = 35 below the end of this one, so an empty list adds no
    // height.
    expect(nutrients.y).toBe(instructionsHeading.y + instructionsHeading.height + 5 + 30);

    // No picture: a spinner in the header and nothing tagged.
    await expect(screen.locator("header").getByRole("progressbar")).toBeVisible();
    await expect(screen.locator("[data-shared-tag]")).toHaveCount(0);
  });

  test("shows a single none as the word beside the other time", async ({ page, preview }) => {
    const server = await setUp(page, preview);
    await openCategory(page, server);
    const screen = await openRecipe(page, "Sella Rice Rolls");
    // Direct children are compared as a list, so the order is checked too: preparation first, then
    // cooking.
    const values = screen.locator(".vuzoze-time-values > *");
    await expect(values).toHaveText(["10 mins", "none"]);
  });

  test("shows a time the recipe does not hold as the word none", async ({ page, preview }) => {
    const server = await setUp(page, preview);
    // openCategory leads to Rice Cakes, so this test walks to Porridges itself.
    await openApp(page, server, "?adDelay=0");
    await page
      .getByRole("region", { name: "Type" })
      .getByRole("button", { name: /Porridges/ })
      .click();
    await page
      .getByRole("region", { name: "Porridges recipes" })
      .getByRole("button", { name: "Kelo Rice Porridge" })
      .click();
    const screen = recipeScreen(page);
    await expect(screen.locator(".vuzoze-time-values > *")).toHaveText(["none", "40 mins"]);
  });

  test("collapses the header to 56 as the page scrolls and keeps it pinned", async ({ page, preview }) => {
    const server = await setUp(page, preview);
    await openCategory(page, server);
    const screen = await openRecipe(page, "Orvel Honey Cake");
    const header = screen.locator("header");
    const scroller = screen.locator(".vuzoze-scroller");
    const card = screen.locator("article");

    // Wheel events go to whatever lies under the mouse, so it is first moved over the page, at
    // half the width of 412.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(100);
    // The header gives up one pixel for each pixel scrolled: 300 - 100 = 200. The card keeps its
    // 16 below it, at 240.
    expect(await box(header)).toMatchObject({ y: 24, height: 200 });
    expect((await box(card)).y).toBe(24 + 200 + 16);

    await page.mouse.wheel(0, 300);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(400);
    // 300 - 400 would be negative, so the height stops at 56.
    expect(await box(header)).toMatchObject({ y: 24, height: 56 });
    // The card goes on moving after the header has stopped shrinking: 340 - 400 = -60, above the
    // top of the screen.
    expect((await box(card)).y).toBe(24 + 300 + 16 - 400);
    await expect(screen.getByRole("button", { name: "Back" })).toBeVisible();
    // The card passes under the bar: what shows at the bar's middle is the bar.
    const atBar = await page.evaluate(
      () => document.elementFromPoint(300, 24 + 28)?.closest("header") !== null,
    );
    // The point is 300 across and 52 down, half of 56 below the status bar. The card spans x 16 to
    // 396 and has scrolled up past this height, so it would be hit here if it were drawn above the
    // header.
    expect(atBar).toBe(true);

    await page.mouse.wheel(0, -400);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    // Back at the top the header has its full 300 again, so its height follows the scroll position
    // in both directions.
    expect(await box(header)).toMatchObject({ y: 24, height: 300 });
  });

  test("scrolls even when the recipe fits the screen", async ({ page, preview }) => {
    const server = await setUp(page, preview);
    await openCategory(page, server);
    const screen = await openRecipe(page, "Tavu Steamed Cake");
    const scroller = screen.locator(".vuzoze-scroller");
    // The room is what can be scrolled beyond the visible part; it must be above 0 even for this
    // short recipe with one ingredient and no steps.
    const room = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(room).toBeGreaterThan(0);
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 50);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });
});

/** Opens a recipe, waits for its interstitial to load and leaves with a draw that shows it. */
async function leaveShowingInterstitial(page: Page, pressBack: (page: Page) => Promise<unknown>) {
  await openRecipe(page, "Sella Rice Rolls");
  // An ad that has not loaded is not shown whatever is drawn, so the wait comes before the back
  // press. Index 0 is this recipe's ad as long as those of earlier recipes are no longer
  // registered.
  await expect.poll(() => page.evaluate(() => window.__vuzozeAds?.interstitials()[0]?.loaded)).toBe(true);
  await forceDraws(page, 20);
  await pressBack(page);
  await expect(interstitial(page)).toBeVisible();
  // The page goes back although the ad is displayed: the recipe is already gone while the dialog
  // is still up.
  await expect(recipeScreen(page)).toHaveCount(0);
}

test.describe("opening a recipe by touch", () => {
  test("opens it once as the finger lifts, sends no click on to the page it opened, and back focuses the entry", async ({
    page,
    preview,
  }) => {
    const server = await setUp(page, preview);
    await openCategory(page, server);
    // Listens on window in the capture phase, ahead of any handler inside the page that might stop
    // the event. The array is shared through window and read again by inputsSeen.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { inputsSeen: seen });
      for (const type of ["click", "keydown"])
        addEventListener(type, (event) => seen.push(event.type), { capture: true });
    });
    const inputsSeen = () => page.evaluate(() => (window as unknown as { inputsSeen: string[] }).inputsSeen);

    await entry(page, "Sella Rice Rolls").tap();
    const name = recipeScreen(page).getByRole("heading", { level: 1, name: "Sella Rice Rolls" });
    await expect(name).toBeFocused();
    // The focus that a finger moved is not ringed, as the browser's own tap leaves it.
    await expect(name).toHaveCSS("outline-style", "none");
    await settled(page);
    // A click that the tap still led to comes before any later input.
    await page.keyboard.press("Shift");
    await expect.poll(inputsSeen).toContain("keydown");
    // A late click would stand before the keydown, so exactly one keydown means that the tap sent
    // none.
    expect(await inputsSeen()).toEqual(["keydown"]);
    // Home, category and recipe: a tap that opened the recipe twice would give four.
    await expect(page.locator(".page")).toHaveCount(3);

    await forceDraws(page, 99);
    await page.keyboard.press("Escape");
    await expect(recipeScreen(page)).toHaveCount(0);
    await expect(entry(page, "Sella Rice Rolls")).toBeFocused();
    await expect(entry(page, "Sella Rice Rolls")).toHaveCSS("outline-style", "none");
  });
});

test.describe("leaving a recipe", () => {
  // Each way is a name for the test's title and the action itself; the same checks then run for
  // the three of them.
  const backWays: [string, (page: Page) => Promise<unknown>][] = [
    ["the header's back button", (page) => recipeScreen(page).getByRole("button", { name: "Back" }).click()],
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["the browser's back", (page) => page.goBack()],
  ];

  for (const [way, pressBack] of backWays) {
    test(`by ${way} lands on the category it was opened from, with or without an interstitial`, async ({
      page,
      preview,
    }) => {
      const server = await setUp(page, preview);
      await openCategory(page, server);

      await openRecipe(page, "Sella Rice Rolls");
      await expect.poll(() => page.evaluate(() => window.__vuzozeAds?.interstitials()[0]?.loaded)).toBe(true);
      // 57 is a draw without an ad, although the wait above has made sure that one was loaded and
      // could have been shown.
      await forceDraws(page, 57);
      await pressBack(page);
      await expect(recipeScreen(page)).toHaveCount(0);
      await expect(topPage(page).getByRole("heading", { name: "Rice Cakes Vuzozes" })).toBeVisible();
      await expect(interstitial(page)).toHaveCount(0);

      // The second visit follows in the same page, so it also shows that the first one left
      // nothing that disturbs the next ad.
      await leaveShowingInterstitial(page, pressBack);
      await interstitial(page).getByRole("button", { name: "Close ad" }).click();
      await expect(interstitial(page)).toHaveCount(0);
      await expect(topPage(page).getByRole("heading", { name: "Rice Cakes Vuzozes" })).toBeVisible();
      // Home and category remain; closing the ad has not taken a further page away.
      await expect(page.locator(".page")).toHaveCount(2);
      expect(await registeredInterstitials(page)).toBe(0);
    });
  }

  // The header's button is left out because the recipe has already gone when the ad is displayed,
  // and its button with it.
  for (const [way, pressBack] of backWays.slice(1)) {
    test(`by ${way} while the interstitial is displayed closes the ad and leaves the pages as they were`, async ({
      page,
      preview,
    }) => {
      const server = await setUp(page, preview);
      await openCategory(page, server);
      await leaveShowingInterstitial(page, pressBack);

      // On the phone the ad's own screen takes this press.
      await pressBack(page);
      await expect(interstitial(page)).toHaveCount(0);
      // The first press left the recipe and the second closed the ad. Had the second also reached
      // the pages, one would remain instead of two.
      await expect(page.locator(".page")).toHaveCount(2);
      await expect(topPage(page).getByRole("heading", { name: "Rice Cakes Vuzozes" })).toBeVisible();
      expect(await registeredInterstitials(page)).toBe(0);
      expect(await page.evaluate(() => document.body.dataset.appLeft)).toBeUndefined();
    });
  }

  test("before the interstitial has loaded shows none, whatever is drawn", async ({ page, preview }) => {
    const server = await setUp(page, preview);
    // With a delay of 60000 the ad cannot arrive during the test.
    await openCategory(page, server, "?adDelay=60000");
    await openRecipe(page, "Sella Rice Rolls");
    // 0 is a draw that would show a loaded ad, so it is the delay that keeps the ad away here and
    // not the draw.
    await forceDraws(page, 0);
    await page.keyboard.press("Escape");
    await expect(recipeScreen(page)).toHaveCount(0);
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.locator(".page")).toHaveCount(2);
    // An ad that was still loading is given up along with the recipe.
    expect(await registeredInterstitials(page)).toBe(0);
  });

  test("flies the tapped entry's picture into the header and moves it back, and no other entry's", async ({
    page,
    preview,
  }) => {
    const server = await setUp(page, preview);
    await openCategory(page, server);
    // The copies that fly on the way in, and the pictures that take the shared-element name of the
    // view transition on the way back.
    await page.evaluate(() => {
      const moved: unknown[] = [];
      Object.assign(window, { sharedMoves: moved });
      // Joins left, top, width and height into one string, in the form that boxOf builds from a
      // measured element, so both can be compared directly.
      const box = (frame: Keyframe) => [frame.left, frame.top, frame.width, frame.height].join(" ");
      new MutationObserver((records) => {
        for (const record of records) {
          for (const added of record.addedNodes) {
            if (!(added instanceof HTMLImageElement) || !added.classList.contains("shared-flight")) continue;
            // The copy's animation has to be read while it runs, because the copy is removed once
            // it lands. Its two keyframes are the start and end of the flight.
            const effect = added.getAnimations()[0]?.effect;
            const [from, to] = effect instanceof KeyframeEffect ? effect.getKeyframes() : [];
            // The header's own picture must be hidden during the flight, or it would be seen
            // twice.
            const header = document.querySelector<HTMLElement>('.page[data-top="true"] header img');
            moved.push({
              flight: added.getAttribute("src"),
              from: from && box(from),
              to: to && box(to),
              headerHidden: header?.style.visibility === "hidden",
            });
          }
          const element = record.target as HTMLElement;
          // Of the many style changes on the page, this lets through those that leave the element
          // with the shared name.
          if (record.type !== "attributes" || element.style.viewTransitionName !== "vz-shared") continue;
          const where = element.closest("header") ? "header" : "entry";
          moved.push(`${where} ${element.getAttribute("src")}`);
        }
      }).observe(document, { attributes: true, attributeFilter: ["style"], childList: true, subtree: true });
    });
    const moves = () => page.evaluate(() => (window as unknown as { sharedMoves: unknown[] }).sharedMoves);
    const boxOf = async (locator: Locator) => {
      const { x, y, width, height } = await box(locator);
      return `${x}px ${y}px ${width}px ${height}px`;
    };
    const tapped = entry(page, "Orvel Honey Cake", 1).locator("img");
    // Measured before the tap, while the entry is still where the flight must start.
    const from = await boxOf(tapped);

    await openRecipe(page, "Orvel Honey Cake", 1);
    const header = recipeScreen(page).locator("header img");
    expect(await moves()).toEqual([
      { flight: "/catalogue/images/orvel-village.png", from, to: await boxOf(header), headerHidden: true },
    ]);
    await expect(page.locator(".shared-flight")).toHaveCount(0);
    await expect(header).toBeVisible();
    await expect(recipeScreen(page).getByText("The village way, with more honey.")).toBeVisible();

    await forceDraws(page, 99);
    await recipeScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(recipeScreen(page)).toHaveCount(0);
    // One flight from the way in and two namings from the way back make three. The header's
    // picture takes the name first and the entry's second.
    await expect.poll(moves).toHaveLength(3);
    expect((await moves()).slice(1)).toEqual([
      "header /catalogue/images/orvel-village.png",
      "entry /catalogue/images/orvel-village.png",
    ]);
    await expect(tapped).toBeVisible();
  });

  test("fifty times over leaves no interstitial registered with the ad client", async ({ page, preview }) => {
    // The rounds alternate between a recipe with a picture and one without, so both kinds of
    // header are opened and left many times.
    const server = await setUp(page, preview);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openCategory(page, server);
    let shown = 0;
    for (let round = 0; round < 50; round += 1) {
      await openRecipe(page, round % 2 === 0 ? "Orvel Honey Cake" : "Tavu Steamed Cake");
      await expect.poll(() => page.evaluate(() => window.__vuzozeAds?.interstitials()[0]?.loaded)).toBe(true);
      // Rounds 0, 3, 6 and so on up to 48 draw an ad, which makes the 17 expected after the loop.
      await forceDraws(page, round % 3 === 0 ? 10 : 75);
      await page.keyboard.press("Escape");
      await expect(recipeScreen(page)).toHaveCount(0);
      // isVisible answers at once without waiting, so it is asked after the recipe has gone, and
      // the count at the end shows whether an ad was missed. An open ad has to be closed before
      // the next round can tap an entry.
      if (await interstitial(page).isVisible()) {
        shown += 1;
        await interstitial(page).getByRole("button", { name: "Close ad" }).click();
      }
    }
    expect(shown).toBe(17);
    await expect(page.locator(".page")).toHaveCount(2);
    expect(await registeredInterstitials(page)).toBe(0);
  });
});
