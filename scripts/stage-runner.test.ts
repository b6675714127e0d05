/*
 * Checks the stage runner in two ways. Real child processes show that output, exit status and log
 * files are handled as they should be, while a stage with a hand-driven clock and a fake child
 * shows the progress lines without any waiting. The runner keeps one log directory for the whole
 * module, so these tests share it and it is removed at the end. The closing counts are tested on
 * plain strings.
 */
import { EventEmitter } from "node:events";
import { existsSync, readFileSync, writeSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  closingCounts,
  progressInterval,
  removeStageLogs,
  runStage,
  type StageClock,
  type StartStage,
} from "./stage-runner.ts";

/**
 * The binary running these tests, so the scripts need no `node` on the search path.
 */
const node = process.execPath;

// Harmless after the test that already removed the logs: with no directory the call does nothing,
// and a later `runStage` makes a new one.
afterAll(removeStageLogs);

describe("a stage of the test run", () => {
  it.each([
    [
      "passes",
      "process.stdout.write('out 1\\n'); process.stderr.write('err 2\\n'); process.stdout.write('out 3\\n')",
      true,
    ],
    ["fails", "process.stdout.write('out 1\\n'); process.stderr.write('err 2\\n'); process.exit(3)", false],
  ])("that %s keeps both streams in one file, in the order written", async (_, script, passed) => {
    // The label becomes the log's file name, so the two cases need different labels to keep
    // different files.
    const result = await runStage(`stage that ${passed ? "passes" : "fails"}`, node, ["-e", script]);
    expect(result.passed).toBe(passed);
    const expected = passed ? "out 1\nerr 2\nout 3\n" : "out 1\nerr 2\n";
    expect(result.output).toBe(expected);
    expect(readFileSync(result.logPath, "utf8")).toBe(expected);
  });

  // A missing command is reported by an `error` event and not by an exit code. The runner writes
  // the message to the log and resolves with null, which is not 0 and so counts as failed.
  it("that cannot start fails, saying why", async () => {
    const result = await runStage(
      "stage without a command",
      path.join(import.meta.dirname, "no-such-command"),
      [],
    );
    expect(result.passed).toBe(false);
    expect(result.output).toMatch(/ENOENT/);
  });

  it("leaves no log behind once the run removes its logs", async () => {
    const { logPath } = await runStage("stage to remove", node, ["-e", "console.log('done')"]);
    expect(existsSync(logPath)).toBe(true);
    removeStageLogs();
    // The directory goes too, with the logs of the earlier tests in it; those tests have read
    // theirs by now.
    expect(existsSync(path.dirname(logPath))).toBe(false);
  });
});

/** A clock whose ticks the test gives, and a stage that writes what the test tells it to. */
function driven() {
  // Time moves when `advance` is called and at no other moment, so the elapsed times in the
  // expected lines are exact.
  let now = 0;
  let tick: (() => void) | undefined;
  const intervals: number[] = [];
  const clock: StageClock = {
    now: () => now,
    every(ms, callback) {
      intervals.push(ms);
      tick = callback;
      return () => {
        tick = undefined;
      };
    },
  };
  const child = new EventEmitter();
  // No file until the runner calls `start`. `runStage` gets that far before its first await, so a
  // test may write as soon as the call has returned its promise.
  let log = -1;
  const start: StartStage = (_command, _args, file) => {
    log = file;
    return child;
  };
  const lines: string[] = [];
  return {
    intervals,
    lines,
    options: { clock, start, progress: (line: string) => lines.push(line) },
    write: (text: string) => writeSync(log, text),
    /** Moves the clock on by `ms` and gives the ticks that fall in it. */
    advance(ms: number) {
      // Moves in steps of one interval, with a tick after each full one. A remainder moves the
      // clock without a tick and is not carried over: 25 s gives ticks at 10 and 20 s and leaves
      // the clock at 25.
      for (let left = ms; left > 0; left -= progressInterval) {
        now += Math.min(left, progressInterval);
        if (left >= progressInterval) tick?.();
      }
    },
    exit: (code: number) => child.emit("close", code),
    // A getter, so that a test sees the state at the moment it asks, not the one when the object
    // was made.
    get ticking() {
      return tick !== undefined;
    },
  };
}

