// A reader who moves with the keyboard, listens with a screen reader or has set a larger text size:
// where the focus goes from page to page, what the accessibility tree holds, and text that grows.
import type { Locator, Page } from "@playwright/test";
import { recipePath } from "../../src/models/catalogue-paths.ts";
import { expect, openApp, type Preview, test, wholeAnswerListed } from "./fixtures.ts";
import { buildCatalogue } from "./small-catalogue.ts";

/**
 * Checks the app as a keyboard, a screen reader and a larger text setting meet it: which element
 * has the focus after a page opens or closes, which names the accessibility tree holds, and
 * whether text still fits its box. Most tests serve a category of three dishes and look things up
 * by role and name, so the lookups themselves depend on what is exposed. Where that does not go
 * far enough, exposedNames asks the browser for its own tree and overflowingText measures the
 * elements of the top page. The tests at larger sizes use the preview's default catalogue instead.
 */
const base = buildCatalogue({ Type: { "Rice Cakes": 2 } });
/**
 * Adds a third recipe with both times "none" to the two generated dishes, so that the reading of
 * times is checked with and without real values.
 */
const catalogue = {
  documents: {
    ...base.documents,
    [recipePath("Type", "Rice Cakes", "r-003")]: {
      vuzoze_name: "Tavu Steamed Cake",
      vuzoze_description: null,
      vuzoze_img: null,
      prep_time: "none",
      cook_time: "none",
      ingredients: ["1 cup rice flour"],
      instructions: ["Steam."],
      nutrients: [],
    },
  },
};

const topPage = (page: Page) => page.locator('.page[data-top="true"]');
const menuButton = (page: Page) => page.getByRole("button", { name: "Open navigation menu" });
const drawer = (page: Page) => page.getByRole("dialog", { name: "Navigation menu" });
/**
 * The scrim behind the drawer is itself a button, and its name differs from that of the menu
 * button that opens the drawer.
 */
const scrim = (page: Page) => page.getByRole("button", { name: "Close navigation menu" });
const categoryButton = (page: Page) =>
  page.getByRole("region", { name: "Type" }).getByRole("button", { name: /Rice Cakes/ });
const categoryEntry = (page: Page, name: string) =>
  page.getByRole("region", { name: "Rice Cakes recipes" }).getByRole("button", { name });

/**
 * Returns once the first dish is visible, so a caller may press an entry straight away.
 */
async function openCategory(page: Page, server: Preview, search = "?adDelay=0"): Promise<void> {
  await openApp(page, server, search);
  await categoryButton(page).click();
  await expect(categoryEntry(page, "Rice Cakes dish 1")).toBeVisible();
}

/** Nodes of the browser's own accessibility tree that a screen reader would meet, by name. */
async function exposedNames(page: Page): Promise<string[]> {
  // Uses a DevTools session, which Playwright offers in Chromium browsers alone. It shows the
  // browser's finished tree, not one worked out from the markup.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  // Detached on each call, because polling calls this function many times over.
  await session.detach();
  // Ignored nodes are ones a screen reader does not meet. A node without a name becomes an empty
  // string, which matches none of the names the tests look for.
  return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ""));
}

