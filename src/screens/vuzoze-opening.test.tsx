// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../tests/support/test-platform.ts";
import { VuzozeEntry } from "../components/vuzoze-entry.tsx";
import { Data } from "../models/data.ts";
import { DataProvider } from "../models/data-provider.tsx";
import { readDurations } from "../models/step-durations.ts";
import type { VuzozeRecord } from "../models/vuzoze-record.ts";
import { Navigator } from "../navigation/navigator.tsx";
import { setCurrentPlatform } from "../platform/current-platform.ts";
import { getList, useOpenVuzoze } from "./vuzoze-opening.tsx";

vi.mock("../models/step-durations.ts", async (importOriginal) => {
  const reader = await importOriginal<typeof import("../models/step-durations.ts")>();
  return { ...reader, readDurations: vi.fn(reader.readDurations) };
});

function renderLines(items: unknown[], listSymbol: string): HTMLElement[] {
  const { container } = render(<div>{getList({ items, listSymbol })}</div>);
  return [...(container.firstElementChild?.children ?? [])] as HTMLElement[];
}

describe("getList", () => {
  it.each([
    ["bullets", ["2 cups rice flour", "1 egg"], "•", ["• 2 cups rice flour", "• 1 egg"], [null, null]],
    [
      "numbered steps",
      ["Mix.", "Steam.", "Serve."],
      "number",
      ["Step 1: Mix.", "Step 2: Steam.", "Step 3: Serve."],
      ["Step 1: ", "Step 2: ", "Step 3: "],
    ],
    [
      "bulleted non-text values",
      [3, 2.5, true, null, ["a", 1], { g: 40 }],
      "•",
      ["• 3", "• 2.5", "• true", "• ", '• ["a",1]', '• {"g":40}'],
      [null, null, null, null, null, null],
    ],
    [
      "numbered non-text values",
      [42, false],
      "number",
      ["Step 1: 42", "Step 2: false"],
      ["Step 1: ", "Step 2: "],
    ],
    ["another symbol", ["salt"], "-", ["- salt"], [null]],
    ["an empty list", [], "number", [], []],
  ])("makes %s into one line per value, in order", (_kind, items, listSymbol, texts, labels) => {
    const lines = renderLines(items, listSymbol);
    expect(lines.map((line) => line.textContent)).toEqual(texts);
    expect(lines.map((line) => line.querySelector("strong")?.textContent ?? null)).toEqual(labels);
  });

  it("counts from 1 again at every call", () => {
    render(
      <div>
        <section>{getList({ items: ["flour", "water"], listSymbol: "•" })}</section>
        <section>{getList({ items: ["Mix.", "Bake."], listSymbol: "number" })}</section>
        <section>{getList({ items: ["Rest."], listSymbol: "number" })}</section>
      </div>,
    );
    const labels = screen.getAllByText(/^Step \d+:/).map((label) => label.textContent);
    expect(labels).toEqual(["Step 1: ", "Step 2: ", "Step 1: "]);
  });

  it("never turns a value into markup", () => {
    const [line] = renderLines(["<img src=x onerror=alert(1)>"], "number");
    expect(line?.querySelector("img")).toBeNull();
    expect(line).toHaveTextContent("Step 1: <img src=x onerror=alert(1)>");
  });
});

const tavu: VuzozeRecord = {
  vuzoze_name: "Tavu Steamed Cake",
  vuzoze_description: null,
  vuzoze_img: "/catalogue/images/tavu.jpg",
  prep_time: "15 mins",
  cook_time: "none",
  ingredients: ["2 cups rice flour", "1 cup coconut milk"],
  instructions: ["Mix.", "Steam."],
  nutrients: ["Calories: 210"],
};

function Listing({ records }: { records: VuzozeRecord[] }) {
  const open = useOpenVuzoze();
  return (
    <ul>
      {records.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of hand-written records
        <li key={index}>
          <VuzozeEntry record={record} onOpen={open} />
        </li>
      ))}
    </ul>
  );
}

