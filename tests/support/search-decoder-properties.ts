// Properties of the search answer decoder: whatever bytes and Content-Type arrive, the outcome is a list
// of records or a SearchError, never another error. The unit tests run them with few cases, `npm run fuzz`
// with many.
import { deepStrictEqual, ok } from "node:assert/strict";
import { isUtf8 } from "node:buffer";
import * as fc from "fast-check";
import type { VuzozeRecord } from "../../src/models/vuzoze-record.ts";
import { decodeSearchAnswer } from "../../src/services/search-answer.ts";
import { SearchError } from "../../src/services/search-error.ts";

/**
 * Exactly one of the two keys is present, so callers tell success from failure with an "in" test.
 */
type Outcome = { records: VuzozeRecord[] } | { error: SearchError };

const encoder = new TextEncoder();

/**
 * Turns a thrown SearchError into a value, so a property can compare both endings of a decode.
 * Anything else that is thrown fails the assertion, and that failure leaves this function for
 * fast-check to report.
 */
function decode(body: Uint8Array, contentType: string | null): Outcome {
  try {
    return { records: decodeSearchAnswer(body, contentType) };
  } catch (error) {
    // The assertion also narrows the caught value's type, which the return below needs.
    ok(error instanceof SearchError, `threw ${String(error)} instead of a SearchError`);
    return { error };
  }
}

/**
 * An error outcome passes at once, since a SearchError is an allowed ending. Only decoded records
 * are inspected.
 */
function assertRecords(outcome: Outcome): void {
  if (!("records" in outcome)) return;
  ok(Array.isArray(outcome.records));
  for (const record of outcome.records) {
    // A JSON key named "__proto__" would change the prototype if a record were filled by plain
    // assignment; this check notices that.
    ok(Object.getPrototypeOf(record) === Object.prototype, "a record is a plain object");
    for (const key of ["objectID", "_highlightResult", "_snippetResult"]) ok(!Object.hasOwn(record, key));
  }
}

/**
 * For properties whose bodies are encoded as UTF-8: the header varies in case, spacing and quoting
 * but names the same character set.
 */
const utf8Types = fc.constantFrom(
  "application/json; charset=utf-8",
  "application/json; charset=UTF-8",
  'application/json;charset="utf-8"',
);

const contentTypes = fc.oneof(
  utf8Types,
  fc.constantFrom(
    null,
    "application/json",
    "application/json; charset=us-ascii",
    "text/plain; charset=latin1",
  ),
  fc.string().map((text) => `application/json; ${text}`),
  fc.string({ unit: "binary-ascii" }),
);

// Values of every kind for the keys whose forms the decoder tests, numbers written with and
// without fraction or exponent among them.
const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.integer(), fc.double({ noNaN: true }));

/**
 * About four hits in five are objects. Their service keys are spread last, so these win over a
 * random attribute of the same name. The rest are arbitrary JSON values, often no object at all.
 */
const hit = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })), serviceKeys())
      .map(([attributes, service]) => ({ ...attributes, ...service })),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/**
 * A hoisted function, so the generator above can call it; it must still run after anyValue is
 * initialised. Each key may be absent, of its usual form or of any kind.
 */
function serviceKeys() {
  return fc.record(
    {
      objectID: fc.oneof(fc.string(), anyValue),
      _highlightResult: fc.oneof(fc.dictionary(fc.string(), fc.string()), anyValue),
      _snippetResult: fc.oneof(fc.dictionary(fc.string(), fc.string()), anyValue),
    },
    { requiredKeys: [] },
  );
}

/**
 * Each key draws half the time from its proper form and half from anyValue, so accepted and
 * refused answers both turn up.
 */
const answerKeys = {
  nbHits: fc.oneof(fc.nat(), anyValue),
  page: fc.oneof(fc.nat(), anyValue),
  nbPages: fc.oneof(fc.nat(), anyValue),
  hitsPerPage: fc.oneof(fc.nat(), anyValue),
  processingTimeMS: fc.oneof(fc.nat(), anyValue),
  exhaustiveNbHits: fc.oneof(fc.boolean(), anyValue),
  query: fc.oneof(fc.string(), anyValue),
  params: fc.oneof(fc.string(), anyValue),
  facets: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 })), anyValue),
  facets_stats: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 })), anyValue),
};

/**
 * The hits key may be missing or, about one time in six, something other than a generated list.
 * Being spread last, it follows the other keys in the JSON text.
 */
const answer = fc
  .tuple(
    fc.record(
      { hits: fc.oneof({ weight: 5, arbitrary: fc.array(hit, { maxLength: 5 }) }, anyValue) },
      { requiredKeys: [] },
    ),
    fc.record(answerKeys, { requiredKeys: [] }),
  )
  .map(([withHits, others]) => ({ ...others, ...withHits }));

