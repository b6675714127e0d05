// @vitest-environment jsdom
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withFirstScreen } from "../build/first-screen-plugin.ts";
import { withLaunchScreen } from "../build/launch-screen-plugin.ts";
import { shippedCatalogueScript } from "../build/shipped-catalogue-plugin.ts";
import { categoryMarkup, homeMarkup } from "./screens/first-screen-markup.tsx";

// Two filters share a category name: a tap is told by its row and place, not by its label.
const categories = {
  "Main Ingredient": [
    { id: "barley", name: "Barley" },
    { id: "beef", name: "Beef" },
  ],
  Type: [{ id: "beef", name: "Beef" }],
};

/** The page as a build makes it, with or without the shipped catalogue's description. */
function loadPage(described = true): void {
  // The launch screen goes into the page first, and the first screen's markup is then added to
  // that result.
  const page = withFirstScreen(
    withLaunchScreen('<div id="root"></div>'),
    homeMarkup(categories),
    categoryMarkup(),
  );
  // Scripts set through `innerHTML` do not run, so the description is only present in the page.
  // Setting "" also removes what an earlier test left in the head.
  document.head.innerHTML = described ? shippedCatalogueScript("/catalogue.bundle", categories) : "";
  document.body.innerHTML = page;
}

/**
 * Clearing the module registry makes the import evaluate the module again, so no state passes from
 * one test to the next. Functions used together must come from the same call.
 */
async function freshModule() {
  vi.resetModules();
  return import("./first-screen.ts");
}

const launchScreen = () => document.querySelector("[data-launch-screen]");
/**
 * Both rows hold a "Beef Vuzozes" button, and `getByRole` throws on two matches, so buttons are
 * looked up within their row.
 */
const rowOf = (name: string) => screen.getByRole("region", { name });

