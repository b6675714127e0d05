// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../tests/support/test-platform.ts";
import { AdManager } from "../ad-manager.ts";
import { Data } from "../models/data.ts";
import { DataProvider } from "../models/data-provider.tsx";
import { Navigator, useNavigator } from "../navigation/navigator.tsx";
import { setCurrentPlatform } from "../platform/current-platform.ts";
import type { AdEvent } from "../platform/platform.ts";
import { VuzozeScreen, type VuzozeScreenProps } from "./vuzoze-screen.tsx";

// Each recipe screen takes its draws from this script, so a test decides what every back press draws.
const script = vi.hoisted(() => ({ draws: [] as number[], bounds: [] as number[] }));
// Vitest moves this mock above the imports, so its factory can only use names that already exist
// by then; that is why the script comes from vi.hoisted.
vi.mock("../ads/random-generator.ts", () => ({
  createRandomGenerator: () => ({
    nextInt(bound: number) {
      script.bounds.push(bound);
      const drawn = script.draws.shift();
      // Without this throw a forgotten draw would be undefined, and since undefined <= 20 is false
      // the press would pass quietly as one that shows no ad.
      if (drawn === undefined) throw new Error("the test scripted no draw for this back press");
      return drawn;
    },
  }),
}));

/**
 * Replaced before each test and again inside some share tests; the helpers below read the variable
 * when they are called, so they follow the current platform.
 */
let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  setCurrentPlatform(platform);
  script.draws = [];
  script.bounds = [];
  // A test decides when the recipe page's frames come.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});

afterEach(() => {
  vi.useRealTimers();
  setCurrentPlatform(undefined);
});

/** The page's first frame and the one after it. */
const showFirstFrames = () =>
  act(() => {
    // Two steps are needed because the screen requests its second frame from inside the first;
    // only the second one sets the state that mounts the lower sections and starts the ad and the
    // wake lock. Running them in act flushes that state and its effects.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
  });

/**
 * It has no recipeText, so a screen opened with it as it stands has no share button; tests spread
 * it and override single fields.
 */
const recipe: VuzozeScreenProps = {
  vuzozeName: "Tavu Steamed Cake",
  vuzozeDescription: "Soft rice cakes steamed in leaves.",
  vuzozeImg: "/catalogue/images/tavu.jpg",
  prepTime: "15 mins",
  cookTime: "25 mins",
  ingredients: [<p key="1">• 2 cups rice flour</p>],
  instructions: [<p key="1">Step 1: Mix.</p>],
  nutrients: [<p key="1">• Calories: 210</p>],
};

function Listing({ args }: { args: VuzozeScreenProps }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(() => <VuzozeScreen {...args} />)}>
      open recipe
    </button>
  );
}

/**
 * Home lies under the listing so that a press that popped two pages would show up: leaving the
 * recipe must leave exactly two pages, not one.
 */
function Home({ args }: { args: VuzozeScreenProps }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(() => <Listing args={args} />)}>
      open listing
    </button>
  );
}

/** Home, a listing page on it, and a listing page with a recipe's entry, not yet tapped. */
function showListing(args: VuzozeScreenProps = recipe) {
  render(
    <DataProvider create={() => new Data()}>
      <Navigator
        routes={[["home", () => <Home args={args} />]]}
        initialRoute="home"
        onBackGesture={platform.onBackGesture}
        leaveApp={platform.leaveApp}
      />
    </DataProvider>,
  );
  fireEvent.click(screen.getByText("open listing"));
}

/** Home, a listing page on it, and the recipe opened from the listing, its first frames shown. */
function openRecipe(args: VuzozeScreenProps = recipe) {
  showListing(args);
  return openRecipeFromListing();
}

