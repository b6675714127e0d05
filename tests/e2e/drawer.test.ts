// A user opens the home screen's drawer, reads the About and Contact screens and closes it again.
import type { Page } from "@playwright/test";
import { previewSettings as settings } from "../../dev/preview-settings.ts";
import { expect, openApp, test } from "./fixtures.ts";
import { buildCatalogue } from "./small-catalogue.ts";
import { straightSteps, type TouchStep, touchGesture } from "./touch-gestures.ts";

/**
 * Shared by every test here, which is fine because each preview call writes it to a temporary file
 * of its own and starts its own server on that.
 */
const catalogue = buildCatalogue({ Type: { Soups: 1 } });

/**
 * Role locators match only what is exposed to accessibility, and they are looked up again on each
 * use. A closed drawer may therefore be hidden or gone altogether, and toBeHidden accepts either.
 */
const drawer = (page: Page) => page.getByRole("dialog", { name: "Navigation menu" });
const menuButton = (page: Page) => page.getByRole("button", { name: "Open navigation menu" });
/**
 * Reads the attribute once, without the retrying that expect does on a locator. Callers first wait
 * for something visible that proves the move has happened, or they could read the route from
 * before it.
 */
const topRoute = (page: Page) => page.locator(".page[data-top=true]").getAttribute("data-route");

async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
  // The sheet already counts as visible while it is still sliding in. A transform of none means it
  // has come to rest, so the taps and drags that follow land at the coordinates they were given.
  await expect(drawer(page)).toHaveCSS("transform", "none");
}

