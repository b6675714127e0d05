// The catalogue file: the store's whole content as JSON, every document by its path.
// Shared by the preview's dev server (bundles, search index) and the catalogue tools.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { printable } from "./printable.ts";

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type DocumentData = { [field: string]: JsonValue };

export interface CatalogueFile {
  /** Document path (collection/id/collection/id…) to its fields, in file order. */
  documents: Record<string, DocumentData>;
}

export class CatalogueError extends Error {
  override name = "CatalogueError";
}

export const defaultCataloguePath = path.resolve(import.meta.dirname, "sample.json");

/** The file the preview serves: VUZOZE_CATALOGUE when set, else the sample. */
export function cataloguePathFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.VUZOZE_CATALOGUE?.trim();
  return chosen ? path.resolve(chosen) : defaultCataloguePath;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/** How deep the store nests maps and arrays: a document's own fields are the first level. */
export const maxNestingDepth = 20;

const messageTextLength = 120;

/**
 * A text as a message shows it: a long one is cut, with its full length said, so that a single
 * odd value cannot make the message unreadable.
 */
export function cutText(text: string): string {
  if (text.length <= messageTextLength) return text;
  return `${text.slice(0, messageTextLength - 20)}… (${text.length} characters)`;
}

/**
 * A text of a file as a message prints it, ids and paths included: escaped as JSON escapes a
 * string's content, and what JSON leaves as it is yet a terminal acts on (DEL, the C1 controls, the
 * marks that reorder a line) too, so that no id can clear a line, move the cursor or set a
 * terminal's title.
 */
export function printableText(text: string): string {
  return printable(JSON.stringify(text).slice(1, -1));
}

/** A text of a file as a message quotes it: cut when long, escaped, in double quotes. */
export function quotedText(text: string): string {
  return `"${printableText(cutText(text))}"`;
}

/** One step from a value to one inside it: a map's key, or an array's index. */
export interface FieldStep {
  key: string;
  inArray: boolean;
}

/**
 * A value's place in its document, as every message writes it: the field, then ".key" for a map's
 * entry and "[index]" for an array's item, as in "ingredients[2]" or "deep.inner.inner".
 */
export function fieldPathText(field: string, steps: readonly FieldStep[]): string {
  return steps.reduce((text, { key, inArray }) => (inArray ? `${text}[${key}]` : `${text}.${key}`), field);
}

interface Pending extends FieldStep {
  value: unknown;
  depth: number;
  parent: Pending | undefined;
}

function fieldPathOf(field: string, pending: Pending): string {
  const steps: Pending[] = [];
  for (let at: Pending | undefined = pending; at?.parent; at = at.parent) steps.push(at);
  return quotedText(fieldPathText(field, steps.reverse()));
}

/**
 * Checks a field's value without recursion: a file can nest values far deeper than the call stack
 * goes, and is refused past the store's own limit before anything else walks it.
 */
function checkValue(value: unknown, field: string, named: string): void {
  const pending: Pending[] = [{ value, depth: 1, parent: undefined, key: field, inArray: false }];
  const fault = (at: Pending, problem: string) =>
    new CatalogueError(`${named} field ${fieldPathOf(field, at)}: ${problem}`);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value, depth } = next;
    if (next.inArray && Array.isArray(value))
      throw fault(next, "the store cannot hold an array inside an array");
    if (value === null || typeof value === "string" || typeof value === "boolean") continue;
    if (typeof value === "number") {
      if (!Number.isFinite(value)) throw fault(next, "numbers must be finite");
      continue;
    }
    const isArray = Array.isArray(value);
    if (typeof value !== "object") throw fault(next, `${describe(value)} has no store form`);
    const entries = isArray ? value.map((item, index): [string, unknown] => [String(index), item]) : [];
    if (!isArray) for (const [key, inner] of Object.entries(value)) entries.push([key, inner]);
    if (entries.length > 0 && depth >= maxNestingDepth) {
      throw fault(next, `nests maps and arrays deeper than the store's ${maxNestingDepth} levels`);
    }
    // Pushed last first, so that the first fault in file order is the one named.
    for (let index = entries.length - 1; index >= 0; index--) {
      const [key, inner] = entries[index] as [string, unknown];
      pending.push({ value: inner, depth: depth + 1, parent: next, key, inArray: isArray });
    }
  }
}

/** A document path has an even number of non-empty segments and starts at a collection. */
export function checkDocumentPath(documentPath: string): string | undefined {
  const segments = documentPath.split("/");
  if (segments.some((segment) => segment.length === 0)) return "has an empty segment";
  if (segments.length % 2 !== 0) return "names a collection, not a document (odd number of segments)";
  if (segments.some((segment) => segment === "." || segment === ".."))
    return "uses '.' or '..' as an id, which the store forbids";
  if (segments.some((segment) => /^__.*__$/.test(segment))) return "uses an id reserved by the store (__…__)";
  return undefined;
}

/**
 * The document whose text holds `position` (or the end of a file cut short): the last key before it
 * that names a document path, which field names never do.
 */
function documentAt(text: string, position: number): string | undefined {
  const key = /"((?:[^"\\]|\\.)*)"\s*:\s*\{/g;
  let found: string | undefined;
  for (let match = key.exec(text); match && match.index < position; match = key.exec(text)) {
    const name = match[1] ?? "";
    if (name.includes("/")) found = name;
  }
  if (found === undefined) return undefined;
  try {
    return JSON.parse(`"${found}"`) as string;
  } catch {
    return found;
  }
}

