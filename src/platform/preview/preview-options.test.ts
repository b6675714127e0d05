/*
 * Feeds query strings to readPreviewOptions and checks the text scale that comes back.
 */
import { describe, expect, it } from "vitest";
import { readPreviewOptions } from "./preview-options.ts";

describe("the preview's text size option", () => {
  it.each([
    ["", 1],
    ["?textScale=1.3", 1.3],
    ["?textScale=2", 2],
    ["?textScale=130%25", 1.3],
    ["?textScale=200%25", 2],
    ["?adDelay=0&textScale=0.85", 0.85],
  ])("%s reads as %s", (search, scale) => {
    // `%25` decodes to a percent sign, so `130%25` is read as "130%" and gives 130 / 100 = 1.3.
    expect(readPreviewOptions(search).textScale).toBeCloseTo(scale, 10);
  });

  // The app draws anything that is no usable size at 1.
  it.each(["?textScale=", "?textScale=big", "?textScale=%25"])("%s reads as no number", (search) => {
    const { textScale } = readPreviewOptions(search);
    // An empty value and a lone percent sign give 0, "big" gives NaN.
    expect(textScale === 0 || Number.isNaN(textScale)).toBe(true);
  });
});