describe("the page's own first screen", () => {
  // `loadPage` replaces the contents of head and body only. The stored text scale and the style on
  // the root element would otherwise carry over into the next test.
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute("style");
  });

  it("shows the home screen in place of the launch screen, coloured and at the size last drawn", async () => {
    loadPage();
    // The scale has to be stored before `showFirstScreen` runs, which sets it as `--text-scale` on
    // the root element.
    localStorage.setItem("vuzoze-text-scale", "1.3");
    const { showFirstScreen } = await freshModule();
    showFirstScreen();
    expect(launchScreen()).toBeNull();
    const buttons = within(rowOf("Main Ingredient")).getAllByRole("button");
    expect(buttons.map((button) => [button.textContent, button.style.backgroundColor])).toEqual([
      ["Barley Vuzozes", "rgb(3, 90, 166)"],
      ["Beef Vuzozes", "rgb(244, 67, 54)"],
    ]);
    expect(document.documentElement.style.getPropertyValue("--text-scale")).toBe("1.3");
  });

  it("leaves the launch screen alone on a page that describes no shipped catalogue", async () => {
    loadPage(false);
    const { showFirstScreen, takeOverFirstScreen } = await freshModule();
    showFirstScreen();
    expect(launchScreen()).not.toBeNull();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(takeOverFirstScreen()).toEqual({});
  });

  it("opens a tapped category's page at once, and tells the app which one by its row", async () => {
    loadPage();
    const { showFirstScreen, takeOverFirstScreen } = await freshModule();
    showFirstScreen();
    // Beef has the same id and name in both rows, so the `filterName` "Type" expected below can
    // only come from the row that was tapped.
    fireEvent.click(within(rowOf("Type")).getByRole("button", { name: "Beef Vuzozes" }));
    const heading = screen.getByRole("heading", { name: "Beef Vuzozes" });
    expect(heading).toHaveFocus();
    expect(screen.getByRole("region", { name: "Beef recipes" })).toContainElement(
      screen.getByRole("progressbar", { name: "Loading recipes" }),
    );
    expect(screen.queryByRole("heading", { name: "Main Ingredient" })).toBeNull();
    expect(takeOverFirstScreen()).toEqual({ opened: { filterName: "Type", categoryName: "Beef" } });
  });

  it("closes that page with its back arrow and gives the focus back to the tapped button", async () => {
    loadPage();
    const { showFirstScreen, takeOverFirstScreen } = await freshModule();
    showFirstScreen();
    const barley = within(rowOf("Main Ingredient")).getByRole("button", { name: "Barley Vuzozes" });
    fireEvent.click(barley);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.queryByRole("heading", { name: "Barley Vuzozes" })).toBeNull();
    // This compares with the element found before the tap, so the home screen must come back with
    // the same button, not a redrawn copy.
    expect(barley).toHaveFocus();
    // A page that was opened and closed again is not reported to the app.
    expect(takeOverFirstScreen()).toEqual({});
  });

  it("answers nothing once the app has taken over", async () => {
    loadPage();
    const { showFirstScreen, takeOverFirstScreen } = await freshModule();
    showFirstScreen();
    const told = takeOverFirstScreen();
    fireEvent.click(within(rowOf("Main Ingredient")).getByRole("button", { name: "Beef Vuzozes" }));
    expect(screen.queryByRole("heading", { name: "Beef Vuzozes" })).toBeNull();
    // `toBe` compares identity: a second call returns the very object of the first, unchanged by
    // the tap in between.
    expect(takeOverFirstScreen()).toBe(told);
  });

  /** The app's own drawing of the home screen, in place of the first screen, clicks noted. */
  function drawAppHome(): string[] {
    // The caller gets this same array, so clicks made after the drawing still show up in it.
    const clicked: string[] = [];
    const root = document.getElementById("root");
    if (!root) throw new Error("no root");
    // With a string pattern `replace` changes the first match only, so just the first section gets
    // a page key. Setting `innerHTML` also detaches the buttons found before this call.
    root.innerHTML = homeMarkup(categories).replace("<section", '<section data-page-key="1"');
    // Clicks bubble up to the root, where each is noted as row and label, such as "Type: Beef
    // Vuzozes". A button outside a labelled section counts as "title bar".
    root.addEventListener("click", (event) => {
      const button = event.target instanceof Element ? event.target.closest("button") : null;
      const row = button?.closest("section[aria-label]")?.getAttribute("aria-label");
      clicked.push(`${row ?? "title bar"}: ${button?.getAttribute("aria-label") ?? button?.textContent}`);
    });
    return clicked;
  }

  it("clicks the app's button in its place when a press begun on the first screen ends on the app's", async () => {
    loadPage();
    const { showFirstScreen, takeOverFirstScreen } = await freshModule();
    showFirstScreen();
    fireEvent.pointerDown(within(rowOf("Type")).getByRole("button", { name: "Beef Vuzozes" }));
    const clicked = drawAppHome();
    takeOverFirstScreen();
    // The button is looked up again because the pressed one is no longer in the page.
    // `fireEvent.pointerUp` sends no click of its own, so the one noted below comes from the first
    // screen's code.
    fireEvent.pointerUp(within(rowOf("Type")).getByRole("button", { name: "Beef Vuzozes" }));
    expect(clicked).toEqual(["Type: Beef Vuzozes"]);
  });

  it.each([
    ["cancelled", fireEvent.pointerCancel, []],
    ["ended before the app took over", fireEvent.pointerUp, []],
  ])("clicks nothing for a press %s", async (_, end, expected) => {
    loadPage();
    const { showFirstScreen, takeOverFirstScreen } = await freshModule();
    showFirstScreen();
    const barley = within(rowOf("Main Ingredient")).getByRole("button", { name: "Barley Vuzozes" });
    fireEvent.pointerDown(barley);
    // This press ends while the first screen is still showing; the cancelled one ends only after
    // the app has taken over.
    if (end === fireEvent.pointerUp) end(barley);
    const clicked = drawAppHome();
    takeOverFirstScreen();
    if (end === fireEvent.pointerCancel) end(document.body);
    // A further release on the body would bring out a click if the press still counted as under
    // way.
    fireEvent.pointerUp(document.body);
    expect(clicked).toEqual(expected);
  });

  it("tells the app the last other control pressed, and presses it again on the app's page once drawn", async () => {
    loadPage();
    const { showFirstScreen, takeOverFirstScreen } = await freshModule();
    showFirstScreen();
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    const clicked = drawAppHome();
    // Search was pressed first, but only the later control is reported.
    expect(takeOverFirstScreen()).toEqual({ pressed: "Open navigation menu" });
    // The click is not sent during the take-over itself. It has arrived once the next animation
    // frame has run.
    expect(clicked).toEqual([]);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(clicked).toEqual(["title bar: Open navigation menu"]);
  });

  it("holds the app back while a press is under way, until its click has been answered", async () => {
    loadPage();
    const { showFirstScreen, firstScreenPressEnded } = await freshModule();
    showFirstScreen();
    // Without a press there is nothing to wait for, so the result is undefined rather than a
    // settled promise.
    expect(firstScreenPressEnded()).toBeUndefined();
    const barley = within(rowOf("Main Ingredient")).getByRole("button", { name: "Barley Vuzozes" });
    fireEvent.pointerDown(barley);
    const ended = firstScreenPressEnded();
    // The heading is looked up when the promise settles, not at the `await` below, so the result
    // tells whether the category page was open at that moment.
    const openedWhenEnded = ended?.then(() => screen.queryByRole("heading", { name: "Barley Vuzozes" }));
    // Let go elsewhere, as a mouse may be: the click goes to the button all the same.
    fireEvent.pointerUp(document.body);
    fireEvent.click(barley);
    expect(await openedWhenEnded).not.toBeNull();
    expect(firstScreenPressEnded()).toBeUndefined();
  });

  it("gives way to the launch screen when start-up fails", async () => {
    loadPage();
    const { showFirstScreen, withdrawFirstScreen, takeOverFirstScreen } = await freshModule();
    showFirstScreen();
    // Opening a category first shows that withdrawing also removes an opened page and forgets it:
    // the app is told nothing afterwards.
    fireEvent.click(within(rowOf("Main Ingredient")).getByRole("button", { name: "Barley Vuzozes" }));
    withdrawFirstScreen();
    expect(launchScreen()).not.toBeNull();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(takeOverFirstScreen()).toEqual({});
  });
});
