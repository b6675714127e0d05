import type { MouseEvent, PointerEvent, TouchEvent } from "react";

/** How far a finger may wander during a tap, in CSS pixels: Android's touch slop, 8 dp. */
export const touchSlop = 8;
/** A press held this long is a long press, which is left to the browser. */
const longPressMs = 500;

interface Press {
  target: EventTarget;
  pointerId: number;
  x: number;
  y: number;
  downAt: number;
}

// One finger taps at a time; a second one down ends the first's tap.
let press: Press | undefined;

export interface PressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * The handlers of a button that opens a page. A finger's tap is answered as the finger lifts, as a
 * phone's own buttons answer it: the browser's click comes only after the next frame, on a slow
 * phone 25 ms or more later. That click is then cancelled, so it cannot land on whatever the tap
 * opened under the finger. A mouse, a keyboard and a screen reader still press through the click.
 */
export function pressAtRelease(onPress: () => void): PressHandlers {
  return {
    onPointerDown(event) {
      press =
        event.pointerType === "touch" && event.isPrimary
          ? {
              target: event.currentTarget,
              pointerId: event.pointerId,
              x: event.clientX,
              y: event.clientY,
              downAt: event.timeStamp,
            }
          : undefined;
    },
    // A row or list that scrolls under the finger takes the touch over; that is no tap.
    onPointerCancel(event) {
      if (press?.pointerId === event.pointerId) press = undefined;
    },
    onTouchEnd(event) {
      const pressed = press;
      press = undefined;
      const lifted = event.changedTouches[0];
      const button = event.currentTarget;
      if (
        pressed?.target !== button ||
        !lifted ||
        event.changedTouches.length !== 1 ||
        event.touches.length > 0 ||
        !event.cancelable ||
        event.timeStamp - pressed.downAt >= longPressMs ||
        Math.hypot(lifted.clientX - pressed.x, lifted.clientY - pressed.y) > touchSlop ||
        button.closest("[inert]")
      )
        return;
      event.preventDefault();
      // Where the click's press would have left the focus: pages opened from here give it back to it.
      button.focus({ preventScroll: true });
      onPress();
    },
    onClick() {
      onPress();
    },
  };
}