test.describe("the focus", () => {
  // One way of opening a page from another. The loop below makes a test of each, so a new way
  // needs just an entry in the list.
  interface Push {
    way: string;
    /** From the home screen, ends with the opener focused and returns it. */
    open: (page: Page) => Promise<Locator>;
    /** The new page's region name, and what in it takes the focus. */
    region: string;
    focused: (region: Locator) => Locator;
  }
  // The entries share one contract: open starts from the home screen and returns the element that
  // must have the focus again after a single back press.
  const pushes: Push[] = [
    {
      way: "a category",
      // Opened with Enter, so this entry also covers a keyboard user from start to end.
      open: async (page) => {
        await categoryButton(page).focus();
        await page.keyboard.press("Enter");
        return categoryButton(page);
      },
      region: "Rice Cakes Vuzozes",
      focused: (region) => region.getByRole("heading", { name: "Rice Cakes Vuzozes" }),
    },
    {
      way: "a recipe",
      // Goes through the category first, and the opener is the entry in its list: one Escape
      // leaves the recipe and lands there, not on the home screen.
      open: async (page) => {
        await categoryButton(page).click();
        await categoryEntry(page, "Rice Cakes dish 2").click();
        return categoryEntry(page, "Rice Cakes dish 2");
      },
      region: "Rice Cakes dish 2",
      focused: (region) => region.getByRole("heading", { level: 1, name: "Rice Cakes dish 2" }),
    },
    {
      way: "search",
      open: async (page) => {
        const action = page.getByRole("button", { name: "Search" });
        await action.click();
        return action;
      },
      region: "Search Vuzoze",
      focused: (region) => region.getByRole("search", { name: "Search Vuzoze" }),
    },
    ...["About", "Contact Me"].map((entry) => ({
      way: entry,
      // The opener is the drawer's own entry and not the menu button, so after back the drawer's
      // entry must be reachable again to take the focus.
      open: async (page: Page) => {
        await menuButton(page).click();
        const button = drawer(page).getByRole("button", { name: entry });
        await button.click();
        return button;
      },
      // Named by a label, not a heading: the page itself takes the focus.
      region: entry,
      focused: (region: Locator) => region,
    })),
  ];

  for (const { way, open, region, focused } of pushes) {
    test(`moves into ${way} when it opens, and back to what opened it after back`, async ({
      page,
      preview,
    }) => {
      const server = await preview({ catalogue });
      await openApp(page, server, "?adDelay=0");
      const opener = await open(page);
      // Names are otherwise matched as parts of longer ones, so exact keeps a short name such as
      // "About" from finding another region.
      const pushed = page.getByRole("region", { name: region, exact: true });
      await expect(pushed).toBeVisible();
      await expect(focused(pushed)).toBeFocused();
      // Focus in the page never opens the keyboard: no field has it.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
      await page.keyboard.press("Escape");
      await expect(pushed).toHaveCount(0);
      // The opener is a locator and is looked up again here, so it still works if the page below
      // was drawn anew.
      await expect(opener).toBeFocused();
    });
  }

  test("names the home page by the app's title, and covered pages are out of the tree", async ({
    page,
    preview,
  }) => {
    const server = await preview({ catalogue });
    await openCategory(page, server);
    // Lookup by role passes over elements hidden from assistive technology, so a count of 0 means
    // that the covered home page is not exposed, though it is still in the document.
    await expect(page.getByRole("region", { name: "Velmaran Zavu Vuzoze" })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("region", { name: "Velmaran Zavu Vuzoze" })).toBeVisible();
  });
});

test.describe("the closed drawer", () => {
  test("has no node in the accessibility tree and takes no focus, before and after it was open", async ({
    page,
    preview,
  }) => {
    const server = await preview({ catalogue });
    await openApp(page, server);
    // The scrim, the drawer itself and two of its entries: any one of them in the tree would mean
    // that the closed drawer can be reached.
    const drawerNames = ["Close navigation menu", "Navigation menu", "About", "Contact Me"];
    const exposedDrawer = async () => (await exposedNames(page)).filter((name) => drawerNames.includes(name));

    expect(await exposedDrawer()).toEqual([]);
    await expect(scrim(page)).toHaveCount(0);

    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible();
    await expect(scrim(page)).toHaveCount(1);
    // arrayContaining allows any order and repeats, since a button and the text inside it can both
    // carry the same name.
    expect(await exposedDrawer()).toEqual(expect.arrayContaining(drawerNames));

    await page.keyboard.press("Escape");
    await expect(menuButton(page)).toBeFocused();
    await expect(scrim(page)).toHaveCount(0);
    await expect(drawer(page)).toHaveCount(0);
    // Polled, since the tree may be brought up to date slightly later than the page.
    await expect.poll(exposedDrawer).toEqual([]);

    // Tabbing round the whole page never lands in the drawer.
    const inDrawer: string[] = [];
    // Each stop is recorded by its step number, so a failure tells how many presses it took to
    // land in the drawer.
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press("Tab");
      const where = await page.evaluate(() => document.activeElement?.closest(".drawer-layer") !== null);
      if (where) inDrawer.push(`step ${step}`);
    }
    expect(inDrawer).toEqual([]);
  });
});

