// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../tests/support/test-platform.ts";
import type { VuzozeRecord } from "../models/vuzoze-record.ts";
import { Navigator } from "../navigation/navigator.tsx";
import { setCurrentPlatform } from "../platform/current-platform.ts";
import { SearchScreen } from "./search-screen.tsx";

interface PendingSearch {
  client: unknown;
  indexName: string;
  /**
   * Undefined only for the opening search; an emptied field sends "" instead, and the tests tell
   * the two apart.
   */
  text: string | undefined;
  /** Whether the screen showed its clear button when the request was sent. */
  clearShown: boolean;
  answer: (hits: VuzozeRecord[]) => Promise<void>;
  fail: () => Promise<void>;
}

/**
 * In the order sent, so index 0 is the request the screen makes on opening and the first edit's is
 * index 1. The mocked class reads this array only when a client is made or searches, by which time
 * the module has been set up.
 */
const searches: PendingSearch[] = [];
const clientsMade: unknown[][] = [];

// The wire is the client's own business and is tested against a real server beside it; here the
// client hands every request to the test, which answers it when and how it likes.
vi.mock("../services/vuzoze-search-client.ts", () => ({
  vuzozeIndexName: "dev_vuzoze",
  VuzozeSearchClient: class {
    constructor(...settings: unknown[]) {
      clientsMade.push(settings);
    }
    search(indexName: string, text: string | undefined): Promise<VuzozeRecord[]> {
      return new Promise((resolve, reject) => {
        // Settles inside act so the screen's update is applied before the test looks.
        const settle = (run: () => void) =>
          act(async () => {
            run();
          });
        // Goes into the same log as the platform's banner calls, so that one comparison can show
        // which came first.
        platform.calls.push(`search ${text}`);
        // A promise's executor runs synchronously, so the request is in the list as soon as
        // `search` returns and a test can ask for it without waiting.
        searches.push({
          client: this,
          indexName,
          text,
          clearShown: document.querySelector('[aria-label="Clear search"]') !== null,
          answer: (hits) => settle(() => resolve(hits)),
          fail: () => settle(() => reject(new Error("no network"))),
        });
      });
    }
  },
}));

/**
 * Without a description the key is left out altogether rather than set to undefined, as in a
 * record that never had one.
 */
const hit = (name: string, description?: string): VuzozeRecord => ({
  vuzoze_name: name,
  ...(description === undefined ? {} : { vuzoze_description: description }),
  vuzoze_img: `/catalogue/images/${name}.jpg`,
  prep_time: "5 mins",
  cook_time: "none",
  ingredients: ["1 cup rice"],
  instructions: ["Stir."],
  nutrients: ["Calories: 100"],
});

let platform: FakePlatform;

// The arrays are emptied in place because the mocked client holds on to these very constants. The
// platform has to be set before a test renders, as the screen's banner calls are logged on it.
beforeEach(() => {
  searches.length = 0;
  clientsMade.length = 0;
  platform = createFakePlatform();
  setCurrentPlatform(platform);
});

function openSearchScreen() {
  const view = render(
    <Navigator
      routes={[[SearchScreen.id, () => <SearchScreen />]]}
      initialRoute={SearchScreen.id}
      onBackGesture={() => () => {}}
      leaveApp={() => {}}
    />,
  );
  const field = screen.getByRole("textbox", { name: "Search Vuzoze" });
  // Replaces the field's whole value in one change event: `type("ta")` is a single edit, not two
  // keystrokes.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const request = (index: number) => {
    const search = searches[index];
    // Fails with the missing index, where an undefined result would only break later at `answer`
    // or `fail`.
    if (!search) throw new Error(`request ${index} was never sent`);
    return search;
  };
  return { view, field, type, request };
}

/**
 * The names of the listed entries, in page order, read through the element each button is labelled
 * by. A button without a label gives undefined instead of being skipped, so it still upsets a
 * comparison.
 */
const listed = () =>
  within(screen.getByRole("region", { name: "Search results" }))
    .queryAllByRole("button")
    .map((entry) => entry.getAttribute("aria-labelledby"))
    .map((id) => (id ? document.getElementById(id)?.textContent : undefined));

