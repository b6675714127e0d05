/*
 * Compares the text recipeShareText builds with literal strings, starting from one complete
 * recipe, `orvel`. The first test compares the whole text. The others spread a small change over a
 * copy of that recipe and check its beginning or its end, so a case fails only for the part it
 * reaches.
 */
import { describe, expect, it } from "vitest";
import { recipeShareText, type SharedRecipe } from "./recipe-share-text.ts";

/**
 * Each field is filled, so a part missing from a variant's text is missing because of that
 * variant's change. Two entries in each list let the full comparison show line breaks and
 * numbering.
 */
const orvel: SharedRecipe = {
  name: "Orvel Honey Cake",
  description: "A soft steamed cake glazed with warm honey.",
  prepTime: "15 mins",
  cookTime: "25 mins",
  ingredients: ["2 cups rice flour", "1 cup coconut milk"],
  instructions: ["Whisk the batter.", "Steam for 25 minutes."],
};

describe("recipeShareText", () => {
  it("gives the name, description, times, ingredient lines and numbered steps, in that order", () => {
    expect(recipeShareText(orvel)).toBe(
      [
        "Orvel Honey Cake",
        "",
        "A soft steamed cake glazed with warm honey.",
        "",
        "Preparation Time: 15 mins",
        "Cooking Time: 25 mins",
        "",
        "Ingredients",
        "• 2 cups rice flour",
        "• 1 cup coconut milk",
        "",
        "Instructions",
        "1. Whisk the batter.",
        "2. Steam for 25 minutes.",
      ].join("\n"),
    );
  });

  it.each([
    ["no description", { description: null }, "Orvel Honey Cake\n\nPreparation Time: 15 mins"],
    ["an empty description", { description: "" }, "Orvel Honey Cake\n\nPreparation Time: 15 mins"],
    [
      "a time not given",
      { description: null, prepTime: "none" },
      "Orvel Honey Cake\n\nCooking Time: 25 mins",
    ],
    ["an empty time", { description: null, prepTime: "" }, "Orvel Honey Cake\n\nCooking Time: 25 mins"],
    ["a time of spaces", { description: null, prepTime: "  " }, "Orvel Honey Cake\n\nCooking Time: 25 mins"],
    [
      "neither time",
      { description: null, prepTime: "none", cookTime: "none" },
      "Orvel Honey Cake\n\nIngredients\n• 2 cups rice flour",
    ],
  ])("leaves out what the recipe does not give: %s", (_case, change, opening) => {
    // The opening runs on into the next part that is kept, so a leftover heading or a doubled
    // blank line would shift it and fail. With neither time, "Ingredients" has to follow the name
    // after exactly one blank line.
    expect(recipeShareText({ ...orvel, ...change }).slice(0, opening.length)).toBe(opening);
  });

  it("leaves out a list that is empty, with its heading", () => {
    const text = recipeShareText({ ...orvel, ingredients: [], instructions: ["Steam."] });
    // The word is searched for in the whole text, so the other fields must not contain it.
    expect(text).not.toContain("Ingredients");
    expect(text.endsWith("Cooking Time: 25 mins\n\nInstructions\n1. Steam.")).toBe(true);
  });

  it.each([
    ["no steps", { instructions: [] }, "Ingredients\n• 2 cups rice flour\n• 1 cup coconut milk"],
    [
      "only blank steps",
      { instructions: ["", "  "] },
      "Ingredients\n• 2 cups rice flour\n• 1 cup coconut milk",
    ],
    [
      "only blank ingredients",
      { ingredients: [" "] },
      "Instructions\n1. Whisk the batter.\n2. Steam for 25 minutes.",
    ],
    [
      "neither list",
      { ingredients: [], instructions: [] },
      "Preparation Time: 15 mins\nCooking Time: 25 mins",
    ],
  ])("ends at the last part it gives, with %s", (_case, change, ending) => {
    const text = recipeShareText({ ...orvel, ...change });
    // The two line breaks put in front require a blank line before the last part, and endsWith
    // allows no bare heading or trailing break after it.
    expect(text.endsWith(`\n\n${ending}`)).toBe(true);
  });

  it("numbers the steps it gives, leaving out a blank one", () => {
    const text = recipeShareText({ ...orvel, ingredients: [], instructions: ["Whisk.", " ", "Steam."] });
    // Blank lines are dropped before the numbers are given: "Steam." is third in the list but is
    // numbered 2.
    expect(text.endsWith("Cooking Time: 25 mins\n\nInstructions\n1. Whisk.\n2. Steam.")).toBe(true);
  });
});