describe("a long stage", () => {
  it("says at least every 15 s how long it has run and which browser test it is at, under the line reporter", async () => {
    const stage = driven();
    const result = runStage("browser tests", "npx", ["playwright", "test"], stage.options);
    expect(Math.max(...stage.intervals)).toBeLessThanOrEqual(15_000);
    stage.write("Running 3 tests using 2 workers\n\n");
    stage.advance(progressInterval);
    // Playwright's line reporter clears the line above before each test's counter, even into a file.
    stage.write("\x1B[1A\x1B[2K[1/3] a.test.ts:3:1 › opens the first screen\n");
    stage.write("\x1B[1A\x1B[2K[2/3] a.test.ts:9:1 › opens a category\n");
    // A server's line after a test's counter must not take its place: the lines for 20 s and 30 s
    // still show `[2/3]`.
    stage.write("9:41:02 PM [vite] [catalogue] watching catalogue/sample.json\n");
    stage.advance(2 * progressInterval);
    stage.write("\x1B[1A\x1B[2K[3/3] b.test.ts:4:1 › searches\n");
    stage.advance(6 * progressInterval);
    // Written after the last tick, so the closing count appears in no progress line.
    stage.write("\x1B[1A\x1B[2K  3 passed (1.4m)\n");
    stage.exit(0);
    expect((await result).passed).toBe(true);
    // Nine ticks, from advances of one, two and six intervals. The first comes before any counter
    // and falls back to the last line that is not blank; from 60 s on the time is given in
    // minutes.
    expect(stage.lines).toEqual([
      "  … 10 s: Running 3 tests using 2 workers",
      "  … 20 s: [2/3] a.test.ts:9:1 › opens a category",
      "  … 30 s: [2/3] a.test.ts:9:1 › opens a category",
      "  … 40 s: [3/3] b.test.ts:4:1 › searches",
      "  … 50 s: [3/3] b.test.ts:4:1 › searches",
      "  … 1 min 00 s: [3/3] b.test.ts:4:1 › searches",
      "  … 1 min 10 s: [3/3] b.test.ts:4:1 › searches",
      "  … 1 min 20 s: [3/3] b.test.ts:4:1 › searches",
      "  … 1 min 30 s: [3/3] b.test.ts:4:1 › searches",
    ]);
    // The runner must stop its timer when the stage closes; a real one left running would go on
    // printing and keep the process alive.
    expect(stage.ticking).toBe(false);
  });

  // Without an `[n/total]` counter the last line is shown, trimmed. Lines over 100 characters are
  // cut to 99 and an ellipsis, so 300 letters become 100 characters.
  it.each([
    ["nothing yet", "", "  … 10 s"],
    [
      "the list reporter's lines",
      "  ✓  1 a.test.ts:3:1 › opens the first screen (2.1s)\n",
      "  … 10 s: ✓  1 a.test.ts:3:1 › opens the first screen (2.1s)",
    ],
    ["a very long line", `${"x".repeat(300)}\n`, `  … 10 s: ${"x".repeat(99)}…`],
  ])("with %s written shows its last line", async (_, written, line) => {
    const stage = driven();
    const result = runStage("unit tests", "npx", ["vitest", "run"], stage.options);
    stage.write(written);
    stage.advance(progressInterval);
    stage.exit(1);
    expect((await result).passed).toBe(false);
    expect(stage.lines).toEqual([line]);
  });
});

describe("the browser tests' closing counts", () => {
  // A count must open its line, after spaces at most, and be followed by an outcome word. `1:16:38
  // PM` fails at the colon, and `[1/2] shows 3 passed entries` at the bracket.
  it.each([
    ["a passing run", "[95/96] a › b\n[96/96] a › c\n  96 passed (4.0m)\n", ["96 passed (4.0m)"]],
    [
      "a run with skips and a flaky test",
      "  1 flaky\n    a.spec.ts:3:1 › x\n  2 skipped\n  40 passed (1.1m)\n",
      ["1 flaky", "2 skipped", "40 passed (1.1m)"],
    ],
    [
      "server log lines between the tests",
      "1:16:38 PM [vite] [catalogue] not valid JSON\n  5 passed (29.2s)\n",
      ["5 passed (29.2s)"],
    ],
    ["a test named with a count", "[1/2] shows 3 passed entries\n  2 passed (3.0s)\n", ["2 passed (3.0s)"]],
  ])("are found in %s", (_, output, counts) => {
    expect(closingCounts(output)).toEqual(counts);
  });
});
