// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../../tests/support/test-platform.ts";
import { setCurrentPlatform } from "../platform/current-platform.ts";
import { useBottomBanner } from "./bottom-banner.ts";

/**
 * Draws nothing: mounting and unmounting it runs the hook's effect and its clean-up.
 */
function Screen() {
  useBottomBanner();
  return null;
}

describe("the bottom banner", () => {
  it("is made, asked to load and then to show at the bottom, and released with its screen", () => {
    const platform = createFakePlatform();
    setCurrentPlatform(platform);
    const first = render(<Screen />);
    const second = render(<Screen />);
    expect(platform.banners).toHaveLength(2);
    // render flushes effects before it returns, so the first three calls all belong to the first
    // screen.
    expect(platform.calls.slice(0, 3)).toEqual([
      "banner.create ca-app-pub-3940256099942544/6300978111",
      "banner.load",
      "banner.show bottom 0 0",
    ]);
    // Each screen disposes of the banner it made itself, so the second screen's banner outlasts
    // the first screen.
    first.unmount();
    expect(platform.banners).toHaveLength(1);
    second.unmount();
    expect(platform.banners).toHaveLength(0);
  });
});
