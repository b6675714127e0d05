// The store's security rules, read by a small evaluator of the part of the rules language they use
// (nested matches, `allow` with `true` or a variable's `matches`), and asked what the catalogue's
// paths and a few others allow. A rule it does not understand fails the test rather than pass
// unread. The Firebase emulator is what runs the rules as the service does.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { parseCatalogue } from "../catalogue/catalogue-file.ts";
import {
  cataloguePlace,
  categoriesPath,
  categoryPath,
  recipeCollectionPath,
  recipePath,
} from "../src/models/catalogue-paths.ts";

const root = path.resolve(import.meta.dirname, "..");
const read = (file: string) => readFileSync(path.join(root, file), "utf8");

/**
 * The five ways a request can reach a document. An `allow` may also name the groups `read` and
 * `write`, which `groups` below spells out, so a parsed rule holds these five names and nothing
 * else.
 */
const methods = ["get", "list", "create", "update", "delete"] as const;
type Method = (typeof methods)[number];
const writes: Method[] = ["create", "update", "delete"];
const groups: Record<string, Method[]> = { read: ["get", "list"], write: writes };

interface Allow {
  methods: Method[];
  condition: string;
}
interface Block {
  pattern: string[];
  allows: Allow[];
  children: Block[];
}

/** The rules' `match` blocks under the documents of the database. */
function parseRules(text: string): Block[] {
  // Comments go first, so that a brace or semicolon inside one is not taken for part of a
  // statement.
  const source = text.replace(/\/\/[^\n]*/g, "");
  // The sticky flag makes each match start exactly at `lastIndex`, so text that fits no
  // alternative gives null instead of being skipped over. A path is read as one run without
  // spaces, which keeps the braces of `{filter}` from counting as the start or end of a block.
  const statement =
    /\s*(?:(rules_version\s*=\s*'2'\s*;)|(service\s+cloud\.firestore\s*\{)|match\s+(\S+)\s*\{|allow\s+([\w\s,]+?)\s*(?::\s*if\s+([^;]+?))?\s*;|(\}))/y;
  // The bottom of the stack of open blocks. Services are kept in a list of their own, so whatever
  // lands in this block was written outside any service, and the checks after the loop refuse it.
  const top: Block = { pattern: [], allows: [], children: [] };
  const services: Block[] = [];
  const open: Block[] = [top];
  let version = false;
  let position = 0;
  while (source.slice(position).trim() !== "") {
    statement.lastIndex = position;
    const found = statement.exec(source);
    if (!found) throw new Error(`Not understood: ${source.slice(position).trim().slice(0, 60)}`);
    position = statement.lastIndex;
    const [, rulesVersion, service, pattern, allowed, condition, close] = found;
    const current = open.at(-1);
    if (!current) throw new Error("A closing brace too many");
    if (rulesVersion) version = true;
    else if (service) {
      const block: Block = { pattern: [], allows: [], children: [] };
      services.push(block);
      open.push(block);
    } else if (pattern !== undefined) {
      // Dropping empty parts removes the one before the leading slash: `/recipes/{filter}` becomes
      // `recipes` and `{filter}`.
      const block: Block = { pattern: pattern.split("/").filter(Boolean), allows: [], children: [] };
      current.children.push(block);
      open.push(block);
    } else if (allowed !== undefined) {
      const named = allowed.split(",").map((name) => name.trim());
      const unknown = named.filter((name) => !(name in groups) && !methods.includes(name as Method));
      if (unknown.length > 0) throw new Error(`Not a method: ${unknown.join(", ")}`);
      // Groups are expanded here, and an `allow` without a condition counts as `true`: `allow
      // read, write;` becomes get, list, create, update and delete, all unconditional.
      current.allows.push({
        methods: named.flatMap((name) => groups[name] ?? [name as Method]),
        condition: condition ?? "true",
      });
    } else if (close) {
      // The bottom block is never popped, so a stack of one at a closing brace means that nothing
      // is open to close.
      if (open.length === 1) throw new Error("A closing brace too many");
      open.pop();
    }
  }
  if (open.length !== 1) throw new Error("A block is not closed");
  if (!version) throw new Error("The rules do not say rules_version = '2'");
  if (top.children.length > 0 || top.allows.length > 0) throw new Error("A rule outside the service");
  const databases = services.flatMap((block) => block.children);
  if (databases.some((block) => block.pattern.join("/") !== "databases/{database}/documents")) {
    throw new Error("A match outside the database's documents");
  }
  // The shared `databases/{database}/documents` level is taken off, so paths can be tested as the
  // app writes them, starting at `recipes`.
  return databases.flatMap((block) => block.children);
}

/**
 * Decides the few forms of condition the evaluator knows: the two literals, and a `matches` on a
 * variable bound by the path. A variable the path did not bind falls through to the error, as does
 * any other expression.
 */
function holds(condition: string, variables: Record<string, string>): boolean {
  if (condition === "true") return true;
  if (condition === "false") return false;
  const matches = /^(\w+)\.matches\('([^']*)'\)$/.exec(condition);
  if (matches?.[1] && matches[1] in variables) {
    // The rules' regular expressions match the whole text.
    return new RegExp(`^(?:${matches[2]})$`, "u").test(variables[matches[1]] ?? "");
  }
  throw new Error(`Condition not understood: ${condition}`);
}