test.describe("a recipe", () => {
  // A dish with real times and one without: the word none must be read out as a value too, even
  // where it is not drawn.
  const pairs: [string, string[]][] = [
    ["Rice Cakes dish 1", ["Preparation Time: 10 mins", "Cooking Time: 20 mins"]],
    ["Tavu Steamed Cake", ["Preparation Time: none", "Cooking Time: none"]],
  ];
  for (const [name, expected] of pairs) {
    test(`reads the times of ${name} as label and value pairs`, async ({ page, preview }) => {
      const server = await preview({ catalogue });
      await openCategory(page, server);
      await categoryEntry(page, name).click();
      const card = topPage(page).getByRole("article");
      await expect(card.getByRole("heading", { level: 1, name })).toBeVisible();
      // A count of 1 rejects a pair that is missing as well as one that is exposed twice.
      for (const pair of expected) await expect(card.getByRole("listitem", { name: pair })).toHaveCount(1);
      // The drawn rows say the same once, in their own order, which a reader does not hear.
      const tree = await card.ariaSnapshot();
      // Looks for a label standing alone at the end of a line, so the full pair "Preparation Time:
      // 10 mins" does not match. The m flag makes the dollar sign stand for the end of any line.
      expect(tree).not.toMatch(/text: (Preparation|Cooking) Time\s*$/m);
      expect(tree).not.toMatch(/text: (10|20) mins/);
    });
  }

  test("has a back control drawn 40 across that takes touches over 48 by 48", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openCategory(page, server);
    // boundingBox reads the place once and does not retry, so a page still moving in would give a
    // wrong position.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await categoryEntry(page, "Rice Cakes dish 1").click();
    const back = topPage(page).getByRole("button", { name: "Back" });
    await expect(back).toBeVisible();
    // The preview's status bar is 24 high; the circle sits 8 in from the header's corner.
    expect(await back.boundingBox()).toEqual({ x: 4, y: 28, width: 48, height: 48 });
    const circle = back.locator(".vuzoze-back-circle");
    expect(await circle.boundingBox()).toEqual({ x: 8, y: 32, width: 40, height: 40 });
    await expect(circle).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(circle).toHaveCSS("border-radius", "50%");
    // A touch at a corner of the square, outside the circle, still reaches the control.
    const reached = await page.evaluate(() =>
      [
        [5, 29],
        [51, 29],
        [5, 75],
        [51, 75],
      ].map(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest("button")?.ariaLabel ?? null),
    );
    // The square spans x 4 to 52 and y 28 to 76, so each point is one pixel in from a corner. The
    // circle's middle is at 28, 52 with a radius of 20, and the corners are about 32 away from it.
    expect(reached).toEqual(["Back", "Back", "Back", "Back"]);
  });
});

test.describe("the focus ring", () => {
  // The ring belongs to the box around the field, not to the field, so the two are checked
  // separately.
  const searchBox = (page: Page) => page.locator(".search-bar-box");
  const field = (page: Page) => page.getByRole("textbox", { name: "Search Vuzoze" });

  test("does not show on the search box when it is tapped, and does when the keyboard moves there", async ({
    page,
    preview,
  }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0");
    await page.getByRole("button", { name: "Search" }).click();
    await expect(field(page)).toBeVisible();

    await field(page).tap();
    await expect(field(page)).toBeFocused();
    await expect(searchBox(page)).toHaveCSS("outline-style", "none");
    await expect(field(page)).toHaveCSS("outline-style", "none");
    // Typing is keyboard use as well, yet it must not bring up the ring for a focus that came from
    // a tap.
    await page.keyboard.type("bar");
    await expect(field(page)).toHaveValue("bar");
    await expect(searchBox(page)).toHaveCSS("outline-style", "none");

    const clear = page.getByRole("button", { name: "Clear search" });
    // Moves off the field and back again, so that the next focus on it comes from the keyboard.
    await page.keyboard.press("Tab");
    await expect(clear).toBeFocused();
    await expect(clear).toHaveCSS("outline-style", "solid");
    await page.keyboard.press("Shift+Tab");
    await expect(field(page)).toBeFocused();
    await expect(searchBox(page)).toHaveCSS("outline-style", "solid");

    // A tap puts it away again.
    await field(page).tap();
    await expect(searchBox(page)).toHaveCSS("outline-style", "none");
  });
});

/**
 * Elements of the top page whose text does not fit their box. Scroll containers are left out (their
 * content is meant to scroll), and so are the list entries' name and description, which their Part
 * cuts after two lines with an ellipsis.
 */
