// Reading the durations a recipe step states ("simmer for 20–25 mins"), for its timers.

export interface StatedDuration {
  /** The length in whole seconds; for a range, its upper bound. */
  seconds: number;
  /** The words of the step that state it, as written. */
  text: string;
}

const fractions: Record<string, number> = { "½": 1 / 2, "⅓": 1 / 3, "⅔": 2 / 3, "¼": 1 / 4, "¾": 3 / 4 };
const numberWords: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  thirty: 30,
  forty: 40,
  "forty-five": 45,
  sixty: 60,
};

const fraction = `[${Object.keys(fractions).join("")}]`;
// Longest forms first, so "1 1/2" is not read as "1" and "forty-five" not as "forty".
const amount = [
  String.raw`\d+\s+\d+/\d+`,
  String.raw`\d+/\d+`,
  String.raw`\d+(?:\.\d+)?\s*${fraction}?`,
  fraction,
  "half an?",
  ...Object.keys(numberWords).sort((a, b) => b.length - a.length),
].join("|");
const unit = "hours?|hrs?|h|minutes?|mins?|seconds?|secs?";
const rangeMark = String.raw`\s*(?:-|–|—|to|or)\s*`;

// An amount, optionally a range of two, then a unit, and "and a half" after it ("an hour and a half").
const durationPattern = new RegExp(
  String.raw`(?<![\w./])(${amount})(?:${rangeMark}(${amount}))?\s*(${unit})(?![\w°])((?:\s+and\s+a)?\s+half(?!\w))?`,
  "giu",
);
// What may stand between two durations that make one ("1 hr 30 mins", "1 hour and 15 minutes").
const compoundGap = /^(?:\s*,)?\s*(?:and\s+)?$/iu;
// What makes two durations the two ends of one range ("30 mins to 1 hour").
const rangeGap = new RegExp(`^${rangeMark}$`, "iu");

function amountValue(text: string): number | undefined {
  const words = text.toLowerCase().replace(/\s+/gu, " ");
  if (words in numberWords) return numberWords[words];
  if (words.startsWith("half ")) return 1 / 2;
  const mixed = /^(\d+) (\d+)\/(\d+)$/u.exec(words);
  if (mixed) return Number(mixed[1]) + Number(mixed[2]) / Number(mixed[3]);
  const ratio = /^(\d+)\/(\d+)$/u.exec(words);
  if (ratio) return Number(ratio[1]) / Number(ratio[2]);
  const decimal = /^(\d+(?:\.\d+)?)? ?(\S)?$/u.exec(words);
  if (!decimal) return undefined;
  const whole = decimal[1] === undefined ? 0 : Number(decimal[1]);
  const part = decimal[2] === undefined ? 0 : fractions[decimal[2]];
  return part === undefined ? undefined : whole + part;
}

function unitSeconds(text: string): number {
  const first = text[0]?.toLowerCase();
  if (first === "h") return 3600;
  if (first === "m") return 60;
  return 1;
}

interface Found extends StatedDuration {
  start: number;
  end: number;
  unitSeconds: number;
  ranged: boolean;
}

function* found(step: string): Generator<Found> {
  for (const match of step.matchAll(durationPattern)) {
    const [text, low, high, unitText, half] = match;
    const perUnit = unitSeconds(unitText ?? "");
    const spelledSingle = /^an?$/iu.test((high ?? low ?? "").trim());
    // "a second bowl" is a bowl; "a minute" and "an hour" are lengths of time.
    if (spelledSingle && perUnit === 1) continue;
    const value = amountValue((high ?? low ?? "").trim());
    if (value === undefined) continue;
    const seconds = Math.round((value + (half ? 0.5 : 0)) * perUnit);
    if (seconds <= 0) continue;
    const start = match.index;
    yield {
      seconds,
      text,
      start,
      end: start + text.length,
      unitSeconds: perUnit,
      ranged: high !== undefined,
    };
  }
}

/**
 * The durations a step states, in the order it states them: one per duration, a range read as its
 * upper bound ("20–25 mins" is 25 minutes), a duration spelled in two units read as one ("1 hr 30
 * mins"). Numbers that measure anything else (servings, sizes, eggs, temperatures) are not durations.
 */
export function readDurations(step: string): StatedDuration[] {
  const durations: Found[] = [];
  for (const next of found(step)) {
    const last = durations.at(-1);
    const gap = last ? step.slice(last.end, next.start) : undefined;
    if (
      last &&
      gap !== undefined &&
      !last.ranged &&
      next.unitSeconds < last.unitSeconds &&
      compoundGap.test(gap)
    ) {
      durations[durations.length - 1] = {
        ...next,
        seconds: last.seconds + next.seconds,
        text: step.slice(last.start, next.end),
        start: last.start,
      };
    } else if (last && gap !== undefined && rangeGap.test(gap)) {
      durations[durations.length - 1] = {
        ...next,
        seconds: Math.max(last.seconds, next.seconds),
        text: step.slice(last.start, next.end),
        start: last.start,
      };
    } else durations.push(next);
  }
  return durations.map(({ seconds, text }) => ({ seconds, text }));
}
