// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../tests/support/test-platform.ts";
import { readDurations } from "../models/step-durations.ts";
import { setCurrentPlatform } from "../platform/current-platform.ts";
import { RecipeLine } from "./recipe-line.tsx";
import { resetHoldMs } from "./timer-chip.tsx";

let platform: FakePlatform;
/**
 * Local time, with month 4 being May; expected end times are sums on this value, so the machine's
 * time zone does not matter.
 */
const start = new Date(2031, 4, 12, 18, 0, 0).getTime();

beforeEach(() => {
  // Faking Date along with the timeouts lets a test move both together, or set the clock alone and
  // leave the pending timeouts unfired.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(start);
  // Each test gets its own fake, so calls logged by one test are not counted in the next.
  platform = createFakePlatform();
  setCurrentPlatform(platform);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and platform are still in place, because a
  // running chip cancels its notification as it goes.
  cleanup();
  vi.useRealTimers();
  setCurrentPlatform(undefined);
});

/**
 * The chips come from reading the text itself, so a test picks its timers by wording; the number
 * ends up in the notification's title.
 */
function step(text: string, number = 2) {
  return render(
    <RecipeLine text={text} step={number} timers={readDurations(text)}>
      <p>{`Step ${number}: ${text}`}</p>
    </RecipeLine>,
  );
}

/**
 * The query variant gives an empty list when there are no chips, which the texts without a usable
 * duration need.
 */
const chips = () => screen.queryAllByRole("button", { name: /^Timer / });
const chip = (index = 0) => {
  const found = chips()[index];
  if (!found) throw new Error(`no timer chip ${index}`);
  return found;
};
const shown = (index = 0) => chip(index).querySelector(".timer-chip-time")?.textContent;
/**
 * Runs the due timeouts and moves Date by the same amount; act applies the state updates before
 * the next expectation reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Entries keep the order of the calls, which the tests rely on when they take the first two or the
 * last.
 */
const alarmCalls = () => platform.calls.filter((call) => call.startsWith("alarm."));

describe("a line a cook crosses off", () => {
  it("is checked by a tap or the space bar and unchecked by the next", () => {
    render(
      <RecipeLine text="2 cups rice flour">
        <p>• 2 cups rice flour</p>
      </RecipeLine>,
    );
    const line = screen.getByRole("checkbox", { name: "• 2 cups rice flour" });
    expect(line).toHaveAttribute("aria-checked", "false");
    fireEvent.click(line);
    expect(line).toHaveAttribute("aria-checked", "true");
    fireEvent.keyDown(line, { key: " " });
    expect(line).toHaveAttribute("aria-checked", "false");
    // Enter toggles like the space bar, so this third toggle leaves the line checked.
    fireEvent.keyDown(line, { key: "Enter" });
    expect(line).toHaveAttribute("aria-checked", "true");
  });

  // Moving focus, scrolling and the screen reader's keys go on working over a line.
  it.each(["Tab", "ArrowDown", "ArrowUp", "ArrowLeft", "ArrowRight", "PageDown", "Home", "Escape", "a"])(
    "leaves %s to the page, not crossed off",
    (key) => {
      render(
        <RecipeLine text="2 cups rice flour">
          <p>• 2 cups rice flour</p>
        </RecipeLine>,
      );
      const line = screen.getByRole("checkbox");
      const notPrevented = fireEvent.keyDown(line, { key });
      // fireEvent returns false once a handler has called preventDefault, so true means the key
      // kept its usual effect.
      expect(notPrevented).toBe(true);
      expect(line).toHaveAttribute("aria-checked", "false");
    },
  );

  it("is not crossed off by a tap on one of its timers", () => {
    step("Simmer for 10 minutes.");
    // The chips are rendered beside the checkbox element, not inside it, so this click never
    // bubbles to the line's toggle.
    fireEvent.click(chip());
    expect(screen.getByRole("checkbox")).toHaveAttribute("aria-checked", "false");
  });
});

