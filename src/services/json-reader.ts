// The search answer's JSON reader. JSON.parse cannot tell 3 from 3.0 or 3e0, and the answer's
// counts must be integers as written (no fraction, no exponent); so the answer is read here, without
// recursion, and the top-level keys whose numbers were written as integers are reported beside the
// value.
import { SearchError } from "./search-error.ts";

export interface JsonReading {
  value: unknown;
  /**
   * Holds member names of the outermost object alone; it stays empty when the text is a list or a
   * single scalar, and a number nested deeper leaves no trace here.
   */
  integerKeys: ReadonlySet<string>;
}

/**
 * One container still open. An object frame also carries the name whose value is being read, since
 * that name is consumed before the value is.
 */
type Frame = { items: unknown[] } | { members: Record<string, unknown>; key: string };

/**
 * The sticky flag ties a match to `lastIndex`, so that must be set before `exec`. The two groups
 * stay undefined for "12", while "1.0" fills the first and "1e1" the second. For "012" the match
 * is just "0", and the leftover "12" is refused by the check after the value.
 */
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

export function readJson(text: string): JsonReading {
  // The one cursor all the readers below share: each starts at it and leaves it just past what it
  // consumed, and `fail` reports it as the offset.
  let at = 0;
  // Describes the last number token read, which may sit deep inside a container, so it means
  // something just when the finished value is itself a number.
  let lastNumberIsInteger = false;
  const integerKeys = new Set<string>();
  const stack: Frame[] = [];

  function fail(problem: string): never {
    throw new SearchError(`The search answer is not JSON: ${problem} at offset ${at}`);
  }
  const skipSpace = () => {
    for (;;) {
      // Past the end `charCodeAt` gives NaN, which differs from all four codes, so the loop stops
      // there too.
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      at++;
    }
  };
  // Expects the cursor on the opening quote and leaves it after the closing one.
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
  // Also runs after a comma, so `{"a":1,}` fails here on the closing brace.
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
        // The first name and its colon are consumed before the push, so the next turn of the loop
        // starts at the member's value.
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
        // The closed list becomes the finished value and, once its frame is popped, goes to the
        // container around it.
        value = frame.items;
      } else {
        defineOwn(frame.members, frame.key, value);
        // The frame is still on the stack here, so a length of 1 means the outermost object. With
        // a repeated key the last value decides: `{"page":1,"page":1.0}` adds "page" and then
        // deletes it again.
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

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// A plain assignment of "__proto__" would replace the prototype instead of adding a key.
export function defineOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    // The flags default to false here; set to true, they make the key behave like an assigned one,
    // so `Object.keys` lists it.
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}
