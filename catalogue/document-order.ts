// The order in which the store hands back a collection's documents.

/** Document ids compare by their UTF-8 bytes, which is the order of their code points. */
export function compareDocumentIds(left: string, right: string): number {
  return Buffer.compare(Buffer.from(left, "utf8"), Buffer.from(right, "utf8"));
}
