/*
 * Runs readDurations over tables of recipe steps and compares the seconds it finds, in the order
 * the step states them. Separate tests cover steps that must give nothing and the exact words kept
 * for each duration. The last group measures cost instead of results: it passes in a work counter
 * and compares the count per character of a short and a long step.
 */
import { describe, expect, it } from "vitest";
import { type ReadingWork, readDurations } from "./step-durations.ts";

/**
 * Factors to seconds, the unit readDurations returns, so an expected value can be written in the
 * terms its step uses.
 */
const minutes = 60;
const hours = 3600;

/**
 * Drops the stated words, which have their own test below, and keeps the order of the durations.
 */
const secondsOf = (step: string) => readDurations(step).map((duration) => duration.seconds);

describe("readDurations", () => {
  // Parts in ever smaller units add up: "1 hr 30 mins 10 secs" is 3600 + 1800 = 5400, then 5410,
  // because the joined duration takes on the unit of its latest part. A range keeps its larger
  // end, also when both ends have a unit: "30 mins to 1 hour" is the larger of 1800 and 3600. A
  // number with no unit after it adds nothing, so "a minute or two" stays at 60.
  it.each([
    ["Simmer gently for 10 minutes, stirring now and then.", [10 * minutes]],
    ["Bake at 180 °C for 20–25 mins, until golden.", [25 * minutes]],
    ["Steam for 20-25 minutes over a high heat.", [25 * minutes]],
    ["Boil for 20 - 25 minutes.", [25 * minutes]],
    ["Boil for 20 — 25 minutes.", [25 * minutes]],
    ["Roast for 1 hr, basting twice.", [1 * hours]],
    ["Let the dough rise for 1 1/2 hours in a warm place.", [1.5 * hours]],
    ["Braise for 2 3/4 hours.", [2.75 * hours]],
    ["Leave it 1½ hours in the cool.", [1.5 * hours]],
    ["Leave it 1 ½ hours in the cool.", [1.5 * hours]],
    ["Bake for 2¼ hours.", [2.25 * hours]],
    ["Braise for 2.5 hours with the lid on.", [2.5 * hours]],
    ["Bake for 1.25 hours.", [1.25 * hours]],
    ["Rest for 0.5 hours.", [30 * minutes]],
    ["Rest the dough 1/2 hour.", [30 * minutes]],
    ["Rest the dough 3/4 hour.", [45 * minutes]],
    ["Rest the dough ½ hour.", [30 * minutes]],
    ["Rest the dough ⅓ hour.", [20 * minutes]],
    ["Rest the dough ⅔ hour.", [40 * minutes]],
    ["Rest the dough ¼ hour.", [15 * minutes]],
    ["Rest the dough ¾ hour.", [45 * minutes]],
    ["Whisk for 45 seconds until frothy.", [45]],
    ["Toast the seeds 30 secs, then grind them.", [30]],
    ["Toast the seeds 1 sec at a time.", [1]],
    ["Cook 1 min a side.", [1 * minutes]],
    ["Bake for 2 Hrs.", [2 * hours]],
    ["Simmer 10 MINUTES.", [10 * minutes]],
    ["Simmer 10\u00a0minutes, covered.", [10 * minutes]],
    ["Cook the onions 5 minutes, add the garlic and cook 1 minute more.", [5 * minutes, 1 * minutes]],
    ["Fry 2–3 min per side, then rest 5 min.", [3 * minutes, 5 * minutes]],
    ["Add the greens. 5 mins. Bake 1 hr.", [5 * minutes, 1 * hours]],
    ["Boil for 3 or 4 minutes.", [4 * minutes]],
    ["Boil for 3to4 minutes.", [4 * minutes]],
    ["Boil for one or two minutes.", [2 * minutes]],
    ["Leave to prove for 45 to 60 minutes.", [60 * minutes]],
    ["Steam for 1 1/2 to 2 hours.", [2 * hours]],
    ["Steam for 1 to 1 1/2 hours.", [1.5 * hours]],
    ["Soak the beans 8 hrs or overnight.", [8 * hours]],
    ["Poach for 1 hr 15 mins, skimming the top.", [1.25 * hours]],
    ["Roast for 1 hr 5 mins.", [65 * minutes]],
    ["Bake for 1 hour and 10 minutes.", [70 * minutes]],
    ["Bake for 1 hour and  10 minutes.", [70 * minutes]],
    ["Bake for 1 hour, 15 minutes.", [75 * minutes]],
    ["Bake for 1 hour , 10 minutes.", [70 * minutes]],
    ["Bake for 1 hour, and 10 minutes.", [70 * minutes]],
    ["Knead for 2 minutes 30 seconds.", [150]],
    ["Knead for 1 minute, 30 seconds.", [90]],
    ["Cure for 1 hr 30 mins 10 secs.", [1.5 * hours + 10]],
    ["Steam for 1 hour 20-25 minutes.", [85 * minutes]],
    ["Rest the batter 30 mins to 1 hour.", [1 * hours]],
    ["Whisk for 45 secs–1 min.", [1 * minutes]],
    ["Simmer for an hour or two hours.", [2 * hours]],
    // Two durations, each its own timer: what stands between them is more than a comma or "and".
    ["Roast for 1 hour, then rest 10 minutes.", [1 * hours, 10 * minutes]],
    ["Roast for 1 hour; rest 10 minutes.", [1 * hours, 10 * minutes]],
    // The second is not in a smaller unit, so it does not continue the first.
    ["Boil 10 minutes and 10 minutes more.", [10 * minutes, 10 * minutes]],
    ["Steam 1 hour and 2 hours more.", [1 * hours, 2 * hours]],
    ["Bake for 10 minutes 2 hours later.", [10 * minutes, 2 * hours]],
    // The upper end of a range does not take a smaller unit after it.
    ["Bake 20–25 minutes and 30 seconds.", [25 * minutes, 30]],
    ["Simmer for a minute, then take off the heat.", [1 * minutes]],
    ["Simmer for a minute or two.", [1 * minutes]],
    ["Wait a sec, then 2 secs more.", [2]],
    ["Marinate for half an hour.", [30 * minutes]],
    ["Stir for half a minute.", [30]],
    ["Stew for an hour and a half.", [1.5 * hours]],
    ["Stew for 2 hours and a half.", [2.5 * hours]],
    ["Steam for twenty minutes.", [20 * minutes]],
    ["Chill for 10mins before slicing.", [10 * minutes]],
    ["Rest the loaf 2 h before cutting.", [2 * hours]],
    ["Give the dough a 20-minute rest.", [20 * minutes]],
    ["Leave for a 1-hour rest, then a 5-min one.", [1 * hours, 5 * minutes]],
    ["Cook 10 minutes, then 2 more minutes.", [10 * minutes, 2 * minutes]],
    ["Bake 20–25 more minutes.", [25 * minutes]],
    ["Bake for twenty-five minutes.", [25 * minutes]],
    ["Simmer for thirty-five to forty minutes.", [40 * minutes]],
    // The longest a kitchen timer is set for: a day.
    ["Marinate for 24 hours.", [24 * hours]],
    ["Marinate for 23 hours 59 minutes 59 seconds.", [24 * hours - 1]],
  ])("reads %j as %j seconds", (step, seconds) => {
    // The whole array is compared, so a duration too many fails as well as a wrong one. This is
    // what shows that 180 in "180 °C" is not read.
    expect(secondsOf(step)).toEqual(seconds);
  });

  // Longest first: "forty-five" is not "forty" (or a range of forty to five).
  it.each([
    ["one", 1],
    ["two", 2],
    ["three", 3],
    ["four", 4],
    ["five", 5],
    ["six", 6],
    ["seven", 7],
    ["eight", 8],
    ["nine", 9],
    ["ten", 10],
    ["twelve", 12],
    ["fifteen", 15],
    ["twenty", 20],
    ["thirty", 30],
    ["forty", 40],
    ["forty-five", 45],
    ["Forty-Five", 45],
    ["sixty", 60],
  ])("reads the number word %j", (word, value) => {
    // Both units are tried because "a second" counts as zero while "one second" must give 1. For
    // "forty-five" the joined reading, 40 + 5, is tried before "forty" alone, which would take the
    // hyphen as a range and end at 5.
    expect(secondsOf(`Simmer for ${word} minutes.`)).toEqual([value * minutes]);
    expect(secondsOf(`Whisk for ${word} seconds.`)).toEqual([value]);
  });

  // These steps fail at different points. Many have no unit after the number, and "secret" does
  // not count as "sec" because a run of letters is matched whole. "A second" and "0 minutes" come
  // to zero and are passed over. The day's limit applies after joining and to a range's upper end:
  // 23 hours 70 minutes is 82800 + 4200 = 87000 seconds, above 86400. "1/0" is infinite and falls
  // to that same limit, while "0/0" is not a number and fails the test for being above zero.
  it.each([
    "Serves 4",
    "Grease a 20 cm tin and line it with paper.",
    "Beat 2 eggs with the sugar.",
    "Heat the oven to 180 °C.",
    "Heat the oven to 350°F (gas 4).",
    "Add 2 minced cloves of garlic and 2 hot chillies.",
    "Pour into a second bowl and set aside.",
    "Wait a second.",
    "Cut into 2 cm pieces; makes 12.",
    "Stir until thick, then serve at once.",
    "Repeat step 2 with the other half.",
    "Keep the 10 secret spices aside.",
    "Rest for 0 minutes.",
    "Add 5more minutes.",
    // Nothing a kitchen timer can hold.
    "Rest 99999999999999999999 hours.",
    "Ferment for 25 hours.",
    "Cure for 23 hours 70 minutes.",
    "Age it 12 to 48 hours.",
    "Rest 1/0 hours.",
    "Rest 0/0 hours.",
  ])("finds no duration in %j", (step) => {
    expect(readDurations(step)).toEqual([]);
  });

  it("keeps the words that state each duration, as written", () => {
    // The words are cut from the step itself, so the capital in "Mins" and the dash survive
    // although matching is done in lower case. A joined duration runs from the start of its first
    // part to the end of its last, with the space between them.
    expect(
      readDurations("Boil 20–25 Mins, then rest 1 hr 30 mins, then forty-five seconds.").map((d) => d.text),
    ).toEqual(["20–25 Mins", "1 hr 30 mins", "forty-five seconds"]);
    // The hyphen and "more" lie between the amount and its unit, so they belong to the text. The
    // "a" before "20-minute" has no unit directly after it and is left out.
    expect(readDurations("Give it a 20-minute rest, then 2 more minutes.").map((d) => d.text)).toEqual([
      "20-minute",
      "2 more minutes",
    ]);
  });
});