/** Opens the recipe (again) from the listing page on top, and shows its first frames. */
function openRecipeFromListing() {
  // The search is confined to the top page because the pages below stay in the document while
  // another covers them.
  fireEvent.click(within(topPage()).getByText("open recipe"));
  showFirstFrames();
  // Entries come in the order they were added, so the last is the ad of the recipe just opened.
  // This has to follow the two frames, since no ad is requested before them.
  const opened = [...platform.interstitials].at(-1);
  if (!opened) throw new Error("the recipe screen made no interstitial");
  const [ad, onEvent] = opened;
  return {
    ad,
    // The listener is captured here rather than looked up again, so a test can still report events
    // after the recipe has been popped.
    report: (event: AdEvent) => act(() => onEvent(event)),
    pressBackButton: () => fireEvent.click(within(topPage()).getByRole("button", { name: "Back" })),
    backGesture: () =>
      act(() => {
        for (const listener of platform.backListeners) listener();
      }),
  };
}

/**
 * Pages are read in document order, and the last one is taken as the top of the stack.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>(".page")];
const topPage = () => {
  const top = pages().at(-1);
  if (!top) throw new Error("no page");
  return top;
};
/**
 * Keeps the order of the calls, so a test can compare the whole sequence and not just whether each
 * call happened.
 */
const adAndWakeLockCalls = () =>
  platform.calls.filter((call) => call.startsWith("interstitial.") || call === "keepAwake");
const shows = () => platform.calls.filter((call) => call === "interstitial.show").length;
const disposals = () => platform.calls.filter((call) => call === "interstitial.dispose").length;

