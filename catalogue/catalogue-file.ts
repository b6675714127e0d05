// The catalogue file: the store's whole content as JSON, every document by its path.
// Shared by the preview's dev server (bundles, search index) and the catalogue tools.
import { readFile } from "node:fs/promises";
import path from "node:path";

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

function checkValue(value: unknown, where: string): void {
  if (value === null || typeof value === "string" || typeof value === "boolean") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new CatalogueError(`${where}: numbers must be finite`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (Array.isArray(item))
        throw new CatalogueError(`${where}[${index}]: the store cannot hold an array inside an array`);
      checkValue(item, `${where}[${index}]`);
    });
    return;
  }
  if (typeof value === "object") {
    for (const [key, inner] of Object.entries(value)) checkValue(inner, `${where}.${key}`);
    return;
  }
  throw new CatalogueError(`${where}: ${describe(value)} has no store form`);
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

/** Parses and checks a catalogue file's text; `source` names the file in messages. */
export function parseCatalogue(text: string, source: string): CatalogueFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new CatalogueError(`${source}: not valid JSON (${(error as Error).message})`);
  }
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
    if (pathProblem) throw new CatalogueError(`${source}: document "${documentPath}" ${pathProblem}`);
    if (typeof fields !== "object" || fields === null || Array.isArray(fields)) {
      throw new CatalogueError(
        `${source}: document "${documentPath}" must be an object of fields, found ${describe(fields)}`,
      );
    }
    for (const [field, value] of Object.entries(fields))
      checkValue(value, `${source}: "${documentPath}" field "${field}"`);
  }
  return { documents: documents as Record<string, DocumentData> };
}

export async function readCatalogueFile(filePath: string): Promise<CatalogueFile> {
  let text: string;
  try {
    text = await readFile(filePath, "utf8");
  } catch (error) {
    throw new CatalogueError(
      `${filePath}: cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
    );
  }
  return parseCatalogue(text, filePath);
}
