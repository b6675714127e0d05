/*
 * Runs real child processes through runStage and hands sample report text to closingCounts.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { closingCounts, runStage } from "./stage-runner.ts";

const node = process.execPath;

describe("a stage of the test run", () => {
  it.each([
    [
      "passes",
      "process.stdout.write('out 1\\n'); process.stderr.write('err 2\\n'); process.stdout.write('out 3\\n')",
      true,
    ],
    ["fails", "process.stdout.write('out 1\\n'); process.stderr.write('err 2\\n'); process.exit(3)", false],
  ])("that %s keeps both streams in one file, in the order written", (_, script, passed) => {
    // The label names the log file, so the two cases need different labels to keep separate logs.
    const result = runStage(`stage that ${passed ? "passes" : "fails"}`, node, ["-e", script]);
    expect(result.passed).toBe(passed);
    // The error line sits between two output lines, so capturing the streams apart and joining
    // them would fail here.
    const expected = passed ? "out 1\nerr 2\nout 3\n" : "out 1\nerr 2\n";
    expect(result.output).toBe(expected);
    expect(readFileSync(result.logPath, "utf8")).toBe(expected);
  });
});

describe("the browser tests' closing counts", () => {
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
    // A count must open its line: "[1/2] shows 3 passed entries" starts with a bracket and is
    // dropped, while "  2 passed (3.0s)" is kept and trimmed.
    expect(closingCounts(output)).toEqual(counts);
  });
});
