// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../tests/support/test-platform.ts";
import { Navigator } from "../navigation/navigator.tsx";
import { setCurrentPlatform } from "../platform/current-platform.ts";
import type { VuzozeList } from "../services/catalogue-store.ts";
import type { LiveQuery } from "../services/live-query.ts";
import { CategoryScreen, footerKind, isAtEnd } from "./category-screen.tsx";

// The store as the screen sees it: what it was asked, in order, and answers given by hand.
const store = vi.hoisted(() => ({
  calls: [] as string[],
  count: undefined as ((total: number) => void) | undefined,
  deliver: undefined as ((list: VuzozeList) => void) | undefined,
  /** What the store holds already, by limit. */
  held: new Map<number, VuzozeList>(),
}));

// Vitest runs this mock ahead of the imports, so the state it writes to comes from vi.hoisted and
// exists by then.
vi.mock("../services/catalogue-store.ts", () => ({
  CatalogueStore: class {
    countVuzozes(filterName: string, categoryName: string): Promise<number> {
      store.calls.push(`count ${filterName}/${categoryName}`);
      // The promise stays pending until a test calls store.count, so a test can let the total
      // arrive before or after any list, or leave it unknown.
      return new Promise((resolve) => {
        store.count = resolve;
      });
    }
    watchVuzozes(
      filterName: string,
      categoryName: string,
      limit: number,
      readyAhead = 0,
    ): LiveQuery<VuzozeList> {
      // The limit is part of the key, so "Type/Soups#30" and "Type/Soups#35" are two different
      // queries, and raising the limit means a new subscription.
      return {
        key: `${filterName}/${categoryName}#${limit}`,
        // Gives undefined unless a test has put a list under this exact limit, and the screen then
        // has to wait for a delivery.
        latest: () => store.held.get(limit),
        subscribe(onResult) {
          store.calls.push(`watch ${filterName}/${categoryName} ${limit}+${readyAhead}`);
          // Only the newest subscriber is kept, so after the limit grows store.deliver answers the
          // query with the larger limit.
          store.deliver = onResult;
          // Releasing is only logged, which lets a test check that the old query is let go before
          // the next one is followed.
          return () => store.calls.push(`unwatch ${limit}`);
        },
      };
    }
  },
}));

/**
 * The size equals the number of records, and it is the size that the screen compares with the
 * counted total to choose its footer.
 */
function recipes(count: number): VuzozeList {
  const records = Array.from({ length: count }, (_, n) => ({
    vuzoze_name: `Dish ${n + 1}`,
    vuzoze_description: null,
    vuzoze_img: null,
    prep_time: "none",
    cook_time: "none",
    ingredients: [],
    instructions: [],
    nutrients: [],
  }));
  return { size: count, records };
}

let platform: FakePlatform;

beforeEach(() => {
  store.calls = [];
  store.held.clear();
  // The fake has to be current before anything renders, because the banner calls of the screen are
  // read back from its log.
  platform = createFakePlatform();
  setCurrentPlatform(platform);
});

function renderCategory() {
  return render(
    <Navigator
      routes={[["category_screen", () => <CategoryScreen categoryName="Soups" filterName="Type" />]]}
      initialRoute="category_screen"
      onBackGesture={() => () => {}}
      leaveApp={() => {}}
    />,
  );
}

/** Puts the list at `offset` of its `maxOffset` and reports the scroll. */
function scrollTo(offset: number, maxOffset = 1000) {
  // jsdom lays nothing out, so the sizes are set by hand: a scrollHeight of 600 + maxOffset less a
  // clientHeight of 600 gives the screen exactly maxOffset. The properties are configurable so
  // that a later call can define them again on the same element.
  const list = screen.getByRole("region", { name: "Soups recipes" });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: 600 });
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: 600 + maxOffset });
  Object.defineProperty(list, "scrollTop", { configurable: true, value: offset });
  act(() => {
    fireEvent.scroll(list);
  });
}

