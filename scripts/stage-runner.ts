// The stages of `npm test`, run quietly: a stage's output is kept in a file and shown only when the
// stage fails, so a passing run reads as the list of its stages, with a line of progress while a
// long one runs.
import { spawn } from "node:child_process";
import {
  closeSync,
  fstatSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { stripVTControlCharacters } from "node:util";

export interface StageResult {
  passed: boolean;
  /** Everything the stage wrote, both streams in the order written. */
  output: string;
  logPath: string;
}

/** A running stage, as far as the runner follows it. */
export interface StageProcess {
  once(event: "close", listener: (code: number | null) => void): unknown;
  once(event: "error", listener: (error: Error) => void): unknown;
}

/** Starts a stage's command with both of its streams going to the open file `log`. */
export type StartStage = (
  command: string,
  args: string[],
  log: number,
  env: NodeJS.ProcessEnv,
) => StageProcess;

export interface StageClock {
  now(): number;
  /** Calls `tick` every `ms` milliseconds until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
}

export interface StageOptions {
  env?: NodeJS.ProcessEnv;
  /** Takes a line of progress now and then while the stage runs. */
  progress?: (line: string) => void;
  clock?: StageClock;
  start?: StartStage;
}

/**
 * How often a running stage says how far it is: a CI job that hears nothing from a step for long
 * takes it for hung, and so does a person watching.
 */
export const progressInterval = 10_000;

const systemClock: StageClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

// One file for both streams keeps their lines in the order they were written.
const startProcess: StartStage = (command, args, log, env) =>
  spawn(command, args, { stdio: ["ignore", log, log], env });

let logDir: string | undefined;

export async function runStage(
  label: string,
  command: string,
  args: string[],
  { env = process.env, progress, clock = systemClock, start = startProcess }: StageOptions = {},
): Promise<StageResult> {
  logDir ??= mkdtempSync(path.join(tmpdir(), "vuzoze-test-"));
  const logPath = path.join(logDir, `${label.replaceAll(/\W+/g, "-")}.log`);
  // Open for reading too: the progress line reads what the stage has written so far.
  const log = openSync(logPath, "w+");
  const began = clock.now();
  const stopProgress = progress
    ? clock.every(progressInterval, () => progress(progressLine(clock.now() - began, lastWritten(log))))
    : () => {};
  const code = await new Promise<number | null>((resolve) => {
    const child = start(command, args, log, env);
    child.once("close", resolve);
    child.once("error", (error) => {
      writeSync(log, `${error.message}\n`);
      resolve(null);
    });
  });
  stopProgress();
  closeSync(log);
  return { passed: code === 0, output: readFileSync(logPath, "utf8"), logPath };
}

/** Removes the stages' log files: after a passing run nobody needs them. */
export function removeStageLogs(): void {
  if (logDir) rmSync(logDir, { recursive: true, force: true });
  logDir = undefined;
}

/** The end of what a stage has written so far: enough for its last few lines. */
function lastWritten(log: number): string {
  const { size } = fstatSync(log);
  const length = Math.min(size, 8192);
  const tail = Buffer.alloc(length);
  readSync(log, tail, 0, length, size - length);
  return tail.toString("utf8");
}

const testCounter = /\[\d+\/\d+\]/;

/**
 * How long the stage has run and where it is: the browser tests' latest "[n/total] title" when
 * the reporter writes one (Playwright's line reporter, as on CI), else the stage's last line.
 */
export function progressLine(elapsed: number, written: string): string {
  // Playwright's line reporter moves the cursor up and clears the line before each test's
  // "[n/total] title", even into a file.
  const lines = stripVTControlCharacters(written)
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  const latest = lines.findLast((line) => testCounter.test(line)) ?? lines.at(-1);
  const time = `  … ${duration(elapsed)}`;
  return latest ? `${time}: ${latest.length > 100 ? `${latest.slice(0, 99)}…` : latest}` : time;
}

function duration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes} min ${String(seconds % 60).padStart(2, "0")} s` : `${seconds} s`;
}

/** Playwright's closing lines: "N passed (time)", and any "failed", "flaky" or "skipped" beside it. */
export function closingCounts(output: string): string[] {
  return output
    .split(/\r?\n/)
    .filter((line) => /^\s*\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b/.test(line))
    .map((line) => line.trim());
}
