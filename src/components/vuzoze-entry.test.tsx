// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Data } from "../models/data.ts";
import { DataProvider } from "../models/data-provider.tsx";
import type { VuzozeRecord } from "../models/vuzoze-record.ts";
import { Navigator } from "../navigation/navigator.tsx";
import { VuzozeEntry } from "./vuzoze-entry.tsx";

/**
 * The single route draws the entry on its own inside the providers. `getByRole` throws unless
 * exactly one button is found, so each test using this helper also checks that the entry is one
 * button.
 */
function showEntry(record: VuzozeRecord) {
  render(
    <DataProvider create={() => new Data()}>
      <Navigator
        routes={[["listing", () => <VuzozeEntry record={record} onOpen={() => {}} />]]}
        initialRoute="listing"
        onBackGesture={() => () => {}}
        leaveApp={() => {}}
      />
    </DataProvider>,
  );
  return screen.getByRole("button");
}

/**
 * Gives undefined when the attribute is absent or points to no element, so an expected "" still
 * requires a description element. The text is not trimmed, which keeps " " and "" apart.
 */
const description = (entry: HTMLElement) => {
  const id = entry.getAttribute("aria-describedby");
  return id === null ? undefined : document.getElementById(id)?.textContent;
};

describe("a recipe's list entry", () => {
  // Null and absent both reach the entry's `?? " "` fallback. An empty string is not nullish and
  // stays "", while 7 becomes the text "7".
  it.each([
    ["null", { vuzoze_description: null }, " "],
    ["absent, as in a search hit", {}, " "],
    ["empty", { vuzoze_description: "" }, ""],
    ["text", { vuzoze_description: "Soft rice cakes." }, "Soft rice cakes."],
    ["a number", { vuzoze_description: 7 }, "7"],
  ])("shows a description that is %s as %j", (_kind, fields, shown) => {
    const entry = showEntry({ vuzoze_name: "Tavu Steamed Cake", vuzoze_img: null, ...fields });
    expect(description(entry)).toBe(shown);
  });

  it("is one button named by the recipe and described by its description", () => {
    const entry = showEntry({ vuzoze_name: "Mirel Flatbread", vuzoze_description: "Thin and crisp." });
    expect(entry).toHaveAccessibleName("Mirel Flatbread");
    expect(entry).toHaveAccessibleDescription("Thin and crisp.");
  });

  // Unlike a description, an absent name gets no one-space placeholder: it is drawn as "".
  it.each([
    ["a number", 12, "12"],
    ["absent", undefined, ""],
  ])("shows a name that is %s as %j", (_kind, vuzoze_name, shown) => {
    const entry = showEntry({ vuzoze_name, vuzoze_description: "x" });
    expect(entry.querySelector(".vuzoze-entry-name")?.textContent).toBe(shown);
  });
});
