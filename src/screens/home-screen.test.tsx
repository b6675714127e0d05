// @vitest-environment jsdom
import { act, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../../tests/support/test-platform.ts";
import { Navigator } from "../navigation/navigator.tsx";
import { setCurrentPlatform } from "../platform/current-platform.ts";
import type { CategoryEntry } from "../services/catalogue-store.ts";
import type { LiveQuery } from "../services/live-query.ts";
import { buttonColor, courseColors, mainIngredientColors, typeColors } from "./home-rows.tsx";
import { HomeScreen } from "./home-screen.tsx";

// Each filter's category query, delivered by hand so that the rows can be made to fill in any order.
// A category given by its name alone has that name as its id too.
type Delivered = readonly (string | CategoryEntry)[];
/**
 * Holds one entry per filter that has a live subscription, keyed by filter name. The map is
 * hoisted because the mock below, which fills it, is set up before the imports run.
 */
const feeds = vi.hoisted(() => new Map<string, { result(categories: Delivered): void; fail(): void }>());
/** What a category screen's recipe queries were asked, in order. */
const recipeCalls = vi.hoisted(() => [] as string[]);

vi.mock("../services/catalogue-store.ts", () => ({
  CatalogueStore: class {
    /**
     * This query offers no result of its own accord, so a row keeps its spinner until the test
     * calls result for that filter.
     */
    watchCategories(filterName: string): LiveQuery<readonly CategoryEntry[]> {
      return {
        key: filterName,
        subscribe(onResult, onError) {
          feeds.set(filterName, {
            // A bare string is widened to a full entry, "Soups" becoming id "Soups" and name
            // "Soups". Tests that need two categories of one name pass entries with their own ids
            // instead.
            result: (categories: Delivered) =>
              onResult(
                categories.map((entry) => (typeof entry === "string" ? { id: entry, name: entry } : entry)),
              ),
            fail: () => onError(new Error("offline")),
          });
          // Dropping the feed on release means that a test can't deliver to a row that has stopped
          // listening: feed would throw instead.
          return () => feeds.delete(filterName);
        },
      };
    }
    /**
     * Both the early read and the subscription log the same query text, so a test can compare what
     * was prepared with what the opened page follows. Neither delivers recipes, and the page stays
     * in its waiting state.
     */
    watchVuzozes(filterName: string, categoryName: string, limit: number, readyAhead = 0): LiveQuery<never> {
      const query = `${filterName}/${categoryName} ${limit}+${readyAhead}`;
      return {
        key: query,
        prepare: async () => {
          recipeCalls.push(`prepare ${query}`);
        },
        subscribe() {
          recipeCalls.push(`watch ${query}`);
          return () => {};
        },
      };
    }
    countVuzozes(): Promise<number> {
      // Never settles, so the total stays unknown and no late count can reach a category screen
      // opened here.
      return new Promise(() => {});
    }
  },
}));

function renderHome() {
  render(
    <Navigator
      routes={[["home_screen", () => <HomeScreen />]]}
      initialRoute="home_screen"
      onBackGesture={() => () => {}}
      leaveApp={() => {}}
    />,
  );
}

/**
 * A row is found by its region label, which is the filter's name. The lookup is made afresh at
 * each call, so it reflects the latest render.
 */
const row = (filter: string) => within(screen.getByRole("region", { name: filter }));
const feed = (filter: string) => {
  const found = feeds.get(filter);
  // Failing here names the filter that was never subscribed, which is easier to trace than an
  // error from calling a method on undefined.
  if (!found) throw new Error(`no subscription for ${filter}`);
  return found;
};

beforeEach(() => {
  setCurrentPlatform(createFakePlatform());
  // The array is emptied in place because the mock holds on to this same array; a new one would
  // not receive its calls.
  recipeCalls.length = 0;
});

describe("the home screen's rows", () => {
  it("fill each on its own result, while the others keep their spinners", () => {
    renderHome();
    for (const filter of ["Main Ingredient", "Course", "Type"]) {
      expect(row(filter).getByRole("progressbar")).toBeInTheDocument();
    }

    // Only Type has answered at this point, so Course and Main Ingredient must still be waiting
    // afterwards.
    act(() => feed("Type").result(["Soups", "Stews"]));
    expect(
      row("Type")
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Soups Vuzozes", "Stews Vuzozes"]);
    expect(row("Main Ingredient").getByRole("progressbar")).toBeInTheDocument();
    expect(row("Course").getByRole("progressbar")).toBeInTheDocument();

    // An empty result is an answer: the row gets no buttons but loses its spinner as well. Only
    // undefined categories mean that the row is still waiting.
    act(() => feed("Course").result([]));
    expect(row("Course").queryByRole("progressbar")).toBeNull();
    expect(row("Course").queryAllByRole("button")).toEqual([]);
    expect(row("Main Ingredient").getByRole("progressbar")).toBeInTheDocument();
  });

  it("keep two categories of one name apart by their documents, also through live edits", () => {
    // React reports duplicate keys through console.error, so the spy both silences that output and
    // lets the last line prove that there was none. Keys made from names would clash here, as two
    // entries are called "Soups".
    const reactErrors = vi.spyOn(console, "error").mockImplementation(() => {});
    renderHome();
    const labels = () =>
      row("Type")
        .queryAllByRole("button")
        .map((button) => button.textContent);
    const winterSoups = { id: "Soups (winter)", name: "Soups" };
    act(() => feed("Type").result(["Soups", winterSoups, "Stews"]));
    expect(labels()).toEqual(["Soups Vuzozes", "Soups Vuzozes", "Stews Vuzozes"]);
    // Removes the first of the two "Soups" and keeps the winter one. The following deliveries
    // bring the removed one back behind a new first entry, then drop both, so entries are
    // inserted, moved and deleted under one shared name.
    act(() => feed("Type").result([winterSoups, "Stews"]));
    expect(labels()).toEqual(["Soups Vuzozes", "Stews Vuzozes"]);
    act(() => feed("Type").result(["Breads", "Soups", winterSoups]));
    expect(labels()).toEqual(["Breads Vuzozes", "Soups Vuzozes", "Soups Vuzozes"]);
    act(() => feed("Type").result(["Breads"]));
    expect(labels()).toEqual(["Breads Vuzozes"]);
    expect(reactErrors).not.toHaveBeenCalled();
  });

  it("go back to the spinner when their query fails, until a later result", () => {
    renderHome();
    act(() => feed("Main Ingredient").result(["Barley"]));
    // After a failure the row has no categories, not the last known ones, so the "Barley" button
    // goes and the spinner returns. The subscription is still in place, which is why the next
    // result can fill the row again.
    act(() => feed("Main Ingredient").fail());
    expect(row("Main Ingredient").getByRole("progressbar")).toBeInTheDocument();
    expect(row("Main Ingredient").queryAllByRole("button")).toEqual([]);
    act(() => feed("Main Ingredient").result(["Barley", "Beef"]));
    expect(row("Main Ingredient").getAllByRole("button")).toHaveLength(2);
  });
});

// The colours by position, as ARGB less its opaque alpha.
const expectedColours = {
  "Main Ingredient": [
    "#035AA6",
    "#F44336",
    "#FF8D00",
    "#F44336",
    "#FF4081",
    "#FBC02D",
    "#2196F3",
    "#E91E63",
    "#FF8D00",
    "#607D8B",
    "#FF5722",
    "#795548",
    "#9E9E9E",
    "#4CAF50",
  ],
  Course: ["#FBC02D", "#035AA6", "#FF8D00"],
  Type: ["#795548", "#A1887F", "#FF8D00", "#607D8B", "#795548", "#9E9E9E", "#FBC02D", "#4CAF50", "#F44336"],
};

describe("a tap on a category button", () => {
  it("starts reading the category's first recipes before its page is pushed, with the query that page follows", () => {
    renderHome();
    act(() => feed("Type").result(["Soups", "Stews"]));
    // The click handler starts the read and pushes the page, and act flushes the render and
    // effects that follow, so the new heading can be looked up at once.
    act(() => row("Type").getByRole("button", { name: "Stews Vuzozes" }).click());
    expect(screen.getByRole("heading", { name: "Stews Vuzozes" })).toBeInTheDocument();
    // The order shows that the read begins before the page subscribes. The equal "30+5" matters
    // just as much: an early read with another limit would be for a different query from the one
    // the page follows.
    expect(recipeCalls).toEqual(["prepare Type/Stews 30+5", "watch Type/Stews 30+5"]);
  });
});

describe("a button's colour", () => {
  it.each([
    ["Main Ingredient", mainIngredientColors],
    ["Course", courseColors],
    ["Type", typeColors],
  ] as const)("in %s follows its position, and starts the list again past its end", (filter, colors) => {
    const expected = expectedColours[filter];
    // Twice the length plus one covers two full rounds and the start of a third. Course has 3
    // colours, so positions 0 to 6 are checked, and position 6 gives 6 % 3 = 0, the first colour
    // again.
    const positions = Array.from({ length: expected.length * 2 + 1 }, (_, position) => position);
    expect(positions.map((position) => buttonColor(colors, position))).toEqual(
      positions.map((position) => expected[position % expected.length]),
    );
  });
});
