// `npm run bench`: builds the app in preview mode, serves it with the preview's server plugins, and
// measures it in headless Chromium on an emulated phone; the phone's own journeys run its device
// build over the device harness. Prints one table and the budgets, writes bench/results.json.
// Flags: --runs N, --only a,b (floor, homefloor, startup, tap, category, recipe, search, query,
// steps, offline, bundle, live, heap, phone), --phone-before DIR (another checkout whose device build the
// phone journeys alternate with), --lighthouse / --no-lighthouse, --trace (a Chromium trace of one
// start-up and category opening), --strict (exit 1 when a budget fails).
import { readFile, writeFile } from "node:fs/promises";
import { cpus, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { cataloguePathFromEnv } from "../catalogue/catalogue-file.ts";
import { chromiumPath } from "../scripts/chromium-path.ts";
import { catalogueFacts } from "./catalogue-facts.ts";
import { runLighthouse } from "./lighthouse-run.ts";
import { LiveCatalogue } from "./live-catalogue.ts";
import { PhoneScenarios, servePhoneBuilds, silentCloud } from "./phone-scenarios.ts";
import { queryTimes } from "./query-times.ts";
import {
  abLines,
  beforePrefix,
  budgetLines,
  checkBudgets,
  type Round,
  type Spread,
  spread,
  table,
} from "./report.ts";
import { cpuSlowdown, type Resource, Scenarios } from "./scenarios.ts";
import { serveApp } from "./serve.ts";
import { prepareShippedBundles, shippedSizes } from "./shipped-bundles.ts";
import { stepReadingTimes } from "./step-reading.ts";

/** The home screen's markup with no script, written beside the build once it has been drawn. */
const homeFloorPath = "/bench-home-floor.html";

import { summariseTrace } from "./trace-summary.ts";

/**
 * The one list of journey names: it gives the `ScenarioName` type, the default for --only and the
 * names the error message offers. Its order sets nothing; the sequence of `attempt` calls in
 * `main` decides what runs when.
 */
const scenarioNames = [
  "floor",
  "homefloor",
  "startup",
  "tap",
  "category",
  "recipe",
  "search",
  "query",
  "steps",
  "offline",
  "bundle",
  "live",
  "heap",
  "phone",
] as const;
type ScenarioName = (typeof scenarioNames)[number];

/**
 * `lighthouse` has no default on purpose: undefined means that the flag was not given, which is a
 * third case beside on and off. An unknown flag makes `parseArgs` throw.
 */
const { values: flags } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    only: { type: "string" },
    lighthouse: { type: "boolean" },
    "no-lighthouse": { type: "boolean" },
    trace: { type: "boolean", default: false },
    "phone-before": { type: "string" },
    strict: { type: "boolean", default: false },
  },
});

/**
 * Text that is no number, and 0, fall back to 5; a negative count such as -3 is raised to 1, so at
 * least one round runs.
 */
const runs = Math.max(1, Number(flags.runs) || 5);
/**
 * The cast checks nothing, so the loop below must run before the set is used. An empty --only
 * counts as not given and selects every journey.
 */
const only = new Set<ScenarioName>(
  flags.only ? (flags.only.split(",").map((name) => name.trim()) as ScenarioName[]) : scenarioNames,
);
// A misspelt name stops the bench here, before a server or browser is started, instead of quietly
// measuring nothing. A stray comma, as in "tap,,heap", gives an empty name and is refused too.
for (const name of only) {
  if (!scenarioNames.includes(name))
    throw new Error(`unknown scenario "${name}"; known: ${scenarioNames.join(", ")}`);
}
/**
 * --no-lighthouse wins over --lighthouse. With neither, Lighthouse runs only in a full bench:
 * `--only heap` leaves it out, `--only heap --lighthouse` brings it back.
 */
const withLighthouse = flags["no-lighthouse"] ? false : (flags.lighthouse ?? !flags.only);
const log = (line: string) => console.log(`[bench] ${line}`);
// Other work on the machine slows a throttled page far more than the load average shows: the
// kernel's CPU pressure (the share of time some task waited for a CPU) says so where it exists.
let pressure = "";
/**
 * Where the kernel has no such file, the read gives an empty text, nothing matches and `pressure`
 * keeps its last value, so a log line simply lacks that part.
 */
