// When the services behind the app fail mid-session: the search server goes away and comes back, a
// search answer never comes, the catalogue file turns malformed, and documents arrive that the app
// cannot read. Each time the rest of the app goes on as before.
import type { Page, Route } from "@playwright/test";
import type { CatalogueFile, DocumentData } from "../../catalogue/catalogue-file.ts";
import { expect, openApp, type Preview, test, wholeAnswerListed } from "./fixtures.ts";

const queryPath = "**/1/indexes/dev_vuzoze/query";

const topPage = (page: Page) => page.locator('.navigator > .page[data-top="true"]');
const field = (page: Page) => page.getByRole("textbox", { name: "Search Vuzoze" });
const hitNames = (page: Page) =>
  topPage(page).getByRole("region", { name: "Search results" }).locator(".vuzoze-entry-name");
const entryNames = (page: Page) => topPage(page).locator(".vuzoze-entry-name");

async function openSearch(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "Search", exact: true }).click();
  await expect(field(page)).toBeVisible();
}

/** Takes out of `errors` the one line Chromium prints for each request this test refuses. */
function takeOutRefusals(errors: string[]): void {
  for (let index = errors.length - 1; index >= 0; index -= 1) {
    if (/net::ERR_CONNECTION_REFUSED/.test(errors[index] ?? "")) errors.splice(index, 1);
  }
}

/** What the dev server's logger says from now on. */
function serverLog(preview: Preview): string[] {
  const lines: string[] = [];
  const logger = preview.server.config.logger;
  for (const level of ["info", "warn", "error"] as const) {
    const original = logger[level].bind(logger);
    logger[level] = (message, options) => {
      lines.push(`${level}: ${message}`);
      original(message, options);
    };
  }
  return lines;
}

const recipe = (name: string, fields: Partial<DocumentData> = {}): DocumentData => ({
  vuzoze_name: name,
  vuzoze_description: `${name}, as the hill villages make it.`,
  vuzoze_img: null,
  prep_time: "10 mins",
  cook_time: "25 mins",
  ingredients: ["1 cup barley"],
  instructions: ["Simmer.", "Serve warm."],
  nutrients: ["Calories: 180"],
  ...fields,
});

// Category names of the sample, whose icons the app ships.
const breads = "recipes/Type/category/Breads";
const breadRecipes = `${breads}/breads_recipes`;
const baseCatalogue: CatalogueFile = {
  documents: {
    "recipes/Main Ingredient/category/Barley": { category: "Barley" },
    "recipes/Main Ingredient/category/Barley/barley_recipes/barley-ash-loaf": recipe("Barley Ash Loaf"),
    "recipes/Course/category/Main Dishes": { category: "Main Dishes" },
    "recipes/Course/category/Main Dishes/main dishes_recipes/orvik-stew": recipe("Orvik Stew"),
    [breads]: { category: "Breads" },
    [`${breadRecipes}/a-tallow-flatbread`]: recipe("Tallow Flatbread"),
    [`${breadRecipes}/b-seeded-ring`]: recipe("Seeded Ring"),
  },
};

const withDocuments = (documents: Record<string, DocumentData>): CatalogueFile => ({
  documents: { ...baseCatalogue.documents, ...documents },
});

