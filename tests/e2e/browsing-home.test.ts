// A user looks over the home screen's three rows of categories and opens one.
import type { Page } from "@playwright/test";
import { categoryPath } from "../../src/models/catalogue-paths.ts";
import {
  appRunning,
  expect,
  holdAppCode,
  holdStoreSdk,
  openApp,
  openFirstScreen,
  test,
  withoutShippedCatalogue,
} from "./fixtures.ts";
import { buildCatalogue } from "./small-catalogue.ts";
import { straightSteps, touchGesture } from "./touch-gestures.ts";

// A white 1x1 picture: what the icons need to show something.
const iconPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==",
  "base64",
);

/** Serves an icon for every category except `missing`; returns the icon addresses asked for. */
async function serveIcons(page: Page, missing: string[] = []): Promise<string[]> {
  // The array is handed back before a request has been made and grows as the page asks, so callers
  // read it by polling. It holds paths as requested, still percent-encoded and without the host.
  const asked: string[] = [];
  // The route has to be in place before the page is opened, or the first icons would go to the
  // real server.
  await page.route("**/assets/icons/**", async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname);
    // The last path segment is decoded back to the category name, so `missing` takes plain names:
    // "/assets/icons/Cat%2001.png" gives "Cat 01". The generic icon goes through here too and is
    // served, as no test lists it as missing.
    const name = decodeURIComponent(url.pathname.split("/").at(-1) ?? "").replace(/\.png$/, "");
    if (missing.includes(name)) await route.fulfill({ status: 404, body: "" });
    else await route.fulfill({ contentType: "image/png", body: iconPng });
  });
  return asked;
}

/**
 * "Cat 01" to "Cat 16". The padding makes text order the same as number order, so "Cat 02" comes
 * before "Cat 10" and a later "Cat 00" sorts ahead of them all.
 */
const sixteen = Array.from({ length: 16 }, (_, n) => `Cat ${String(n + 1).padStart(2, "0")}`);

// The "Main Ingredient" colours by position, as the screen must paint them.
const mainIngredientRgb = [
  "rgb(3, 90, 166)",
  "rgb(244, 67, 54)",
  "rgb(255, 141, 0)",
  "rgb(244, 67, 54)",
  "rgb(255, 64, 129)",
  "rgb(251, 192, 45)",
  "rgb(33, 150, 243)",
  "rgb(233, 30, 99)",
  "rgb(255, 141, 0)",
  "rgb(96, 125, 139)",
  "rgb(255, 87, 34)",
  "rgb(121, 85, 72)",
  "rgb(158, 158, 158)",
  "rgb(76, 175, 80)",
];

/** Two filters with categories and one without: Course has to wait for the store. */
const barleyBeefSoups = { "Main Ingredient": { Barley: 2, Beef: 1 }, Type: { Soups: 1 } };

/**
 * The exact name keeps a filter from matching a region whose label merely contains it, such as the
 * "… recipes" region of a category page.
 */
const row = (page: Page, filter: string) => page.getByRole("region", { name: filter, exact: true });
/**
 * Reads the painted colours once, in document order, without waiting for buttons to exist. A
 * caller must first wait for the row to fill or poll this, as an undrawn row gives an empty list.
 */
const buttonColours = (page: Page, filter: string) =>
  row(page, filter)
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).backgroundColor));