/** The ways `pattern` matches a prefix of `segments` from `start`: where it ends, with its variables. */
function prefixMatches(pattern: string[], segments: string[], start: number) {
  const variables: Record<string, string> = {};
  let at = start;
  for (const part of pattern) {
    // The first group is the variable's name; the second is there just for a recursive wildcard
    // such as `{rest=**}`.
    const wildcard = /^\{(\w+)(=\*\*)?\}$/.exec(part);
    if (wildcard?.[2]) {
      // A recursive wildcard takes all that is left, which may be nothing. For `recipes/{rest=**}`
      // and `recipes/Type/category/Soups`, `rest` is `Type/category/Soups` and the end is 4.
      variables[wildcard[1] ?? ""] = segments.slice(at).join("/");
      return [{ end: segments.length, variables }];
    }
    const segment = segments[at];
    // The path ran out before the pattern did, so there is no match.
    if (segment === undefined) return [];
    if (wildcard) variables[wildcard[1] ?? ""] = segment;
    else if (part !== segment) return [];
    at += 1;
  }
  // The end may lie before the end of the path; the caller then looks for the remainder in the
  // block's children.
  return [{ end: at, variables }];
}

/**
 * Walks the tree of blocks along the path. One granting rule anywhere is enough, and with none the
 * answer is no, since `some` over nothing is false. `start` is the first segment not yet matched,
 * and `outer` holds the variables bound by the enclosing blocks, which inner conditions may use.
 */
function allowed(
  blocks: Block[],
  method: Method,
  segments: string[],
  start = 0,
  outer: Record<string, string> = {},
): boolean {
  return blocks.some((block) =>
    prefixMatches(block.pattern, segments, start).some(({ end, variables }) => {
      const known = { ...outer, ...variables };
      // A block's own rules count when its pattern ends exactly where the path does. Opening
      // `recipes/{filter}/category/{category}` therefore opens no recipe below it: that pattern
      // ends at 4 and a recipe's path has 6 segments.
      if (end === segments.length) {
        if (block.allows.some((allow) => allow.methods.includes(method) && holds(allow.condition, known)))
          return true;
      }
      // Children are tried even when the path is used up, because a recursive wildcard among them
      // may match zero segments.
      return allowed(block.children, method, segments, end, known);
    }),
  );
}

/** Whether the rules let anyone `method` the document (or, for `list`, the collection) at `target`. */
function lets(blocks: Block[], method: Method, target: string): boolean {
  // A listing is checked against each document it may return.
  const documentPath = method === "list" ? `${target}/any-document` : target;
  return allowed(blocks, method, documentPath.split("/"));
}

const sample = parseCatalogue(read("catalogue/sample.json"), "catalogue/sample.json");
/**
 * The sample's keys are document paths; those that `cataloguePlace` does not class as a category
 * or a recipe are left out.
 */
const catalogueDocuments = Object.keys(sample.documents).filter((documentPath) => {
  const kind = cataloguePlace(documentPath)?.kind;
  return kind === "category" || kind === "recipe";
});

/** What the app reads of a category, as it builds the paths. */
const readsOf = (filter: string, category: string): [Method, string][] => [
  ["list", categoriesPath(filter)],
  ["get", categoryPath(filter, category)],
  ["list", recipeCollectionPath(filter, category)],
  ["get", recipePath(filter, category, "a-recipe")],
];

/**
 * One `get` for each document, and one `list` for each distinct parent collection, found by
 * cutting the last segment: `recipes/Type/category/Soups` gives `recipes/Type/category`. The set
 * keeps siblings from repeating their collection.
 */