describe("a step's timers", () => {
  // A range counts by its upper end (2–3 mins gives 3:00), hours and minutes stated together make
  // one chip (1 hr 15 mins gives 1:15:00), and temperatures, sizes, counts and an absurdly long
  // time give none.
  it.each([
    ["Simmer for 10 minutes, then rest 2–3 mins.", ["10:00", "3:00"]],
    ["Bake at 180 °C for 1 hr 15 mins in a 20 cm tin.", ["1:15:00"]],
    ["Roast for 1 hr 5 mins.", ["1:05:00"]],
    ["Roast for 1 hr.", ["1:00:00"]],
    ["Marinate for 24 hours.", ["24:00:00"]],
    ["Rest 99999999999999999999 hours.", []],
    ["Beat 2 eggs; serves 4.", []],
  ])("show one chip per duration of %j", (text, times) => {
    step(text);
    expect(chips().map((_, index) => shown(index))).toEqual(times);
  });

  it("count down on the clock from a tap, ring once at zero, and ask for a notification at the end", () => {
    step("Whisk for 1 minute.", 3);
    fireEvent.click(chip());
    expect(chip()).toHaveAttribute("aria-pressed", "true");
    const [prepare, notify] = alarmCalls();
    expect(prepare).toBe("alarm.prepare");
    expect(notify).toMatch(new RegExp(`^alarm\\.notifyAt \\d+ ${start + 60_000} Step 3 timer is done$`));
    wait(59_000);
    expect(shown()).toBe("0:01");
    expect(alarmCalls().filter((call) => call.startsWith("alarm.ring"))).toEqual([]);
    wait(1_000);
    expect(shown()).toBe("0:00");
    expect(chip()).toHaveAccessibleName("Timer 0:00, time is up");
    // A further minute past the end shows that the ring is not repeated.
    wait(60_000);
    expect(alarmCalls().filter((call) => call.startsWith("alarm.ring"))).toHaveLength(1);
  });

  it("keep time when their ticks come late: a hidden page that wakes shows the clock's figure", () => {
    step("Rest for 10 minutes.");
    fireEvent.click(chip());
    // Four minutes pass without a single tick, as in a tab the browser froze.
    act(() => vi.setSystemTime(start + 4 * 60_000));
    // No timeout has run, so this event alone wakes the chip; 6:00 can only come from the clock,
    // 10 minutes less 4.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(shown()).toBe("6:00");
  });

  it("ring once when several wake-ups come after the end, before the chip has redrawn", () => {
    step("Whisk for 1 minute.");
    fireEvent.click(chip());
    // Both events share one act, so the second arrives before React has redrawn for the first. The
    // clock is a second past the end, yet the chip must stop at 0:00.
    act(() => {
      vi.setSystemTime(start + 61_000);
      document.dispatchEvent(new Event("visibilitychange"));
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(shown()).toBe("0:00");
    expect(alarmCalls().filter((call) => call.startsWith("alarm.ring"))).toHaveLength(1);
  });

  it("pause at a second tap, cancelling the notification, and resume from where they stood", () => {
    step("Whisk for 1 minute.");
    fireEvent.click(chip());
    wait(20_000);
    fireEvent.click(chip());
    expect(shown()).toBe("0:40");
    expect(chip()).toHaveAccessibleName("Timer 0:40, paused");
    expect(alarmCalls().at(-1)).toMatch(/^alarm\.cancel \d+$/);
    wait(5 * 60_000);
    expect(shown()).toBe("0:40");
    fireEvent.click(chip());
    // Resumed at 5:20 after the start with 40 seconds left, so the new end is 6:00 after it: the
    // full minute plus the pause.
    expect(alarmCalls().at(-1)).toMatch(new RegExp(`^alarm\\.notifyAt \\d+ ${start + 5 * 60_000 + 60_000} `));
    wait(40_000);
    expect(shown()).toBe("0:00");
    expect(alarmCalls().filter((call) => call.startsWith("alarm.ring"))).toHaveLength(1);
  });

  it("reset at a long press, and the release is not a tap", () => {
    step("Whisk for 1 minute.");
    fireEvent.click(chip());
    wait(30_000);
    fireEvent.pointerDown(chip(), { button: 0 });
    wait(resetHoldMs);
    fireEvent.pointerUp(chip(), { button: 0 });
    // A browser sends a click after the release, which fireEvent does not do by itself; detail 1
    // marks it as a pointer's click. Taken for a tap, it would start the timer again.
    fireEvent.click(chip(), { detail: 1 });
    expect(shown()).toBe("1:00");
    expect(chip()).toHaveAttribute("aria-pressed", "false");
    // Longer than the whole minute, so a countdown that had survived the reset would have rung by
    // now.
    wait(2 * 60_000);
    expect(alarmCalls().filter((call) => call.startsWith("alarm.ring"))).toEqual([]);
  });

  it("run side by side, each on its own", () => {
    step("Boil the rice 12 minutes and the eggs 8 minutes.");
    fireEvent.click(chip(0));
    wait(60_000);
    fireEvent.click(chip(1));
    wait(60_000);
    // The second chip started a minute after the first: 12 less 2 minutes, and 8 less 1.
    expect([shown(0), shown(1)]).toEqual(["10:00", "7:00"]);
    wait(7 * 60_000);
    expect(alarmCalls().filter((call) => call.startsWith("alarm.ring"))).toHaveLength(1);
    expect(within(chip(1)).getByText("0:00")).toBeInTheDocument();
    expect(shown(0)).toBe("3:00");
  });

  it("stop with their page: unmounting cancels each timer's notification", () => {
    const { unmount } = step("Boil the rice 12 minutes and the eggs 8 minutes.");
    fireEvent.click(chip(0));
    fireEvent.click(chip(1));
    // The id is the second word of a notifyAt entry; the ids are read before unmounting and looked
    // for in the cancel calls after it.
    const ids = alarmCalls()
      .filter((call) => call.startsWith("alarm.notifyAt"))
      .map((call) => call.split(" ")[1]);
    unmount();
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(alarmCalls()).toContain(`alarm.cancel ${id}`);
    wait(20 * 60_000);
    expect(alarmCalls().filter((call) => call.startsWith("alarm.ring"))).toEqual([]);
  });
});
