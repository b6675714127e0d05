// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { followFocusModality } from "./focus-modality.ts";

/**
 * Sent to the window itself, where the followed listeners sit, so no element has to hold the
 * focus.
 */
const key = (value: string) => window.dispatchEvent(new KeyboardEvent("keydown", { key: value }));
/**
 * A plain Event given `pointerType`, the one field the handler reads.
 */
const pointer = (pointerType = "mouse") =>
  window.dispatchEvent(Object.assign(new Event("pointerdown"), { pointerType }));

describe("the focus modality", () => {
  const root = document.createElement("div");
  // Does nothing until a case replaces it. The cases share one root, so each must remove its
  // listeners and mark before the next.
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    ["a Tab", () => key("Tab"), "keyboard"],
    ["a Tab, then a click", () => [key("Tab"), pointer()], undefined],
    ["a Tab, then a finger's tap", () => [key("Tab"), pointer("touch")], "touch"],
    ["a finger's tap, then a Tab", () => [pointer("touch"), key("Tab")], "keyboard"],
    ["a tap, then typed letters", () => [pointer(), key("b"), key("Unidentified")], undefined],
    ["a Tab, then typed letters", () => [key("Tab"), key("a"), key("Enter")], "keyboard"],
    ["nothing yet", () => {}, undefined],
  ])("after %s is %s", (_case, act, expected) => {
    stop = followFocusModality(root);
    act();
    expect(root.dataset.focusBy).toBe(expected);
  });

  it("stops following once stopped", () => {
    stop = followFocusModality(root);
    // `afterEach` calls this a second time, which changes nothing: listeners and mark are already
    // gone.
    stop();
    key("Tab");
    expect(root.dataset.focusBy).toBeUndefined();
  });
});
