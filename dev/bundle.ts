// Firestore data bundles built from catalogue documents, in the form the firebase SDK's loadBundle
// reads: length-prefixed JSON elements, a `metadata` first, then per document its
// `documentMetadata` and (unless it was deleted) the `document`, values in proto3 JSON.
import type { DocumentData, JsonValue } from "../catalogue/catalogue-file.ts";

export const bundleProjectId = "demo-vuzoze";
export const catalogueBundleId = "vuzoze-catalogue";

export interface BundleTime {
  readonly seconds: number;
  readonly nanos: number;
}

/**
 * Hands out strictly increasing times. The SDK skips a bundle whose createTime is not later than the
 * last one loaded under the same id, and keeps a cached document unless the new version is later, so
 * every bundle of a run takes its own `next()`.
 */
export class BundleClock {
  private last: BundleTime = { seconds: 0, nanos: 0 };

  constructor(private readonly nowMillis: () => number = Date.now) {}

  next(): BundleTime {
    const millis = this.nowMillis();
    let seconds = Math.floor(millis / 1000);
    let nanos = Math.round((millis - seconds * 1000) * 1e6);
    if (seconds < this.last.seconds || (seconds === this.last.seconds && nanos <= this.last.nanos)) {
      seconds = this.last.seconds;
      nanos = this.last.nanos + 1000;
      if (nanos >= 1e9) {
        seconds += 1;
        nanos -= 1e9;
      }
    }
    this.last = { seconds, nanos };
    return this.last;
  }
}

export type FirestoreValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number }
  | { booleanValue: boolean }
  | { nullValue: "NULL_VALUE" }
  | { arrayValue: { values: FirestoreValue[] } }
  | { mapValue: { fields: Record<string, FirestoreValue> } };

export function firestoreValue(value: JsonValue): FirestoreValue {
  if (value === null) return { nullValue: "NULL_VALUE" };
  switch (typeof value) {
    case "string":
      return { stringValue: value };
    case "boolean":
      return { booleanValue: value };
    case "number":
      // An integer beyond what a double holds exactly stays a double rather than becoming another integer.
      return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(firestoreValue) } };
  return { mapValue: { fields: firestoreFields(value) } };
}

export function firestoreFields(fields: DocumentData): Record<string, FirestoreValue> {
  // A null prototype keeps a field named "__proto__" from becoming the object's prototype.
  const result: Record<string, FirestoreValue> = Object.create(null);
  for (const [name, value] of Object.entries(fields)) result[name] = firestoreValue(value);
  return result;
}

/** proto3 JSON's timestamp: RFC 3339 in UTC with nine fraction digits. */
export function timestampText(time: BundleTime): string {
  const wholeSeconds = new Date(time.seconds * 1000).toISOString().replace(/\.\d+Z$/, "");
  return `${wholeSeconds}.${String(time.nanos).padStart(9, "0")}Z`;
}

export interface BundleContent {
  /** Documents written or changed, by path, with all their fields. */
  documents: Readonly<Record<string, DocumentData>>;
  /** Paths of documents that no longer exist. */
  deleted?: readonly string[];
}

export interface BundleOptions {
  /** Stamped on the bundle and on every document in it; later than any bundle built before. */
  time: BundleTime;
  projectId?: string;
  bundleId?: string;
}

const encoder = new TextEncoder();

function lengthPrefixed(element: object): { text: string; bytes: number } {
  const json = JSON.stringify(element);
  const bytes = encoder.encode(json).byteLength;
  const text = `${bytes}${json}`;
  return { text, bytes: String(bytes).length + bytes };
}

export function buildBundle(content: BundleContent, options: BundleOptions): string {
  const projectId = options.projectId ?? bundleProjectId;
  const prefix = `projects/${projectId}/databases/(default)/documents/`;
  const time = timestampText(options.time);
  const parts: string[] = [];
  let totalBytes = 0;
  let totalDocuments = 0;
  const add = (element: object) => {
    const { text, bytes } = lengthPrefixed(element);
    parts.push(text);
    totalBytes += bytes;
  };
  for (const [documentPath, fields] of Object.entries(content.documents)) {
    const name = prefix + documentPath;
    add({ documentMetadata: { name, readTime: time, exists: true } });
    add({ document: { name, fields: firestoreFields(fields), createTime: time, updateTime: time } });
    totalDocuments += 1;
  }
  for (const documentPath of content.deleted ?? []) {
    add({ documentMetadata: { name: prefix + documentPath, readTime: time, exists: false } });
    totalDocuments += 1;
  }
  const metadata = {
    id: options.bundleId ?? catalogueBundleId,
    createTime: time,
    version: 1,
    totalDocuments,
    totalBytes,
  };
  return lengthPrefixed({ metadata }).text + parts.join("");
}

/** What a bundle must carry to turn the store's `before` into `after`. */
export function catalogueChanges(
  before: Readonly<Record<string, DocumentData>>,
  after: Readonly<Record<string, DocumentData>>,
): Required<BundleContent> {
  const documents: Record<string, DocumentData> = {};
  for (const [documentPath, fields] of Object.entries(after)) {
    const previous = Object.hasOwn(before, documentPath) ? before[documentPath] : undefined;
    if (previous === undefined || JSON.stringify(previous) !== JSON.stringify(fields)) {
      documents[documentPath] = fields;
    }
  }
  const deleted = Object.keys(before).filter((documentPath) => !Object.hasOwn(after, documentPath));
  return { documents, deleted };
}
