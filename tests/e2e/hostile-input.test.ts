// Catalogue content is outside input: whatever its texts and picture addresses hold, the app shows
// them as text and requests only web pictures and its own site's. A built app also runs under a
// content security policy that allows what the app uses and refuses injected script.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page, Request } from "@playwright/test";
import { build, preview as previewBuild } from "vite";
import type { CatalogueFile, DocumentData } from "../../catalogue/catalogue-file.ts";
import { expect, listsFinal, openApp, test, wholeAnswerListed } from "./fixtures.ts";

// A 1×1 PNG.
const picture = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Locators are looked up afresh at each use, so this one follows whichever page is marked as top
 * at that moment; a locator kept in a variable does the same.
 */
const topPage = (page: Page) => page.locator('.navigator > .page[data-top="true"]');
const entryNames = (page: Page) => topPage(page).locator(".vuzoze-entry-name");

/**
 * Each payload writes a value of its own to `window.__pwned` (here 'category'), so if the check at
 * the end fails, the value found there tells which text was run.
 */
const markupCategory = `<img src=x onerror="window.__pwned='category'">`;
const rtlCategory = "\u202eStews\u202c مرق";
/**
 * 373 characters: 5 for "Long ", 40 times 9 for "Festival ", 8 for "Category".
 */
const longCategory = `Long ${"Festival ".repeat(40)}Category`;

/**
 * The plain words after the tag matter twice: parsed as HTML the name would read just "Ash Loaf"
 * and fail the text comparison, and "Loaf" is what the later search for "loaf" finds.
 */
const markupName = `<img src=x onerror="window.__pwned='name'">Ash Loaf`;
const markupDescription = `<script>window.__pwned='description'</script><b>not bold</b> javascript:alert(1)`;
/**
 * Holds written-out entities as well as a tag: a page that decoded them would show `<b> &`, which
 * the exact text match does not accept.
 */
const markupIngredient = `<a href="javascript:window.__pwned='link'">flour</a> &lt;b&gt; &amp;`;
const markupStep = `<iframe src="javascript:window.__pwned='frame'"></iframe>{{constructor.constructor('window.__pwned=1')()}}`;
const markupNutrient = `<svg onload="window.__pwned='svg'"></svg>`;
/**
 * 3,609 characters, and it ends in "Loaf" too, so the search for "loaf" can hit this recipe beside
 * the markup one.
 */
const longName = `Long ${"Velmaran ".repeat(400)}Loaf`;
const rtlName = "\u202eReversed Stew\u202c مرق العدس with Z̴̡̢̛a̶̧͇l̷̨g̸͎o̵̧ and 👩‍🍳";
/**
 * The running number makes every line different, so a lost or misplaced last line shows up as a
 * wrong text and not just as a wrong count.
 */
const longIngredients = Array.from(
  { length: 1200 },
  (_, index) => `${index + 1} spoon of ${"barley ".repeat(12)}`,
);

/** Picture addresses that must never be requested, each on a recipe of its own. */
const badPictures = [
  `javascript:window.__pwned='img'`,
  ` JaVaScRiPt:window.__pwned='case'`,
  "vbscript:msgbox(1)",
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned='data'"/>`,
  "data:image/png;base64,iVBORw0KGgo=",
  "file:///etc/passwd",
  "//evil.example/protocol-relative.png",
  "/\\evil.example/backslash.png",
  "\\\\evil.example\\share.png",
  "blob:https://evil.example/1",
];

/**
 * `fields` is spread last, so whatever a caller passes replaces the default of the same name. The
 * default picture is null, so a recipe made without `vuzoze_img` has no address to ask for.
 */
const recipe = (name: string, fields: Partial<DocumentData> = {}): DocumentData => ({
  vuzoze_name: name,
  vuzoze_description: `${name} from the test kitchen.`,
  vuzoze_img: null,
  prep_time: "10 mins",
  cook_time: "20 mins",
  ingredients: ["1 cup barley"],
  instructions: ["Simmer."],
  nutrients: ["Calories: 100"],
  ...fields,
});

/**
 * Documents are keyed by their path: a category, then its recipes in a collection named after the
 * category in lower case plus `_recipes`. A slash in a category name would therefore split its
 * path. Only the markup category gets recipes. The letters a to f that start the recipe ids fix
 * their order in the list, and the test picks entries by position: 0 markup, 1 long, 2
 * right-to-left, the picture recipes from 3 on.
 */
