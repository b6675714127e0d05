/*
 * Holds `readJson` against the built-in `JSON.parse` from both sides. One table lists malformed
 * bodies that both must refuse, the other well-formed bodies that both must read to equal values.
 * Each row is a title, which fills the `%s` of the test's name, and a body handed over as text, so
 * a new case is one more row.
 */
import { describe, expect, it } from "vitest";
import { readJson } from "./json-reader.ts";
import { SearchError } from "./search-error.ts";

// Only a broken or hostile host sends such bodies; each must be refused as the JSON it is not, and
// never read as a different answer than the one written.
describe("the search answer's JSON reader", () => {
  it.each([
    ["a member without its colon", '{"hits" []}'],
    ["a member whose colon is another character", '{"hits"=[]}'],
    ["a second member without its colon", '{"nbHits":1,"hits"[]}'],
    ["a member name without quotes", "{hits:[]}"],
    ["a member name without its opening quote", '{hits":[]}'],
    ["a member name in single quotes", "{'hits':[]}"],
    ["a member name that is a number", '{1:"a","hits":[]}'],
    ["two members without a comma", '{"hits":[] "nbHits":1}'],
    ["two items without a comma", '{"hits":[{} {}]}'],
    ["a comma after the last member", '{"hits":[],}'],
    ["a comma after the last item", '{"hits":[{},]}'],
    ["a comma before the first item", '{"hits":[,{}]}'],
    ["a comma alone in an object", "{,}"],
    ["an empty list closed as an object", '{"hits":[}'],
    ["a list closed as an object", '{"hits":[{}}}'],
    ["an object closed as a list", '{"hits":[{"a":1]]}'],
    ["an unclosed object", '{"hits":[]'],
    ["an unclosed list", '{"hits":['],
    ["an unclosed text", '{"hits":[{"n":"Tavu}]}'],
    ["a second value after the answer", '{"hits":[]}{}'],
    ["a stray character after the answer", '{"hits":[]}x'],
    ["a comment", '{"hits":[]} // none'],
    ["a bad escape", '{"hits":[{"n":"Ta\\vu"}]}'],
    ["an escaped single quote", '{"hits":[{"n":"Tavu\\\'s"}]}'],
    ["an upper-case U escape", '{"hits":[{"n":"\\U0041"}]}'],
    ["a \\u escape with a letter past F", '{"hits":[{"n":"\\u00G1"}]}'],
    ["a \\u escape with three digits", '{"hits":[{"n":"\\u041"}]}'],
    ["a backslash at the end of a text", '{"hits":[{"n":"\\'],
    ["a raw NUL in a text", '{"hits":[{"n":"Ta\u0000vu"}]}'],
    ["a raw line feed in a text", '{"hits":[{"n":"Ta\nvu"}]}'],
    ["a raw tab in a text", '{"hits":[{"n":"Ta\tvu"}]}'],
    ["a raw unit separator in a text", '{"hits":[{"n":"Ta\u001fvu"}]}'],
    ["a raw control character in a member name", '{"hi\u0001ts":[]}'],
    ["a number with a leading zero", '{"hits":[],"page":01}'],
    ["a number with a plus sign", '{"hits":[],"page":+1}'],
    ["a number without digits after its point", '{"hits":[],"page":1.}'],
    ["a number without digits before its point", '{"hits":[],"page":.5}'],
    ["a number with an empty exponent", '{"hits":[],"page":1e}'],
    ["a minus sign alone", '{"hits":[],"page":-}'],
    ["a hexadecimal number", '{"hits":[],"page":0x1}'],
    ["NaN", '{"hits":[],"page":NaN}'],
    ["Infinity", '{"hits":[],"page":Infinity}'],
    ["a literal cut short", '{"hits":[],"exhaustiveNbHits":tru}'],
    ["a literal misspelt", '{"hits":[],"exhaustiveNbHits":ture}'],
    ["a literal in capitals", '{"hits":[],"exhaustiveNbHits":True}'],
    ["a literal run on", '{"hits":[],"query":nulls}'],
    ["a no-break space between tokens", '{"hits":\u00a0[]}'],
    ["a vertical tab between tokens", '{"hits":\u000b[]}'],
    ["a byte order mark before the answer", '\ufeff{"hits":[]}'],
    ["an empty body", ""],
    ["a body of spaces", "  \n "],
  ])("refuses %s", (_case, body) => {
    // Checks the row itself: a body that is valid JSON by mistake fails here, before the reader is
    // asked.
    expect(() => JSON.parse(body)).toThrow(SyntaxError);
    // `decodeSearchAnswer` calls `readJson` with no catch and promises to throw nothing but
    // SearchError, so the class matters.
    expect(() => readJson(body)).toThrow(SearchError);
    // Any offset passes, but one must be given, even for the empty body.
    expect(() => readJson(body)).toThrow(/^The search answer is not JSON: .* at offset \d+$/);
  });

  // The surrogate row's two escapes must join into one character, the pot that the next row holds
  // raw. -0 must keep its sign, since `toEqual` tells it from 0.
  it.each([
    ["every escape", '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\u20AC"'],
    ["a surrogate pair written as escapes", '"\\ud83c\\udf72"'],
    ["characters past the controls as they are", '"\u007f\u00a0é€🍲"'],
    [
      "JSON's four spaces around every token",
      ' \t\n\r{ "a" : [ 1 , -0.5e-3 , true , false , null ] , "b" : { } }\r\n',
    ],
    ["numbers of every form", "[0, -0, 10, 1.25, 1e5, 1E+5, 2e-2, -3.5E10]"],
    ["empty containers in containers", '{"hits":[[],{},[[]],{"a":{}}]}'],
    ["a member named twice, which keeps the last", '{"a":1,"a":2}'],
  ])("reads %s as JSON.parse does", (_case, body) => {
    // Only `value` has a counterpart in `JSON.parse`; `integerKeys`, returned beside it, is not
    // compared.
    expect(readJson(body).value).toEqual(JSON.parse(body));
  });
});
