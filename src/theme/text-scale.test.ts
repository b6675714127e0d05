// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { applyTextScale, usableTextScale } from "./text-scale.ts";

describe("the text scale", () => {
  // Positive sizes are clamped, 0.2 up to 0.5 and 7 down to 3. Infinity is not clamped to 3 but
  // counts as no size and gives 1.
  it.each([
    [1.3, 1.3],
    [2, 2],
    [0.85, 0.85],
    [0.2, 0.5],
    [7, 3],
    [0, 1],
    [-1.5, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("of %s draws the text at %s", (scale, usable) => {
    expect(usableTextScale(scale)).toBe(usable);
  });

  it.each([
    [2, "2", "true"],
    [1.3, "1.3", "true"],
    [1, "", undefined],
    [Number.NaN, "", undefined],
  ])("of %s sets the root's --text-scale to '%s', marked scaled: %s", (scale, property, scaled) => {
    const root = document.createElement("div");
    // Scaled first, so the rows ending at 1 prove that property and mark are removed, not merely
    // never set.
    applyTextScale(1.5, root);
    applyTextScale(scale, root);
    expect(root.style.getPropertyValue("--text-scale")).toBe(property);
    expect(root.dataset.textScaled).toBe(scaled);
  });
});