function hostileCatalogue(): CatalogueFile {
  const markupRecipes = `recipes/Type/category/${markupCategory}/${markupCategory.toLowerCase()}_recipes`;
  const documents: Record<string, DocumentData> = {
    [`recipes/Type/category/${markupCategory}`]: { category: markupCategory },
    [`recipes/Type/category/${rtlCategory}`]: { category: rtlCategory },
    [`recipes/Type/category/${longCategory}`]: { category: longCategory },
    [`${markupRecipes}/a-markup`]: recipe(markupName, {
      vuzoze_description: markupDescription,
      vuzoze_img: `javascript:window.__pwned='img'`,
      prep_time: "<marquee>5 mins</marquee>",
      ingredients: [markupIngredient],
      instructions: [markupStep],
      nutrients: [markupNutrient],
    }),
    [`${markupRecipes}/b-long`]: recipe(longName, {
      vuzoze_description: "A very long description. ".repeat(400),
      ingredients: longIngredients,
    }),
    [`${markupRecipes}/c-rtl`]: recipe(rtlName, { vuzoze_description: "שלום \u0301\u0302 combining" }),
    [`${markupRecipes}/d-web-picture`]: recipe("Web Picture Cake", {
      vuzoze_img: "https://pictures.example/honey-cake.png",
    }),
    [`${markupRecipes}/e-site-picture`]: recipe("Site Picture Bread", {
      vuzoze_img: "/catalogue/images/bread.png",
    }),
  };
  // Ids run from `f-bad-picture-00` to `f-bad-picture-09`; the padding keeps id order equal to
  // array order even past ten addresses. The shared words "Bad Picture" let one search find them
  // all.
  badPictures.forEach((address, index) => {
    documents[`${markupRecipes}/f-bad-picture-${String(index).padStart(2, "0")}`] = recipe(
      `Bad Picture ${index}`,
      { vuzoze_img: address },
    );
  });
  return { documents };
}

interface Watch {
  requests: string[];
  navigations: string[];
  dialogs: string[];
}

/**
 * Call this before the page is opened, since the listeners record only what happens after they are
 * added. The returned lists keep filling while the test runs, so they are read at its end.
 */
async function watchPage(page: Page): Promise<Watch> {
  const watch: Watch = { requests: [], navigations: [], dialogs: [] };
  page.on("request", (request: Request) => watch.requests.push(request.url()));
  // Fires for subframes as well as the main frame, so an iframe made from a recipe's text would
  // leave its address here.
  page.on("framenavigated", (frame) => watch.navigations.push(frame.url()));
  page.on("dialog", (dialog) => {
    watch.dialogs.push(dialog.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page.
    void dialog.dismiss();
  });
  // The picture host is answered from memory, so the test needs no network; the request is still
  // reported to the listener above.
  await page.route("https://pictures.example/**", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: picture }),
  );
  return watch;
}

/** Whether any picture address the page holds or asked for has a scheme other than http(s). */
async function pictureAddresses(page: Page): Promise<string[]> {
  // Reads the attribute as written, not the resolved `img.src`, and drops missing or empty ones.
  // It sees only the pictures in the document at this moment, so it is asked again after the
  // screen changes.
  return page.evaluate(() =>
    [...document.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "").filter(Boolean),
  );
}

/**
 * Leading blanks and letter case are allowed for, so ` JaVaScRiPt:` matches too. Addresses without
 * a scheme, such as those starting with two slashes, do not match and need the separate host
 * check.
 */
const badScheme = /^\s*(javascript|vbscript|data|file|blob):/i;

/** Takes out of `errors` those that `pattern` matches, as this test provokes them. */
function takeOut(errors: string[], pattern: RegExp): void {
  // Goes backwards because `splice` shifts the later items down; going forwards would skip the one
  // after each removal. The array is changed in place, as the `pageErrors` fixture checks that
  // same array after the test. `pattern` must not carry the `g` flag, which would make `test`
  // remember its position between strings.
  for (let index = errors.length - 1; index >= 0; index -= 1) {
    if (pattern.test(errors[index] ?? "")) errors.splice(index, 1);
  }
}

