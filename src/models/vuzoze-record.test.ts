/*
 * Pins down that records are compared by content at every depth: a fixture is set against variants
 * of itself, and just the one rebuilt with equal values counts as the same.
 */
import { describe, expect, it } from "vitest";
import { sameVuzozeRecord } from "./vuzoze-record.ts";

const record = {
  vuzoze_name: "Kelo Stew",
  vuzoze_description: null,
  ingredients: ["2 cups barley", 3],
  nutrients: [{ calories: 210 }],
};

describe("comparing records", () => {
  // The `undefined` row still has four keys, so the value check rejects it, not the key count.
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
