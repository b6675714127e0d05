// Reading a search answer to the byte: its character set by the Content-Type, its JSON, and the
// forms of the keys the service defines; what is left of each hit is the app's record.
import type { VuzozeRecord } from "../models/vuzoze-record.ts";
import { defineOwn, isObject, readJson } from "./json-reader.ts";
import { SearchError } from "./search-error.ts";

type Charset = "utf-8" | "ascii" | "iso-8859-1";

// The names the codecs answer to; any other name falls back to ISO-8859-1, as an unknown one must.
const utf8Names = new Set(["utf-8", "utf8", "csutf8", "unicode-1-1-utf-8"]);
const asciiNames = new Set([
  "us-ascii",
  "ascii",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso-ir-6",
  "iso_646.irv:1991",
  "iso646-us",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);

/** The character set a Content-Type names, by the rule UTF-8, ASCII, else ISO-8859-1. */
function charsetOf(contentType: string | null | undefined): Charset {
  const name = charsetParameter(contentType ?? "")?.toLowerCase();
  if (name === undefined) return "iso-8859-1";
  if (utf8Names.has(name)) return "utf-8";
  if (asciiNames.has(name)) return "ascii";
  return "iso-8859-1";
}

function charsetParameter(contentType: string): string | undefined {
  // media-type *( ";" name "=" ( token / quoted-string ) ); a malformed tail names no charset.
  const parameter = /;\s*([!#$%&'*+.^_`|~0-9A-Za-z-]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;\s]*)/g;
  for (const [, name, raw] of contentType.matchAll(parameter)) {
    if (name?.toLowerCase() !== "charset" || raw === undefined) continue;
    return raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, "$1") : raw;
  }
  return undefined;
}

function decodeText(body: Uint8Array, charset: Charset): string {
  if (charset === "utf-8") {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(body);
    } catch {
      throw new SearchError("The search answer is not valid UTF-8");
    }
  }
  if (charset === "ascii") {
    const offset = body.findIndex((byte) => byte > 0x7f);
    if (offset >= 0) {
      throw new SearchError(
        `The search answer is declared ASCII but has the byte ${body[offset]} at ${offset}`,
      );
    }
  }
  // Decoded by hand: TextDecoder's "iso-8859-1" and "ascii" are windows-1252, which maps 0x80–0x9F
  // to other characters.
  let text = "";
  for (let start = 0; start < body.length; start += 0x2000) {
    text += String.fromCharCode(...body.subarray(start, start + 0x2000));
  }
  return text;
}

// The answer's keys besides "hits": each is checked, then dropped.
const answerKeyForms = {
  nbHits: "integer",
  page: "integer",
  nbPages: "integer",
  hitsPerPage: "integer",
  processingTimeMS: "integer",
  exhaustiveNbHits: "boolean",
  query: "text",
  params: "text",
  facets: "object",
  facets_stats: "object",
} as const;

const serviceKeyForms = { objectID: "text", _highlightResult: "object", _snippetResult: "object" } as const;

type Form = "integer" | "boolean" | "text" | "object";

/**
 * Turns an answer body into its hit records. Throws SearchError, and nothing else, for any body
 * that is not a well-formed answer.
 */
export function decodeSearchAnswer(body: Uint8Array, contentType: string | null | undefined): VuzozeRecord[] {
  const text = decodeText(body, charsetOf(contentType));
  const { value: answer, integerKeys } = readJson(text);
  if (!isObject(answer)) throw new SearchError(`The search answer is ${describe(answer)}, not an object`);
  const hits = ownValue(answer, "hits");
  if (hits === undefined || hits === null) {
    const message = ownValue(answer, "message");
    const detail = typeof message === "string" ? `: ${message}` : "";
    throw new SearchError(`The search answer has no "hits"${detail}`);
  }
  if (!Array.isArray(hits))
    throw new SearchError(`The search answer's "hits" is ${describe(hits)}, not a list`);
  const records = hits.map((hit, index) => hitRecord(hit, index));
  for (const [key, form] of Object.entries(answerKeyForms)) {
    const value = ownValue(answer, key);
    if (value === undefined || value === null) continue;
    if (!hasForm(value, form, integerKeys.has(key))) {
      const found =
        form === "integer" && typeof value === "number"
          ? "a number with a fraction or an exponent"
          : describe(value);
      throw new SearchError(`The search answer's "${key}" is ${found}, not ${article(form)}`);
    }
  }
  return records;
}

function hitRecord(hit: unknown, index: number): VuzozeRecord {
  if (!isObject(hit))
    throw new SearchError(`Hit ${index} of the search answer is ${describe(hit)}, not an object`);
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(hit)) {
    const value = hit[key];
    const form = Object.hasOwn(serviceKeyForms, key)
      ? serviceKeyForms[key as keyof typeof serviceKeyForms]
      : undefined;
    if (form === undefined) {
      defineOwn(record, key, value);
    } else if (!hasForm(value, form, false)) {
      throw new SearchError(
        `Hit ${index} of the search answer has "${key}" as ${describe(value)}, not ${article(form)}`,
      );
    }
  }
  return record;
}

function hasForm(value: unknown, form: Form, isIntegerToken: boolean): boolean {
  switch (form) {
    case "integer":
      return typeof value === "number" && isIntegerToken;
    case "boolean":
      return typeof value === "boolean";
    case "text":
      return typeof value === "string";
    case "object":
      return isObject(value);
  }
}

function ownValue(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return `the number ${value}`;
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function article(form: Form): string {
  return form === "integer" || form === "object" ? `an ${form}` : `a ${form}`;
}