describe("the category screen", () => {
  it("sets up its banner, then its count, then follows its recipes, and releases the banner", () => {
    const view = renderCategory();
    const order = [...platform.calls, ...store.calls];
    expect(order).toEqual([
      "banner.create ca-app-pub-3940256099942544/6300978111",
      "banner.load",
      "banner.show bottom 0 0",
      "count Type/Soups",
      "watch Type/Soups 30+5",
    ]);
    expect(screen.getByRole("heading", { name: "Soups Vuzozes" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Loading recipes" })).toBeInTheDocument();
    view.unmount();
    expect(platform.calls.at(-1)).toBe("banner.dispose");
  });

  it("asks for five more at each arrival at the end, and keeps the entries shown meanwhile", () => {
    renderCategory();
    // "30+5" in the logged call is the first limit of 30 and the 5 further recipes asked to be
    // ready ahead.
    act(() => store.deliver?.(recipes(30)));
    expect(screen.getAllByRole("button", { name: /^Dish / })).toHaveLength(30);

    // 500 of 1000 is short of the end, so the limit stays at 30. At 1000 it becomes 35, and the
    // thirty entries stay listed with the footer spinner below them, since nothing has been
    // delivered for 35 yet.
    scrollTo(500);
    expect(store.calls.at(-1)).toBe("watch Type/Soups 30+5");
    scrollTo(1000);
    expect(store.calls.slice(-2)).toEqual(["unwatch 30", "watch Type/Soups 35+5"]);
    expect(screen.getAllByRole("button", { name: /^Dish / })).toHaveLength(30);
    expect(screen.getByRole("progressbar", { name: "Loading more recipes" })).toBeInTheDocument();

    // The end starts one pixel early, at 999, so 999.5 counts as another arrival and takes the
    // limit from 35 to 40.
    scrollTo(999.5);
    expect(store.calls.at(-1)).toBe("watch Type/Soups 40+5");
  });

  it.each([
    [35, 47, "spinner"],
    [33, 33, "end"],
  ] as const)(
    "shows at an arrival the %i recipes the store holds for the next limit, with its footer, before that query delivers",
    async (held, total, footer) => {
      renderCategory();
      // The total has to be in before the next build, because its arrival alone redraws nothing.
      // The async act lets the promise's callback run before the list is delivered.
      await act(async () => store.count?.(total));
      act(() => store.deliver?.(recipes(30)));
      // The list is held for 35 only, so the first thirty still came by delivery. With 35 of 47
      // shown more remain and the spinner stays; with 33 of 33 the end is reached although the
      // limit was 35.
      store.held.set(35, recipes(held));
      scrollTo(1000);
      expect(store.calls.at(-1)).toBe("watch Type/Soups 35+5");
      expect(screen.getAllByRole("button", { name: /^Dish / })).toHaveLength(held);
      expect(screen.queryByRole("progressbar", { name: "Loading more recipes" }) !== null).toBe(
        footer === "spinner",
      );
      expect(screen.queryByText("No more recipes to load.") !== null).toBe(footer === "end");
    },
  );

  it("shows the total it learnt at the next build, not when the count arrives", async () => {
    renderCategory();
    act(() => store.deliver?.(recipes(30)));
    // The footer stays "none" until an arrival at the end, so this scroll is needed before either
    // footer can appear.
    scrollTo(1000);
    act(() => store.deliver?.(recipes(32)));
    expect(screen.getByRole("progressbar", { name: "Loading more recipes" })).toBeInTheDocument();

    // The count goes into a ref, which does not rebuild the screen, so the end text is still
    // absent although 32 of 32 is now known. The next delivery is a new list object and brings the
    // rebuild that reads the ref.
    await act(async () => store.count?.(32));
    expect(screen.queryByText("No more recipes to load.")).toBeNull();
    act(() => store.deliver?.(recipes(32)));
    expect(screen.getByText("No more recipes to load.")).toBeInTheDocument();
  });
});

describe("the footer", () => {
  // The end needs exact equality with a known total: 52 of 47 keeps the spinner just as 35 of 47
  // does, and so does an unknown total. An empty category, 0 of 0, is at its end.
  it.each([
    [false, 30, 47, "none"],
    [false, 47, 47, "none"],
    [true, 35, 47, "spinner"],
    [true, 47, 47, "end"],
    [true, 52, 47, "spinner"],
    [true, 30, undefined, "spinner"],
    [true, 0, 0, "end"],
  ] as const)("after an arrival %s with %s of %s shown is %s", (isLoading, loaded, total, expected) => {
    expect(footerKind(isLoading, loaded, total)).toBe(expected);
  });
});

describe("the end of the list", () => {
  // With an extent of 1000 the accepted range is 999 to 1001: 999.4 is in, 998 is short and 1020
  // is overscroll. A list with nothing to scroll is never at its end, and NaN fails the
  // comparisons on either side.
  it.each([
    [1000, 1000, true],
    [999.4, 1000, true],
    [998, 1000, false],
    [0, 1000, false],
    [1020, 1000, false],
    [0, 0, false],
    [Number.NaN, 1000, false],
    [1000, Number.NaN, false],
  ])("is reached at offset %s of %s: %s", (offset, maxOffset, expected) => {
    expect(isAtEnd(offset, maxOffset)).toBe(expected);
  });
});
