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

/** The budgets that the figures at hand allow to check; a figure that was not measured is left out. */
export function checkBudgets(medians: Medians): Budget[] {
  const budgets: Budget[] = [];
  const add = (figure: string, rule: string, limit: number, pass: (value: number) => boolean) => {
    const value = medians[figure];
    if (value === undefined || Number.isNaN(value)) return;
    budgets.push({ figure, rule, limit, value, pass: pass(value) });
  };
  const floor = medians.floor_ms;
  const homeFloor = medians.home_floor_ms;
  if (homeFloor !== undefined)
    add("startup_ms", "<= 2 x home_floor_ms", 2 * homeFloor, (v) => v <= 2 * homeFloor);
  else if (floor !== undefined) add("startup_ms", "<= 1.5 x floor_ms", 1.5 * floor, (v) => v <= 1.5 * floor);
  add("startup_tap_ms", "< 200", 200, (v) => v < 200);
  // Interaction to Next Paint's "good" bound, for every tap and keystroke.
  for (const figure of Object.keys(medians)
    .filter((name) => name.endsWith("_next_paint_ms"))
    .sort()) {
    add(figure, "< 200", 200, (v) => v < 200);
  }
  add("category_open_ms", "< 300", 300, (v) => v < 300);
  for (const figure of ["more_ms", "recipe_open_ms", "search_ms", "blocking_ms"]) {
    add(figure, "< 200", 200, (v) => v < 200);
  }
  add("first_screen_js_gz_kb", "<= 100", 100, (v) => v <= 100);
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
  add("js_gz_kb", "<= 240", 240, (v) => v <= 240);
  add("heap_growth_mb", "<= 1", 1, (v) => v <= 1);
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
        `${budget.pass ? "PASS" : "FAIL"}  ${budget.figure.padEnd(26)} ${number(budget.value).padStart(7)}  ${budget.rule}${
          budget.rule.includes("floor") ? ` (${number(budget.limit)})` : ""
        }`,
    )
    .join("\n");
}