test.describe("the side drawer", () => {
  test("leads to the About and Contact screens and is still open after each", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server);
    await openDrawer(page);

    const pageKeys: (string | null)[] = [];
    // About comes twice on purpose: the third round shows whether visiting a route again reuses
    // its earlier page.
    for (const [entry, route, text] of [
      ["About", "about_screen", "Special Thanks"],
      ["Contact Me", "contactme_screen", "contact me through this e-mail"],
      ["About", "about_screen", "Special Thanks"],
    ] as const) {
      await drawer(page).getByRole("button", { name: entry }).click();
      await expect(page.getByText(text)).toBeVisible();
      expect(await topRoute(page)).toBe(route);
      pageKeys.push(await page.locator(".page[data-top=true]").getAttribute("data-page-key"));
      // Nothing reopens the drawer between rounds. Going back must reveal it still open, with
      // focus on the entry that was tapped, and the next round taps straight into it.
      await page.getByRole("button", { name: "Back" }).click();
      await expect(drawer(page)).toBeVisible();
      await expect(drawer(page).getByRole("button", { name: entry })).toBeFocused();
    }
    // The two About visits share a route, so keys made from the route alone would leave a set of
    // 2.
    expect(new Set(pageKeys).size, "each tap pushes a page of its own").toBe(3);
  });

  for (const [search, entries] of [
    ["", ["About", "Contact Me"]],
    ["?privacyOptions=required", ["About", "Contact Me", "Privacy settings"]],
  ] as const) {
    test(`lists ${entries.join(", ")} where the consent platform says so (${search || "no privacy options"})`, async ({
      page,
      preview,
    }) => {
      const server = await preview({ catalogue });
      await openApp(page, server, search);
      await openDrawer(page);
      // Given an array, toHaveText checks the number and order of the items as well as their
      // texts, so an extra privacy entry in the first case fails here.
      await expect(drawer(page).getByRole("listitem")).toHaveText([...entries]);
      expect(await page.evaluate(() => window.__vuzozeAds?.consentGathered)).toBe(1);
      if (entries.length === 3) {
        await drawer(page).getByRole("button", { name: "Privacy settings" }).click();
        // The click returns before its effect is certain to have happened, so the counter is
        // polled rather than read once.
        await expect.poll(() => page.evaluate(() => window.__vuzozeAds?.privacyOptionsShown)).toBe(1);
        await expect(drawer(page)).toBeVisible();
      }
    });
  }

  test("closes on a tap on the scrim, a swipe or flick to the left and the back gesture", async ({
    page,
    preview,
  }) => {
    const server = await preview({ catalogue });
    await openApp(page, server);

    await openDrawer(page);
    await expect(drawer(page).getByRole("button", { name: "About" })).toBeFocused();
    // The sheet is 304 wide, so x = 380 lies to its right, on the scrim.
    await page.mouse.click(380, 500);
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();

    // A swipe: 150 to the left, short of half the sheet, at 3 px/ms.
    await openDrawer(page);
    // Three steps of 16 ms end at 48 ms, and the finger lifts right then. The 150 travelled is
    // under the 152 that is half of 304, so only the speed can close the drawer.
    await touchGesture(page, straightSteps({ x: 250, y: 500 }, { x: 100, y: 505 }, 3, 16), 48);
    await expect(drawer(page)).toBeHidden();

    // A short drag that is let go settles the drawer open again, and is no tap on an entry.
    await openDrawer(page);
    const aboutBox = await drawer(page).getByRole("button", { name: "About" }).boundingBox();
    // An entry is 56 high, so 20 below its top is well inside it. The drag has to begin on the
    // entry to show that letting go does not count as a tap.
    const onAbout = (aboutBox?.y ?? 0) + 20;
    // Held 150 ms before lifting: a finger at rest flings nothing.
    await touchGesture(page, straightSteps({ x: 150, y: onAbout }, { x: 130, y: onAbout }, 4, 16), 64 + 150);
    await expect(drawer(page)).toHaveCSS("transform", "none");
    // The drawer stays open after this drag, and the next flick starts from there without opening
    // it again.
    expect(await topRoute(page)).toBe("home_screen");

    // A short quick flick closes it all the same.
    await touchGesture(page, straightSteps({ x: 200, y: 600 }, { x: 160, y: 600 }, 2, 8), 16);
    await expect(drawer(page)).toBeHidden();

    await openDrawer(page);
    await page.keyboard.press("Escape");
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
    expect(await topRoute(page)).toBe("home_screen");
    // Escape was spent on closing the drawer: the home screen is still on top and the body carries
    // no mark of the app having been left.
    expect(await page.evaluate(() => document.body.dataset.appLeft)).toBeUndefined();
  });

  test("settles by the speed and length of a drag", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server);
    const layer = page.locator(".drawer-layer");
    // The sheet is 304 wide: a drag let go slower than 0.365 px/ms closes it past 152 to the left.
    const gestures: [string, TouchStep[], number, "open" | "closed"][] = [
      ["a flick of 40 in 16 ms", straightSteps({ x: 200, y: 600 }, { x: 160, y: 600 }, 2, 8), 16, "closed"],
      [
        "a drag of 100 at 0.1 px/ms",
        straightSteps({ x: 250, y: 500 }, { x: 150, y: 500 }, 10, 100),
        1000,
        "open",
      ],
      [
        "a drag of 100 at 0.3 px/ms",
        straightSteps({ x: 250, y: 500 }, { x: 150, y: 500 }, 10, 33),
        330,
        "open",
      ],
      [
        "a drag of 170 at 0.1 px/ms",
        straightSteps({ x: 250, y: 500 }, { x: 80, y: 500 }, 17, 100),
        1700,
        "closed",
      ],
      ["a flick held 90 ms", straightSteps({ x: 200, y: 600 }, { x: 160, y: 600 }, 2, 8), 16 + 90, "closed"],
      ["a flick held 150 ms", straightSteps({ x: 200, y: 600 }, { x: 160, y: 600 }, 2, 8), 16 + 150, "open"],
      ["a flick to the right", straightSteps({ x: 100, y: 600 }, { x: 200, y: 600 }, 2, 8), 16, "open"],
    ];
    for (const [gesture, steps, liftAt, outcome] of gestures) {
      // A gesture that ends open leaves the drawer up for the next row, so it is opened only after
      // one that closed it.
      if ((await layer.getAttribute("data-open")) !== "true") await openDrawer(page);
      await touchGesture(page, steps, liftAt);
      if (outcome === "closed") await expect(drawer(page), gesture).toBeHidden();
      else await expect(drawer(page), gesture).toHaveCSS("transform", "none");
      // Whatever the outcome, no drag may have opened an entry's screen.
      expect(await topRoute(page), gesture).toBe("home_screen");
    }
  });

  test("shows the year of the home screen's build in its footer", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    // Months count from zero, so this is 31 December 2031, half a minute before midnight. Only the
    // date is fixed; timers keep running, so the app still starts normally.
    await page.clock.setFixedTime(new Date(2031, 11, 31, 23, 59, 30));
    await openApp(page, server);
    await page.clock.setFixedTime(new Date(2032, 0, 1, 0, 0, 30));
    // Opened in 2032, the drawer must still say 2031: the year is taken when the home screen is
    // built, not when the drawer opens.
    await openDrawer(page);
    const footer = drawer(page).getByText("© 2031 Velmaran Zavu Vuzoze");
    await expect(footer).toBeVisible();
    // The footer is plain text: a tap on it neither closes the drawer nor leads anywhere.
    await footer.click();
    await expect(drawer(page)).toBeVisible();
    expect(await topRoute(page)).toBe("home_screen");
  });

  test("is a 304-wide sheet under a blue header with 56-high entries", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server);
    await openDrawer(page);
    expect((await drawer(page).boundingBox())?.width).toBe(304);
    const picture = drawer(page).getByRole("img", { name: "Velmaran Zavu Vuzoze" });
    // The step up to the parent element reaches the box around the picture, which carries the
    // colour and the height.
    const header = picture.locator("xpath=..");
    await expect(header).toHaveCSS("background-color", "rgb(3, 90, 166)");
    // The preview's status bar is 24 high.
    expect((await header.boundingBox())?.height).toBe(160 + 24);
    for (const entry of ["About", "Contact Me"]) {
      const button = drawer(page).getByRole("button", { name: entry });
      expect((await button.boundingBox())?.height).toBe(56);
      await expect(button).toHaveCSS("font-size", "20px");
    }
  });
});

