// The catalogue shipped with the app, as the build (or the preview's server) describes it in the
// page: where its data bundle is, and the categories of each filter, which the first screen draws
// before the store's SDK has loaded. A build without one describes none.

export const shippedCatalogueElementId = "vuzoze-shipped-catalogue";

export interface ShippedCatalogue {
  /** The address of the Firestore data bundle. */
  bundle: string;
  /** Each filter's categories, by document id and name, in the store's order. */
  categories: Readonly<Record<string, readonly ShippedCategory[]>>;
  /** Tells one shipped catalogue from the next: the time its file was made. */
  version?: string;
  /** The address of each recipe collection's first page, by the collection's path. */
  pages?: Readonly<Record<string, string>>;
}

export interface ShippedCategory {
  readonly id: string;
  readonly name: string;
}

const isCategoryList = (value: unknown): value is ShippedCategory[] =>
  Array.isArray(value) &&
  value.every(
    (item) =>
      typeof item === "object" &&
      item !== null &&
      typeof (item as ShippedCategory).id === "string" &&
      typeof (item as ShippedCategory).name === "string",
  );

const isAddressMap = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((address) => typeof address === "string");

/** The object a JSON text holds; undefined for no text, text that is not JSON, or another value. */
export function jsonObject(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

/** Reads the description; anything malformed counts as none (malformed pages or version: those alone). */
export function readShippedCatalogue(text: string | null | undefined): ShippedCatalogue | undefined {
  const value = jsonObject(text);
  if (!value) return undefined;
  const { bundle, categories, version, pages } = value;
  if (typeof bundle !== "string" || typeof categories !== "object" || categories === null) return undefined;
  const lists = Object.entries(categories);
  if (!lists.every(([, entries]) => isCategoryList(entries))) return undefined;
  return {
    bundle,
    categories: Object.fromEntries(lists) as Record<string, ShippedCategory[]>,
    ...(typeof version === "string" ? { version } : {}),
    ...(isAddressMap(pages) ? { pages } : {}),
  };
}

let read: { text: string | null | undefined; catalogue: ShippedCatalogue | undefined } | undefined;

export function shippedCatalogue(): ShippedCatalogue | undefined {
  if (typeof document === "undefined") return undefined;
  const text = document.getElementById(shippedCatalogueElementId)?.textContent;
  if (read && read.text === text) return read.catalogue;
  const catalogue = readShippedCatalogue(text);
  read = { text, catalogue };
  return catalogue;
}

/** Fetches the shipped bundle whole; undefined without one. */
export async function fetchShippedBundle(): Promise<ArrayBuffer | undefined> {
  const shipped = shippedCatalogue();
  if (!shipped) return undefined;
  const response = await fetch(shipped.bundle);
  if (!response.ok) throw new Error(`The shipped catalogue could not be read (HTTP ${response.status})`);
  return response.arrayBuffer();
}
