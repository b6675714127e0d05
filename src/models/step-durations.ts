// Reading the durations a recipe step states ("simmer for 20–25 mins"), for its timers.
//
// Steps come from the catalogue, so any text may arrive. The step is cut once into runs (spaces,
// digits, letters, single marks) and each duration is read from a handful of runs after its first:
// a run of spaces costs one look however long it is, and the work grows with the step's length only.

export interface StatedDuration {
  /** The length in whole seconds; for a range, its upper bound. */
  seconds: number;
  /** The words of the step that state it, as written. */
  text: string;
}

/** A count of the reader's steps (characters cut, runs looked at), for weighing its work. */
export interface ReadingWork {
  steps: number;
}

/** The longest a kitchen timer is set for: a longer duration (a cure, a ferment) gets no timer. */
const longestTimerSeconds = 24 * 60 * 60;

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
  sixty: 60,
};
// "forty-five", "twenty-five": a ten and a one joined by a hyphen are one number, not a range.
const tens = new Set(["twenty", "thirty", "forty", "sixty"]);
const ones = new Set(["one", "two", "three", "four", "five", "six", "seven", "eight", "nine"]);
const unitSeconds: Record<string, number> = {
  hour: 3600,
  hours: 3600,
  hr: 3600,
  hrs: 3600,
  h: 3600,
  minute: 60,
  minutes: 60,
  min: 60,
  mins: 60,
  second: 1,
  seconds: 1,
  sec: 1,
  secs: 1,
};
const rangeMarks = new Set(["-", "–", "—", "to", "or"]);
/** Longer runs of letters are no word the reader knows, and are never lower-cased. */
const longestWord = 7;

type Kind = "space" | "digits" | "letters" | "mark";
interface Run {
  kind: Kind;
  start: number;
  end: number;
  /** Letters lower-cased (empty when longer than any word read), or the mark itself. */
  word: string;
}

const space = /\s/u;
const isDigit = (code: number) => code >= 48 && code <= 57;
const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const kindOf = (step: string, index: number): Kind => {
  const code = step.charCodeAt(index);
  if (isDigit(code)) return "digits";
  if (isLetter(code)) return "letters";
  return space.test(step[index] ?? "") ? "space" : "mark";
};
// What may not touch an amount or a unit: a letter, a digit or an underscore.
const isWordCharacter = (character: string | undefined) =>
  character !== undefined &&
  (character === "_" || isDigit(character.charCodeAt(0)) || isLetter(character.charCodeAt(0)));

function cut(step: string, work: ReadingWork): Run[] {
  const runs: Run[] = [];
  let index = 0;
  while (index < step.length) {
    const kind = kindOf(step, index);
    const start = index;
    index += 1;
    work.steps += 1;
    if (kind !== "mark") {
      while (index < step.length && kindOf(step, index) === kind) {
        index += 1;
        work.steps += 1;
      }
    }
    const word =
      kind === "mark"
        ? (step[start] ?? "")
        : kind === "letters" && index - start <= longestWord
          ? step.slice(start, index).toLowerCase()
          : "";
    runs.push({ kind, start, end: index, word });
  }
  return runs;
}

interface Amount {
  value: number;
  /** The run after the amount. */
  next: number;
  /** "a" or "an": "a second bowl" is a bowl, while "a minute" is a length of time. */
  single: boolean;
}

interface Found extends StatedDuration {
  start: number;
  end: number;
  first: number;
  /** The run after the duration. */
  next: number;
  unitSeconds: number;
  ranged: boolean;
}

class Reader {
  constructor(
    private readonly step: string,
    private readonly runs: Run[],
    private readonly work: ReadingWork,
  ) {}

  get runCount(): number {
    return this.runs.length;
  }

  private run(index: number): Run | undefined {
    this.work.steps += 1;
    return this.runs[index];
  }

  private is(index: number, kind: Kind, ...words: string[]): boolean {
    const run = this.run(index);
    return run?.kind === kind && (words.length === 0 || words.includes(run.word));
  }