test.describe("the About and Contact screens", () => {
  test("show their texts with the deployment's credits and address", async ({ page, preview }) => {
    const server = await preview({ catalogue });
    await openApp(page, server);
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("heading", { name: "Special Thanks" })).toBeVisible();
    await expect(
      page.getByText(
        "This app serves as a helpful recipe guide for people who wishes to cook Velmaran foods.",
      ),
    ).toBeVisible();
    await expect(
      page.getByText("Thanks for the following that helped me created this app.", { exact: true }),
    ).toBeVisible();
    // Names and addresses come from the same settings module the test imports, so changing a
    // setting there needs no edit here.
    for (const [name, url] of [
      [settings.VITE_CREDIT_RECIPES_NAME, settings.VITE_CREDIT_RECIPES_URL],
      [settings.VITE_CREDIT_ICONS_NAME, settings.VITE_CREDIT_ICONS_URL],
    ]) {
      await expect(page.getByText(`• ${name} (${url})`, { exact: true })).toBeVisible();
    }
    // Going back uncovers the drawer still open, so Contact Me is tapped without opening the menu
    // again.
    await page.keyboard.press("Escape");

    await drawer(page).getByRole("button", { name: "Contact Me" }).click();
    await expect(
      page.getByText("If you have any suggestions or a message, contact me through this e-mail.", {
        exact: true,
      }),
    ).toBeVisible();
    const address = page.getByRole("link", { name: settings.VITE_CONTACT_EMAIL, exact: true });
    await expect(address).toHaveAttribute("href", `mailto:${settings.VITE_CONTACT_EMAIL}`);
  });
});