describe("the recipe screen's interstitial", () => {
  it("is made with the interstitial unit at set-up and asked to load once", () => {
    const { report } = openRecipe();
    expect(platform.calls.filter((call) => call.startsWith("interstitial."))).toEqual([
      `interstitial.create ${AdManager.interstitialAdUnitId}`,
      "interstitial.load",
    ]);
    // None of these events ends the ad, and none of them may cause a second load request.
    for (const event of ["loaded", "clicked", "impression", "opened", "leftApplication"] as const)
      report(event);
    expect(platform.calls.filter((call) => call === "interstitial.load")).toHaveLength(1);
  });

  // The pair 20 and 21 pins the limit: the screen shows the ad for a draw of at most 20, so 21 of
  // the 100 possible draws, 0 to 20, ask for it.
  it.each([
    [0, 1],
    [7, 1],
    [20, 1],
    [21, 0],
    [64, 0],
    [99, 0],
  ])(
    "once loaded, a back press that draws %d asks for %d interstitials and pops the recipe",
    (drawn, expected) => {
      const { report, pressBackButton } = openRecipe();
      report("loaded");
      // Exactly one draw is scripted, so a press handled twice would run the script dry and throw.
      script.draws = [drawn];
      pressBackButton();
      expect(script.bounds).toEqual([100]);
      expect(shows()).toBe(expected);
      expect(pages()).toHaveLength(2);
      expect(within(topPage()).getByText("open recipe")).toBeInTheDocument();
    },
  );

  it("shows nothing before it has loaded, whatever is drawn, and is released with its screen", () => {
    const { ad, pressBackButton } = openRecipe();
    // A draw of 0 is within the showing range, so the missing "loaded" event is the only thing
    // that holds the ad back here.
    script.draws = [0];
    pressBackButton();
    expect(shows()).toBe(0);
    expect(pages()).toHaveLength(2);
    expect(platform.interstitials.has(ad)).toBe(false);
  });

  it("is released at once when it fails to load, and a later back press shows nothing", () => {
    const { ad, report, pressBackButton } = openRecipe();
    // Loading is reported first so that the failure has to undo a ready state; otherwise the later
    // draw of 3 would show the ad.
    report("loaded");
    report("failedToLoad");
    expect(platform.interstitials.has(ad)).toBe(false);
    script.draws = [3];
    pressBackButton();
    expect(shows()).toBe(0);
    // Leaving the screen after the failure must not dispose of the same ad a second time.
    expect(disposals()).toBe(1);
    expect(pages()).toHaveLength(2);
  });

  // Each row is wrapped once more because it.each spreads a row into arguments; the inner list of
  // events thus arrives whole as one argument.
  it.each([[["opened", "closed"]], [["failedToShow"]]] as const)(
    "stays registered once asked to show and is released after %j, which pops nothing",
    (ending) => {
      const { ad, report, pressBackButton } = openRecipe();
      report("loaded");
      script.draws = [12];
      pressBackButton();
      expect(shows()).toBe(1);
      // The recipe page is already gone at this point, yet the ad must outlive it until an ending
      // event arrives.
      expect(platform.interstitials.has(ad)).toBe(true);
      for (const event of ending) report(event);
      expect(platform.interstitials.has(ad)).toBe(false);
      expect(pages()).toHaveLength(2);
      expect(within(topPage()).getByText("open recipe")).toBeInTheDocument();
    },
  );

  it("answers the system back gesture like its own back button: same draw and rule, one page removed", () => {
    const { report, backGesture } = openRecipe();
    report("loaded");
    script.draws = [4];
    backGesture();
    expect(shows()).toBe(1);
    // If the navigator also popped for the gesture, on top of the screen's own pop, only Home
    // would remain and the count would be 1.
    expect(pages()).toHaveLength(2);
    expect(platform.calls).not.toContain("leaveApp");

    const second = openRecipeFromListing();
    second.report("loaded");
    script.draws = [80];
    second.backGesture();
    // The count runs over the whole test, so it stays at the 1 from the first opening: a draw of
    // 80 is above 20.
    expect(shows()).toBe(1);
    expect(pages()).toHaveLength(2);
  });

  it("leaves no interstitial registered after many openings, shown or not", () => {
    for (let round = 0; round < 50; round += 1) {
      // Only the first round renders the app; later rounds reopen the recipe from the listing that
      // the previous back press uncovered.
      const current = round === 0 ? openRecipe() : openRecipeFromListing();
      if (round % 3 !== 2) current.report("loaded");
      script.draws = [round % 2 === 0 ? 10 : 90];
      const shownBefore = shows();
      current.pressBackButton();
      // An ad that was shown is released by its closing event, while one that was not shown goes
      // with its screen, so only the former needs the report.
      if (shows() > shownBefore) current.report("closed");
    }
    // An ad shows when the round is even (draw 10) and its remainder by 3 is not 2 (loaded), which
    // means a remainder by 6 of 0 or 4. Rounds 0 to 47 give 8 times 2, or 16, and round 48 adds
    // one; round 49 draws 90.
    expect(shows()).toBe(17);
    expect(platform.calls.filter((call) => call.startsWith("interstitial.create"))).toHaveLength(50);
    expect(platform.interstitials.size).toBe(0);
    expect(pages()).toHaveLength(2);
  });
});

describe("the recipe screen's display", () => {
  it("stays awake while the recipe is open", async () => {
    const { pressBackButton } = openRecipe();
    // An empty async act lets pending promises settle, here the wake lock request made after the
    // first frames.
    await act(async () => {});
    expect(platform.calls).toContain("keepAwake");
    expect(platform.calls).not.toContain("allowSleep");
    script.draws = [50];
    pressBackButton();
    expect(platform.calls).toContain("allowSleep");
  });

  it("lets the display sleep even when the recipe is left before the wake lock was granted", async () => {
    const { pressBackButton } = openRecipe();
    script.draws = [50];
    // Nothing is awaited between opening and leaving, so the request is still pending when the
    // screen goes; the act below then lets it settle, and the lock must be given back exactly
    // once.
    pressBackButton();
    await act(async () => {});
    expect(platform.calls.filter((call) => call === "allowSleep")).toHaveLength(1);
  });
});

