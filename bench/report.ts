// The bench's table and its budgets: minimum, median and maximum of each figure over the runs, and
// each budget checked against the medians.
export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? Number.NaN)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { min: sorted[0] ?? Number.NaN, median, max: sorted.at(-1) ?? Number.NaN, runs: sorted.length };
}

export interface Budget {
  figure: string;
  rule: string;
  limit: number;
  value: number;
  pass: boolean;
}

type Medians = Record<string, number | undefined>;

/** Figures of the build measured against ("before_"), which no budget applies to. */
export const beforePrefix = "before_";

/**
 * The budgets that the figures at hand allow to check; a figure that was not measured is left out.
 * `slowest` holds the maximum of each figure, for the budgets on a journey's slowest run.
 */
export function checkBudgets(medians: Medians, slowest: Medians = {}): Budget[] {
  const budgets: Budget[] = [];
  const check = (
    figure: string,
    value: number | undefined,
    rule: string,
    limit: number,
    pass: (value: number) => boolean,
  ) => {
    if (value === undefined || Number.isNaN(value)) return;
    budgets.push({ figure, rule, limit, value, pass: pass(value) });
  };
  const add = (figure: string, rule: string, limit: number, pass: (value: number) => boolean) =>
    check(figure, medians[figure], rule, limit, pass);
  const atMost = (figure: string, limit: number) => add(figure, `<= ${limit}`, limit, (v) => v <= limit);
  const floor = medians.floor_ms;
  const homeFloor = medians.home_floor_ms;
  // Times on a throttled page swing with the machine's load; as ratios to the home screen's own
  // markup of the same run they hold still.
  const floorRatio = (figure: string, ratio: number, value = medians[figure], label = figure) => {
    if (homeFloor === undefined) return;
    const limit = ratio * homeFloor;
    check(label, value, `<= ${ratio} x home_floor_ms`, limit, (v) => v <= limit);
  };
  if (homeFloor !== undefined) floorRatio("startup_ms", 1.4);
  else if (floor !== undefined) add("startup_ms", "<= 1.5 x floor_ms", 1.5 * floor, (v) => v <= 1.5 * floor);
  add("startup_tap_ms", "< 200", 200, (v) => v < 200);
  // Every tap's and keystroke's next paint well inside Interaction to Next Paint's "good" bound.
  for (const figure of Object.keys(medians)
    .filter((name) => name.endsWith("_next_paint_ms") && !name.startsWith(beforePrefix))
    .sort()) {
    add(figure, "< 100", 100, (v) => v < 100);
  }
  add("category_open_ms", "< 300", 300, (v) => v < 300);
  floorRatio("category_open_ms", 1.3);
  for (const figure of ["more_ms", "recipe_open_ms", "search_ms", "blocking_ms"]) {
    add(figure, "< 200", 200, (v) => v < 200);
  }
  // The phone: its start-ups as fast as the preview's, a category from what the phone holds within
  // a few frames of the floor, and never a long wait behind the store's queue.
  floorRatio("phone_first_startup_ms", 1.3);
  floorRatio("phone_repeat_startup_ms", 1.3);
  floorRatio("phone_first_category_ms", 2.5);
  floorRatio("phone_offline_category_ms", 2.5);
  floorRatio("phone_cache_category_ms", 1.2);
  floorRatio(
    "phone_cache_category_ms",
    2,
    slowest.phone_cache_category_ms,
    "phone_cache_category_ms, slowest",
  );
  atMost("phone_first_category_blocking_ms", 150);
  atMost("phone_offline_category_blocking_ms", 150);
  atMost("first_screen_js_gz_kb", 100);
  atMost("phone_first_screen_js_gz_kb", 100);
  // The preview's promise for a save of the catalogue file.
  add("live_update_ms", "< 1000", 1000, (v) => v < 1000);
  add("offline_rows_shown", "= 1 (yes)", 1, (v) => v === 1);
  add("offline_entries_shown", "= 1 (yes)", 1, (v) => v === 1);
  const query = medians.query_ms;
  if (query !== undefined) {
    // "Within the time of an ordinary query", with room for reading and parsing 64 KB.
    for (const figure of ["query_64kb_ms", "query_64kb_words_ms"]) {
      add(figure, "<= 2 x query_ms + 10", 2 * query + 10, (v) => v <= 2 * query + 10);
    }
  }
  // A step read in Node at full speed: well under a frame even at 64,000 characters.
  add("step_read_64000_ms", "< 16", 16, (v) => v < 16);
  atMost("js_gz_kb", 240);
  atMost("phone_js_gz_kb", 225);
  atMost("heap_growth_mb", 1);
  add("lighthouse_performance", "= 100", 100, (v) => v === 100);
  add("lighthouse_accessibility", "= 100", 100, (v) => v === 100);
  add("lighthouse_best_practices", "= 100", 100, (v) => v === 100);
  return budgets;
}

const number = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1));

export function table(figures: Record<string, Spread>): string {
  const rows = Object.entries(figures).map(([name, s]) => [
    name,
    number(s.min),
    number(s.median),
    number(s.max),
    String(s.runs),
  ]);
  const header = ["figure", "min", "median", "max", "runs"];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join("  ");
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...rows.map(line)].join("\n");
}

export function budgetLines(budgets: Budget[]): string {
  return budgets
    .map(
      (budget) =>
        `${budget.pass ? "PASS" : "FAIL"}  ${budget.figure.padEnd(36)} ${number(budget.value).padStart(7)}  ${budget.rule}${
          budget.rule.includes("floor") ? ` (${number(budget.limit)})` : ""
        }`,
    )
    .join("\n");
}

/** One round of an A/B run: the figures of each build, measured one after the other. */
export interface Round {
  before?: Record<string, number>;
  after?: Record<string, number>;
}

/**
 * Each figure both builds gave: their medians, as ratios to home_floor_ms, and in how many of the
 * rounds that measured both the current build was the lower.
 */
export function abLines(rounds: Round[], homeFloor: number | undefined): string {
  const names = [...new Set(rounds.flatMap((round) => Object.keys(round.after ?? {})))].filter((name) =>
    rounds.some((round) => round.before?.[name] !== undefined),
  );
  // Only a time from a start or a tap means anything beside the floor.
  const ratio = (name: string, value: number) =>
    homeFloor && /_ms$/.test(name) && !/blocking|next_paint/.test(name)
      ? ` (${(value / homeFloor).toFixed(2)} x)`
      : "";
  return names
    .map((name) => {
      const values = (side: keyof Round) =>
        rounds.map((round) => round[side]?.[name]).filter((value): value is number => value !== undefined);
      const before = spread(values("before")).median;
      const after = spread(values("after")).median;
      const paired = rounds.flatMap((round) => {
        const pair = [round.before?.[name], round.after?.[name]];
        return pair.every((value) => value !== undefined) ? [pair as [number, number]] : [];
      });
      const lower = paired.filter(([was, now]) => now < was).length;
      const equal = paired.filter(([was, now]) => now === was).length;
      return `  ${name.padEnd(36)} ${number(before).padStart(7)}${ratio(name, before).padEnd(10)} -> ${number(after).padStart(7)}${ratio(name, after).padEnd(10)}  lower in ${lower}${equal > 0 ? `, equal in ${equal}` : ""} of ${paired.length}`;
    })
    .join("\n");
}
