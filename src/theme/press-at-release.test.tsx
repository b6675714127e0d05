// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { pressAtRelease } from "./press-at-release.ts";

/**
 * One end of a touch: its position in CSS pixels and its time stamp in milliseconds.
 */
interface Finger {
  x: number;
  y: number;
  at: number;
}

/**
 * The wrapper carries `inert`, not the button, because the handler looks for it with `closest`,
 * which also finds ancestors.
 */
function button(onPress: () => void, inert = false) {
  render(
    <div inert={inert}>
      <button type="button" {...pressAtRelease(onPress)}>
        Beef Vuzozes
      </button>
    </div>,
  );
  return screen.getByText("Beef Vuzozes");
}

/** An event as the browser sends it, stamped with the page's clock at `at`. */
function send(target: HTMLElement, type: string, fields: object, at: number): Event {
  // It must bubble to reach React's listener on the root container, and be cancelable, or the
  // handler would leave the touch to the browser.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, fields);
  // `timeStamp` has only a getter on Event, so assigning it would throw; an own property hides it.
  Object.defineProperty(event, "timeStamp", { value: at });
  target.dispatchEvent(event);
  return event;
}

function touch(
  target: HTMLElement,
  down: Finger,
  up: Finger,
  options: { cancelled?: boolean; fingers?: number; pointerType?: string } = {},
): Event {
  const pointer = { pointerType: options.pointerType ?? "touch", isPrimary: true, pointerId: 7 };
  send(target, "pointerdown", { ...pointer, clientX: down.x, clientY: down.y }, down.at);
  // Carries the pointer id of the press, without which the handler would ignore the cancel.
  if (options.cancelled) send(target, "pointercancel", pointer, up.at - 10);
  const lifted = { clientX: up.x, clientY: up.y };
  // The fingers still down, without the lifted one: `fingers: 2` gives one entry, the default
  // none.
  const still = Array.from({ length: (options.fingers ?? 1) - 1 }, () => lifted);
  return send(target, "touchend", { changedTouches: [lifted], touches: still }, up.at);
}

describe("a button pressed at release", () => {
  it("answers a finger's tap as it lifts, takes the focus and cancels the click that would follow", () => {
    const onPress = vi.fn();
    const target = button(onPress);
    // Moved 3 across and 4 down, a distance of 5 within the slop of 8, and held 80 ms, well under
    // 500.
    const lift = touch(target, { x: 10, y: 10, at: 100 }, { x: 13, y: 14, at: 180 });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(lift.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(target);
  });

  // Each row breaks one condition: 9 pixels against a slop of 8, exactly 500 ms where the limit
  // itself already counts as long, a cancel before the lift, a finger still down.
  it.each([
    ["moved past the touch slop", { x: 10, y: 19, at: 180 }, {}],
    ["held for a long press", { x: 10, y: 10, at: 600 }, {}],
    ["taken over by a scroll", { x: 10, y: 10, at: 180 }, { cancelled: true }],
    ["lifted while a second finger stays down", { x: 10, y: 10, at: 180 }, { fingers: 2 }],
  ])("leaves a touch %s to the browser", (_case, up, options) => {
    const onPress = vi.fn();
    const target = button(onPress);
    const lift = touch(target, { x: 10, y: 10, at: 100 }, up, options);
    expect(onPress).not.toHaveBeenCalled();
    expect(lift.defaultPrevented).toBe(false);
  });

  it("leaves a touch alone on a button that has become inert", () => {
    const onPress = vi.fn();
    const target = button(onPress, true);
    // Still and only 50 ms long, so nothing but the inert wrapper can turn this tap down.
    expect(touch(target, { x: 10, y: 10, at: 100 }, { x: 10, y: 10, at: 150 }).defaultPrevented).toBe(false);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("is pressed by a click, which a mouse, a keyboard or a screen reader sends", () => {
    const onPress = vi.fn();
    const target = button(onPress);
    // A mouse press records nothing, so the `touchend` after it finds no press to answer and only
    // the click below counts.
    touch(target, { x: 10, y: 10, at: 100 }, { x: 10, y: 10, at: 150 }, { pointerType: "mouse" });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(target);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
