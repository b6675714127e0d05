// Searching the recipes: the search screen's requests, which answer it lists, clearing, failures,
// and its banner beside a category screen's.
import type { Page, Route } from "@playwright/test";
import { expect, openApp, type Preview, test, wholeAnswerListed } from "./fixtures.ts";

/**
 * The leading `**` lets the glob match whatever origin the page was opened on. `recordQueries` and
 * the first test compare the end of the URL with the same path written out, so a change of path
 * has to be made in all three places.
 */
const queryPath = "**/1/indexes/dev_vuzoze/query";

/**
 * Requires the search screen to be the top page, so a count of 0 means it is no longer on top. The
 * locators built on it, such as `results`, find nothing then.
 */
const searchScreen = (page: Page) => page.locator('.page[data-top="true"][data-route="search_screen"]');
const field = (page: Page) => page.getByRole("textbox", { name: "Search Vuzoze" });
const clearButton = (page: Page) => page.getByRole("button", { name: "Clear search" });
const results = (page: Page) => searchScreen(page).getByRole("region", { name: "Search results" });
const entryNames = (page: Page) => results(page).locator(".vuzoze-entry-name");

/**
 * Returns once the field is visible, without waiting for hits. Opening the screen already sends a
 * query, so routes and recorders have to be in place before this call or they miss that first
 * request.
 */
async function openSearch(page: Page, preview: Preview, search = "?adDelay=0"): Promise<void> {
  await openApp(page, preview, search);
  await page.getByRole("button", { name: "Search" }).click();
  await expect(field(page)).toBeVisible();
}

/** Every search request the page sends, with its body as text. */
function recordQueries(page: Page): string[] {
  // The array is live: the listener goes on adding to it after the function returns, in sending
  // order. Tests therefore poll it, or read it again after a later step.
  const bodies: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/1/indexes/dev_vuzoze/query")) bodies.push(request.postData() ?? "");
  });
  return bodies;
}

/**
 * Gives undefined when there is no body, which stays distinct from the null that the opening
 * search sends as its query.
 */
const queryOf = (body: string | undefined): unknown =>
  body === undefined ? undefined : JSON.parse(body).query;

/** Holds every search request until the test answers it. */
async function holdQueries(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  // The handler neither fulfils nor continues the route, so the request stays pending in the page.
  // Index 0 is the opening search, and later indexes follow the order of sending, not of
  // answering.
  await page.route(queryPath, (route) => {
    held.push(route);
  });
  return held;
}

/**
 * A request reaches the handler some time after the key press that caused it, hence the poll.
 * Index 2, for example, needs a length of at least 3. Nothing removes routes from the array, so
 * the throw mainly narrows the type.
 */
async function heldRoute(held: Route[], index: number): Promise<Route> {
  await expect.poll(() => held.length).toBeGreaterThan(index);
  const route = held[index];
  if (!route) throw new Error(`request ${index} was not held`);
  return route;
}

/**
 * `extra` is spread last, so it overrides the defaults. A field set to undefined there disappears
 * when `answer` calls `JSON.stringify`, which is how tests make a hit that lacks it. The id comes
 * from the name, "Opening Loaf" giving "opening-loaf", so hits in one answer need different names
 * to have different ids.
 */
const recipe = (name: string, extra: Record<string, unknown> = {}) => ({
  vuzoze_name: name,
  vuzoze_description: `About ${name}.`,
  vuzoze_img: "/catalogue/images/barley-and-honey-loaf.webp",
  prep_time: "10 mins",
  cook_time: "20 mins",
  ingredients: ["1 cup barley"],
  instructions: ["Simmer.", "Serve."],
  nutrients: ["Calories: 150"],
  objectID: name.toLowerCase().replaceAll(" ", "-"),
  ...extra,
});

/**
 * The hits given all go out as one single page: `nbHits` follows their number, while `hitsPerPage`
 * stays 20 even for the list of 60.
 */
const answer = (...hits: Record<string, unknown>[]) => ({
  status: 200,
  contentType: "application/json; charset=UTF-8",
  body: JSON.stringify({ hits, nbHits: hits.length, page: 0, nbPages: 1, hitsPerPage: 20 }),
});

/**
 * Answers a held request and waits until the page has taken the answer in, kept or dropped: the
 * results area counts the answers it took, drawn together with whatever an answer changed.
 */