describe("the recipe screen's content", () => {
  it("tags the header picture with the recipe name", () => {
    openRecipe();
    const picture = topPage().querySelector("header img");
    expect(picture).toHaveAttribute("src", "/catalogue/images/tavu.jpg");
    // The tag has to equal the name that the opening code passes as sharedTag, or the tapped
    // picture and the header would not be matched.
    expect(picture).toHaveAttribute("data-shared-tag", "Tavu Steamed Cake");
    expect(within(topPage()).queryByRole("progressbar")).toBeNull();
  });

  it.each([
    ["absent", null],
    ["not a web address", "javascript:alert(1)"],
  ])("shows a spinner and no tagged picture when the picture address is %s", (_kind, vuzozeImg) => {
    openRecipe({ ...recipe, vuzozeImg });
    expect(within(topPage()).getByRole("progressbar")).toBeInTheDocument();
    // The tag sits on the image itself, so without a usable address neither may be present.
    expect(topPage().querySelector("img, [data-shared-tag]")).toBeNull();
  });

  it("puts the divider right after the name when there is no description", () => {
    // Only null drops the paragraph; an empty string would still render one between the name and
    // the divider.
    openRecipe({ ...recipe, vuzozeDescription: null });
    const name = within(topPage()).getByRole("heading", { level: 1, name: "Tavu Steamed Cake" });
    expect(name.nextElementSibling?.tagName).toBe("HR");
  });

  // The values row is hidden only when both times are exactly "none". The comparison minds case,
  // so "None" with "none" still shows the row.
  it.each([
    ["none", "none", undefined],
    ["15 mins", "none", ["15 mins", "none"]],
    ["none", "1 hr", ["none", "1 hr"]],
    ["None", "none", ["None", "none"]],
  ])("with times %s and %s shows the values %j under the labels", (prepTime, cookTime, values) => {
    openRecipe({ ...recipe, prepTime, cookTime });
    // The hidden list for screen readers carries its wording in aria-label, not as text, so this
    // finds just the drawn label.
    const labels = within(topPage()).getByText("Preparation Time").parentElement;
    expect(labels).toHaveTextContent("Preparation TimeCooking Time");
    const next = labels?.nextElementSibling;
    if (values === undefined) {
      expect(next).toBeNull();
      expect(labels?.parentElement?.nextElementSibling).toHaveClass("vuzoze-sections");
    } else {
      expect([...(next?.children ?? [])].map((value) => value.textContent)).toEqual(values);
    }
  });

  it("shows the top of the recipe and its ingredients at once; the steps, the nutrients, the ad and the wake lock come with the next frame", () => {
    showListing();
    // Clicked directly instead of through openRecipe, which would already run the frames whose
    // absence is tested here.
    fireEvent.click(within(topPage()).getByText("open recipe"));
    const page = within(topPage());
    expect(page.getByText("Preparation Time")).toBeInTheDocument();
    expect(page.getByText("• 2 cups rice flour")).toBeInTheDocument();
    expect(page.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Ingredients",
    ]);
    expect(adAndWakeLockCalls()).toEqual([]);
    showFirstFrames();
    expect(page.getByText("Step 1: Mix.")).toBeInTheDocument();
    expect(page.getByText("• Calories: 210")).toBeInTheDocument();
    expect(adAndWakeLockCalls()).toEqual([
      `interstitial.create ${AdManager.interstitialAdUnitId}`,
      "interstitial.load",
      "keepAwake",
    ]);
  });

  it("asks for no interstitial and no wake lock when it is left before its first frame", () => {
    showListing();
    fireEvent.click(within(topPage()).getByText("open recipe"));
    // The press draws even though no ad exists yet, so a draw must be scripted; 0 would show an ad
    // if there were one.
    script.draws = [0];
    fireEvent.click(within(topPage()).getByRole("button", { name: "Back" }));
    // Running the frames afterwards proves that leaving cancelled the pending one; otherwise the
    // requests could still follow.
    showFirstFrames();
    expect(pages()).toHaveLength(2);
    expect(adAndWakeLockCalls()).toEqual([]);
  });

  it("gives an empty list its heading and no lines", () => {
    openRecipe({ ...recipe, instructions: [] });
    const headings = within(topPage()).getAllByRole("heading", { level: 2 });
    expect(headings.map((heading) => heading.textContent)).toEqual([
      "Ingredients",
      "Instructions",
      "Nutrients",
    ]);
    // Counts the children of the container after each heading; it stays in place with 0 children
    // when the list is empty.
    const lines = headings.map((heading) => heading.nextElementSibling?.childElementCount);
    expect(lines).toEqual([1, 0, 1]);
  });

  it("opens by its route id without arguments as an empty recipe with a spinner", () => {
    render(
      <DataProvider create={() => new Data()}>
        <Navigator
          routes={[[VuzozeScreen.id, () => <VuzozeScreen />]]}
          initialRoute={VuzozeScreen.id}
          onBackGesture={platform.onBackGesture}
          leaveApp={platform.leaveApp}
        />
      </DataProvider>,
    );
    expect(VuzozeScreen.id).toBe("vuzoze_screen");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    showFirstFrames();
    expect(screen.getAllByRole("heading", { level: 2 })).toHaveLength(3);
    // Both times default to "none", which hides the values row, so the word must not appear
    // anywhere.
    expect(screen.queryByText("none")).toBeNull();
  });
});