test.describe("the home screen", () => {
  test("is preceded by the launch screen, drawn before the app's script has run", async ({
    page,
    preview,
  }) => {
    const server = await preview();
    // The script never comes: what shows is what the page draws by itself.
    await page.route("**/src/main.tsx", (route) => route.abort());
    // Plain navigation, since the app will not start here: its script is aborted by the route
    // above, which had to be set before this line.
    await page.goto(server.url);
    const title = page.getByText("Velmaran Zavu Vuzoze", { exact: true });
    await expect(title).toHaveCSS("font-family", "Cookie, cursive");
    await expect(title).toHaveCSS("color", "rgb(255, 255, 255)");
    // The title's own face, not a fallback.
    expect(await page.evaluate(async () => (await document.fonts.load('400 32px "Cookie"')).length)).toBe(1);
    // In the phone's frame: the blue title bar and the strip under the status bar, the grey panel.
    await expect(page.locator("header.title-bar")).toHaveCSS("background-color", "rgb(3, 90, 166)");
    await expect(page.locator(".preview-status-bar")).toBeVisible();
    // A pseudo-element has no locator of its own, so its style is read inside the page. If there
    // is no screen element the result is null and the comparison below fails.
    const strip = await page.evaluate(() => {
      const screen = document.querySelector(".screen");
      return screen && getComputedStyle(screen, "::before").backgroundColor;
    });
    expect(strip).toBe("rgb(3, 90, 166)");
    await expect(page.locator(".panel")).toHaveCSS("background-color", "rgb(241, 239, 241)");
  });

  test("draws its launch screen in the phone's frame, where the app then draws its title bar", async ({
    page,
    preview,
  }) => {
    const server = await preview();
    // A locator is looked up afresh at each use, so this one finds the launch screen's title bar
    // first and the app's title bar later. Limiting it to visible bars keeps a hidden one from
    // being measured or making the match ambiguous.
    const titleBar = page.locator("header.title-bar:visible");
    await page.route("**/src/main.tsx", (route) => route.abort());
    await page.goto(server.url);
    await expect(page.locator(".preview-status-bar")).toBeVisible();
    // Measured while the script is still blocked, so this is the box of the bar that the page
    // draws by itself.
    const launched = await titleBar.boundingBox();
    // The block must be lifted before the page is opened again, or the app's script would be
    // aborted a second time.
    await page.unroute("**/src/main.tsx");
    await openApp(page, server);
    // An element that is not shown has a null box, and two nulls would count as equal in the next
    // check. This makes sure that something was measured.
    expect(launched).not.toBeNull();
    expect(await titleBar.boundingBox()).toEqual(launched);
  });

  test("without a shipped catalogue, shows each filter's heading over a spinner until its own row fills", async ({
    page,
    preview,
  }) => {
    // Course is left out of the catalogue on purpose: its row must go from the spinner to an empty
    // strip, while the other two go from the spinner to buttons.
    const server = await preview({
      catalogue: buildCatalogue({ "Main Ingredient": { Barley: 1, Beef: 1 }, Type: { Soups: 1 } }),
    });
    await serveIcons(page);
    await withoutShippedCatalogue(page);
    // Every state each row passes through, from the first one drawn.
    await page.addInitScript(() => {
      // The window gets a reference to this same object, so what the observer adds later can be
      // read from the test at the end.
      const seen: Record<string, string[]> = {};
      Object.assign(window, { rowStates: seen });
      // Installed by an init script, the observer is there before the page's own scripts. It
      // watches the whole document because the sections do not exist yet.
      new MutationObserver(() => {
        for (const section of document.querySelectorAll("section[aria-label]")) {
          const name = section.getAttribute("aria-label") ?? "";
          // The spinner is looked for first, so a row holding both a spinner and buttons counts as
          // "spinner" and would not pass as filled.
          const state = section.querySelector('[role="progressbar"]')
            ? "spinner"
            : section.querySelector("button")
              ? "buttons"
              : "empty";
          const states = seen[name] ?? [];
          seen[name] = states;
          // Only changes are kept: spinner, spinner, buttons is stored as ["spinner", "buttons"].
          // A row that fell back to its spinner would therefore show up as a further entry and
          // fail the comparison.
          if (states.at(-1) !== state) states.push(state);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, server);
    // Comparing with a list checks the number and the order of the headings as well as their text.
    await expect(page.getByRole("heading", { level: 2 })).toHaveText(["Main Ingredient", "Course", "Type"]);
    await expect(row(page, "Main Ingredient").getByRole("button")).toHaveText([
      "Barley Vuzozes",
      "Beef Vuzozes",
    ]);
    await expect(row(page, "Type").getByRole("button")).toHaveText(["Soups Vuzozes"]);
    // Read after the rows are known to be filled. The exact lists show that no row flashed empty
    // before its buttons came, and that Course passed straight from spinner to empty.
    expect(await page.evaluate(() => (window as unknown as { rowStates: unknown }).rowStates)).toEqual({
      "Main Ingredient": ["spinner", "buttons"],
      Course: ["spinner", "empty"],
      Type: ["spinner", "buttons"],
    });

    // A filter without categories keeps its 200-high strip, with nothing in it.
    const course = row(page, "Course");
    await expect(course.getByRole("progressbar")).toHaveCount(0);
    const section = await course.boundingBox();
    const heading = await course.getByRole("heading").boundingBox();
    // The strip's height is what is left of the section once its heading is taken off. A section
    // that is not laid out counts as 0 and fails the check.
    expect((section?.height ?? 0) - (heading?.height ?? 0)).toBe(200);
  });

  test("draws the shipped categories before the store has loaded, and a tap opens its category at once", async ({
    page,
    preview,
  }) => {
    const server = await preview({
      catalogue: buildCatalogue(barleyBeefSoups),
    });
    await serveIcons(page);
    // Held before the page opens, so everything asserted up to the release below is drawn without
    // an answer from the store.
    const release = await holdStoreSdk(page);
    await openApp(page, server);
    await expect(row(page, "Main Ingredient").getByRole("button")).toHaveText([
      "Barley Vuzozes",
      "Beef Vuzozes",
    ]);
    await expect(row(page, "Type").getByRole("button")).toHaveText(["Soups Vuzozes"]);
    // Zero buttons alone would also fit an empty filter; the spinner checked next is what tells a
    // waiting row from an empty one.
    await expect(row(page, "Course").getByRole("button")).toHaveCount(0);
    // The store's answer has not come: Course has no shipped categories, so it waits for it.
    await expect(row(page, "Course").getByRole("progressbar")).toBeVisible();

    // The store is still held, so the category page has to open from the shipped data, with its
    // heading in place and a spinner where the recipes will go.
    await row(page, "Main Ingredient").getByRole("button", { name: "Barley Vuzozes" }).click();
    await expect(page.getByRole("heading", { name: "Barley Vuzozes" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading recipes" })).toBeVisible();
    release();
    // Barley was built with a count of 2, so two recipe buttons are expected once the store may
    // answer.
    await expect(page.getByRole("region", { name: "Barley recipes" }).getByRole("button")).toHaveCount(2);
    await page.getByRole("button", { name: "Back" }).click();
    // The live answer: an empty filter is an empty strip.
    await expect(row(page, "Course").getByRole("progressbar")).toHaveCount(0);
  });

  test("colours buttons by their position in the row, also as categories are added", async ({
    page,
    preview,
  }) => {
    // Sixteen categories are two more than the fourteen colours, so the row has to start the
    // colours over at its end.
    const catalogue = buildCatalogue({
      "Main Ingredient": Object.fromEntries(sixteen.map((name) => [name, 0])),
    });
    const server = await preview({ catalogue });
    await serveIcons(page);
    await openApp(page, server);
    // The colour repeats every 14 positions: position 13 has the last colour, position 14 is back
    // at "rgb(3, 90, 166)" and position 15 has "rgb(244, 67, 54)".
    const expected = sixteen.map((_, position) => mainIngredientRgb[position % 14]);
    await expect.poll(() => buttonColours(page, "Main Ingredient")).toEqual(expected);
    const colours = await buttonColours(page, "Main Ingredient");
    // The same red stands at positions 1 and 3 of the list. Both are checked by value, so dropping
    // the repeated colour from the list would be noticed here.
    expect(colours[1]).toBe("rgb(244, 67, 54)");
    expect(colours[3]).toBe("rgb(244, 67, 54)");

    // A category ahead of the others in the store's order moves every button one colour on.
    catalogue.documents[categoryPath("Main Ingredient", "Cat 00")] = { category: "Cat 00" };
    // The catalogue object was changed in place and is now written again while the page stays
    // open, so the new button has to arrive without a reload.
    await server.writeCatalogue(catalogue);
    // Waiting for the seventeenth button comes first, because the colours below are read once and
    // would otherwise be those of the old row.
    await expect(row(page, "Main Ingredient").getByRole("button")).toHaveCount(17);
    const shifted = await buttonColours(page, "Main Ingredient");
    // The first fourteen positions show the same colours as before although the categories have
    // moved: "Cat 00" now has the first colour and "Cat 01" the second.
    expect(shifted.slice(0, 14)).toEqual(mainIngredientRgb);
    await expect(row(page, "Main Ingredient").getByRole("button").nth(1)).toHaveText("Cat 01 Vuzozes");
  });

  test("draws a button as a raised tile with a white icon, and a generic icon for a missing one", async ({
    page,
    preview,
  }) => {
    // Spaces, quotes and parentheses are characters that a URL, a CSS value or an attribute may
    // treat specially, so this name shows whether the icon's address is built correctly.
    const odd = 'Rice "Cakes" (Old)';
    const server = await preview({
      catalogue: buildCatalogue({ Type: { Barley: 0, Nope: 0, [odd]: 0 } }),
    });
    const asked = await serveIcons(page, ["Nope"]);
    await openApp(page, server);
    const button = row(page, "Type").getByRole("button", { name: "Barley Vuzozes" });
    const box = await button.boundingBox();
    expect([box?.width, box?.height]).toEqual([152, 168]);
    // All style values are taken in one call inside the page, so they describe the same moment. A
    // missing label gives empty strings, which fail the comparison.
    const look = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      const label = element.querySelector("span:last-child");
      return {
        radius: style.borderRadius,
        shadow: style.boxShadow !== "none",
        labelColour: label ? getComputedStyle(label).color : "",
        labelFont: label ? `${getComputedStyle(label).fontSize} ${getComputedStyle(label).fontWeight}` : "",
      };
    });
    expect(look).toEqual({
      radius: "16px",
      shadow: true,
      labelColour: "rgb(255, 255, 255)",
      labelFont: "14px 500",
    });

    const icon = (name: string) =>
      row(page, "Type")
        .getByRole("button", { name: `${name} Vuzozes` })
        .locator("img")
        .first();
    const iconBox = await icon("Barley").boundingBox();
    expect([iconBox?.width, iconBox?.height]).toEqual([70, 70]);
    // Painted as a silhouette: every covered pixel white.
    expect(await icon("Barley").evaluate((element) => getComputedStyle(element).filter)).toBe(
      "brightness(0) invert(1)",
    );
    // The `src` property is the full resolved address, host included, which is why the checks look
    // for the path inside it.
    const source = (name: string) => icon(name).evaluate((element) => (element as HTMLImageElement).src);
    expect(await source("Barley")).toContain("/assets/icons/Barley.png");
    // Polled, because the generic icon replaces the first address only after the request for
    // "Nope" has been answered with a 404.
    await expect.poll(() => source("Nope")).toContain("/assets/icons/_generic-food.png");
    // Quotes and parentheses in a name stay inside one path segment.
    expect(await source(odd)).toContain("/assets/icons/Rice%20%22Cakes%22%20(Old).png");
    // Icons are asked for as they come into view, so the button is scrolled there before its
    // request is expected.
    await icon(odd).scrollIntoViewIfNeeded();
    await expect.poll(() => asked).toContain("/assets/icons/Rice%20%22Cakes%22%20(Old).png");
  });

  test("asks for a row's icons as they come into view, not all of them at start", async ({
    page,
    preview,
  }) => {
    // Sixteen tiles, each 152 wide as measured in the test above, take at least 2432 pixels, so
    // the last ones start far outside the phone's screen.
    const server = await preview({
      catalogue: buildCatalogue({ Type: Object.fromEntries(sixteen.map((name) => [name, 0])) }),
    });
    const asked = await serveIcons(page);
    await openApp(page, server);
    // Seeing the first icon requested comes before the check on the last one. Without it, the
    // absence of "Cat 16" could just mean that no icon had been asked for yet.
    await expect.poll(() => asked).toContain("/assets/icons/Cat%2001.png");
    expect(asked).not.toContain("/assets/icons/Cat%2016.png");

    const last = row(page, "Type").getByRole("button", { name: "Cat 16 Vuzozes" });
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => asked).toContain("/assets/icons/Cat%2016.png");
    // A request alone does not prove a picture: the natural width stays 0 until the image has
    // loaded and could be read.
    await expect
      .poll(() => last.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test("opens a button's category of its own filter, and shows the home screen as it was on return", async ({
    page,
    preview,
  }) => {
    // "Cat 05" exists under two filters with different counts, 1 and 4, so the number of recipes
    // tells which filter's category was opened.
    const catalogue = buildCatalogue({
      "Main Ingredient": Object.fromEntries(sixteen.map((name) => [name, 1])),
      Type: { "Cat 05": 4 },
    });
    const server = await preview({ catalogue });
    await serveIcons(page);
    await openApp(page, server, "?adDelay=0");
    // Two levels up from a button is the element that scrolls sideways; the same steps are used in
    // the swipe test below.
    const mainRow = row(page, "Main Ingredient").getByRole("button").first().locator("xpath=../..");
    await mainRow.evaluate((element) => {
      element.scrollLeft = 400;
    });
    await row(page, "Type").getByRole("button", { name: "Cat 05 Vuzozes" }).click();
    await expect(page.getByRole("heading", { name: "Cat 05 Vuzozes" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Cat 05 recipes" }).getByRole("button")).toHaveCount(4);

    // The new category is written while the category page is open, so the home screen must take in
    // a change that happened behind it.
    catalogue.documents[categoryPath("Type", "Cat 06")] = { category: "Cat 06" };
    await server.writeCatalogue(catalogue);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(row(page, "Type").getByRole("button")).toHaveText(["Cat 05 Vuzozes", "Cat 06 Vuzozes"]);
    // Checked after the new button has shown up, so the position is known to have survived both
    // the visit and the update.
    expect(await mainRow.evaluate((element) => element.scrollLeft)).toBe(400);

    // The other "Cat 05", this time from Main Ingredient, must lead to one recipe and not to the
    // four of Type.
    await row(page, "Main Ingredient").getByRole("button", { name: "Cat 05 Vuzozes" }).click();
    await expect(page.getByRole("region", { name: "Cat 05 recipes" }).getByRole("button")).toHaveCount(1);
  });

  test("scrolls a row swiped from a button and opens nothing; a tap there opens its category", async ({
    page,
    preview,
  }) => {
    const server = await preview({
      catalogue: buildCatalogue({ "Main Ingredient": Object.fromEntries(sixteen.map((name) => [name, 1])) }),
    });
    await serveIcons(page);
    await openApp(page, server);
    const button = row(page, "Main Ingredient").getByRole("button", { name: "Cat 02 Vuzozes" });
    const mainRow = button.locator("xpath=../..");
    const box = await button.boundingBox();
    if (!box) throw new Error("the button is not laid out");
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The array stays in the page and the handle points at it, so later reads see events added
    // since. Both event types are counted because a browser that takes a touch over for scrolling
    // ends it with a cancel.
    const touchesEnded = await page.evaluateHandle(() => {
      const seen: string[] = [];
      for (const type of ["touchend", "touchcancel"]) addEventListener(type, () => seen.push(type));
      return seen;
    });

    // The finger starts on the middle of the button and moves 150 to the left, which scrolls the
    // row towards its end.
    await touchGesture(page, straightSteps(middle, { x: middle.x - 150, y: middle.y }, 10, 16), 176);
    // Waits for the gesture to be over, so that a category opened by lifting the finger would have
    // had its chance before the checks below.
    await expect.poll(() => touchesEnded.evaluate((seen) => seen.length)).toBe(1);
    expect(await mainRow.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    // An opened category adds a second page, so a count of one means that the swipe was not taken
    // for a tap.
    await expect(page.locator(".page")).toHaveCount(1);

    await row(page, "Main Ingredient").getByRole("button", { name: "Cat 05 Vuzozes" }).tap();
    await expect(page.getByRole("heading", { name: "Cat 05 Vuzozes" })).toBeVisible();
  });
});

/** How many pixels of two screenshots of the same size differ, by the page's own decoding. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Screenshots are buffers in the test process, and only serialisable values can be passed to the
  // page, so they travel as base64 and are decoded there.
  return page.evaluate(
    async (pictures) => {
      const pixels = await Promise.all(
        pictures.map(async (base64) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d");
          context?.drawImage(bitmap, 0, 0);
          return context?.getImageData(0, 0, bitmap.width, bitmap.height).data ?? new Uint8ClampedArray();
        }),
      );
      const [first = new Uint8ClampedArray(), second = new Uint8ClampedArray()] = pixels;
      // Pictures of different sizes cannot be compared pixel by pixel. Infinity makes every "less
      // than" check fail instead of reporting a small number.
      if (first.length !== second.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      // Each pixel takes four values: red, green, blue and alpha. Alpha is not compared, and a
      // pixel counts once however many of its colours differ: (255, 0, 0) against (254, 0, 1) adds
      // 1.
      for (let i = 0; i < first.length; i += 4)
        if (first[i] !== second[i] || first[i + 1] !== second[i + 1] || first[i + 2] !== second[i + 2])
          differing += 1;
      return differing;
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

test.describe("the home screen before the app's code has run", () => {
  /**
   * Every icon drawn: a missing one only once the generic one has taken its place. A loaded icon
   * decodes apart from its load, and a frame painted before that shows its button without it.
   */
  const picturesShown = async (page: Page) => {
    // A failed image is also `complete`, so the width is needed to tell it from a loaded one. With
    // no images at all this passes at once, so the caller first waits for the buttons.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("#root .panel img")].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    // Comes after the wait above because `decode` rejects for a broken image, which would fail the
    // test while the generic icon was still on its way.
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLImageElement>("#root .panel img")].map((img) => img.decode()),
      ),
    );
  };

  test("is drawn by the page itself, as the app then draws it", async ({ page, preview }) => {
    // Every row filled: a row waiting for the store would spin, and no two pictures of it match.
    const server = await preview({
      catalogue: buildCatalogue({
        "Main Ingredient": { Barley: 2, Beef: 1 },
        Course: { Starters: 1 },
        Type: { Soups: 1 },
      }),
    });
    await serveIcons(page, ["Beef"]);
    // The phone's clock in the status bar must not turn between the two pictures.
    await page.clock.setFixedTime(new Date("2026-12-20T12:00:00"));
    // Must precede the navigation, so that the first picture is drawn without the app's code.
    const release = await holdAppCode(page);
    await openFirstScreen(page, server);
    await expect(row(page, "Main Ingredient").getByRole("button")).toHaveText([
      "Barley Vuzozes",
      "Beef Vuzozes",
    ]);
    await picturesShown(page);
    const before = await page.screenshot();
    release();
    // The second picture may be taken only when the app is running and its images are decoded
    // again; otherwise the page's own drawing could be compared with itself.
    await appRunning(page);
    await picturesShown(page);
    // Rounded corners may be smoothed a shade apart; a face, a colour or a box of its own would not.
    expect(await differingPixels(page, before, await page.screenshot())).toBeLessThan(100);
  });

  test("opens a tapped category at once, and the app fills that page with its recipes", async ({
    page,
    preview,
  }) => {
    const server = await preview({
      catalogue: buildCatalogue(barleyBeefSoups),
    });
    await serveIcons(page);
    const release = await holdAppCode(page);
    await openFirstScreen(page, server);
    // The app's code is still held, so this click is answered by the page itself.
    await row(page, "Main Ingredient").getByRole("button", { name: "Beef Vuzozes" }).click();
    await expect(page.getByRole("heading", { name: "Beef Vuzozes" })).toBeFocused();
    await expect(page.getByRole("progressbar", { name: "Loading recipes" })).toBeVisible();
    // Role queries leave out hidden elements, so this holds whether the home screen is removed or
    // just hidden behind the category.
    await expect(page.getByRole("heading", { name: "Main Ingredient" })).toHaveCount(0);
    release();
    await expect(page.getByRole("region", { name: "Beef recipes" }).getByRole("button")).toHaveCount(1);
    // The focus is checked a second time because the app has taken over the page by now, and must
    // not lose the reader's place while filling it.
    await expect(page.getByRole("heading", { name: "Beef Vuzozes" })).toBeFocused();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(row(page, "Main Ingredient").getByRole("button")).toHaveCount(2);
    await expect(page.locator(".page")).toHaveCount(1);
  });

  test("closes a category opened there with its back arrow, and the app opens on the home screen alone", async ({
    page,
    preview,
  }) => {
    const server = await preview({ catalogue: buildCatalogue({ "Main Ingredient": { Barley: 2 } }) });
    await serveIcons(page);
    const release = await holdAppCode(page);
    await openFirstScreen(page, server);
    const barley = row(page, "Main Ingredient").getByRole("button", { name: "Barley Vuzozes" });
    await barley.click();
    await page.getByRole("button", { name: "Back" }).click();
    // Closing the category gives the focus back to the button that opened it, so a keyboard or
    // screen reader user carries on from there.
    await expect(barley).toBeFocused();
    await expect(page.getByRole("heading", { name: "Barley Vuzozes" })).toHaveCount(0);
    release();
    await appRunning(page);
    // The category was opened and closed before the app started, so the app must not open it again
    // from the earlier tap.
    await expect(page.locator(".page")).toHaveCount(1);
    await expect(page.getByRole("heading", { name: "Barley Vuzozes" })).toHaveCount(0);
  });

  test("keeps a row where it was scrolled to, and presses the menu again once the app runs", async ({
    page,
    preview,
  }) => {
    const server = await preview({
      catalogue: buildCatalogue({ "Main Ingredient": Object.fromEntries(sixteen.map((name) => [name, 0])) }),
    });
    await serveIcons(page);
    const release = await holdAppCode(page);
    await openFirstScreen(page, server);
    const strip = row(page, "Main Ingredient").locator(".filter-row");
    await strip.evaluate((element) => {
      element.scrollLeft = 400;
    });
    // Makes sure that the row is wide enough to reach 400 and has really moved, before the same
    // value is expected after the app starts.
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBe(400);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    // Nothing opens while the code is held. The dialog that appears after the release therefore
    // comes from the earlier press, as the test does not press again.
    await expect(page.getByRole("dialog", { name: "Navigation menu" })).toHaveCount(0);
    release();
    await expect(page.getByRole("dialog", { name: "Navigation menu" })).toBeVisible();
    expect(await strip.evaluate((element) => element.scrollLeft)).toBe(400);
  });

  test("gives way to the launch screen alone when start-up fails", async ({ page, preview, pageErrors }) => {
    const server = await preview({ catalogue: buildCatalogue({ "Main Ingredient": { Barley: 2 } }) });
    await serveIcons(page);
    // Listening starts before the navigation, since the error may be thrown while the page is
    // still loading and would then be missed.
    const failed = page.waitForEvent("pageerror");
    await page.goto(`${server.url}?os=ios`);
    expect((await failed).message).toContain("Unsupported platform");
    await expect(page.locator("[data-launch-screen]")).toBeVisible();
    await expect(page.getByRole("button")).toHaveCount(0);
    // The array belongs to the fixture, so it is emptied in place; assigning a new one would leave
    // the expected error in the fixture's own list.
    pageErrors.splice(0, pageErrors.length);
  });
});
