// Touch gestures on the page's own clock. A gesture whose outcome depends on its speed (a flick, a
// drag held still before the finger leaves) is decided by the times given here, not by how long the
// machine takes between two sends: the browser stamps each event with the time it is sent with.
import type { Page } from "@playwright/test";

export interface TouchStep {
  x: number;
  y: number;
  /** Milliseconds after the finger went down. */
  at: number;
}

/**
 * Puts a finger down at the first step, moves it through the others and lifts it where the last one
 * left it, `liftAt` milliseconds after it went down. Resolves once the page has handled the lift.
 */
export async function touchGesture(page: Page, steps: readonly TouchStep[], liftAt: number): Promise<void> {
  const [first, ...moves] = steps;
  if (!first) throw new Error("a gesture needs a point to start from");
  const last = moves.at(-1) ?? first;
  if (liftAt < last.at) throw new Error("the finger cannot leave before its last move");
  const cdp = await page.context().newCDPSession(page);
  // The page's listener runs after the app's (which sits on the root element), so once it has fired
  // the app has handled the lift. Wrapped, so that the handle is made without waiting for it.
  const lifted = await page.evaluateHandle(() => ({
    handled: new Promise<void>((resolve) => {
      const done = () => {
        removeEventListener("pointerup", done);
        removeEventListener("pointercancel", done);
        resolve();
      };
      addEventListener("pointerup", done);
      addEventListener("pointercancel", done);
    }),
  }));
  // The protocol takes seconds since the epoch; only the differences between events reach the page.
  const start = Date.now() / 1000;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", step: TouchStep, at = step.at) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: step.x, y: step.y, id: 1 }],
      timestamp: start + at / 1000,
    });
  try {
    await send("touchStart", first);
    for (const move of moves) await send("touchMove", move);
    await send("touchEnd", last, liftAt);
    await lifted.evaluate(({ handled }) => handled);
  } finally {
    await lifted.dispose();
    await cdp.detach();
  }
}

/** Steps from `from` to `to` along a straight line, `interval` milliseconds apart. */
export function straightSteps(
  from: { x: number; y: number },
  to: { x: number; y: number },
  count: number,
  interval: number,
): TouchStep[] {
  return Array.from({ length: count + 1 }, (_, index) => ({
    x: from.x + ((to.x - from.x) * index) / count,
    y: from.y + ((to.y - from.y) * index) / count,
    at: index * interval,
  }));
}