const resultsArea = () =>
  screen.getByRole("region", { name: "Search results" }).querySelector(".search-results");

describe("the search screen", () => {
  it("searches once for no text when it opens, with one client made from the search settings", async () => {
    const { request } = openSearchScreen();
    expect(searches.map(({ indexName, text }) => [indexName, text])).toEqual([["dev_vuzoze", undefined]]);
    await request(0).answer([hit("Tavu Cake")]);
    // The answer's render changes nothing the requests depend on, so it sends none.
    expect(searches).toHaveLength(1);
    expect(screen.getByText("Tavu Cake")).toBeVisible();
    // One inner array per client made, holding the constructor's arguments in order: application
    // id, key, host. A second entry would mean the client was made again on a later render.
    expect(clientsMade).toEqual([["VZPREVIEW0", "0123456789abcdef0123456789abcdef", "/"]]);
  });

  it("puts its banner up before its first request and takes it down when it closes", () => {
    const { view } = openSearchScreen();
    // The whole log is compared, so order counts. The screen calls `useBottomBanner` ahead of the
    // effect that sends the request, and a component's effects run in the order they are declared.
    expect(platform.calls).toEqual([
      "banner.create ca-app-pub-3940256099942544/6300978111",
      "banner.load",
      "banner.show bottom 0 0",
      "search undefined",
    ]);
    view.unmount();
    expect(platform.banners).toHaveLength(0);
  });

  it("sends one request per edit, each for the whole text, from the same client", () => {
    const { type } = openSearchScreen();
    type("t");
    type("ta");
    type("tav");
    // Four requests, not seven: `onChanged` sends each edit's request itself, and the effect that
    // follows takes over that promise because its text matches, instead of searching again.
    expect(searches.map(({ text }) => text)).toEqual([undefined, "t", "ta", "tav"]);
    expect(new Set(searches.map(({ client }) => client)).size).toBe(1);
    expect(clientsMade).toHaveLength(1);
  });

  it("sends a keystroke's request before it rebuilds the screen for that keystroke", () => {
    const { type } = openSearchScreen();
    type("t");
    // The clear button comes with the rebuild for the first letter.
    expect(screen.getByRole("button", { name: "Clear search" })).toBeVisible();
    // `onChanged` searches before it sets any state, so the page still lacks the button when "t"
    // is sent. Were the request left to the effect, the second row would read true.
    expect(searches.map(({ text, clearShown }) => [text, clearShown])).toEqual([
      [undefined, false],
      ["t", false],
    ]);
  });

  // Each list holds request indexes in the order they are answered: 0 is the opening's, 1 to 3 are
  // the letters'. Newest first, request 3 lists "Pan Dish" and the answers to 2, 1 and 0 must then
  // leave it alone.
  it.each([
    ["in the order they were sent", [0, 1, 2, 3]],
    ["newest first", [3, 2, 1, 0]],
    ["with the second letter's last", [0, 1, 3, 2]],
  ])("lists only the latest request's hits when the answers arrive %s", async (_, order) => {
    const { type, request } = openSearchScreen();
    type("p");
    type("pa");
    type("pan");
    const answers = [[hit("Opening Dish")], [hit("P Dish")], [hit("Pa Dish")], [hit("Pan Dish")]];
    for (const index of order) {
      const before = listed();
      await request(index).answer(answers[index] ?? []);
      // Until the latest request answers, the area shows what it showed before.
      expect(listed()).toEqual(index === 3 ? ["Pan Dish"] : before);
    }
    expect(listed()).toEqual(["Pan Dish"]);
  });

  it("keeps what it showed while the latest request waits, even after older answers arrive", async () => {
    const { type, request } = openSearchScreen();
    await request(0).answer([hit("First Dish"), hit("Second Dish")]);
    type("x");
    type("xy");
    await request(1).answer([hit("X Dish")]);
    expect(listed()).toEqual(["First Dish", "Second Dish"]);
    // An empty answer to the latest request is still an answer, so it replaces the two dishes
    // rather than leaving them up.
    await request(2).answer([]);
    expect(listed()).toEqual([]);
  });

  it("counts on its results area every answer it has taken in, the dropped and failed ones too", async () => {
    const { type, request } = openSearchScreen();
    // Looked up once and used to the end: the area's element has to outlive each answer, as only
    // the run of entries inside it is keyed by the hits.
    const results = screen.getByRole("region", { name: "Search results" }).querySelector(".search-results");
    expect(results).toHaveAttribute("data-answers", "0");
    await request(0).answer([hit("First Dish")]);
    expect(results).toHaveAttribute("data-answers", "1");
    type("x");
    type("xy");
    await request(1).answer([hit("X Dish")]);
    expect(results).toHaveAttribute("data-answers", "2");
    expect(listed()).toEqual(["First Dish"]);
    await request(2).fail();
    // Three answers so far: one shown, one dropped, one failed. Only the first and last changed
    // the list, the failure by counting as no hits.
    expect(results).toHaveAttribute("data-answers", "3");
    expect(listed()).toEqual([]);
  });

  it("says on its results area while the latest request's answer is still to come", async () => {
    const { type, request } = openSearchScreen();
    const results = resultsArea();
    // True from the first render, because the state starts at generation 1 and the answered
    // generation at 0.
    expect(results).toHaveAttribute("data-awaiting", "true");
    await request(0).answer([hit("First Dish")]);
    expect(results).not.toHaveAttribute("data-awaiting");
    type("x");
    type("xy");
    // Two edits have brought the generation to 3 while the hits shown still answer generation 1.
    expect(results).toHaveAttribute("data-awaiting", "true");
    // The older answer is taken in and dropped: the hits shown are still the opening's.
    await request(1).answer([hit("X Dish")]);
    expect(results).toHaveAttribute("data-awaiting", "true");
    await request(2).fail();
    expect(results).not.toHaveAttribute("data-awaiting");
    // A clear searches the same text again, whose answer is as awaited as any other.
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    // The clear leaves the searched text at "xy" and only raises the generation to 4, which is
    // enough to send request 3 and to be waiting again.
    expect(results).toHaveAttribute("data-awaiting", "true");
    await request(3).answer([hit("Xy Dish")]);
    expect(results).not.toHaveAttribute("data-awaiting");
    expect(listed()).toEqual(["Xy Dish"]);
  });

  it("stops awaiting at the latest answer even when an older one arrives after it", async () => {
    const { type, request } = openSearchScreen();
    type("k");
    expect(resultsArea()).toHaveAttribute("data-awaiting", "true");
    await request(1).answer([hit("K Dish")]);
    expect(resultsArea()).not.toHaveAttribute("data-awaiting");
    // Generation 2 is already answered. If this late answer to generation 1 were recorded as well,
    // the two numbers would differ again and the area would wait for ever.
    await request(0).answer([hit("Opening Dish")]);
    expect(resultsArea()).not.toHaveAttribute("data-awaiting");
    expect(listed()).toEqual(["K Dish"]);
  });

  it("empties the area when the followed request fails, and searches again at the next edit", async () => {
    const { type, request } = openSearchScreen();
    await request(0).answer([hit("Tavu Cake")]);
    type("t");
    await request(1).fail();
    expect(listed()).toEqual([]);
    type("ta");
    expect(searches.at(-1)?.text).toBe("ta");
    await request(2).answer([hit("Tavu Cake")]);
    expect(listed()).toEqual(["Tavu Cake"]);
  });

  it("ignores a failure of a request it no longer follows", async () => {
    const { type, request } = openSearchScreen();
    type("m");
    await request(1).answer([hit("Mira Soup")]);
    await request(0).fail();
    expect(listed()).toEqual(["Mira Soup"]);
  });

  it("shows the clear button only while the field has text, and searches for the empty text", () => {
    const { type } = openSearchScreen();
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    type("ab");
    expect(screen.getByRole("button", { name: "Clear search" })).toBeVisible();
    type("");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    // The emptied field is searched for as "", not as the undefined of the opening.
    expect(searches.map(({ text }) => text)).toEqual([undefined, "ab", ""]);
  });

  it("empties the field on clear but searches again for the cleared word, whose hits stay", async () => {
    const { field, type, request } = openSearchScreen();
    type("soup");
    await request(1).answer([hit("Mira Soup")]);
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field).toHaveValue("");
    expect(field).toHaveAttribute("placeholder", "Search Vuzoze");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    // Clearing resets the field and raises the generation but keeps "soup" as the searched text,
    // so the effect sends it a second time, as request 2.
    expect(searches.map(({ text }) => text)).toEqual([undefined, "soup", "soup"]);
    await request(2).answer([hit("Mira Soup")]);
    expect(listed()).toEqual(["Mira Soup"]);
    // The next edit starts from the empty field.
    type("r");
    expect(searches.at(-1)?.text).toBe("r");
  });

  it("gives the focus back to the field when the clear button is pressed from the keyboard", () => {
    const { field, type } = openSearchScreen();
    type("soup");
    const clear = screen.getByRole("button", { name: "Clear search" });
    // `fireEvent.click` does not move the focus, so the button is given it first, as a keyboard
    // user would have done.
    clear.focus();
    fireEvent.click(clear);
    expect(field).toHaveFocus();
  });

  it("lists a hit without a description with a single space under its name", async () => {
    const { request } = openSearchScreen();
    await request(0).answer([hit("Plain Dish"), hit("Told Dish", "Warm and sweet.")]);
    expect(listed()).toEqual(["Plain Dish", "Told Dish"]);
    // Reads the raw `textContent`, since matchers that normalise white space would not tell a
    // single space from nothing.
    const descriptions = [...document.querySelectorAll(".search-results .vuzoze-entry-description")].map(
      (p) => p.textContent,
    );
    expect(descriptions).toEqual([" ", "Warm and sweet."]);
  });
});

