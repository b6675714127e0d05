/*
 * Checks the generator's arithmetic with word sources whose output is known, then its default
 * source with real random draws. Scripted words pin single results and the number of draws; a
 * seeded stream makes the distribution check repeatable. The tests on real randomness can only
 * bound what they see, so their limits are wide enough to make a chance failure negligible.
 */
import { describe, expect, it, vi } from "vitest";
import { createRandomGenerator } from "./random-generator.ts";

function scripted(words: number[]) {
  let asked = 0;
  const source = (array: Uint32Array) => {
    // Past the end of the list the word is 0, which is accepted for every valid bound, so nextInt
    // cannot loop forever.
    array[0] = words[asked] ?? 0;
    asked += 1;
    return array;
  };
  // A function, since a plain number would stay at its value from this moment.
  return { source, asked: () => asked };
}

/** Words of a fixed 32-bit mixing sequence (SplitMix32), the same at every run. */
function seededWords(seed: number) {
  let state = seed >>> 0;
  return (array: Uint32Array) => {
    state = (state + 0x9e3779b9) >>> 0;
    let word = state;
    word = Math.imul(word ^ (word >>> 16), 0x85ebca6b);
    word = Math.imul(word ^ (word >>> 13), 0xc2b2ae35);
    array[0] = (word ^ (word >>> 16)) >>> 0;
    return array;
  };
}

describe("the random generator", () => {
  it("draws again instead of folding the top of the word range into the low results", () => {
    // 2^32 = 42949672 * 100 + 96: the 96 highest words would favour 0..95.
    const words = scripted([2 ** 32 - 1, 2 ** 32 - 96, 2 ** 32 - 97]);
    // With bound 100, words from 4294967200 up are refused. The first two are, and the third,
    // 4294967199, leaves 99.
    expect(createRandomGenerator(words.source).nextInt(100)).toBe(99);
    expect(words.asked()).toBe(3);
  });

  // The bound 2^32 divides the range evenly, so even the highest word is accepted and returned
  // unchanged.
  it.each([
    [0, 100, 0],
    [205, 100, 5],
    [2 ** 32 - 97, 100, 99],
    [7, 1, 0],
    [2 ** 32 - 1, 2 ** 32, 2 ** 32 - 1],
  ])("maps the accepted word %d with bound %d to %d", (word, bound, expected) => {
    expect(createRandomGenerator(scripted([word]).source).nextInt(bound)).toBe(expected);
  });

  it.each([0, -1, 2.5, Number.NaN, 2 ** 32 + 1])("refuses the bound %d", (bound) => {
    expect(() => createRandomGenerator().nextInt(bound)).toThrow(RangeError);
  });

  it("gives 0 to 20 about 21 times in 100 from a seeded stream of words", () => {
    const generator = createRandomGenerator(seededWords(0x5eed));
    const draws = Array.from({ length: 10_000 }, () => generator.nextInt(100));
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...draws)).toBeLessThanOrEqual(99);
    expect(draws.every(Number.isInteger)).toBe(true);
    const share = draws.filter((drawn) => drawn <= 20).length / draws.length;
    // The same seed gives the same draws, so this narrower margin cannot fail by chance.
    expect(share).toBeGreaterThan(0.21 - 0.015);
    expect(share).toBeLessThan(0.21 + 0.015);
  });

  it("draws from the platform's cryptographic source when given none", () => {
    // The spy still calls the real function, so the draws below are truly random.
    const source = vi.spyOn(crypto, "getRandomValues");
    try {
      const generator = createRandomGenerator();
      const draws = Array.from({ length: 10_000 }, () => generator.nextInt(100));
      expect(source).toHaveBeenCalled();
      // Ten thousand draws: the share of 0 to 20 lies within six standard deviations (0.004 each) of
      // 0.21 all but about once in five hundred million runs.
      const share = draws.filter((drawn) => drawn <= 20).length / draws.length;
      expect(share).toBeGreaterThan(0.21 - 0.025);
      expect(share).toBeLessThan(0.21 + 0.025);
    } finally {
      source.mockRestore();
    }
  });

  it("gives two generators different sequences", () => {
    const first = createRandomGenerator();
    const second = createRandomGenerator();
    const sequence = (generator: typeof first) => Array.from({ length: 20 }, () => generator.nextInt(100));
    // Twenty draws below 100 agree by chance once in 10^40 runs.
    expect(sequence(first)).not.toEqual(sequence(second));
  });
});
