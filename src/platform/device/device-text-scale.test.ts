/*
 * Runs watchDeviceTextScale against fake plugins and checks which scales reach its listener at
 * start, on resume and around a stop. Tests queue readings in the shared plugin object; the fakes
 * take them in order, and resume() calls the listeners registered there. Readings and registration
 * are asynchronous, so expectations come after settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Fakes of the two plugins, after their definitions: getPreferred resolves { value } with the
// activity's font scale; addListener("resume") resolves a handle whose remove() ends the listening.
const plugin = vi.hoisted(() => ({
  preferred: [] as (number | Error)[],
  resumeListeners: new Set<() => void>(),
  removed: 0,
}));

vi.mock("@capacitor/text-zoom", () => ({
  TextZoom: {
    set: vi.fn(async () => {}),
    getPreferred: vi.fn(async () => {
      const next = plugin.preferred.shift();
      if (next instanceof Error) throw next;
      // With the queue empty the reading is 1, so an unplanned extra read would show up as an
      // extra 1 in what was seen.
      return { value: next ?? 1 };
    }),
  },
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === "resume") plugin.resumeListeners.add(listener);
      return {
        remove: async () => {
          plugin.removed += 1;
          plugin.resumeListeners.delete(listener);
        },
      };
    }),
  },
}));

const { watchDeviceTextScale } = await import("./device-text-scale.ts");

/**
 * A timer task runs after the pending promise callbacks, so the fakes' answers have been delivered
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const resume = async () => {
  for (const listener of plugin.resumeListeners) listener();
  await settle();
};

describe("the device's text size", () => {
  beforeEach(() => {
    plugin.preferred = [];
    plugin.resumeListeners.clear();
    plugin.removed = 0;
  });
  afterEach(() => vi.clearAllMocks());

  it.each([
    ["at start, then after each return to the foreground", [1.3, 2, 0.85], [1.3, 2, 0.85]],
    [
      "and skips a reading that fails, keeping the size it had",
      [1.15, new Error("no activity"), 1.3],
      [1.15, 1.3],
    ],
  ])("is read %s", async (_case, preferred, reported) => {
    // The fake shifts readings off its queue; the copy keeps the case's own array whole.
    plugin.preferred = [...preferred];
    const seen: number[] = [];
    const stop = watchDeviceTextScale((scale) => seen.push(scale));
    await settle();
    await resume();
    await resume();
    // In the failing case, start reports 1.15, the first resume rejects and reports nothing, and
    // the second still reads 1.3.
    expect(seen).toEqual(reported);
    stop();
  });

  it("is no longer read or reported once the watch stops", async () => {
    plugin.preferred = [1.3, 2];
    const seen: number[] = [];
    const stop = watchDeviceTextScale((scale) => seen.push(scale));
    await settle();
    stop();
    await settle();
    // The list of seen scales could not prove this alone: the stopped flag would silence a reading
    // even if the listener were still registered.
    expect(plugin.removed).toBe(1);
    await resume();
    expect(seen).toEqual([1.3]);
  });

  it("drops a reading that answers after the watch stopped", async () => {
    plugin.preferred = [2];
    const seen: number[] = [];
    const stop = watchDeviceTextScale((scale) => seen.push(scale));
    // The read has already begun and taken the 2, but its promise callback runs only after this
    // synchronous stop.
    stop();
    await settle();
    expect(seen).toEqual([]);
  });
});