// Hundreds of entries rendered in jsdom take a while on a busy machine.
describe("a large answer", { timeout: 30_000 }, () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) => hit(`Dish ${String(index).padStart(4, "0")}`));

  // The later entries come in idle moments, which jsdom stands in for with timers the test runs.
  beforeEach(() => {
    // Only the timeouts are faked. `performance.now` stays real, so the lengths of later runs
    // depend on the machine's speed and no test may count on them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    return () => vi.useRealTimers();
  });
  // Runs a single timer, which adds one run of entries; `act` then flushes that run's effect,
  // which schedules the next.
  const nextIdleMoment = () =>
    act(() => {
      vi.advanceTimersToNextTimer();
    });
  const everyIdleMoment = () => {
    // Comes to an end because the run that holds the last hit schedules nothing further.
    while (vi.getTimerCount() > 0) nextIdleMoment();
  };

  it("lists the first screenful at once and the rest in later tasks, every hit in order", async () => {
    const { request } = openSearchScreen();
    const hits = many(200);
    await request(0).answer(hits);
    expect(listed()).toEqual(hits.slice(0, 12).map((record) => record.vuzoze_name));
    const list = document.querySelector(".search-results");
    expect(list).toHaveAttribute("aria-busy", "true");
    nextIdleMoment();
    const afterOne = listed();
    // No pace has been measured yet, so the second run takes the smallest length: 12 + 4 = 16
    // entries. The bounds are loose so that tuning those sizes does not break the test.
    expect(afterOne.length).toBeGreaterThan(12);
    expect(afterOne.length).toBeLessThan(200);
    expect(afterOne).toEqual(hits.slice(0, afterOne.length).map((record) => record.vuzoze_name));
    everyIdleMoment();
    expect(listed()).toEqual(hits.map((record) => record.vuzoze_name));
    // The last run reports the very array it was given, and the list stops being busy once that is
    // the array of hits on show.
    expect(list).not.toHaveAttribute("aria-busy");
  });

  it("gives way to a keystroke typed while it is being listed, whose answer replaces it at once", async () => {
    const { type, request } = openSearchScreen();
    await request(0).answer(many(200));
    nextIdleMoment();
    type("x");
    expect(searches.map(({ text }) => text)).toEqual([undefined, "x"]);
    await request(1).answer([hit("Xeri Bread")]);
    expect(listed()).toEqual(["Xeri Bread"]);
    // The new answer's first hit has a new key, so the old runs were unmounted and their waiting
    // timer cancelled. Running whatever is left shows that none of the 200 dishes comes back.
    everyIdleMoment();
    expect(listed()).toEqual(["Xeri Bread"]);
  });
});
