// The stages of `npm test`, run quietly: a stage's output is kept in a file and shown only when the
// stage fails, so a passing run reads as the list of its stages.
import { spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

export interface StageResult {
  passed: boolean;
  /** Everything the stage wrote, both streams in the order written. */
  output: string;
  logPath: string;
}

let logDir: string | undefined;

export function runStage(
  label: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): StageResult {
  logDir ??= mkdtempSync(path.join(tmpdir(), "vuzoze-test-"));
  const logPath = path.join(logDir, `${label.replaceAll(/\W+/g, "-")}.log`);
  const log = openSync(logPath, "w");
  // One file for both streams keeps their lines in the order they were written.
  const result = spawnSync(command, args, { stdio: ["ignore", log, log], env });
  closeSync(log);
  return { passed: result.status === 0, output: readFileSync(logPath, "utf8"), logPath };
}

/** Playwright's closing lines: "N passed (time)", and any "failed", "flaky" or "skipped" beside it. */
export function closingCounts(output: string): string[] {
  return output
    .split(/\r?\n/)
    .filter((line) => /^\s*\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b/.test(line))
    .map((line) => line.trim());
}