async function overflowingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.page[data-top="true"]');
    const found: string[] = [];
    // Without a top page the loop has nothing to run over and the answer is empty, so callers
    // first wait for something on the page to be visible.
    for (const element of top?.querySelectorAll<HTMLElement>("*") ?? []) {
      if (!element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      // Inline elements report a client size of 0, and those with display contents have no box, so
      // measuring either would say nothing about overflow.
      if (style.display === "inline" || style.display === "contents") continue;
      if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) continue;
      if (style.webkitLineClamp !== "none") continue;
      const { width, height } = element.getBoundingClientRect();
      // Text that is read out and not drawn.
      if (width <= 1 || height <= 1) continue;
      // These sizes are rounded to whole pixels, so a difference of 1 can come from rounding
      // alone. A text 41 high in a box of 40 passes, and one 42 high is reported.
      const over = [element.scrollWidth - element.clientWidth, element.scrollHeight - element.clientHeight];
      if (over.some((amount) => amount > 1)) {
        // Names the element by tag, class and the start of its text, then gives the overflow in
        // width and height, so the failure message is enough to find it.
        found.push(
          `${element.tagName.toLowerCase()}.${element.className} "${element.textContent.slice(0, 30)}" ${over}`,
        );
      }
    }
    return found;
  });
}

test.describe("a larger text size", () => {
  const sizes = async (page: Page) => ({
    titleBar: (await topPage(page).locator(".title-bar").boundingBox())?.height,
    title: await topPage(page)
      .locator(".screen-title")
      .evaluate((element) => getComputedStyle(element).fontSize),
  });

  for (const scale of ["1.3", "2"]) {
    test(`at ${scale} lets no text of the home, category, recipe and search screens overflow its box`, async ({
      page,
      preview,
    }) => {
      // No catalogue is passed here, so the texts are those of the preview's default one, which
      // holds the Course section used below.
      const server = await preview();
      await page.emulateMedia({ reducedMotion: "reduce" });
      // No interstitial on the way out of the recipe, which would take the next back press.
      await openApp(page, server, `?adDelay=0&interstitial=fail&textScale=${scale}`);
      await expect(page.getByRole("region", { name: "Type" }).getByRole("button").first()).toBeVisible();
      await expect(page.getByRole("region", { name: "Course" }).getByRole("button").first()).toBeVisible();
      // The title must grow exactly with the scale, to 41.6px at 1.3 and 64px at 2. The bar's
      // height is left open, as it has to make room for the title.
      expect(await sizes(page)).toEqual({
        titleBar: expect.any(Number),
        title: `${32 * Number(scale)}px`,
      });
      // The second argument names the screen in the failure message, since the same check is made
      // four times in this test.
      expect(await overflowingText(page), "home").toEqual([]);

      await page
        .getByRole("region", { name: "Course" })
        .getByRole("button", { name: /Sweets and Drinks/ })
        .click();
      const list = page.getByRole("region", { name: "Sweets and Drinks recipes" });
      await expect(list.getByRole("button").first()).toBeVisible();
      expect(await overflowingText(page), "category").toEqual([]);
      const entryRow = await list.locator(".vuzoze-entry-row").first().boundingBox();
      // A row is at least 120 high and grows once 102 times the scale passes that: 132.6 at 1.3
      // and 204 at 2. At 1 it would be 102, so the minimum holds.
      expect(entryRow?.height).toBeCloseTo(Math.max(120, 102 * Number(scale)), 0);

      await list.getByRole("button").first().click();
      await expect(topPage(page).getByRole("article")).toBeVisible();
      expect(await overflowingText(page), "recipe").toEqual([]);

      await page.keyboard.press("Escape");
      // Waiting for the list between the two presses makes sure that the first has finished its
      // step before the second is sent.
      await expect(list).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.getByRole("region", { name: "Velmaran Zavu Vuzoze" })).toBeVisible();
      await page.getByRole("button", { name: "Search" }).click();
      await page.getByRole("textbox", { name: "Search Vuzoze" }).fill("barley");
      // The results are measured once the answer has been waited for, so that late entries do not
      // escape the check.
      await wholeAnswerListed(page);
      await expect(
        topPage(page).getByRole("region", { name: "Search results" }).getByRole("button").first(),
      ).toBeVisible();
      expect(await overflowingText(page), "search").toEqual([]);
    });
  }

  // The counterpart of the tests above: passing the scale of 1 explicitly must leave the fixed
  // sizes untouched, so room made for large text does not change the normal layout.
  test("at 1 keeps every box at the size its screen gives it", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server, "?adDelay=0&textScale=1");
    expect(await sizes(page)).toEqual({ titleBar: 56, title: "32px" });
    const button = categoryButton(page);
    expect((await button.boundingBox())?.height).toBe(168);
    expect((await page.locator(".filter-row").first().boundingBox())?.height).toBe(200);
    await button.click();
    const row = page.locator('.page[data-top="true"] .vuzoze-entry-row').first();
    expect((await row.boundingBox())?.height).toBe(120);
    await expect(topPage(page).locator(".title-bar")).toHaveCSS("height", "56px");
  });
});