function showListing(records: VuzozeRecord[]) {
  render(
    <DataProvider create={() => new Data()}>
      <Navigator
        routes={[["listing", () => <Listing records={records} />]]}
        initialRoute="listing"
        onBackGesture={() => () => {}}
        leaveApp={() => {}}
      />
    </DataProvider>,
  );
}

const pages = () => [...document.querySelectorAll<HTMLElement>(".page")];
const recipePage = () => {
  const page = pages()[1];
  if (!page) throw new Error("no recipe page is open");
  return within(page);
};
/** The recipe page once all of it is built: the lists below the first screenful follow its first frame. */
const wholeRecipe = () => recipePage().findByRole("heading", { name: "Nutrients" });
const sectionLines = (title: string) =>
  [...(recipePage().getByRole("heading", { name: title }).nextElementSibling?.children ?? [])].map(
    (line) => line.textContent,
  );

describe("opening a recipe from its entry", () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = createFakePlatform();
    setCurrentPlatform(platform);
  });
  // The pages go before their platform: a recipe page still waiting for its first frames asks the
  // platform for its ad when they come.
  afterEach(() => {
    cleanup();
    setCurrentPlatform(undefined);
  });

  it("makes the ingredient and step lines, not the nutrients, lines a cook crosses off, with timers on the steps alone", async () => {
    showListing([
      {
        ...tavu,
        ingredients: ["1 cup beans, soaked 30 minutes", "1 cup coconut milk"],
        instructions: ["Mix.", "Steam for 25 minutes."],
        nutrients: ["Energy: a 45-minute walk"],
      },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Tavu Steamed Cake" }));
    await wholeRecipe();
    expect(
      recipePage()
        .getAllByRole("checkbox")
        .map((line) => line.textContent),
    ).toEqual([
      "• 1 cup beans, soaked 30 minutes",
      "• 1 cup coconut milk",
      "Step 1: Mix.",
      "Step 2: Steam for 25 minutes.",
    ]);
    expect(
      recipePage()
        .getAllByRole("button", { name: /^Timer / })
        .map((chip) => chip.textContent),
    ).toEqual(["25:00"]);
  });

  it("reads each step for its timers once, however often its lines are crossed off or the recipe opened", async () => {
    const reads = vi.mocked(readDurations);
    reads.mockClear();
    showListing([{ ...tavu, instructions: ["Mix for 2 minutes.", "Steam for 25 minutes."] }]);
    const entry = screen.getByRole("button", { name: "Tavu Steamed Cake" });
    fireEvent.click(entry);
    await wholeRecipe();
    expect(reads.mock.calls.map(([step]) => step)).toEqual(["Mix for 2 minutes.", "Steam for 25 minutes."]);
    for (const line of recipePage().getAllByRole("checkbox")) {
      fireEvent.click(line);
      fireEvent.click(line);
    }
    fireEvent.click(recipePage().getByRole("button", { name: "Back" }));
    fireEvent.click(entry);
    await wholeRecipe();
    expect(
      recipePage()
        .getAllByRole("button", { name: /^Timer / })
        .map((chip) => chip.textContent),
    ).toEqual(["2:00", "25:00"]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("shares the record's own values, each list value one line", async () => {
    showListing([{ ...tavu, ingredients: ["2 cups rice flour", 3], instructions: ["Mix.", "Steam."] }]);
    fireEvent.click(screen.getByRole("button", { name: "Tavu Steamed Cake" }));
    fireEvent.click(recipePage().getByRole("button", { name: "Share" }));
    await waitFor(() => expect(platform.shared).toHaveLength(1));
    expect(platform.calls).toContain("share Tavu Steamed Cake");
    expect(platform.shared[0]).toBe(
      "Tavu Steamed Cake\n\nPreparation Time: 15 mins\n\nIngredients\n• 2 cups rice flour\n• 3\n\nInstructions\n1. Mix.\n2. Steam.",
    );
  });

  it("pushes the recipe screen with the record's values and its three lists", async () => {
    showListing([tavu]);
    fireEvent.click(screen.getByRole("button", { name: "Tavu Steamed Cake" }));
    await wholeRecipe();
    expect(pages()).toHaveLength(2);
    const recipe = recipePage();
    expect(recipe.getByRole("heading", { level: 1 })).toHaveTextContent("Tavu Steamed Cake");
    expect(recipe.getByText("15 mins")).toBeInTheDocument();
    expect(recipe.getByText("none")).toBeInTheDocument();
    expect(sectionLines("Ingredients")).toEqual(["• 2 cups rice flour", "• 1 cup coconut milk"]);
    expect(sectionLines("Instructions")).toEqual(["Step 1: Mix.", "Step 2: Steam."]);
    expect(sectionLines("Nutrients")).toEqual(["• Calories: 210"]);
    expect(pages()[1]?.querySelector("header img")).toHaveAttribute("data-shared-tag", "Tavu Steamed Cake");
  });

  it.each([
    ["null", null, null],
    ["absent", undefined, null],
    ["empty", "", ""],
    ["a number", 12, "12"],
  ])(
    "gives the recipe screen a description that is %s as read, without the entry's placeholder",
    (_kind, value, shown) => {
      showListing([{ ...tavu, vuzoze_description: value }]);
      fireEvent.click(screen.getByRole("button", { name: "Tavu Steamed Cake" }));
      const name = recipePage().getByRole("heading", { level: 1 });
      const next = name.nextElementSibling;
      if (shown === null) expect(next?.tagName).toBe("HR");
      else expect(next?.textContent).toBe(shown);
    },
  );

  it.each([
    ["null", null],
    ["absent", undefined],
    ["a text", "flour, water"],
    ["a number", 3],
    ["a map", { first: "flour" }],
  ])("opens with an empty section when a list is %s", async (_kind, value) => {
    showListing([{ ...tavu, ingredients: value, instructions: value, nutrients: value }]);
    fireEvent.click(screen.getByRole("button", { name: "Tavu Steamed Cake" }));
    await wholeRecipe();
    expect(sectionLines("Ingredients")).toEqual([]);
    expect(sectionLines("Instructions")).toEqual([]);
    expect(sectionLines("Nutrients")).toEqual([]);
  });

  it("shows the same content when the same entry is opened again", async () => {
    showListing([tavu]);
    const entry = screen.getByRole("button", { name: "Tavu Steamed Cake" });
    fireEvent.click(entry);
    await wholeRecipe();
    const first = pages()[1]?.textContent;
    fireEvent.click(recipePage().getByRole("button", { name: "Back" }));
    expect(pages()).toHaveLength(1);
    fireEvent.click(entry);
    expect(pages()).toHaveLength(2);
    await wholeRecipe();
    expect(pages()[1]?.textContent).toBe(first);
    expect(sectionLines("Instructions")).toEqual(["Step 1: Mix.", "Step 2: Steam."]);
  });

  it("opens a record whose name and times are not text with their text form", () => {
    showListing([{ ...tavu, vuzoze_name: 404, prep_time: 15, cook_time: undefined }]);
    fireEvent.click(screen.getByRole("button", { name: "404" }));
    const recipe = recipePage();
    expect(recipe.getByRole("heading", { level: 1 })).toHaveTextContent("404");
    expect(recipe.getByText("15")).toBeInTheDocument();
    expect(recipe.getByText("none")).toBeInTheDocument();
  });

  it("never requests a picture address that is not a web or site address", () => {
    showListing([{ ...tavu, vuzoze_img: "javascript:alert(1)" }]);
    expect(document.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Tavu Steamed Cake" }));
    expect(document.querySelector("img")).toBeNull();
    expect(recipePage().getByRole("progressbar")).toBeInTheDocument();
  });
});