// Steps come from the catalogue: however they are made, reading one costs the same per character,
// at any length (a backtracking reader costs more per character the longer a run of spaces is).
describe("the work of reading a step", () => {
  // Each function makes a step whose length grows with n, mostly from shapes where the reader
  // looks ahead and finds no unit. The divisors are about the length of the repeated piece: "1 to
  // " has five characters, so n / 5 repeats give n characters.
  it.each([
    ["a digit before a long run of spaces", (n: number) => `1${" ".repeat(n)}x`],
    [
      "a long run of spaces between a duration's parts",
      (n: number) => `1${" ".repeat(n)}to${" ".repeat(n)}2 x`,
    ],
    ["amounts with no unit", (n: number) => "1 ".repeat(n / 2)],
    ["ranges that never reach a unit", (n: number) => "1 to ".repeat(n / 5)],
    ["spelled amounts", (n: number) => "a half an ".repeat(n / 10)],
    ["fractions", (n: number) => "1 1/2 ½ ".repeat(n / 8)],
    ["a long number", (n: number) => `1.${"5".repeat(n)} 1/${"2".repeat(n)} x`],
    ["halves that never come", (n: number) => `1 hour and a${" ".repeat(n)}x`],
    ["durations one after another", (n: number) => "1 hr 5 mins, then 2–3 more minutes and ".repeat(n / 40)],
  ])("grows with the length of the step alone: %s", (_kind, make) => {
    // Counts steps of work instead of measuring time, so the result is the same on a slow or busy
    // machine.
    const perCharacter = (n: number) => {
      const step = make(n);
      // A fresh counter for each call, since the reader only adds to the one it is given.
      const work: ReadingWork = { steps: 0 };
      readDurations(step, work);
      // Every character is looked at, at least once.
      expect(work.steps).toBeGreaterThanOrEqual(step.length);
      // Divided by the real length, not by n: the long number makes about 2n characters, and the
      // repeated durations 39 for each 40 of n.
      return work.steps / step.length;
    };
    // The longer step has 32 times the n of the shorter. Work growing with the square of the
    // length would make the cost per character about 32 times higher, far beyond the 5 percent
    // left for effects at the ends of a step.
    expect(perCharacter(64_000)).toBeLessThanOrEqual(perCharacter(2_000) * 1.05);
  });
});
