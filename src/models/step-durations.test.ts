/*
 * Sets out, by example sentences, which phrases of a recipe step count as durations and how many
 * seconds each gives. The results are compared as whole lists, so a missed duration, an extra one
 * or a changed order fails the test.
 */
import { describe, expect, it } from "vitest";
import { readDurations } from "./step-durations.ts";

const minutes = 60;
const hours = 3600;

describe("readDurations", () => {
  // A range gives its upper end: "20–25 mins" is 25 × 60 = 1500, and "30 mins to 1 hour" is a
  // single 3600. Neighbouring units add up to one duration, so "1 hr 15 mins" is 3600 + 900 =
  // 4500, while times in separate phrases stay separate entries.
  it.each([
    ["Simmer gently for 10 minutes, stirring now and then.", [10 * minutes]],
    ["Bake at 180 °C for 20–25 mins, until golden.", [25 * minutes]],
    ["Steam for 20-25 minutes over a high heat.", [25 * minutes]],
    ["Roast for 1 hr, basting twice.", [1 * hours]],
    ["Let the dough rise for 1 1/2 hours in a warm place.", [1.5 * hours]],
    ["Leave it 1½ hours in the cool.", [1.5 * hours]],
    ["Braise for 2.5 hours with the lid on.", [2.5 * hours]],
    ["Whisk for 45 seconds until frothy.", [45]],
    ["Toast the seeds 30 secs, then grind them.", [30]],
    ["Cook the onions 5 minutes, add the garlic and cook 1 minute more.", [5 * minutes, 1 * minutes]],
    ["Fry 2–3 min per side, then rest 5 min.", [3 * minutes, 5 * minutes]],
    ["Boil for 3 or 4 minutes.", [4 * minutes]],
    ["Leave to prove for 45 to 60 minutes.", [60 * minutes]],
    ["Soak the beans 8 hrs or overnight.", [8 * hours]],
    ["Poach for 1 hr 15 mins, skimming the top.", [1.25 * hours]],
    ["Bake for 1 hour and 10 minutes.", [70 * minutes]],
    ["Knead for 2 minutes 30 seconds.", [150]],
    ["Rest the batter 30 mins to 1 hour.", [1 * hours]],
    ["Simmer for a minute, then take off the heat.", [1 * minutes]],
    ["Marinate for half an hour.", [30 * minutes]],
    ["Stew for an hour and a half.", [1.5 * hours]],
    ["Steam for twenty minutes.", [20 * minutes]],
    ["Chill for 10mins before slicing.", [10 * minutes]],
    ["Rest the loaf 2 h before cutting.", [2 * hours]],
  ])("reads %j as %j seconds", (step, seconds) => {
    expect(readDurations(step).map((duration) => duration.seconds)).toEqual(seconds);
  });

  // These sentences come close to a duration: "2 minced", "2 hot" and "10 secret" put a number
  // before a word that merely begins like a unit, "a second bowl" uses a unit's name as an
  // ordinal, and the others hold temperatures, lengths or bare counts.
  it.each([
    "Serves 4",
    "Grease a 20 cm tin and line it with paper.",
    "Beat 2 eggs with the sugar.",
    "Heat the oven to 180 °C.",
    "Heat the oven to 350°F (gas 4).",
    "Add 2 minced cloves of garlic and 2 hot chillies.",
    "Pour into a second bowl and set aside.",
    "Cut into 2 cm pieces; makes 12.",
    "Stir until thick, then serve at once.",
    "Repeat step 2 with the other half.",
    "Keep the 10 secret spices aside.",
  ])("finds no duration in %j", (step) => {
    expect(readDurations(step)).toEqual([]);
  });

  // The text covers the whole phrase, keeping its capitals and its dash, even where the seconds
  // come from the upper end alone. A compound such as "1 hr 30 mins" is one text, not two.
  it("keeps the words that state each duration, as written", () => {
    expect(readDurations("Boil 20–25 Mins, then rest 1 hr 30 mins.").map((d) => d.text)).toEqual([
      "20–25 Mins",
      "1 hr 30 mins",
    ]);
  });
});