const catalogueReads: [Method, string][] = [
  ...catalogueDocuments.map((documentPath): [Method, string] => ["get", documentPath]),
  ...[...new Set(catalogueDocuments.map((documentPath) => documentPath.replace(/\/[^/]+$/, "")))].map(
    (collection): [Method, string] => ["list", collection],
  ),
  // A name with spaces, and one with a capital outside ASCII, which only the collection's id lower-cases.
  ...readsOf("Type", "Rice Cakes"),
  ...readsOf("Main Ingredient", "Édra Root"),
];

/** Paths outside what the app reads: a filter's own document, stray collections, other data. */
const closedPaths = [
  "recipes/Type",
  "recipes/Type/notes/first",
  "recipes/Type/category/Soups/drafts/new-soup",
  "recipes/Type/category/Soups/soups_recipes/red-lentil-selka/reviews/one",
  "users/someone",
  "settings/app",
];

/** What is wrong with a rules text for a public, read-only catalogue. */
function problems(text: string): string[] {
  // Collects every fault instead of stopping at the first, so a failing run shows them all. An
  // empty list means the rules pass. The tests at the end compare these messages word for word, so
  // a change of wording must be made there too.
  const blocks = parseRules(text);
  const found: string[] = [];
  for (const [method, target] of catalogueReads) {
    if (!lets(blocks, method, target)) found.push(`nobody may ${method} ${target}`);
  }
  // Writes are tried on the catalogue's own documents as well as on the closed paths, for a rule
  // may be right about reading and still too generous here.
  for (const target of [...catalogueDocuments, ...closedPaths]) {
    for (const method of writes) {
      if (lets(blocks, method, target)) found.push(`anyone may ${method} ${target}`);
    }
  }
  for (const target of closedPaths) {
    for (const method of ["get", "list"] as const) {
      if (lets(blocks, method, target)) found.push(`anyone may ${method} ${target}`);
    }
  }
  return found;
}

describe("the store's security rules", () => {
  const rules = read("firestore.rules");

  it("are the file the Firebase project's settings name", () => {
    // The comparison is of the whole file, so any further setting in `firebase.json` fails this
    // test until it is added here.
    expect(JSON.parse(read("firebase.json"))).toEqual({ firestore: { rules: "firestore.rules" } });
  });

  it("let anyone read the whole catalogue and nothing else, and let nobody write", () => {
    // With an empty sample most of the loops in `problems` would have little to check and could
    // pass without proving much.
    expect(catalogueDocuments.length).toBeGreaterThan(100);
    expect(problems(rules)).toEqual([]);
  });

  it("name no write at all, so none can be allowed by a condition the evaluator misreads", () => {
    // Works on the raw text with its own expression, independent of `parseRules` and `holds`, so a
    // mistake in those cannot hide a write.
    const named = [...rules.replace(/\/\/[^\n]*/g, "").matchAll(/allow\s+([\w\s,]+?)\s*[:;]/g)].flatMap(
      ([, list]) => (list ?? "").split(",").map((name) => name.trim()),
    );
    // If the expression found no `allow` at all, the check below would pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !["read", "get", "list"].includes(name))).toEqual([]);
  });

  // Each case is a rules body with one fault it must produce, which shows that `problems` can
  // fail. In "recipes closed" the category itself is readable, but listing its recipes asks for a
  // document two segments deeper, which no block matches.
  it.each([
    [
      "open to all",
      "match /{document=**} { allow read, write: if true; }",
      "anyone may create recipes/Type/category/Soups",
    ],
    [
      "writable catalogue",
      "match /recipes/{rest=**} { allow read, write; }",
      "anyone may update recipes/Main Ingredient/category/Barley",
    ],
    [
      "recipes closed",
      "match /recipes/{filter}/category/{category} { allow read: if true; }",
      "nobody may list recipes/Type/category/Rice Cakes/rice cakes_recipes",
    ],
    [
      "any collection under a category",
      "match /recipes/{filter}/category/{category} { allow read; match /{collection}/{recipe} { allow read; } }",
      "anyone may get recipes/Type/category/Soups/drafts/new-soup",
    ],
  ])("find the fault of rules %s", (_, body, fault) => {
    const text = `rules_version = '2';\nservice cloud.firestore { match /databases/{database}/documents { ${body} } }`;
    // A body may have many faults, one for each path and method, so the test looks for the named
    // one among them.
    expect(problems(text)).toContain(fault);
  });
});
