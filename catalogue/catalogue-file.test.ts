/*
 * Pins down what the catalogue parser accepts and the exact words with which it refuses a file,
 * since a message must lead a person to the faulty place. Most parser cases build a small file as
 * JSON text, pass it through `problemOf` and compare the message. Text is used instead of objects
 * because repeated keys, broken syntax and extreme nesting cannot be produced by serialising a
 * value. The later groups test the steps around the parser on their own: decoding bytes, escaping
 * text for a terminal and cutting long text.
 */
import { describe, expect, it } from "vitest";
import {
  CatalogueError,
  cutText,
  decodeCatalogueText,
  type JsonValue,
  parseCatalogue,
  printableText,
} from "./catalogue-file.ts";

const soups = "recipes/Type/category/Soups";

/**
 * A field path of `levels` names, the document's own field then maps inside it, as text: deeper
 * than JSON.stringify itself can go.
 */
const nested = (levels: number) => `${'{"inner":'.repeat(levels - 1)}"deepest"${"}".repeat(levels - 1)}`;

/** A file of one category document with these fields added, written as JSON text. */
const fileWith = (fieldsText: string) => `{"documents":{"${soups}":{"category":"Soups",${fieldsText}}}}`;

/**
 * Returns the message with which the parser refuses a text, after checking that the error is the
 * catalogue's own kind. A text that is accepted reaches the last line and fails the test, so a
 * missing refusal cannot pass unnoticed.
 */
function problemOf(text: string): string {
  try {
    parseCatalogue(text, "hostile.json");
  } catch (error) {
    expect(error).toBeInstanceOf(CatalogueError);
    return (error as Error).message;
  }
  throw new Error("the file was taken as a catalogue");
}

