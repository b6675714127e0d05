// One Lighthouse run (its mobile preset: a mid-range phone on a slow 4G link, simulated) on the
// served production build, through its own command line on the system Chromium.
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * The three scores are whole numbers from 0 to 100. `seconds` is wall time from just before the
 * child process starts until its report has been read and sorted out.
 */
export interface LighthouseResult {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seconds: number;
  /** The main timings of the run, in milliseconds. */
  metrics: Record<string, number>;
  /** Audits of the three categories that did not pass, by id, with their title. */
  failing: Record<string, string>;
  reportPath: string;
}

/**
 * A null score marks an audit that gives no verdict; `numericValue` is there only for audits that
 * measure something.
 */
interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

/**
 * Runs the command line in a child process that writes JSON to a temporary folder, copies that
 * text to `reportPath`, then parses it. The copy comes before the parsing, so a report that cannot
 * be parsed is still kept for reading. Rejects when the process cannot start or does not exit with
 * 0.
 */
export async function runLighthouse(
  url: string,
  chromePath: string,
  reportPath: string,
): Promise<LighthouseResult> {
  // Resolved from the installed package, so neither PATH nor the working directory matters.
  const cli = path.join(
    path.dirname(createRequire(import.meta.url).resolve("lighthouse/package.json")),
    "cli/index.js",
  );
  const dir = await mkdtemp(path.join(tmpdir(), "vuzoze-lighthouse-"));
  const chromeFlags = ["--headless=new", "--disable-gpu"];
  // Chromium refuses to start as root with its sandbox on. Windows has no `getuid`, hence the
  // optional call.
  if (process.getuid?.() === 0) chromeFlags.push("--no-sandbox");
  const started = performance.now();
  try {
    const output = path.join(dir, "report.json");
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          cli,
          url,
          "--output=json",
          `--output-path=${output}`,
          "--only-categories=performance,accessibility,best-practices",
          `--chrome-flags=${chromeFlags.join(" ")}`,
          "--quiet",
        ],
        { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ["ignore", "ignore", "pipe"] },
      );
      let errors = "";
      // The pipe has to be read even when all goes well: a child that fills it would block and
      // never exit.
      child.stderr.on("data", (chunk: Buffer) => {
        errors += chunk.toString();
      });
      child.on("error", reject);
      // A child ended by a signal reports a null code, so it rejects too.
      child.on("exit", (code) =>
        code === 0
          ? resolve()
          : reject(new Error(`lighthouse exited with ${code}: ${errors.trim().slice(-2000)}`)),
      );
    });
    const text = await readFile(output, "utf8");
    await writeFile(reportPath, text);
    const report = JSON.parse(text) as Report;
    // 0.93 becomes 93. A category that is missing or has no score counts as 0, so it fails its
    // budget instead of vanishing from it.
    const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
    const failing: Record<string, string> = {};
    for (const category of Object.values(report.categories)) {
      for (const ref of category.auditRefs) {
        const audit = report.audits[ref.id];
        // An audit at 0.89 is listed, one at 0.9 is not.
        if (!audit || audit.score === null || audit.score >= 0.9) continue;
        if (audit.scoreDisplayMode === "informative" || audit.scoreDisplayMode === "notApplicable") continue;
        failing[ref.id] = audit.title;
      }
    }
    const metrics: Record<string, number> = {};
    for (const id of [
      "first-contentful-paint",
      "largest-contentful-paint",
      "total-blocking-time",
      "speed-index",
      "cumulative-layout-shift",
      "interactive",
    ]) {
      // A timing the report lacks is left out, since a 0 would read as a perfect result.
      const value = report.audits[id]?.numericValue;
      if (value !== undefined) metrics[id] = value;
    }
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      seconds: (performance.now() - started) / 1000,
      metrics,
      failing,
      reportPath,
    };
  } finally {
    // Runs after a failure as well; only the copy at `reportPath` outlives the call.
    await rm(dir, { recursive: true, force: true });
  }
}
