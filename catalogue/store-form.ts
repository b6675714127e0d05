// What the store itself refuses or cannot keep of a document, whatever the app makes of it: reserved
// or empty field names, texts that are not Unicode, ids and documents past the store's sizes.
import {
  type DocumentData,
  type FieldStep,
  fieldPathText,
  type JsonValue,
  quotedText,
} from "./catalogue-file.ts";

/** The largest document the store holds: 1 MiB. */
export const documentSizeLimit = 1_048_576;
/** The longest id, of a document or a collection, in UTF-8 bytes. */
export const idSizeLimit = 1_500;

/** The size of a text as the store counts it: its UTF-8 bytes and one more. */
const textSize = (text: string) => Buffer.byteLength(text, "utf8") + 1;

// A high surrogate without its low one after it, or a low one without its high one before it.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Where a text holds a lone surrogate, which UTF-8 (the store's form of every text) cannot encode. */
function loneSurrogateIn(text: string): string | undefined {
  const found = loneSurrogate.exec(text);
  if (!found) return undefined;
  const code = text.charCodeAt(found.index).toString(16).toUpperCase();
  return `a lone surrogate (U+${code}) at character ${found.index + 1}, which is not Unicode text and which the store cannot hold`;
}

// The store's own rule is /^__.*__$/; a line break inside counts too here, so as never to pass a name
// that the store might refuse.
const reservedName = /^__[\s\S]*__$/;

/** The first place of each kind of fault in a document's fields, and how many places in all. */
class FieldFaults {
  readonly firsts = new Map<string, { message: string; count: number }>();

  note(kind: string, steps: readonly FieldStep[], problem: string): void {
    const seen = this.firsts.get(kind);
    if (seen) {
      seen.count += 1;
      return;
    }
    const [field = { key: "" }, ...inner] = steps;
    this.firsts.set(kind, {
      message: `field ${quotedText(fieldPathText(field.key, inner))}: ${problem}`,
      count: 1,
    });
  }
}

/**
 * The document's size by the store's "storage size calculations": the name (each id's text size,
 * and 16), each field's name and value, and 32. Texts count their UTF-8 bytes and one; numbers 8;
 * booleans and null 1; an array the sum of its items. A map counts its entries as a document counts
 * its fields, and the 32 of a document too, which the store may not: the count errs on the large side,
 * so that no document it passes is one the store refuses. The faults of the fields are noted on the
 * way.
 */
function sizeOf(documentPath: string, fields: DocumentData, faults: FieldFaults): number {
  const steps: FieldStep[] = [];
  const valueSize = (value: JsonValue): number => {
    if (typeof value === "string") {
      const surrogate = loneSurrogateIn(value);
      if (surrogate) faults.note("surrogate in text", steps, `its text holds ${surrogate}`);
      return textSize(value);
    }
    if (typeof value === "number") return 8;
    if (value === null || typeof value === "boolean") return 1;
    if (Array.isArray(value)) {
      let total = 0;
      value.forEach((item, index) => {
        steps.push({ key: String(index), inArray: true });
        total += valueSize(item);
        steps.pop();
      });
      return total;
    }
    return entriesSize(value) + 32;
  };
  const entriesSize = (map: { [key: string]: JsonValue }): number => {
    let total = 0;
    for (const [key, inner] of Object.entries(map)) {
      steps.push({ key, inArray: false });
      if (key === "") faults.note("empty name", steps, "the store refuses an empty field name");
      else if (reservedName.test(key))
        faults.note("reserved name", steps, 'the store reserves the names that begin and end with "__"');
      const surrogate = loneSurrogateIn(key);
      if (surrogate) faults.note("surrogate in name", steps, `its name holds ${surrogate}`);
      total += textSize(key) + valueSize(inner);
      steps.pop();
    }
    return total;
  };
  const nameSize = documentPath.split("/").reduce((total, id) => total + textSize(id), 16);
  return nameSize + entriesSize(fields) + 32;
}

/**
 * Reports what the store refuses or cannot keep of one document. An id too long or not Unicode is
 * named once, at the first document whose path holds it: `namedIds` keeps the ids already named.
 */
export function checkStoreForm(
  documentPath: string,
  fields: DocumentData,
  report: (message: string) => void,
  namedIds: Set<string>,
): void {
  const ids = documentPath.split("/");
  ids.forEach((id, index) => {
    const bytes = Buffer.byteLength(id, "utf8");
    const surrogate = loneSurrogateIn(id);
    if (bytes <= idSizeLimit && surrogate === undefined) return;
    const idPath = ids.slice(0, index + 1).join("/");
    if (namedIds.has(idPath)) return;
    namedIds.add(idPath);
    const named = index === ids.length - 1 ? "its id" : `the id ${quotedText(id)} in its path`;
    if (bytes > idSizeLimit)
      report(`${named} takes ${bytes} bytes in UTF-8, past the store's limit of ${idSizeLimit} for an id`);
    if (surrogate) report(`${named} holds ${surrogate}`);
  });
  const faults = new FieldFaults();
  const size = sizeOf(documentPath, fields, faults);
  for (const { message, count } of faults.firsts.values()) {
    report(count === 1 ? message : `${message} (and ${count - 1} more places in the document)`);
  }
  if (size > documentSizeLimit) {
    report(
      `takes ${size} bytes by the store's count, past its limit of ${documentSizeLimit} (1 MiB) for a document`,
    );
  }
}