describe("parseCatalogue", () => {
  it("takes values nested as deep as the store holds them", () => {
    // The limit itself: 19 maps around a string put the string at level 20, and a value without
    // entries is still allowed there.
    const catalogue = parseCatalogue(fileWith(`"deep":${nested(20)}`), "deep.json");
    expect(catalogue.documents[soups]?.deep).toEqual(JSON.parse(nested(20)));
  });

  it.each([21, 2000, 8000, 100_000])(
    "refuses a field nested %i levels deep, naming the file, the document and where it goes too deep",
    (levels) => {
      // The place named is the same for each depth, because the walk stops at the map on level 20,
      // 19 steps below the field. The largest depths would overflow the stack of a recursive
      // check.
      const message = problemOf(fileWith(`"deep":${nested(levels)}`));
      expect(message).toMatch(
        /^hostile\.json: document "recipes\/Type\/category\/Soups" field "deep(\.inner){19}": nests maps and arrays deeper than the store's 20 levels$/,
      );
    },
  );

  it("writes a too-deep place as one quoted path, cut as a whole when long", () => {
    const keys = "k".repeat(10);
    // The path is `deep` plus 19 times a dot and ten letters: 4 + 19 × 11 = 213 characters. That
    // is over the 120 a message shows whole, so the first 100 are kept and the full length is
    // given.
    const deep = `${`{"${keys}":`.repeat(20)}"deepest"${"}".repeat(20)}`;
    expect(problemOf(fileWith(`"deep":${deep}`))).toBe(
      `hostile.json: document "${soups}" field "${`deep${`.${keys}`.repeat(19)}`.slice(0, 100)}… (213 characters)": nests maps and arrays deeper than the store's 20 levels`,
    );
  });

  it("counts arrays as levels too", () => {
    let value: JsonValue = "deepest";
    // Arrays and maps alternate because an array directly inside an array is refused for another
    // reason. Level 29 is odd, so the outermost value is an array and the path starts with `[0]`;
    // nine pairs and one more index make the 19 steps to level 20.
    for (let level = 1; level < 30; level++) value = level % 2 ? [value] : { inner: value };
    expect(problemOf(fileWith(`"deep":${JSON.stringify(value)}`))).toMatch(
      /field "deep(\[0\]\.inner){9}\[0\]": nests/,
    );
  });

  // Fixed texts are compared whole. Patterns serve where the JSON engine words part of the
  // message, or where a long run of letters is easier to count. In the nested-map case the `a`
  // inside `b` is no repeat, as each object has its own set of keys; only the second `a` beside
  // `b` is.
  it.each([
    [
      "a byte-order mark at the start",
      `\uFEFF${fileWith('"lines":[]')}`,
      "hostile.json: starts with a byte-order mark (U+FEFF), which JSON does not allow: save it as UTF-8 without one",
    ],
    [
      "a file cut short",
      fileWith(`"deep":${nested(3)}`).slice(0, -12),
      /^hostile\.json: not valid JSON \(.+\), in document "recipes\/Type\/category\/Soups"$/,
    ],
    [
      "a stray character inside the second document",
      `{"documents":{"${soups}":{"category":"Soups"},"${soups}/soups_recipes/broth":{"vuzoze_name":"Broth",x}}}`,
      /^hostile\.json: not valid JSON \(.+\), in document "recipes\/Type\/category\/Soups\/soups_recipes\/broth"$/,
    ],
    [
      "an array inside an array",
      fileWith('"lines":["one",["two"]]'),
      'hostile.json: document "recipes/Type/category/Soups" field "lines[1]": the store cannot hold an array inside an array',
    ],
    [
      "a document path of 100,000 characters with a fault",
      JSON.stringify({ documents: { [`recipes/${"x".repeat(100_000)}`]: [] } }),
      /^hostile\.json: document "recipes\/x{92}… \(100008 characters\)" must be an object of fields, found an array$/,
    ],
    [
      "one document given twice",
      `{"documents":{"${soups}":{"category":"Soups"},"${soups}":{"category":"Stews"}}}`,
      'hostile.json: gives document "recipes/Type/category/Soups" twice: only the later one would be read',
    ],
    [
      "one field given twice, once spelled with an escape",
      fileWith('"icon":"a","ic\\u006fn":"b"'),
      'hostile.json: document "recipes/Type/category/Soups" gives the field "icon" twice: only the later value would be read',
    ],
    [
      "one key given twice in a map inside an array",
      fileWith('"lines":["x",{"a":1,"b":{"a":2},"a":3}]'),
      'hostile.json: document "recipes/Type/category/Soups" gives the field "lines[1].a" twice: only the later value would be read',
    ],
    [
      "a document id holding terminal control sequences",
      JSON.stringify({ documents: { "recipes/\x1b[2K\r\x1b[1A\x1b]0;owned\x07": [] } }),
      'hostile.json: document "recipes/\\u001b[2K\\r\\u001b[1A\\u001b]0;owned\\u0007" must be an object of fields, found an array',
    ],
    [
      "a field name given twice, holding a control sequence",
      fileWith('"\\u001b[2Kicon":"a","\\u001b[2Kicon":"b"'),
      'hostile.json: document "recipes/Type/category/Soups" gives the field "\\u001b[2Kicon" twice: only the later value would be read',
    ],
    [
      '"documents" given twice',
      `{"documents":{},"documents":{"${soups}":{"category":"Soups"}}}`,
      'hostile.json: gives "documents" twice at the top level',
    ],
  ])("names %s", (_, text, expected) => {
    const message = problemOf(text);
    if (typeof expected === "string") expect(message).toBe(expected);
    else expect(message).toMatch(expected);
  });
});

describe("decodeCatalogueText", () => {
  // Strings become their UTF-8 bytes and number arrays go in raw, which is how an ill-formed
  // sequence gets into the middle of valid text.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((part) => (typeof part === "string" ? Buffer.from(part) : Buffer.from(part))));
  // Stops inside an open string, so a case can go on with the category's value. It is pure ASCII,
  // so its length in characters is also its length in bytes.
  const head = `{"documents":{"${soups}":{"category":"`;

  it("reads UTF-8, a byte-order mark and a written U+FFFD included", () => {
    // The mark must survive decoding, because the parser is what refuses it, with a message of its
    // own.
    const text = `\uFEFF${head}Crème 🍲 \uFFFD"}}}`;
    expect(decodeCatalogueText(Buffer.from(text), "good.json")).toBe(text);
  });

  // Offsets count bytes, not characters. In the third case the letters before the bad byte take 2,
  // 3, 4 and 3 bytes, and the written U+FFFD among them must not be taken for the fault. In the
  // last, 0xC3 opens a two-byte letter that never gets its second byte.
  it.each([
    ["a Latin-1 letter", bytes(head, "Barl", [0xe9], 'y"}}}'), 0xe9, head.length + 4],
    ["a stray continuation byte", bytes(head, "Soup", [0x80], '"}}}'), 0x80, head.length + 4],
    [
      "a bad byte after letters of two, three and four bytes and a written U+FFFD",
      bytes(head, "é€🍲\uFFFD", [0xff], '"}}}'),
      0xff,
      head.length + 2 + 3 + 4 + 3,
    ],
    ["a character cut short at the end", bytes(head, "Soups", [0xc3]), 0xc3, head.length + 5],
  ])("refuses %s, naming the byte, its offset and its document", (_, file, byte, offset) => {
    expect(() => decodeCatalogueText(file, "hostile.json")).toThrow(
      new CatalogueError(
        `hostile.json: is not UTF-8 text (the byte 0x${byte.toString(16).toUpperCase()} at offset ${offset}, in document "${soups}", is not UTF-8): save it as UTF-8`,
      ),
    );
  });
});

describe("printableText", () => {
  // JSON escaping covers the control characters below U+0020, quotes, backslashes and a lone
  // surrogate. DEL, U+009B, U+2028 and U+202E pass through it untouched and need the further step.
  // Accents and a whole emoji must stay readable.
  it.each([
    ["Soups", "Soups"],
    ["\x1b[2K\r\x1b[1A", "\\u001b[2K\\r\\u001b[1A"],
    ["\x1b]0;owned\x07", "\\u001b]0;owned\\u0007"],
    ["\u009b2K", "\\u009b2K"],
    ["rub\x7fout", "rub\\u007fout"],
    ["a\u2028b", "a\\u2028b"],
    ["abc\u202edcba", "abc\\u202edcba"],
    ['a "quoted" back\\slash', 'a \\"quoted\\" back\\\\slash'],
    ["\ud83d", "\\ud83d"],
    ["Crème 🍲", "Crème 🍲"],
  ])("prints %j as %s", (text, shown) => {
    expect(printableText(text)).toBe(shown);
  });
});

describe("cutText", () => {
  // Both sides of the limit: 120 characters stay whole, 121 are cut to 100. The gap leaves room
  // for the note on length, so the cut form, 118 characters here, is still shorter than the
  // original.
  it.each([
    ["short", "short"],
    ["y".repeat(120), "y".repeat(120)],
    ["y".repeat(121), `${"y".repeat(100)}… (121 characters)`],
  ])("shows %j as %j", (text, shown) => {
    expect(cutText(text)).toBe(shown);
  });
});
