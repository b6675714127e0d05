// The boundary of the hosted search service: one HTTPS POST per query, its answer read to the byte.
import type { VuzozeRecord } from "../models/vuzoze-record.ts";
import { SearchError } from "./search-error.ts";

/** The only index the app queries. */
export const vuzozeIndexName = "dev_vuzoze";

// The wire form is fixed: these four lists, always empty and in this order, then the text.
const defaultQueryParameters = {
  facetFilters: [],
  optionalFilters: [],
  numericFilters: [],
  tagFilters: [],
} as const;

export class VuzozeSearchClient {
  /**
   * `host` is the search host's origin, or a path ("/") that names the page's own origin, as the
   * preview does.
   */
  constructor(
    private readonly applicationId: string,
    private readonly apiKey: string,
    private readonly host: string,
  ) {}

  /** The hits for `text` (none sends JSON null) in the service's ranking order. */
  async search(indexName: string, text: string | null | undefined): Promise<VuzozeRecord[]> {
    const url = queryUrl(this.host, indexName);
    let response: Response;
    try {
      response = await globalThis.fetch(url, {
        method: "POST",
        headers: {
          "X-Algolia-Application-Id": this.applicationId,
          "X-Algolia-API-Key": this.apiKey,
          "Content-Type": "application/json; charset=utf-8",
        },
        body: encodeQuery(text),
      });
    } catch (error) {
      throw new SearchError(`The search host ${url.origin} could not be reached: ${reason(error)}`, {
        cause: error,
      });
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new SearchError(`The search answer broke off: ${reason(error)}`, { cause: error });
    }
    // An error status is read like any answer: the service's error bodies lack "hits" and fail there.
    return decodeSearchAnswer(body, response.headers.get("Content-Type"));
  }
}

// Compact JSON as UTF-8 bytes, "query" last.
function encodeQuery(text: string | null | undefined): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify({ ...defaultQueryParameters, query: text ?? null }));
}

function queryUrl(host: string, indexName: string): URL {
  let origin: URL;
  try {
    origin = new URL(host, globalThis.location?.origin);
  } catch {
    throw new SearchError(`The search host "${host}" is not an address this page can resolve`);
  }
  if (origin.protocol !== "https:" && origin.protocol !== "http:") {
    throw new SearchError(`The search host "${host}" is not a web address`);
  }
  return new URL(`/1/indexes/${encodeURIComponent(indexName)}/query`, origin);
}

function reason(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : "";
    return `${error.message}${cause}`;
  }
  return String(error);
}

// ---------------------------------------------------------------------------------------------
// Reading the answer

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function ownValue(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

// A plain assignment of "__proto__" would replace the prototype instead of adding a key.
function defineOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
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

// ---------------------------------------------------------------------------------------------
// The JSON reader. JSON.parse cannot tell 3 from 3.0 or 3e0, and the answer's counts must be
// integers as written (no fraction, no exponent); so the answer is read here, without recursion,
// and the top-level keys whose numbers were written as integers are reported beside the value.

interface JsonReading {
  value: unknown;
  integerKeys: ReadonlySet<string>;
}

type Frame = { items: unknown[] } | { members: Record<string, unknown>; key: string };

const numberToken = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: a JSON text ends its plain run at a raw control character
const plainChars = /[^"\\\u0000-\u001f]*/y;
const escapes = new Map([
  ['"', '"'],
  ["\\", "\\"],
  ["/", "/"],
  ["b", "\b"],
  ["f", "\f"],
  ["n", "\n"],
  ["r", "\r"],
  ["t", "\t"],
]);

function readJson(text: string): JsonReading {
  let at = 0;
  let lastNumberIsInteger = false;
  const integerKeys = new Set<string>();
  const stack: Frame[] = [];

  function fail(problem: string): never {
    throw new SearchError(`The search answer is not JSON: ${problem} at offset ${at}`);
  }
  const skipSpace = () => {
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      at++;
    }
  };
  const readString = (): string => {
    at++;
    let result = "";
    for (;;) {
      plainChars.lastIndex = at;
      const run = plainChars.exec(text)?.[0] ?? "";
      result += run;
      at += run.length;
      const char = text[at];
      if (char === '"') {
        at++;
        return result;
      }
      if (char !== "\\") fail(char === undefined ? "unterminated text" : "control character in a text");
      const escaped = text[at + 1] ?? "";
      if (escaped === "u") {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("bad \\u escape");
        result += String.fromCharCode(Number.parseInt(hex, 16));
        at += 6;
      } else {
        const replacement = escapes.get(escaped);
        if (replacement === undefined) fail("bad escape");
        result += replacement;
        at += 2;
      }
    }
  };
  const readKey = (): string => {
    skipSpace();
    if (text[at] !== '"') fail("expected a member name");
    const key = readString();
    skipSpace();
    if (text[at] !== ":") fail('expected ":"');
    at++;
    return key;
  };
  const readLiteral = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, at)) fail("unexpected character");
    at += word.length;
    return value;
  };

  for (;;) {
    skipSpace();
    let value: unknown;
    const char = text[at];
    if (char === "{") {
      at++;
      skipSpace();
      if (text[at] === "}") {
        at++;
        value = {};
      } else {
        stack.push({ members: {}, key: readKey() });
        continue;
      }
    } else if (char === "[") {
      at++;
      skipSpace();
      if (text[at] === "]") {
        at++;
        value = [];
      } else {
        stack.push({ items: [] });
        continue;
      }
    } else if (char === '"') {
      value = readString();
    } else if (char === "t") {
      value = readLiteral("true", true);
    } else if (char === "f") {
      value = readLiteral("false", false);
    } else if (char === "n") {
      value = readLiteral("null", null);
    } else {
      numberToken.lastIndex = at;
      const match = numberToken.exec(text);
      if (match === null) fail(char === undefined ? "unexpected end" : "unexpected character");
      const [token, fraction, exponent] = match;
      value = Number(token);
      lastNumberIsInteger = fraction === undefined && exponent === undefined;
      at += token.length;
    }

    // Hand the finished value to the containers it closes, innermost first.
    for (;;) {
      const frame = stack.at(-1);
      if (frame === undefined) {
        skipSpace();
        if (at !== text.length) fail("unexpected text after the value");
        return { value, integerKeys };
      }
      skipSpace();
      if ("items" in frame) {
        frame.items.push(value);
        if (text[at] === ",") {
          at++;
          break;
        }
        if (text[at] !== "]") fail('expected "," or "]"');
        at++;
        value = frame.items;
      } else {
        defineOwn(frame.members, frame.key, value);
        if (stack.length === 1) {
          if (typeof value === "number" && lastNumberIsInteger) integerKeys.add(frame.key);
          else integerKeys.delete(frame.key);
        }
        if (text[at] === ",") {
          at++;
          frame.key = readKey();
          break;
        }
        if (text[at] !== "}") fail('expected "," or "}"');
        at++;
        value = frame.members;
      }
      stack.pop();
    }
  }
}
