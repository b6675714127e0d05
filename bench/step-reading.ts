// How long the recipe screen's step reader takes over hostile step texts, in Node at full speed: a
// step comes from the catalogue, and a reader that backtracked over a run of spaces would freeze the
// screen. The same text at 8 times the length should cost about 8 times as much, and stay far under a
// frame.
import { readDurations } from "../src/models/step-durations.ts";

export const stepLengths = [8_000, 16_000, 32_000, 64_000] as const;

const hostileStep = (spaces: number) => `1${" ".repeat(spaces)}x`;

/** Each length read once after a read of every length to warm the code up. */
export function stepReadingTimes(): Record<string, number> {
  for (const length of stepLengths) readDurations(hostileStep(length));
  const sample: Record<string, number> = {};
  for (const length of stepLengths) {
    const step = hostileStep(length);
    const started = performance.now();
    readDurations(step);
    sample[`step_read_${length}_ms`] = performance.now() - started;
  }
  return sample;
}