describe("the recipe screen's share action", () => {
  it("is absent when the screen is given no text to share", () => {
    openRecipe();
    expect(within(topPage()).queryByRole("button", { name: "Share" })).toBeNull();
  });

  it.each([
    ["the share sheet took it", "shared", false],
    ["it went to the clipboard", "copied", true],
    ["the sheet was closed", "dismissed", false],
    ["sharing failed", "failed", false],
  ] as const)(
    "sends exactly the recipe's text; when %s, a notice says so: %s",
    async (_case, outcome, notice) => {
      // The replacement must be set before the recipe opens, so that the screen and the helpers
      // work with the platform that gives this outcome.
      platform = createFakePlatform({ shareOutcome: outcome });
      setCurrentPlatform(platform);
      openRecipe({ ...recipe, recipeText: "Tavu Steamed Cake\n\nIngredients\n• 2 cups rice flour" });
      fireEvent.click(within(topPage()).getByRole("button", { name: "Share" }));
      await act(async () => {});
      expect(platform.shared).toEqual(["Tavu Steamed Cake\n\nIngredients\n• 2 cups rice flour"]);
      expect(platform.calls.filter((call) => call.startsWith("share "))).toEqual(["share Tavu Steamed Cake"]);
      // The status region is on the page in all four cases and only its content changes, so it can
      // be found even when no notice shows.
      const status = within(topPage()).getByRole("status");
      expect(status.textContent).toBe(notice ? "Recipe copied to the clipboard" : "");
    },
  );

  it("takes the clipboard notice away on its own, also after a second copy", async () => {
    // The timeouts are faked too because the notice is removed by setTimeout, which the set-up
    // before each test leaves real.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
    platform = createFakePlatform({ shareOutcome: "copied" });
    setCurrentPlatform(platform);
    openRecipe({ ...recipe, recipeText: "Tavu Steamed Cake" });
    const status = within(topPage()).getByRole("status");
    const copy = async () => {
      fireEvent.click(within(topPage()).getByRole("button", { name: "Share" }));
      await act(async () => {});
      expect(status).toHaveTextContent("Recipe copied to the clipboard");
    };
    // However long the notice is meant to stay, what ends it is the next timer of the page.
    const untilNextTimer = () => act(() => vi.advanceTimersToNextTimer());

    await copy();
    untilNextTimer();
    expect(status).toBeEmptyDOMElement();

    // Two copies in a row raise the notice's count from 0 to 1 and then 2; each change clears the
    // running timeout and starts a new one, so a single timer is left to end the notice.
    await copy();
    await copy();
    untilNextTimer();
    expect(status).toBeEmptyDOMElement();
  });
});
