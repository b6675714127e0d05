// The unit tests' temporary folders: every folder a test makes in the system's temporary folder
// lands in one of this run's own, which goes when the run ends, so that a run leaves nothing behind
// whichever test forgets to remove its own. The test processes start after this and inherit it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

let runFolder: string | undefined;
let systemFolder: string | undefined;

export function setup(): void {
  systemFolder = process.env.TMPDIR;
  runFolder = mkdtempSync(path.join(tmpdir(), "vuzoze-test-run-"));
  process.env.TMPDIR = runFolder;
}

export function teardown(): void {
  if (systemFolder === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = systemFolder;
  if (runFolder) rmSync(runFolder, { recursive: true, force: true });
}