// An independent reading of the answer rules, for comparing with the decoder.
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function writtenAsInteger(value: unknown): boolean {
  // Judges the spelling, not the mathematical value: 1e20 is written with digits only and passes,
  // while 1e21 becomes "1e+21" and fails, as does 1.5.
  return typeof value === "number" && /^-?\d+$/.test(JSON.stringify(value));
}

const answerForms: Record<string, (value: unknown) => boolean> = {
  nbHits: writtenAsInteger,
  page: writtenAsInteger,
  nbPages: writtenAsInteger,
  hitsPerPage: writtenAsInteger,
  processingTimeMS: writtenAsInteger,
  exhaustiveNbHits: (value) => typeof value === "boolean",
  query: (value) => typeof value === "string",
  params: (value) => typeof value === "string",
  facets: isObject,
  facets_stats: isObject,
};

const hitForms: Record<string, (value: unknown) => boolean> = {
  objectID: (value) => typeof value === "string",
  _highlightResult: isObject,
  _snippetResult: isObject,
};

/**
 * Returns undefined where the decoder must refuse the answer, and a list, empty for empty hits,
 * where it must accept it.
 */
function expectedRecords(parsed: Record<string, unknown>): VuzozeRecord[] | undefined {
  const hits = parsed.hits;
  if (!Array.isArray(hits)) return undefined;
  for (const [key, form] of Object.entries(answerForms)) {
    const value = parsed[key];
    // At the top level a null counts as an absent key. Hits are stricter: an objectID of null
    // refuses the whole answer.
    if (value !== undefined && value !== null && !form(value)) return undefined;
  }
  const records: VuzozeRecord[] = [];
  for (const item of hits) {
    // One item that is no object refuses the whole answer; it is not skipped.
    if (!isObject(item)) return undefined;
    const entries = Object.entries(item);
    // The own-key test comes first because an attribute called "toString" would otherwise find the
    // function that hitForms inherits.
    if (entries.some(([key, value]) => Object.hasOwn(hitForms, key) && !hitForms[key]?.(value)))
      return undefined;
    // Drops the service keys, so {"objectID":"7","a":1} becomes {"a":1}. Object.fromEntries
    // defines own properties, which keeps even a "__proto__" attribute as data.
    records.push(Object.fromEntries(entries.filter(([key]) => !Object.hasOwn(hitForms, key))));
  }
  return records;
}

// A JSON text literal with each character written plainly or escaped in any of the allowed ways.
const escapedText = fc
  .array(
    fc.tuple(
      fc.oneof(fc.string({ unit: "binary", minLength: 1, maxLength: 1 }), fc.constantFrom("/", '"', "\\")),
      fc.nat(3),
    ),
  )
  .map((chars) => {
    const written = chars.map(([char, style]) => {
      const code = char.charCodeAt(0);
      // Even the plain style needs JSON.stringify, because quotes, backslashes and control
      // characters may not stand bare in a JSON string. The slice removes the surrounding quotes.
      const plain = JSON.stringify(char).slice(1, -1);
      // A character outside the basic plane takes two code units, but code holds only the first,
      // so a single escape would lose half of it.
      if (style === 0 || char.length > 1) return plain;
      if (style === 1) return `\\u${code.toString(16).padStart(4, "0")}`;
      if (style === 2) return `\\u${code.toString(16).toUpperCase().padStart(4, "0")}`;
      return char === "/" ? "\\/" : plain;
    });
    return `"${written.join("")}"`;
  });

// Texts around JSON: valid ones, pretty-printed ones, and ones with a character dropped or added.
const jsonLikeText = fc.oneof(
  fc.json(),
  escapedText,
  fc.stringMatching(/^-?[0-9]{1,3}(\.[0-9]{0,2})?([eE][+-]?[0-9]{0,2})?$/),
  fc.jsonValue().map((value) => JSON.stringify(value, null, "\t") ?? "null"),
  fc
    .tuple(
      fc.json(),
      fc.nat(),
      fc.constantFrom("", ",", "]", "}", '"', "\\", ".", "e", "-", "0", " ", "\f", "\v", "\u0001", "\u00a0"),
    )
    .map(([text, at, inserted]) => {
      // The position can equal the length, so text may also be added at the end: for "[1]" and 7,
      // 7 % 4 gives 3.
      const cut = at % (text.length + 1);
      // An empty insertion means dropping a character instead: "[1]" cut at 1 becomes "[]", while
      // inserting "," gives "[,1]". Dropping at the very end leaves the text unchanged.
      return text.slice(0, cut) + inserted + text.slice(cut + (inserted === "" ? 1 : 0));
    }),
  fc.string(),
);

/**
 * Mixes whitespace that JSON allows after a value with a form feed, which it does not, and with
 * stray characters.
 */
const trailing = fc.constantFrom("", " ", "\r\n", "\f", "x", "}", ",", "0");

