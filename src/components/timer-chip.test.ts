/*
 * Pins how clockText writes seconds: an hours part appears only from 3600 on, and a full day reads
 * 24:00:00 without wrapping.
 */
import { describe, expect, it } from "vitest";
import { clockText } from "./timer-chip.tsx";

describe("clockText", () => {
  it.each([
    [0, "0:00"],
    [9, "0:09"],
    [60, "1:00"],
    [605, "10:05"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3900, "1:05:00"],
    [3661, "1:01:01"],
    [36_000 + 540 + 7, "10:09:07"],
    [86_400, "24:00:00"],
  ])("shows %i seconds as %j", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