async function readPressure(): Promise<void> {
  const text = await readFile("/proc/pressure/cpu", "utf8").catch(() => "");
  const match = /some avg10=([\d.]+) avg60=([\d.]+)/.exec(text);
  if (match) pressure = `, cpu pressure ${match[1]}% (10 s) ${match[2]}% (60 s)`;
}
/**
 * Synchronous, so that it can stand inside a log line: it shows the pressure from the latest timed
 * reading, not one taken at the call.
 */
const load = () =>
  `${loadavg()
    .map((value) => value.toFixed(2))
    .join(" ")}${pressure}`;

/**
 * Serves the app, measures round by round into `samples`, closes what it opened, then reduces the
 * samples to spreads, checks the budgets, prints and writes the results. A journey that fails
 * inside a round is only noted in `failures`; an error elsewhere rejects the whole run, before any
 * table or results file.
 */
async function main(): Promise<void> {
  // Awaited once so that the first `load()` already has a figure; the timer then renews it each
  // second, and `unref` lets the process end while the timer is still set.
  await readPressure();
  setInterval(() => void readPressure(), 1000).unref();
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium found: put chromium on PATH or set CHROMIUM_PATH");
  const facts = await catalogueFacts();
  log(
    `category "${facts.categoryName}" (${facts.filterName}, ${facts.recipeCount} recipes), search letter "${facts.searchLetter}", search word "${facts.searchWord}"`,
  );
  // Taken before the server and the browser start, so it shows the machine's other work rather
  // than the bench's own.
  const loadBefore = load();
  log(`load average ${loadBefore} on ${cpus().length} cores`);
  // The live journey saves the served file, so the server serves a copy of it.
  const liveCatalogue = only.has("live") ? await LiveCatalogue.copyOf(cataloguePathFromEnv()) : undefined;
  if (liveCatalogue) process.env.VUZOZE_CATALOGUE = liveCatalogue.filePath;
  const app = await serveApp(log);
  if (app.pluginsWithoutPreviewHook.length > 0) {
    log(
      `WARNING: these preview plugins do not serve on vite preview: ${app.pluginsWithoutPreviewHook.join(", ")}`,
    );
  }
  log(`serving ${app.url} (floor page ${app.floorUrl})`);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const samples: Record<string, number[]> = {};
  // Files each numeric property under its own name and skips the rest, such as the `resources`
  // array in a start-up sample. A figure has as many values as it had successful measurements,
  // which is why the table gives a run count per row.
  const add = (sample: object) => {
    for (const [name, value] of Object.entries(sample)) {
      if (typeof value !== "number") continue;
      const values = samples[name] ?? [];
      values.push(value);
      samples[name] = values;
    }
  };
  let waterfall: Resource[] = [];
  const rounds: Round[] = [];
  const failures: string[] = [];
  let lighthouse: Awaited<ReturnType<typeof runLighthouse>> | undefined;
  let trace: { path: string; summary: string } | undefined;
  const cloud = only.has("phone") ? await silentCloud() : undefined;
  const phoneBuilds = cloud ? await servePhoneBuilds(flags["phone-before"], log) : undefined;
  try {
    const scenarios = new Scenarios(browser, app.url, app.floorUrl, facts);
    const homeFloorUrl = new URL(homeFloorPath, app.url).href;
    // Drawn once, before the rounds, because each round's "homefloor" journey loads this file from
    // the served build.
    if (only.has("homefloor")) {
      await writeFile(path.join(app.outDir, homeFloorPath.slice(1)), await scenarios.homeMarkup());
    }
    const bundlePage = only.has("bundle")
      ? await prepareShippedBundles(app.outDir, cataloguePathFromEnv())
      : undefined;
    for (let run = 1; run <= runs; run += 1) {
      const started = performance.now();
      // One journey that fails is reported and left out; the others still give their figures.
      const tried = async <T extends object>(name: ScenarioName, measure: () => Promise<T>) => {
        // A journey that was not asked for and one that failed both give undefined; only the
        // second leaves a line in `failures`.
        if (!only.has(name)) return undefined;
        try {
          return await measure();
        } catch (error) {
          // Playwright's errors can carry a call log over many lines; the first one says what went
          // wrong.
          const message = `${name}: ${(error as Error).message.split("\n")[0]}`;
          failures.push(message);
          log(`FAILED ${message}`);
          return undefined;
        }
      };
      // Figures are added only once the whole journey has resolved, so one that breaks off halfway
      // leaves no partial sample behind.
      const attempt = async (name: ScenarioName, measure: () => Promise<object>) => {
        const sample = await tried(name, measure);
        if (sample) add(sample);
      };
      await attempt("floor", async () => ({ floor_ms: await scenarios.floor() }));
      await attempt("homefloor", async () => ({ home_floor_ms: await scenarios.floor(homeFloorUrl) }));
      await attempt("startup", async () => {
        const sample = await scenarios.startup();
        // Later rounds do not fill this in: if the first start-up fails, the waterfall stays empty
        // and its section is not printed.
        if (run === 1) waterfall = sample.resources;
        return sample;
      });
      await attempt("tap", () => scenarios.startupTap());
      await attempt("category", () => scenarios.category());
      await attempt("recipe", () => scenarios.recipe());
      await attempt("search", () => scenarios.search());
      await attempt("query", () => queryTimes(app.url, facts.searchWord));
      await attempt("steps", async () => stepReadingTimes());
      await attempt("offline", () => scenarios.offline());
      // Once: the largest takes minutes at the phone's speed, and its spread is not the point.
      if (run === 1 && bundlePage) {
        // Each size is an attempt of its own, so a size that fails does not cost the others their
        // figures.
        for (const recipes of shippedSizes) {
          await attempt("bundle", async () => ({
            [`bundle_load_${recipes}_ms`]: await scenarios.bundleLoad(bundlePage(recipes)),
          }));
        }
      }
      if (liveCatalogue) await attempt("live", () => scenarios.liveUpdate(liveCatalogue));
      await attempt("heap", () => scenarios.heap());
      if (cloud && phoneBuilds) {
        // The two builds take turns going first, so that a change in the machine's load between
        // them shows in both.
        const builds = run % 2 === 1 ? phoneBuilds.builds : [...phoneBuilds.builds].reverse();
        const round: Round = {};
        for (const build of builds) {
          const phone = new PhoneScenarios(executablePath, build.url, facts, cloud.rules);
          // Spreading undefined adds nothing, so when one of the two journeys fails the other's
          // figures still count. `abLines` pairs a figure only in rounds where both builds gave
          // it.
          const figures: Record<string, number> = {
            ...(await tried("phone", () => phone.journeys())),
            ...(await tried("phone", () => phone.offline())),
          };
          round[build.side] = figures;
          // The prefix keeps the two builds apart in one table: `phone_x_ms` becomes
          // `before_phone_x_ms`, which `checkBudgets` does not judge. `round` keeps the plain
          // names, since `abLines` matches the sides by name.
          if (build.side === "before")
            add(
              Object.fromEntries(
                Object.entries(figures).map(([name, value]) => [beforePrefix + name, value]),
              ),
            );
          else add(figures);
        }
        rounds.push(round);
      }
      log(
        `run ${run}/${runs} done in ${((performance.now() - started) / 1000).toFixed(1)} s (load ${load()})`,
      );
    }
    // Runs after the rounds and adds nothing to `samples`, so the cost of tracing stays out of the
    // figures.
    if (flags.trace) {
      // One file per bench process: two benches tracing at once would otherwise write over each other.
      const tracePath = path.join(tmpdir(), `vuzoze-bench-trace-${process.pid}.json`);
      await scenarios.traced(tracePath);
      trace = {
        path: tracePath,
        summary: await summariseTrace(
          tracePath,
          ["start-up", "category_open", "more", "recipe_open"],
          app.mapsDir,
        ),
      };
    }
    if (withLighthouse) {
      log("running Lighthouse (mobile preset)");
      lighthouse = await runLighthouse(
        app.url,
        executablePath,
        path.resolve("bench", "lighthouse-report.json"),
      );
      log(`Lighthouse took ${lighthouse.seconds.toFixed(0)} s`);
      // The scores go in as figures with a single run, which is how `checkBudgets` comes to see
      // them.
      add({
        lighthouse_performance: lighthouse.performance,
        lighthouse_accessibility: lighthouse.accessibility,
        lighthouse_best_practices: lighthouse.bestPractices,
      });
    }
  } finally {
    // Also runs when a step above throws. The browser goes first, then the servers its pages talk
    // to, and the catalogue's copy last, once the app that serves it is closed.
    await browser.close();
    await phoneBuilds?.close();
    await cloud?.close();
    await app.close();
    await liveCatalogue?.remove();
  }

  const figures: Record<string, Spread> = {};
  for (const [name, values] of Object.entries(samples)) figures[name] = spread(values);
  const medians = Object.fromEntries(Object.entries(figures).map(([name, s]) => [name, s.median]));
  // The second argument holds the maxima, needed for the budget on the slowest
  // `phone_cache_category_ms`: runs of 90, 100 and 300 give a median of 100 but a slowest of 300.
  const budgets = checkBudgets(
    medians,
    Object.fromEntries(Object.entries(figures).map(([name, s]) => [name, s.max])),
  );
  const loadAfter = load();

  console.log(
    `\nPhone 412x915 @2.625, touch, CPU slowed ${cpuSlowdown}x (heap cycles at full speed); ${runs} runs`,
  );
  console.log(`load average before ${loadBefore}, after ${loadAfter}\n`);
  console.log(table(figures));
  if (waterfall.length > 0) {
    console.log("\nStart-up requests of run 1 (ms from navigation start, KB over the wire):");
    // Sorted as a copy, so results.json keeps the order in which the page reported the requests.
    for (const entry of [...waterfall].sort((a, b) => a.start - b.start)) {
      const name = entry.name.replace(app.url, "/");
      console.log(
        `  ${entry.start.toFixed(0).padStart(6)} -> ${entry.end.toFixed(0).padStart(6)}  ${(entry.encodedBytes / 1024).toFixed(1).padStart(8)}  ${name}`,
      );
    }
  }
  if (lighthouse) {
    console.log(
      `\nLighthouse: performance ${lighthouse.performance}, accessibility ${lighthouse.accessibility}, best practices ${lighthouse.bestPractices}`,
    );
    // Layout shift is a small score without a unit: 0.034 would print as 0 if rounded like the
    // times.
    for (const [id, value] of Object.entries(lighthouse.metrics))
      console.log(`  ${id}: ${value.toFixed(id.includes("layout") ? 3 : 0)}`);
    for (const [id, title] of Object.entries(lighthouse.failing))
      console.log(`  not passed: ${id} (${title})`);
  }
  if (trace) console.log(`\nTrace written to ${trace.path}\n${trace.summary}`);
  if (phoneBuilds?.builds.some((build) => build.side === "before")) {
    console.log(
      `\nThe phone, ${flags["phone-before"]} -> this checkout, medians (x home_floor_ms), ${rounds.length} alternated rounds:\n${abLines(rounds, medians.home_floor_ms)}`,
    );
  }
  console.log(`\nBudgets (medians):\n${budgetLines(budgets)}`);
  if (failures.length > 0)
    console.log(`\nJourneys that failed:\n${failures.map((line) => `  ${line}`).join("\n")}`);

  // Keeps the raw samples beside their spreads. The path follows the working directory, so the
  // bench must start where `bench/` lies. Undefined values, such as `lighthouse` when it did not
  // run, are dropped by `JSON.stringify`.
  await writeFile(
    path.resolve("bench", "results.json"),
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        runs,
        cpuSlowdown,
        loadAverage: { before: loadBefore, after: loadAfter, cores: cpus().length },
        catalogue: facts,
        figures,
        samples,
        budgets,
        failures,
        ...(rounds.length > 0 && flags["phone-before"] ? { phoneBefore: flags["phone-before"], rounds } : {}),
        lighthouse,
        startupRequests: waterfall,
      },
      null,
      2,
    )}\n`,
  );
  log("wrote bench/results.json");
  const failed = budgets.filter((budget) => !budget.pass);
  // Failed journeys count as well, because `checkBudgets` passes over a figure that is missing.
  // Setting `exitCode` lets pending output finish, which `process.exit` might cut off.
  if (flags.strict && (failed.length > 0 || failures.length > 0)) process.exitCode = 1;
}

// An error that ends the run gives exit code 1 with or without --strict.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