  /** The run after an optional run of spaces at `index`. */
  private pastSpace(index: number): number {
    return this.is(index, "space") ? index + 1 : index;
  }

  private number(first: number, last: number): number {
    const from = this.run(first)?.start ?? 0;
    const to = this.run(last)?.end ?? 0;
    this.work.steps += to - from;
    return Number(this.step.slice(from, to));
  }

  /** The readings of an amount at `index`, longest first, as a cook would read them. */
  private amounts(index: number): Amount[] {
    const run = this.run(index);
    if (!run) return [];
    const found: Amount[] = [];
    const add = (value: number, next: number, single = false) => found.push({ value, next, single });
    if (run.kind === "digits") {
      // "1 1/2", then "1/2"
      if (this.is(index + 1, "space") && this.isRatio(index + 2))
        add(this.number(index, index) + this.ratio(index + 2), index + 5);
      if (this.isRatio(index)) add(this.ratio(index), index + 3);
      // "2.5", "1½", "1 ½", "10"
      const decimal = this.is(index + 1, "mark", ".") && this.is(index + 2, "digits");
      for (const last of decimal ? [index + 2, index] : [index]) {
        const whole = this.number(index, last);
        const spaced = this.pastSpace(last + 1);
        if (spaced > last + 1 && this.isFraction(spaced)) add(whole + this.fraction(spaced), spaced + 1);
        if (this.isFraction(last + 1)) add(whole + this.fraction(last + 1), last + 2);
        add(whole, last + 1);
      }
    } else if (run.kind === "mark" && this.isFraction(index)) add(this.fraction(index), index + 1);
    else if (run.kind === "letters") {
      if (run.word === "half" && this.is(index + 1, "space") && this.is(index + 2, "letters", "a", "an"))
        add(1 / 2, index + 3);
      const value = numberWords[run.word];
      if (value !== undefined) {
        if (tens.has(run.word) && this.is(index + 1, "mark", "-") && this.is(index + 2, "letters", ...ones))
          add(value + (numberWords[this.run(index + 2)?.word ?? ""] ?? 0), index + 3);
        add(value, index + 1, run.word === "a" || run.word === "an");
      }
    }
    return found;
  }

  private isRatio(index: number): boolean {
    return this.is(index, "digits") && this.is(index + 1, "mark", "/") && this.is(index + 2, "digits");
  }

  private ratio(index: number): number {
    return this.number(index, index) / this.number(index + 2, index + 2);
  }

  private isFraction(index: number): boolean {
    const run = this.run(index);
    return run?.kind === "mark" && run.word in fractions;
  }

  private fraction(index: number): number {
    return fractions[this.run(index)?.word ?? ""] ?? 0;
  }

  /**
   * The unit after an amount: "20 minutes", "10mins", "a 20-minute rest", "2 more minutes"; then
   * an optional "and a half" ("an hour and a half").
   */
  private unit(index: number): { seconds: number; half: boolean; next: number } | undefined {
    const spaced = this.pastSpace(index);
    const starts = [spaced];
    if (spaced === index && this.is(index, "mark", "-")) starts.push(index + 1);
    if (spaced > index && this.is(spaced, "letters", "more") && this.is(spaced + 1, "space"))
      starts.push(spaced + 2);
    for (const at of starts) {
      const run = this.run(at);
      const seconds = run?.kind === "letters" ? unitSeconds[run.word] : undefined;
      if (run === undefined || seconds === undefined) continue;
      const after = this.step[run.end];
      if (isWordCharacter(after) || after === "°") continue;
      return { seconds, ...this.half(at + 1) };
    }
    return undefined;
  }

  private half(index: number): { half: boolean; next: number } {
    const none = { half: false, next: index };
    if (!this.is(index, "space")) return none;
    const spoken =
      this.is(index + 1, "letters", "and") &&
      this.is(index + 2, "space") &&
      this.is(index + 3, "letters", "a") &&
      this.is(index + 4, "space");
    const at = spoken ? index + 5 : index + 1;
    const run = this.run(at);
    if (run?.kind !== "letters" || run.word !== "half" || isWordCharacter(this.step[run.end])) return none;
    return { half: true, next: at + 1 };
  }