test.describe("the search server", () => {
  test("going away empties the results, breaks nothing else, and searching works again once it is back", async ({
    page,
    preview,
    pageErrors,
  }) => {
    const server = await preview();
    await openApp(page, server, "?adDelay=0");
    await openSearch(page);
    await field(page).fill("barley");
    await expect(hitNames(page).first()).toContainText(/barley/i);

    let refused = 0;
    const refuse = (route: Route) => {
      refused += 1;
      return route.abort("connectionrefused");
    };
    await page.route(queryPath, refuse);
    await field(page).fill("lentil");
    await expect(hitNames(page)).toHaveCount(0);
    expect(refused).toBe(1);

    // The catalogue does not depend on search: a category and a recipe still open, and a second search
    // screen opened from the category starts empty while its server is away.
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Barley Vuzozes" }).click();
    await expect(entryNames(page).first()).toBeVisible();
    await openSearch(page);
    await expect.poll(() => refused).toBe(2);
    await expect(hitNames(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__vuzozeAds?.banners().length)).toBe(2);

    await page.unroute(queryPath, refuse);
    await field(page).fill("lentil");
    await expect(hitNames(page).first()).toContainText(/lentil/i);
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(topPage(page).getByRole("heading", { name: "Barley Vuzozes" })).toBeVisible();
    takeOutRefusals(pageErrors);
    expect(pageErrors).toEqual([]);
  });

  test("an answer that never comes leaves the results as they were, and the next change still searches", async ({
    page,
    preview,
    pageErrors,
  }) => {
    const server = await preview();
    // The page's timers on a clock the test can move on.
    await page.clock.install();
    await openApp(page, server, "?adDelay=0");
    await openSearch(page);
    await field(page).fill("barley");
    await expect(hitNames(page).first()).toContainText(/barley/i);
    await wholeAnswerListed(page);
    const shown = await hitNames(page).allTextContents();

    const held: Route[] = [];
    const hold = (route: Route) => {
      held.push(route);
    };
    await page.route(queryPath, hold);
    await field(page).fill("lentil");
    await expect.poll(() => held.length).toBe(1);
    // Nothing is coming. A minute passes on the page's clock, in which any timer that would wrongly
    // give up on the request fires.
    await page.clock.fastForward(60_000);
    await expect(hitNames(page)).toHaveText(shown);

    await page.unroute(queryPath, hold);
    await field(page).fill("walnut");
    await expect(hitNames(page).first()).toContainText(/walnut/i);
    expect(held).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe("the catalogue file", () => {
  test("a recipe collection out of reach at start is asked for again and reaches its category", async ({
    page,
    preview,
    pageErrors,
  }) => {
    const server = await preview({ catalogue: baseCatalogue });
    let refused = 0;
    const refuse = (route: Route) => {
      refused += 1;
      return route.abort("internetdisconnected");
    };
    const recipeBundles = "**/__catalogue/bundle?part=recipes*";
    // Every refused request fails in the page; until it has, a read that comes joins it and fails too.
    let failed = 0;
    page.on("requestfailed", (request) => {
      if (request.url().includes("/__catalogue/bundle?part=recipes")) failed += 1;
    });
    await page.route(recipeBundles, refuse);
    // The page's timers on a clock the test can move on: the rounds that ask again come further
    // apart each time, and a slow run must not find the next one out of its reach.
    await page.clock.install();
    await openApp(page, server, "?adDelay=0");
    await expect.poll(() => refused).toBeGreaterThanOrEqual(3);
    await page.getByRole("button", { name: "Breads Vuzozes" }).click();
    // The read goes on with what the store holds once its collection has been found out of reach.
    await expect(topPage(page).getByRole("heading", { name: "Breads Vuzozes" })).toBeVisible();
    await expect(topPage(page).getByRole("progressbar", { name: "Loading recipes" })).toHaveCount(0);
    await expect(entryNames(page)).toHaveCount(0);

    // Followed from before the network is back: a round of the background loading that comes on
    // time, before the second tap, may fetch it already.
    let mainDishesFetched = false;
    page.on("requestfinished", (request) => {
      if (
        request.url().includes("part=recipes") &&
        decodeURIComponent(request.url()).includes("/Main Dishes/")
      )
        mainDishesFetched = true;
    });
    // The network back first, and then every request it refused failed: a round of the background
    // loading may start at any moment, and one that started before would otherwise still be failing.
    await page.unroute(recipeBundles, refuse);
    await expect.poll(() => failed).toBe(refused);
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Breads Vuzozes" }).click();
    await expect(entryNames(page)).toHaveText(["Tallow Flatbread", "Seeded Ring"]);
    // The rest come in on a later round, without a read asking for them: each look moves the
    // page's clock past the longest wait between two rounds. (The clock's stand-in for the page's
    // performance timeline keeps no marks, so the round shows by its requests.)
    await expect
      .poll(async () => {
        await page.clock.fastForward(60_000);
        return mainDishesFetched;
      })
      .toBe(true);
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Main Dishes Vuzozes" }).click();
    await expect(entryNames(page)).toHaveText(["Orvik Stew"]);
    expect(pageErrors).toEqual([]);
  });

  test("turning malformed keeps the last good catalogue in service, and a later good one reaches the app", async ({
    page,
    browser,
    preview,
    pageErrors,
  }) => {
    const server = await preview({ catalogue: baseCatalogue });
    const log = serverLog(server);
    await openApp(page, server);
    await expect(page.getByRole("button", { name: "Breads Vuzozes" })).toBeVisible();

    await server.writeCatalogue('{"documents": {"recipes/Type/category/Breads": {"category": "Bre');
    await expect.poll(() => log.join("\n")).toMatch(/\[catalogue\].*not valid JSON.*last good catalogue/);
    expect(log.join("\n")).toContain(server.cataloguePath);

    // A page that opens now gets the last good catalogue, and the open one keeps it.
    const late = await browser.newPage();
    await openApp(late, server);
    await expect(late.getByRole("button", { name: "Breads Vuzozes" })).toBeVisible();
    await late.close();
    await page.getByRole("button", { name: "Breads Vuzozes" }).click();
    await expect(entryNames(page)).toHaveText(["Tallow Flatbread", "Seeded Ring"]);
    await topPage(page).getByRole("button", { name: "Back" }).click();

    await server.writeCatalogue(
      withDocuments({
        "recipes/Type/category/Cakes": { category: "Cakes" },
        "recipes/Type/category/Cakes/cakes_recipes/honey-drum-cake": recipe("Honey Drum Cake"),
      }),
    );
    await expect(page.getByRole("button", { name: "Cakes Vuzozes" })).toBeVisible();
    await page.getByRole("button", { name: "Cakes Vuzozes" }).click();
    await expect(entryNames(page)).toHaveText(["Honey Drum Cake"]);
    await openSearch(page);
    await field(page).fill("drum");
    await expect(hitNames(page)).toHaveText(["Honey Drum Cake"]);
    expect(pageErrors).toEqual([]);
  });

  test("documents the app cannot read are left out as they arrive, and the rest stays shown", async ({
    page,
    preview,
    pageErrors,
  }) => {
    const server = await preview({ catalogue: baseCatalogue });
    await openApp(page, server);
    await page.getByRole("button", { name: "Breads Vuzozes" }).click();
    await expect(entryNames(page)).toHaveText(["Tallow Flatbread", "Seeded Ring"]);

    const { cook_time: _left, ...withoutCookTime } = recipe("Ember Crust");
    await server.writeCatalogue(
      withDocuments({
        // Neither of these two can be read: each lacks a field the app reads.
        "recipes/Type/category/Nameless": { title: "Nameless" },
        [`${breadRecipes}/aa-ember-crust`]: withoutCookTime,
        // These two arrive with them, and are shown.
        "recipes/Type/category/Cakes": { category: "Cakes" },
        [`${breadRecipes}/c-river-twist`]: recipe("River Twist"),
      }),
    );
    await expect(entryNames(page)).toHaveText(["Tallow Flatbread", "Seeded Ring", "River Twist"]);

    await topPage(page).getByRole("button", { name: "Back" }).click();
    const typeRow = page.getByRole("region", { name: "Type" });
    await expect(typeRow.locator(".category-button")).toHaveText(["Breads Vuzozes", "Cakes Vuzozes"]);
    await expect(page.getByRole("button", { name: "Barley Vuzozes" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Main Dishes Vuzozes" })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
