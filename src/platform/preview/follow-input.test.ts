// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { followInput } from "./preview-cloud.ts";

describe("followInput", () => {
  it.each([
    ["a touch", () => window.dispatchEvent(new Event("pointerdown"))],
    ["a key", () => document.body.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true }))],
    ["a wheel", () => document.body.dispatchEvent(new Event("wheel", { bubbles: true }))],
    // A list's scroll does not bubble.
    [
      "a list's scroll",
      () => document.body.appendChild(document.createElement("div")).dispatchEvent(new Event("scroll")),
    ],
  ])("notes %s as the user's last input", (_, input) => {
    // Each call adds its own listeners and keeps its own time, so inputs of earlier cases cannot
    // spoil the check for -Infinity below.
    const lastInputAt = followInput();
    expect(lastInputAt()).toBe(Number.NEGATIVE_INFINITY);
    // Read from the same clock as the noted time, which can equal it when the clock has not ticked
    // in between.
    const before = performance.now();
    input();
    expect(lastInputAt()).toBeGreaterThanOrEqual(before);
  });
});