async function answerAndSettle(page: Page, route: Route, response: ReturnType<typeof answer>): Promise<void> {
  // The count has to be read before the route is fulfilled. Read afterwards, it could already
  // include this answer, and the wait for one more would time out. The match is exact, so no other
  // answer may arrive in between: with 1 taken so far, the wait is for "2".
  const area = results(page).locator(".search-results");
  const taken = Number(await area.getAttribute("data-answers"));
  await route.fulfill(response);
  await expect(area).toHaveAttribute("data-answers", String(taken + 1));
}

test.describe("searching the recipes", () => {
  test("opening the screen searches for no text and lists what the service answers", async ({
    page,
    preview,
  }) => {
    const server = await preview();
    await openApp(page, server, "?adDelay=0");
    // The wait starts before the click and is awaited only after it, because the request may leave
    // before a listener added later could see it.
    const sent = page.waitForRequest(
      (request) => request.url().endsWith("/1/indexes/dev_vuzoze/query") && request.method() === "POST",
    );
    await page.getByRole("button", { name: "Search" }).click();
    const request = await sent;
    // Comparing the raw text, not parsed JSON, also fixes the order of the keys and that `query`
    // is sent as null instead of being left out.
    expect(request.postDataBuffer()?.toString("utf8")).toBe(
      '{"facetFilters":[],"optionalFilters":[],"numericFilters":[],"tagFilters":[],"query":null}',
    );
    const headers = await request.allHeaders();
    expect(headers).toMatchObject({
      "x-algolia-application-id": "VZPREVIEW0",
      "x-algolia-api-key": "0123456789abcdef0123456789abcdef",
      "content-type": "application/json; charset=utf-8",
    });
    // The query has to go to the same origin that serves the app.
    expect(new URL(request.url()).origin).toBe(new URL(server.url).origin);
    await expect(entryNames(page).first()).toBeVisible();
    await expect(field(page)).toHaveValue("");
    await expect(field(page)).toHaveAttribute("placeholder", "Search Vuzoze");
    await expect(field(page)).not.toBeFocused();
    await expect(clearButton(page)).toHaveCount(0);
    // The screen's own title bar has its back arrow and no search action.
    await expect(searchScreen(page).getByRole("button", { name: "Back" })).toBeVisible();
    await expect(searchScreen(page).getByRole("button", { name: "Search", exact: true })).toHaveCount(0);
  });

  test("three letters typed before any answer list only the third's hits, whatever order they arrive in", async ({
    page,
    preview,
  }) => {
    const held = await holdQueries(page);
    await openSearch(page, await preview());
    await (await heldRoute(held, 0)).fulfill(answer(recipe("Opening Loaf")));
    await expect(entryNames(page)).toHaveText(["Opening Loaf"]);

    // Typing key by key gives one search per letter, where `fill` would set the text in one step
    // and send a single one. All three are held before the first is answered, so they are pending
    // together.
    await field(page).pressSequentially("kor");
    const first = await heldRoute(held, 1);
    const second = await heldRoute(held, 2);
    const third = await heldRoute(held, 3);
    expect(held.map((route) => queryOf(route.request().postData() ?? undefined))).toEqual([
      null,
      "k",
      "ko",
      "kor",
    ]);

    // A dropped answer changes nothing in the list, so the check below would pass even before the
    // page had handled it. Waiting for the answer count makes the check meaningful. The order of
    // arrival is "k", "kor", "ko", which puts one outdated answer before the newest and one after
    // it.
    await answerAndSettle(page, first, answer(recipe("K Stew")));
    // Until the third answers, the area shows what it showed before the typing.
    await expect(entryNames(page)).toHaveText(["Opening Loaf"]);
    await third.fulfill(answer(recipe("Kor Stew"), recipe("Korvel Pie")));
    await expect(entryNames(page)).toHaveText(["Kor Stew", "Korvel Pie"]);
    await answerAndSettle(page, second, answer(recipe("Ko Stew")));
    await expect(entryNames(page)).toHaveText(["Kor Stew", "Korvel Pie"]);
  });

  test("deleting the whole text searches for the empty text and hides the clear button", async ({
    page,
    preview,
  }) => {
    const queries = recordQueries(page);
    await openSearch(page, await preview());
    await field(page).pressSequentially("ba");
    await expect(clearButton(page)).toBeVisible();
    await field(page).press("Backspace");
    await field(page).press("Backspace");
    await expect(clearButton(page)).toHaveCount(0);
    // The opening search sends null, but a field emptied by hand sends an empty string. Two
    // letters and two deletions give four searches after the first.
    await expect.poll(() => queries.map(queryOf)).toEqual([null, "b", "ba", "b", ""]);
    expect(queries.at(-1)).toBe(
      '{"facetFilters":[],"optionalFilters":[],"numericFilters":[],"tagFilters":[],"query":""}',
    );
  });

  test("clearing empties the field and searches the cleared word again, whose hits stay", async ({
    page,
    preview,
  }) => {
    const queries = recordQueries(page);
    await openSearch(page, await preview());
    await field(page).fill("barley");
    await expect(entryNames(page).first()).toContainText(/barley/i);
    // `allTextContents` takes a single snapshot without retrying, so the list has to be complete
    // before the names are read for the later comparison.
    await wholeAnswerListed(page);
    const hits = await entryNames(page).allTextContents();

    await clearButton(page).click();
    await wholeAnswerListed(page);
    await expect(field(page)).toHaveValue("");
    await expect(field(page)).toHaveAttribute("placeholder", "Search Vuzoze");
    await expect(clearButton(page)).toHaveCount(0);
    // Clearing sends "barley" a second time, unlike deleting the text by Backspace, which searches
    // for the empty text.
    expect(queries.map(queryOf)).toEqual([null, "barley", "barley"]);
    await expect(entryNames(page)).toHaveText(hits);

    // The next letter starts from the empty field.
    await field(page).press("h");
    // Had the old word survived behind the empty field, this query would be "barleyh".
    await expect.poll(() => queries.at(-1)).toContain('"query":"h"');
  });

  test("a hit without a description is listed with a space and opens without one", async ({
    page,
    preview,
  }) => {
    await page.route(queryPath, (route) =>
      route.fulfill(answer(recipe("Tulvar Pie", { vuzoze_description: undefined }), recipe("Selka Soup"))),
    );
    await openSearch(page, await preview());
    await expect(entryNames(page)).toHaveText(["Tulvar Pie", "Selka Soup"]);
    const descriptions = results(page).locator(".vuzoze-entry-description");
    // Compares the raw texts because `toHaveText` normalises white space and could not tell a
    // single space from no text.
    expect(await descriptions.allTextContents()).toEqual([" ", "About Selka Soup."]);

    await results(page).getByRole("button", { name: "Tulvar Pie" }).click();
    await expect(page.getByRole("heading", { name: "Tulvar Pie", level: 1 })).toBeVisible();
    // An absence check passes at once on a screen that has not opened yet, so the heading is
    // awaited first.
    await expect(page.locator(".vuzoze-description")).toHaveCount(0);
    await expect(page.getByText("Step 2: Serve.")).toBeVisible();
  });

  test("a hit without a preparation time opens with none in its place", async ({ page, preview }) => {
    await page.route(queryPath, (route) =>
      route.fulfill(answer(recipe("Tulvar Pie", { prep_time: undefined }), recipe("Selka Soup"))),
    );
    await openSearch(page, await preview());
    await results(page).getByRole("button", { name: "Tulvar Pie" }).click();
    const recipeScreen = page.locator('.page[data-top="true"] .vuzoze-screen');
    await expect(recipeScreen.locator(".vuzoze-time-values > *")).toHaveText(["none", "20 mins"]);
  });

  test("a failed search after hits empties the area, and the next change searches again", async ({
    page,
    preview,
    pageErrors,
  }) => {
    let failNext = false;
    await page.route(queryPath, (route) => {
      if (!failNext) return route.continue();
      // The flag is reset before the reply, so just one request fails and the next goes through to
      // the preview server again.
      failNext = false;
      return route.fulfill({
        status: 503,
        contentType: "application/json; charset=UTF-8",
        body: '{"message":"Service unavailable","status":503}',
      });
    });
    await openSearch(page, await preview());
    await expect(entryNames(page).first()).toBeVisible();

    // Set only after the opening hits are listed, so that the failure meets the search for "s" and
    // there is something to empty.
    failNext = true;
    await field(page).press("s");
    await expect(entryNames(page)).toHaveCount(0);
    await field(page).press("o");
    await expect(entryNames(page).first()).toBeVisible();
    // A failed search is dropped quietly, never left as an unhandled rejection.
    expect(pageErrors.filter((error) => error.startsWith("pageerror"))).toEqual([]);
  });

  test("offline the area empties, and back online the next change lists hits again", async ({
    page,
    context,
    preview,
    pageErrors,
  }) => {
    await openSearch(page, await preview());
    await expect(entryNames(page).first()).toBeVisible();
    await context.setOffline(true);
    await field(page).press("b");
    // The empty list shows that the search for "b" has failed. Going online before that could let
    // it succeed.
    await expect(entryNames(page)).toHaveCount(0);
    await context.setOffline(false);
    await field(page).press("a");
    await expect(entryNames(page).first()).toBeVisible();
    // Only entries that begin with "pageerror" count here; anything else the lost connection
    // leaves in the list is ignored.
    expect(pageErrors.filter((error) => error.startsWith("pageerror"))).toEqual([]);
  });

  test("leaving with a request pending drops its answer; coming back starts afresh", async ({
    page,
    preview,
  }) => {
    const held = await holdQueries(page);
    await openSearch(page, await preview());
    await (await heldRoute(held, 0)).fulfill(answer(recipe("Opening Loaf")));
    await field(page).fill("pie");
    const pending = await heldRoute(held, 1);
    await page.getByRole("button", { name: "Back" }).click();
    // The answer is released only once the search screen is gone. `answerAndSettle` cannot be used
    // for it, as there is no results area left to count it.
    await expect(searchScreen(page)).toHaveCount(0);
    await pending.fulfill(answer(recipe("Late Pie")));

    await page.getByRole("button", { name: "Search" }).click();
    const reopened = await heldRoute(held, 2);
    expect(reopened.request().postData()).toContain('"query":null');
    await expect(field(page)).toHaveValue("");
    // With the new opening search still held, an entry here could only come from the earlier
    // visit: "Opening Loaf" or the late "Late Pie".
    await expect(entryNames(page)).toHaveCount(0);
    await reopened.fulfill(answer(recipe("Fresh Loaf")));
    await expect(entryNames(page)).toHaveText(["Fresh Loaf"]);
  });

  test("from a category screen, two banners are up at the same place; back, one", async ({
    page,
    preview,
  }) => {
    await openApp(page, await preview(), "?adDelay=0");
    await page.locator(".page[data-top='true']").getByRole("button", { name: "Barley" }).click();
    await expect(page.getByRole("heading", { name: "Barley Vuzozes" })).toBeVisible();
    // A function, so that each poll asks the page again. Until the ads object exists it gives
    // undefined, which matches no expected list and keeps the poll going.
    const banners = () => page.evaluate(() => window.__vuzozeAds?.banners());
    await expect.poll(banners).toEqual([expect.objectContaining({ displayed: true })]);

    await page.getByRole("button", { name: "Search" }).click();
    await expect(field(page)).toBeVisible();
    await expect
      .poll(banners)
      .toEqual([expect.objectContaining({ displayed: true }), expect.objectContaining({ displayed: true })]);
    // The rectangles are turned into strings inside the page, so one comparison covers position
    // and size together.
    const [under, over] = await page
      .locator(".preview-banner")
      .evaluateAll((elements) => elements.map((element) => JSON.stringify(element.getBoundingClientRect())));
    expect(over).toBe(under);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Barley Vuzozes" })).toBeVisible();
    await expect.poll(banners).toEqual([expect.objectContaining({ displayed: true })]);
    await expect(page.locator(".preview-banner")).toHaveCount(1);
  });
});