// Independent readings of each character set: Node's Buffer reads "latin1" as ISO-8859-1 proper,
// one character per byte, and checks UTF-8 on its own.
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
/**
 * Each key is both the header sent and the choice of reading. Undefined means the bytes are
 * invalid in that set and an error is due.
 */
const charsetOracles = {
  "application/json; charset=utf-8": (bytes: Uint8Array) =>
    isUtf8(bytes) ? Buffer.from(bytes).toString("utf8") : undefined,
  "application/json; charset=US-ASCII": (bytes: Uint8Array) =>
    bytes.every((byte) => byte < 0x80) ? latin1(bytes) : undefined,
  "application/json; charset=ISO-8859-1": latin1,
  "application/json": latin1,
  "application/json; charset=utf-16": latin1,
};

// The bytes of a text's content, JSON's own specials left out: ASCII, stray high bytes and whole
// UTF-8 sequences.
const textContentBytes = fc
  .array(
    fc.oneof(
      fc
        .integer({ min: 0x20, max: 0x7e })
        .filter((byte) => byte !== 0x22 && byte !== 0x5c)
        .map((byte) => [byte]),
      fc.integer({ min: 0x80, max: 0xff }).map((byte) => [byte]),
      fc
        .string({ unit: "binary", minLength: 1, maxLength: 1 })
        .filter((char) => char >= " " && char !== '"' && char !== "\\")
        .map((char) => [...encoder.encode(char)]),
    ),
  )
  .map((pieces) => pieces.flat());

export interface DecoderProperty {
  name: string;
  check(numRuns: number): void;
}

/**
 * Hides the type of the generated values, so properties over different inputs fit in one list. The
 * check throws when fast-check finds a counterexample.
 */
function decoderProperty<Ts extends [unknown, ...unknown[]]>(
  name: string,
  property: fc.IProperty<Ts>,
): DecoderProperty {
  return { name, check: (numRuns) => fc.assert(property, { numRuns }) };
}

export const searchDecoderProperties: DecoderProperty[] = [
  decoderProperty(
    "any JSON body ends in records or a SearchError",
    fc.property(fc.jsonValue(), utf8Types, (value, contentType) => {
      assertRecords(decode(encoder.encode(JSON.stringify(value)), contentType));
    }),
  ),
  decoderProperty(
    "an answer-shaped body decodes exactly when its keys have their forms, to its hits less the service keys",
    fc.property(answer, (value) => {
      const text = JSON.stringify(value);
      const outcome = decode(encoder.encode(text), "application/json; charset=utf-8");
      assertRecords(outcome);
      // Expectations come from the text, not from the generated value, because JSON.stringify
      // changes some values: an infinite double is written as null.
      const expected = expectedRecords(JSON.parse(text));
      // When records were expected but an error came, the else branch compares the error's message
      // with them, so the failure shows the reason.
      if (expected === undefined) ok("error" in outcome, `accepted ${text}`);
      else deepStrictEqual("records" in outcome ? outcome.records : outcome.error.message, expected);
    }),
  ),
  decoderProperty(
    "any bytes under any Content-Type end in records or a SearchError",
    fc.property(fc.uint8Array({ maxLength: 200 }), contentTypes, (body, contentType) => {
      assertRecords(decode(body, contentType));
    }),
  ),
  decoderProperty(
    "the answer's JSON is read exactly as JSON.parse reads it",
    fc.property(jsonLikeText, trailing, (text, after) => {
      const body = `{"hits":[{"v":${text}}]}${after}`;
      const outcome = decode(encoder.encode(body), "application/json; charset=utf-8");
      let parsed: { hits: unknown[] };
      try {
        // JSON.parse judges the whole body, trailing text included, so it settles both whether the
        // body is valid and what it holds.
        parsed = JSON.parse(body);
      } catch {
        ok("error" in outcome, `accepted ${body}`);
        return;
      }
      // The strict comparison tells -0 from 0, so the sign of a zero must survive decoding too.
      deepStrictEqual(outcome, { records: parsed.hits });
    }),
  ),
  decoderProperty(
    "the body is decoded by the character set its Content-Type names",
    fc.property(
      textContentBytes,
      fc.constantFrom(...(Object.keys(charsetOracles) as (keyof typeof charsetOracles)[])),
      (content, contentType) => {
        // The frame is pure ASCII and reads alike in each set; only the raw content bytes between
        // can differ or be invalid.
        const bytes = new Uint8Array([
          ...encoder.encode('{"hits":[{"vuzoze_name":"'),
          ...content,
          ...encoder.encode('"}]}'),
        ]);
        const outcome = decode(bytes, contentType);
        const text = charsetOracles[contentType](bytes);
        // A lone byte 0xe9 in the content must be refused as UTF-8 and as US-ASCII, but reads as
        // "é" under the other headers.
        if (text === undefined) ok("error" in outcome, `accepted bytes invalid for ${contentType}`);
        else deepStrictEqual(outcome, { records: JSON.parse(text).hits });
      },
    ),
  ),
];