function syntaxProblem(text: string, error: Error): string {
  const position = /at position (\d+)/.exec(error.message);
  const document = documentAt(text, position ? Number(position[1]) : text.length);
  const where = document === undefined ? "" : `, in document ${quotedText(document)}`;
  return `not valid JSON (${cutText(error.message)})${where}`;
}

/** A value open at a point of the text; `key` is where its parent holds it. */
interface OpenValue extends FieldStep {
  /** The keys met so far, for an object; undefined for an array. */
  keys: Set<string> | undefined;
  expectsKey: boolean;
  lastKey: string;
  items: number;
}

/**
 * The first key that an object of `text` (valid JSON) gives twice, with the keys leading to it:
 * JSON.parse keeps the later value without a word, so half of such a file would vanish unseen.
 */
function firstRepeatedKey(text: string): FieldStep[] | undefined {
  const open: OpenValue[] = [];
  const token = /["{}[\],]/g;
  for (let match = token.exec(text); match; match = token.exec(text)) {
    const char = match[0];
    const top = open.at(-1);
    if (char === '"') {
      let end = match.index + 1;
      while (text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      token.lastIndex = end + 1;
      if (!top?.keys || !top.expectsKey) continue;
      const raw = text.slice(match.index, end + 1);
      const key = raw.includes("\\") ? (JSON.parse(raw) as string) : raw.slice(1, -1);
      if (top.keys.has(key)) return [...open.slice(1), { key, inArray: false }];
      top.keys.add(key);
      top.lastKey = key;
      top.expectsKey = false;
    } else if (char === "{" || char === "[") {
      const inArray = top !== undefined && top.keys === undefined;
      const key = inArray ? String(top.items) : (top?.lastKey ?? "");
      const keys = char === "{" ? new Set<string>() : undefined;
      open.push({ keys, key, inArray, expectsKey: true, lastKey: "", items: 0 });
    } else if (char === "}" || char === "]") {
      open.pop();
    } else if (top) {
      top.expectsKey = true;
      top.items += 1;
    }
  }
  return undefined;
}

function repeatedKeyProblem(steps: readonly FieldStep[]): string {
  const [, document, field, ...inner] = steps;
  if (document === undefined) return `gives ${quotedText(steps[0]?.key ?? "")} twice at the top level`;
  const named = `document ${quotedText(document.key)}`;
  if (field === undefined) return `gives ${named} twice: only the later one would be read`;
  const where = quotedText(fieldPathText(field.key, inner));
  return `${named} gives the field ${where} twice: only the later value would be read`;
}

/** Parses and checks a catalogue file's text; `source` names the file in messages. */
export function parseCatalogue(text: string, source: string): CatalogueFile {
  if (text.startsWith("\uFEFF")) {
    throw new CatalogueError(
      `${source}: starts with a byte-order mark (U+FEFF), which JSON does not allow: save it as UTF-8 without one`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new CatalogueError(`${source}: ${syntaxProblem(text, error as Error)}`);
  }
  const repeated = firstRepeatedKey(text);
  if (repeated) throw new CatalogueError(`${source}: ${repeatedKeyProblem(repeated)}`);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new CatalogueError(
      `${source}: the top level must be an object with "documents", found ${describe(parsed)}`,
    );
  }
  const documents = (parsed as { documents?: unknown }).documents;
  if (typeof documents !== "object" || documents === null || Array.isArray(documents)) {
    throw new CatalogueError(
      `${source}: "documents" must be an object of document path to fields, found ${describe(documents)}`,
    );
  }
  for (const [documentPath, fields] of Object.entries(documents)) {
    const pathProblem = checkDocumentPath(documentPath);
    const named = `document ${quotedText(documentPath)}`;
    if (pathProblem) throw new CatalogueError(`${source}: ${named} ${pathProblem}`);
    if (typeof fields !== "object" || fields === null || Array.isArray(fields)) {
      throw new CatalogueError(`${source}: ${named} must be an object of fields, found ${describe(fields)}`);
    }
    for (const [field, value] of Object.entries(fields)) checkValue(value, field, `${source}: ${named}`);
  }
  return { documents: documents as Record<string, DocumentData> };
}

/**
 * Where the first byte that is not UTF-8 lies, in bytes and in the text as a lenient decoder reads it:
 * that decoder puts U+FFFD for each ill-formed sequence, so the first U+FFFD that the bytes do not
 * spell out themselves is it.
 */
function firstNonUtf8Byte(bytes: Uint8Array): { offset: number; index: number; text: string } {
  const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
  let offset = 0;
  let index = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const spelled = bytes[offset] === 0xef && bytes[offset + 1] === 0xbf && bytes[offset + 2] === 0xbd;
    if (code === 0xfffd && !spelled) break;
    offset += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    index += char.length;
  }
  return { offset, index, text };
}

/** A file's bytes as text, refused unless they are UTF-8: read leniently, a stray byte would pass as "�". */
export function decodeCatalogueText(bytes: Uint8Array, source: string): string {
  try {
    // The byte-order mark is kept, so that the parser can name it.
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    const { offset, index, text } = firstNonUtf8Byte(bytes);
    const byte = (bytes[offset] ?? 0).toString(16).toUpperCase().padStart(2, "0");
    const document = documentAt(text, index);
    const where = document === undefined ? "" : `, in document ${quotedText(document)},`;
    throw new CatalogueError(
      `${source}: is not UTF-8 text (the byte 0x${byte} at offset ${offset}${where} is not UTF-8): save it as UTF-8`,
    );
  }
}

export async function readCatalogueFile(filePath: string): Promise<CatalogueFile> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(filePath);
  } catch (error) {
    throw new CatalogueError(
      `${filePath}: cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
    );
  }
  return parseCatalogue(decodeCatalogueText(bytes, filePath), filePath);
}