  /** The duration that starts at run `index`, if one does. */
  read(index: number): Found | undefined {
    const run = this.run(index);
    if (!run || run.kind === "space") return undefined;
    // Nor the "." or "/" of a number: "2.5" and "1/2" are read from their first digit.
    const before = this.step[run.start - 1];
    if (isWordCharacter(before) || before === "." || before === "/") return undefined;
    for (const low of this.amounts(index)) {
      const mark = this.pastSpace(low.next);
      const ranged =
        this.is(mark, "mark", ...rangeMarks) || this.is(mark, "letters", ...rangeMarks)
          ? this.amounts(this.pastSpace(mark + 1))
          : [];
      for (const high of ranged) {
        const unit = this.unit(high.next);
        if (unit) return this.found(index, high, unit, true);
      }
      const unit = this.unit(low.next);
      if (unit) return this.found(index, low, unit, false);
    }
    return undefined;
  }

  private found(
    first: number,
    amount: Amount,
    unit: { seconds: number; half: boolean; next: number },
    ranged: boolean,
  ): Found {
    const start = this.run(first)?.start ?? 0;
    const end = this.run(unit.next - 1)?.end ?? start;
    const seconds =
      amount.single && unit.seconds === 1
        ? 0
        : Math.round((amount.value + (unit.half ? 0.5 : 0)) * unit.seconds);
    return {
      seconds,
      text: this.step.slice(start, end),
      start,
      end,
      first,
      next: unit.next,
      unitSeconds: unit.seconds,
      ranged,
    };
  }

  /** What may stand between two durations that make one ("1 hr 30 mins", "1 hour, and 15 minutes"). */
  isCompoundGap(from: number, to: number): boolean {
    let index = from;
    if (this.is(index, "mark", ",")) index += 1;
    else if (this.is(index, "space") && this.is(index + 1, "mark", ",")) index += 2;
    index = this.pastSpace(index);
    if (this.is(index, "letters", "and") && this.is(index + 1, "space")) index += 2;
    return index === to;
  }

  /** What makes two durations the two ends of one range ("30 mins to 1 hour"). */
  isRangeGap(from: number, to: number): boolean {
    const mark = this.pastSpace(from);
    if (!this.is(mark, "mark", ...rangeMarks) && !this.is(mark, "letters", ...rangeMarks)) return false;
    return this.pastSpace(mark + 1) === to;
  }
}

/**
 * The durations a step states that a kitchen timer can hold, in the order it states them: one per
 * duration, a range read as its upper bound ("20–25 mins" is 25 minutes), a duration spelled in two
 * units read as one ("1 hr 30 mins"). Numbers that measure anything else (servings, sizes, eggs,
 * temperatures) are not durations, and nor is anything longer than a day.
 */
export function readDurations(step: string, work: ReadingWork = { steps: 0 }): StatedDuration[] {
  const reader = new Reader(step, cut(step, work), work);
  const durations: Found[] = [];
  for (let index = 0; index < reader.runCount; ) {
    const next = reader.read(index);
    if (!next) {
      index += 1;
      continue;
    }
    index = next.next;
    // Zero, or a value no number stands for ("0/0").
    if (!(next.seconds > 0)) continue;
    const last = durations.at(-1);
    const joined = (from: Found, seconds: number): Found => ({
      ...next,
      seconds,
      text: step.slice(from.start, next.end),
      start: from.start,
      first: from.first,
    });
    if (
      last &&
      !last.ranged &&
      next.unitSeconds < last.unitSeconds &&
      reader.isCompoundGap(last.next, next.first)
    ) {
      durations[durations.length - 1] = joined(last, last.seconds + next.seconds);
    } else if (last && reader.isRangeGap(last.next, next.first)) {
      durations[durations.length - 1] = joined(last, Math.max(last.seconds, next.seconds));
    } else durations.push(next);
  }
  return durations
    .filter((duration) => duration.seconds <= longestTimerSeconds)
    .map(({ seconds, text }) => ({ seconds, text }));
}