test.describe("catalogue text with markup, odd scripts and great lengths", () => {
  test("is shown as text, runs nothing, and no picture but a web or site one is requested", async ({
    page,
    preview,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    // Limits single actions such as a click, so a missing element fails at its own step and does
    // not use up the 90 seconds. `expect` assertions keep their own timeout.
    page.setDefaultTimeout(10_000);
    const server = await preview({ catalogue: hostileCatalogue() });
    // The folder next to the served file is a temporary one only because a catalogue was passed
    // above; without it this would write into the project's own `catalogue` folder. The fixture
    // removes it with the rest.
    const images = path.join(path.dirname(server.cataloguePath), "images");
    await mkdir(images, { recursive: true });
    await writeFile(path.join(images, "bread.png"), picture);
    const watch = await watchPage(page);
    const failed: string[] = [];
    page.on("response", (response) => {
      // Keeps the path alone, for the prefix check at the end. A request that gets no response at
      // all is not listed here.
      if (response.status() >= 400) failed.push(new URL(response.url()).pathname);
    });
    // No interstitial comes between the many openings of recipes here.
    await openApp(page, server, "?interstitial=fail");

    const typeRow = page.getByRole("region", { name: "Type" });
    // In document-id order, as the store lists them.
    await expect(typeRow.locator(".category-button-label")).toHaveText([
      `${markupCategory} Vuzozes`,
      `${longCategory} Vuzozes`,
      `${rtlCategory} Vuzozes`,
    ]);
    await typeRow.getByRole("button", { name: `${markupCategory} Vuzozes` }).click();
    await expect(topPage(page).getByRole("heading", { name: `${markupCategory} Vuzozes` })).toBeVisible();
    await expect(entryNames(page).first()).toHaveText(markupName);
    await expect(entryNames(page).nth(1)).toHaveText(longName);
    await expect(entryNames(page).nth(2)).toHaveText(rtlName);
    await expect(topPage(page).getByText(markupDescription, { exact: true })).toBeVisible();

    // The markup recipe: every text of it as written, its javascript: picture leaving the spinner.
    await entryNames(page).first().click();
    const recipePage = topPage(page);
    await expect(recipePage.getByRole("heading", { name: markupName, level: 1 })).toBeVisible();
    await expect(recipePage.getByText(markupDescription, { exact: true })).toBeVisible();
    await expect(recipePage.getByText(`• ${markupIngredient}`, { exact: true })).toBeVisible();
    // A single expected string requires exactly one matching element, which holds because this
    // recipe has one instruction.
    await expect(recipePage.locator(".vuzoze-step-line")).toHaveText(`Step 1: ${markupStep}`);
    await expect(recipePage.getByText(`• ${markupNutrient}`, { exact: true })).toBeVisible();
    await expect(recipePage.getByText("<marquee>5 mins</marquee>", { exact: true })).toBeVisible();
    // Rules out both the recipe's own picture and an `img` made from the markup in its name. The
    // checks before it make sure the page is drawn, as a count of 0 would also pass on an empty
    // one.
    await expect(recipePage.locator("img")).toHaveCount(0);
    await recipePage.getByRole("button", { name: "Back" }).click();

    // The long recipe: every one of its lines, in order.
    await entryNames(page).nth(1).click();
    const lines = topPage(page).locator(".vuzoze-section").first().locator(".vuzoze-line");
    await expect(lines).toHaveCount(longIngredients.length);
    await expect(lines.last()).toHaveText(`• ${longIngredients.at(-1)}`);
    await topPage(page).getByRole("button", { name: "Back" }).click();

    await entryNames(page).nth(2).click();
    await expect(topPage(page).getByRole("heading", { name: rtlName, level: 1 })).toHaveText(rtlName);
    await topPage(page).getByRole("button", { name: "Back" }).click();

    // Every recipe with a picture address, opened once, so the header too gets its chance to ask.
    await expect(topPage(page).getByRole("heading", { name: `${markupCategory} Vuzozes` })).toBeVisible();
    // `count()` does not wait, so the list has to be complete first. It should hold 15 entries,
    // five named recipes and ten bad pictures, which makes the loop open 12 of them, 3 to 14.
    await listsFinal(page);
    const count = await entryNames(page).count();
    for (let index = 3; index < count; index += 1) {
      await entryNames(page).nth(index).click();
      await expect(topPage(page).locator(".vuzoze-screen")).toBeVisible();
      await topPage(page).getByRole("button", { name: "Back" }).click();
      // The recipe must be gone before the next round, or the entry would be looked up on a page
      // that is still the recipe's.
      await expect(topPage(page).locator(".vuzoze-screen")).toHaveCount(0);
    }
    const shownPictures = await pictureAddresses(page);
    expect(shownPictures).toEqual(
      expect.arrayContaining(["https://pictures.example/honey-cake.png", "/catalogue/images/bread.png"]),
    );

    // Search hits come from the same catalogue through another road.
    await topPage(page).getByRole("button", { name: "Search", exact: true }).click();
    await page.getByRole("textbox", { name: "Search Vuzoze" }).fill("loaf");
    await wholeAnswerListed(page);
    // Filtered by the whole markup name, since the long recipe's name contains the searched word
    // as well.
    const markupHit = entryNames(page).filter({ hasText: markupName });
    await expect(markupHit).toHaveText(markupName);
    await markupHit.click();
    await expect(topPage(page).getByText(`• ${markupIngredient}`, { exact: true })).toBeVisible();
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await page.getByRole("textbox", { name: "Search Vuzoze" }).fill("bad picture");
    await wholeAnswerListed(page);
    // One hit for each bad address; with these entries on screen, the picture check below covers
    // the search list too.
    await expect(entryNames(page)).toHaveCount(badPictures.length);

    expect(watch.dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    for (const address of [...watch.requests, ...watch.navigations, ...(await pictureAddresses(page))]) {
      expect(address).not.toMatch(badScheme);
      // Browsers read backslashes in web addresses as slashes, so three of the bad addresses would
      // resolve to this host over http, which the scheme pattern lets through.
      expect(address).not.toContain("evil.example");
    }
    const appOrigin = new URL(server.url).origin;
    // An address like `about:blank` has the origin "null", so a frame that went there would fail
    // this as well.
    expect(watch.navigations.every((address) => new URL(address).origin === appOrigin)).toBe(true);
    // The only misses are the icons of the made-up categories, which fall back to the generic one.
    expect(failed.every((pathname) => pathname.startsWith("/assets/icons/"))).toBe(true);
    takeOut(pageErrors, /404 \(Not Found\)/);
    expect(pageErrors).toEqual([]);
  });
});

test.describe("the built app", () => {
  let outDir: string;

  test.beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), "vuzoze-built-"));
    // Built once and served from the same folder by the test below. `emptyOutDir` is set
    // explicitly because Vite does not by default empty a folder outside the project root.
    await build({
      configFile: path.resolve("vite.config.ts"),
      mode: "preview",
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  });

  test.afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  test("runs under its content security policy without a violation, which refuses injected script", async ({
    page,
    pageErrors,
  }) => {
    // The built app's server takes its catalogue from the environment, as `vite preview` does.
    const previous = process.env.VUZOZE_CATALOGUE;
    process.env.VUZOZE_CATALOGUE = path.resolve("catalogue/sample.json");
    const server = await previewBuild({
      configFile: path.resolve("vite.config.ts"),
      mode: "preview",
      logLevel: "error",
      build: { outDir },
      preview: { port: 0, host: "127.0.0.1" },
    }).finally(() => {
      // Deleted and not set back to undefined, because `process.env` would store that as the text
      // "undefined". Being in `finally`, the restoring also happens when the server fails to
      // start.
      if (previous === undefined) delete process.env.VUZOZE_CATALOGUE;
      else process.env.VUZOZE_CATALOGUE = previous;
    });
    try {
      const address = server.httpServer.address();
      if (!address || typeof address === "string") throw new Error("the preview server has no port");
      // Runs before the page's own scripts, so violations during loading are recorded too. It runs
      // again on every page load, which starts a new list.
      await page.addInitScript(`{
        window.__violations = [];
        document.addEventListener("securitypolicyviolation", (event) => {
          window.__violations.push(event.violatedDirective + " " + event.blockedURI);
        });
      }`);
      const violations = () =>
        page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
      // Ads that never finish loading: an interstitial drawn on the way back would cover the page.
      await page.goto(`http://127.0.0.1:${address.port}/?adDelay=600000`);
      await expect(page.getByRole("heading", { name: "Main Ingredient" })).toBeVisible();

      await page.getByRole("region", { name: "Main Ingredient" }).locator(".category-button").first().click();
      await entryNames(page).first().click();
      await expect(topPage(page).locator(".vuzoze-header-picture")).toBeVisible();
      // A broken picture can still count as visible, but its `naturalWidth` stays 0; a positive
      // width shows that the policy let the picture load.
      await expect
        .poll(() =>
          topPage(page)
            .locator(".vuzoze-header-picture")
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await topPage(page).getByRole("button", { name: "Back" }).click();
      await topPage(page).getByRole("button", { name: "Search", exact: true }).click();
      await page.getByRole("textbox", { name: "Search Vuzoze" }).fill("barley");
      await expect(entryNames(page).first()).toBeVisible();
      // Must come before the injection below, which adds violations on purpose.
      expect(await violations()).toEqual([]);

      // Tries two ways in, an inline event handler and an inline script. The script is built with
      // `createElement` because a script tag inserted through `insertAdjacentHTML` never runs,
      // policy or not. The values 1 and 2 tell them apart.
      await page.evaluate(() => {
        document.body.insertAdjacentHTML("beforeend", `<img src="/x" onerror="window.__pwned = 1">`);
        const script = document.createElement("script");
        script.textContent = "window.__pwned = 2";
        document.body.append(script);
      });
      // Polled, as the violation events can arrive after `evaluate` has returned. Only the start
      // of the directive is matched, so `script-src-elem` and `script-src-attr` count too.
      await expect
        .poll(violations)
        .toEqual(
          expect.arrayContaining([
            expect.stringMatching(/^script-src/),
            expect.stringMatching(/^script-src/),
          ]),
        );
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      // The browser logs each refusal as a console error, which the fixture collects; left in the
      // list, they would fail its check after the test.
      takeOut(pageErrors, /Content Security Policy|404 \(Not Found\)/);
      expect(pageErrors).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
