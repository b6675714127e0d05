/*
 * Checks when two recipe records count as equal, and which text the display gives for preparation
 * and cooking times, both by overriding keys of one shared base record.
 */
import { describe, expect, it } from "vitest";
import { sameVuzozeRecord, vuzozeDisplay } from "./vuzoze-record.ts";

/**
 * The picture key must stay absent: the extra-key row adds it as null and expects five keys
 * against four to differ.
 */
const record = {
  vuzoze_name: "Kelo Stew",
  vuzoze_description: null,
  ingredients: ["2 cups barley", 3],
  nutrients: [{ calories: 210 }],
};

describe("comparing records", () => {
  // The list and the map both have the single key "0", so only the array check tells them apart.
  it.each([
    [
      "a copy of every value",
      { ...record, ingredients: [...record.ingredients], nutrients: [{ calories: 210 }] },
      true,
    ],
    ["a changed list item", { ...record, ingredients: ["2 cups barley", 4] }, false],
    ["a changed nested value", { ...record, nutrients: [{ calories: 211 }] }, false],
    ["null against a missing key", { ...record, vuzoze_description: undefined }, false],
    ["an extra key", { ...record, vuzoze_img: null }, false],
    ["a list against a map with the same entries", { ...record, nutrients: { 0: { calories: 210 } } }, false],
  ])("%s: %s", (_, other, same) => {
    expect(sameVuzozeRecord(record, other)).toBe(same);
  });
});

describe("a recipe's times as shown", () => {
  it.each([
    ["a time", "15 mins", "15 mins"],
    ["the word none", "none", "none"],
    ["null", null, "none"],
    ["no key at all", undefined, "none"],
    ["an empty text", "", "none"],
    ["only spaces", "  ", "none"],
    ["a number", 15, "15"],
  ])("shows %s (%j) as %j", (_case, value, shown) => {
    // Both times take the same value, so one row checks both fields.
    const display = vuzozeDisplay({ ...record, prep_time: value, cook_time: value });
    expect([display.prepTime, display.cookTime]).toEqual([shown, shown]);
  });
});
