// The recipe record: one recipe as the app reads it, from the store or from search.

/** The keys of a recipe, in the order the store's documents are read. */
export const vuzozeKeys = [
  "vuzoze_name",
  "vuzoze_description",
  "vuzoze_img",
  "prep_time",
  "cook_time",
  "ingredients",
  "instructions",
  "nutrients",
] as const;

/**
 * One recipe as the app reads it, from a store document or a search hit. Values are kept exactly as
 * their source decoded them, so each is `unknown` until a view narrows it. A record made from a
 * store document carries all eight keys (null where a description or picture is missing); a record
 * made from a search hit may lack some (an absent key reads as undefined, which neither source ever
 * produces as a value) and may carry others of the hit.
 */
export interface VuzozeRecord {
  readonly vuzoze_name?: unknown;
  readonly vuzoze_description?: unknown;
  readonly vuzoze_img?: unknown;
  readonly prep_time?: unknown;
  readonly cook_time?: unknown;
  readonly ingredients?: unknown;
  readonly instructions?: unknown;
  readonly nutrients?: unknown;
  readonly [key: string]: unknown;
}

/**
 * A recipe's eight fields picked from a document's, or undefined when one is missing: the app leaves
 * such a recipe out of its list.
 */
export function vuzozeFields(fields: Readonly<Record<string, unknown>>): Record<string, unknown> | undefined {
  const record: Record<string, unknown> = {};
  for (const key of vuzozeKeys) {
    if (!Object.hasOwn(fields, key)) return undefined;
    record[key] = fields[key];
  }
  return record;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  return (
    aKeys.length === bKeys.length &&
    aKeys.every(
      (key) =>
        Object.hasOwn(b, key) &&
        sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

/**
 * Whether two records hold the same values. Every result brings new record objects, also for
 * recipes that did not change; a view can keep what it drew for those.
 */
export function sameVuzozeRecord(a: VuzozeRecord, b: VuzozeRecord): boolean {
  return sameValue(a, b);
}

/**
 * How a record's value reads on screen. Records keep their values as decoded, so a bad document or
 * hit can hold a number or a map where text belongs; such a value shows as its text form.
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  if (typeof value === "object") {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A recipe's single values as the list entry and the recipe screen show them. */
export interface VuzozeDisplay {
  name: string;
  /** Null where the record gives none; the recipe screen then leaves the line out. */
  description: string | null;
  picture: string | null;
  /** "none" when not given or blank. */
  prepTime: string;
  cookTime: string;
}

// A time that a bad hit leaves out, or a blank one, is as good as one marked not given: a cook
// reads "none" where a blank would look like a time that failed to load.
function timeText(value: unknown): string {
  const text = textForm(value);
  return text.trim() === "" ? "none" : text;
}

export function vuzozeDisplay(record: VuzozeRecord): VuzozeDisplay {
  const description = record.vuzoze_description;
  return {
    name: textForm(record.vuzoze_name),
    description: description === null || description === undefined ? null : textForm(description),
    picture: typeof record.vuzoze_img === "string" ? record.vuzoze_img : null,
    prepTime: timeText(record.prep_time),
    cookTime: timeText(record.cook_time),
  };
}
