// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../../tests/support/test-platform.ts";
import { Navigator } from "../navigation/navigator.tsx";
import { setCurrentPlatform } from "../platform/current-platform.ts";
import { CustomDrawer } from "./custom-drawer.tsx";

/**
 * Installs the fake as the current platform before rendering, and returns it so that a test can
 * read the calls recorded on it. The Navigator is there because the drawer asks for one through
 * its hook.
 */
function renderDrawer(privacyOptionsRequired: boolean) {
  const platform = createFakePlatform({ privacyOptionsRequired });
  setCurrentPlatform(platform);
  render(
    <Navigator
      routes={[["home_screen", () => <CustomDrawer date={new Date(2026, 5, 1)} />]]}
      initialRoute="home_screen"
      onBackGesture={() => () => {}}
      leaveApp={() => {}}
    />,
  );
  return platform;
}

describe("the drawer's entries", () => {
  it.each([
    [true, ["About", "Contact Me", "Privacy settings"]],
    [false, ["About", "Contact Me"]],
  ])("with privacy options required: %s, are %j", (required, entries) => {
    // The whole list is compared in order, so an extra, missing or misplaced button fails the case
    // too.
    renderDrawer(required);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(entries);
  });

  it("opens the privacy options form from its third entry", () => {
    const platform = renderDrawer(true);
    fireEvent.click(screen.getByRole("button", { name: "Privacy settings" }));
    // Equality with the full log also shows that drawing the drawer records no call by itself.
    expect(platform.calls).toEqual(["ads.showPrivacyOptions"]);
  });
});
