import { describe, expect, it } from "vitest";
import { rowsTogether } from "./preview-cloud.ts";

const path = (filterName: string, categoryName: string) =>
  `recipes/${filterName}/category/${categoryName}/${categoryName.toLowerCase()}_recipes`;

describe("rowsTogether", () => {
  it("takes the first category of every filter, then the second of each, keeping each row's order", () => {
    const list = [
      path("Main Ingredient", "Barley"),
      path("Main Ingredient", "Beef"),
      path("Main Ingredient", "Chicken"),
      path("Course", "Main Dishes"),
      path("Type", "Breads"),
      path("Type", "Cakes"),
    ];
    expect(rowsTogether(list)).toEqual([
      path("Main Ingredient", "Barley"),
      path("Course", "Main Dishes"),
      path("Type", "Breads"),
      path("Main Ingredient", "Beef"),
      path("Type", "Cakes"),
      path("Main Ingredient", "Chicken"),
    ]);
  });

  it.each([
    ["nothing", []],
    ["one filter", [path("Course", "Soups"), path("Course", "Bread")]],
  ])("leaves %s as it is", (_, list) => {
    expect(rowsTogether(list)).toEqual(list);
  });
});