test.describe("a long list of hits", () => {
  // Enough hits for runs that start well below the screen and are never laid out while it shows.
  const manyHits = Array.from({ length: 60 }, (_, n) =>
    recipe(n % 3 === 0 ? `Tavu Steamed Cake with Honey, Rice and Coconut Number ${n}` : `Tavu Cake ${n}`),
  );

  // Answers any query with the same 60 hits, 20 of them with long names, so entries with names of
  // different lengths count towards the heights. The answer count of "1" shows that only the
  // opening search has been taken in.
  async function listMany(page: Page, preview: () => Promise<Preview>, search: string): Promise<void> {
    await page.route(queryPath, (route) => route.fulfill(answer(...manyHits)));
    await openSearch(page, await preview(), search);
    await expect(results(page).locator(".search-results")).toHaveAttribute("data-answers", "1");
    await wholeAnswerListed(page);
    await expect(entryNames(page)).toHaveCount(manyHits.length);
  }

  for (const textScale of ["1", "1.3"]) {
    test(`scrolls as far before its runs are laid out as after, at text size ${textScale}`, async ({
      page,
      preview,
    }) => {
      await listMany(page, preview, `?adDelay=0&textScale=${textScale}`);
      // Called before and after the runs are forced to lay out. Nothing may scroll the list before
      // the first call, since runs near the screen would then be laid out and no longer show their
      // reserved height.
      const heights = () =>
        results(page).evaluate((list) => ({
          list: list.scrollHeight,
          runs: [...list.querySelectorAll(".search-hit-run")].map(
            (run) => run.getBoundingClientRect().height,
          ),
        }));
      const reserved = await heights();
      // Some runs lie so far below the screen that they have never been laid out.
      const skipped = await results(page)
        .locator(".search-hit-run")
        .evaluateAll(
          (runs) =>
            runs.filter((run) => !run.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }))
              .length,
        );
      // Without a skipped run, the test would compare laid-out heights with themselves. The first
      // child is tested because `content-visibility` skips a run's contents, not the run's own
      // box.
      expect(skipped).toBeGreaterThan(0);
      await results(page)
        .locator(".search-hit-run")
        .evaluateAll((runs) => {
          for (const run of runs) (run as HTMLElement).style.contentVisibility = "visible";
        });
      // Laid out, an entry's height is rounded to the layout's fraction of a pixel: no more apart.
      const laidOut = await heights();
      expect(Math.abs(laidOut.list - reserved.list)).toBeLessThanOrEqual(1);
      expect(laidOut.runs).toHaveLength(reserved.runs.length);
      // Zero digits allow a difference below 0.5 pixels per run, while the whole list may differ
      // by 1. A missing reserved height becomes NaN, which is close to nothing and so fails.
      for (const [run, height] of laidOut.runs.entries())
        expect(height, `run ${run}`).toBeCloseTo(reserved.runs[run] ?? Number.NaN, 0);
    });
  }

  test("paints each card's shadow whole, also where one run meets the next", async ({ page, preview }) => {
    await listMany(page, preview, "?adDelay=0");
    const cut = await results(page)
      .locator(".search-hit-run")
      .evaluateAll((runs) =>
        runs.flatMap((run, index) => {
          // A run that contains its paint draws nothing past its edges and the clip margin.
          const margin = Number.parseFloat(
            /[\d.]+px/.exec(getComputedStyle(run).overflowClipMargin)?.[0] ?? "0",
          );
          const clip = run.getBoundingClientRect();
          return [...run.querySelectorAll(".vuzoze-entry-card")].flatMap((card, cardIndex) => {
            const [x = 0, y = 0, blur = 0, spread = 0] = (
              /(-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px(?: (-?[\d.]+)px)?/.exec(
                getComputedStyle(card).boxShadow,
              ) ?? []
            )
              .slice(1)
              .map(Number);
            const box = card.getBoundingClientRect();
            // The blur reaches outwards by its radius, and the spread adds to that on all four
            // sides. For lengths of 0, 2, 4 and 0 pixels the reach is 4, so the shadow ends 2
            // pixels above the card and 6 below it.
            const reach = blur + spread;
            const shadow = {
              top: box.top + y - reach,
              bottom: box.bottom + y + reach,
              left: box.left + x - reach,
              right: box.right + x + reach,
            };
            // In that example, a card flush with the bottom of its run needs a clip margin of at
            // least 6 pixels. A card that fails on any side is reported by run and card index, so
            // the failure message shows where the cut is.
            const whole =
              shadow.top >= clip.top - margin &&
              shadow.bottom <= clip.bottom + margin &&
              shadow.left >= clip.left - margin &&
              shadow.right <= clip.right + margin;
            return whole ? [] : [`run ${index}, card ${cardIndex}`];
          });
        }),
      );
    expect(cut).toEqual([]);
  });
});
