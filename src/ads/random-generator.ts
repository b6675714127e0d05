/** Uniform whole numbers below a bound. */
export interface RandomGenerator {
  nextInt(bound: number): number;
}

const wordRange = 2 ** 32;

type RandomSource = (words: Uint32Array) => Uint32Array;

const platformSource: RandomSource = (words) => crypto.getRandomValues(words);

/**
 * A generator fed by the platform's cryptographic source, so no two generators share a sequence.
 * Words from the top of the range that would favour the low results (2^32 is no multiple of most
 * bounds) are drawn again instead of being folded in by the remainder.
 */
export function createRandomGenerator(source: RandomSource = platformSource): RandomGenerator {
  const word = new Uint32Array(1);
  return {
    nextInt(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > wordRange) {
        throw new RangeError(`The bound must be a whole number from 1 to 2^32, got ${bound}`);
      }
      const accepted = wordRange - (wordRange % bound);
      for (;;) {
        const value = source(word)[0] ?? 0;
        if (value < accepted) return value % bound;
      }
    },
  };
}
