// Shipped catalogues of a given size for the bench: the sample's recipes copied under new ids into
// its own categories until there are as many recipe documents as asked, as one data bundle each,
// and the page that loads one into the phone's persistent cache.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { build } from "vite";
import { shippedBundleId } from "../build/shipped-catalogue-plugin.ts";
import { type DocumentData, readCatalogueFile } from "../catalogue/catalogue-file.ts";
import { buildBundle } from "../dev/bundle.ts";
import { cataloguePlace } from "../src/models/catalogue-paths.ts";

export const shippedSizes = [150, 1_500, 15_000] as const;

/** A catalogue of the sample's categories holding `recipes` recipe documents. */
export function catalogueOfSize(
  sample: Record<string, DocumentData>,
  recipes: number,
): Record<string, DocumentData> {
  const entries = Object.entries(sample);
  const categories = entries.filter(([documentPath]) => cataloguePlace(documentPath)?.kind === "category");
  const recipeDocuments = entries.filter(([documentPath]) => cataloguePlace(documentPath)?.kind === "recipe");
  const documents: Record<string, DocumentData> = Object.fromEntries(categories);
  for (let n = 0; n < recipes; n += 1) {
    const [documentPath, fields] = recipeDocuments[n % recipeDocuments.length] ?? ["", {}];
    const copy = Math.floor(n / recipeDocuments.length);
    documents[copy === 0 ? documentPath : `${documentPath}-${copy}`] = fields;
  }
  return documents;
}

/** Builds the loading page and the bundles into `outDir`; returns the page's address for a bundle. */
export async function prepareShippedBundles(
  outDir: string,
  cataloguePath: string,
): Promise<(recipes: number) => string> {
  await build({
    configFile: false,
    logLevel: "warn",
    root: path.join(import.meta.dirname, "bundle-load"),
    base: "/bench-bundle/",
    build: { outDir: path.join(outDir, "bench-bundle"), emptyOutDir: true, target: "es2022" },
  });
  const { documents } = await readCatalogueFile(cataloguePath);
  await mkdir(path.join(outDir, "bench-bundles"), { recursive: true });
  const time = { seconds: Math.floor(Date.now() / 1000), nanos: 0 };
  for (const recipes of shippedSizes) {
    const bundle = buildBundle(
      { documents: catalogueOfSize(documents, recipes) },
      { time, bundleId: shippedBundleId },
    );
    await writeFile(path.join(outDir, "bench-bundles", `${recipes}.bundle`), bundle);
  }
  return (recipes) => `/bench-bundle/index.html?bundle=/bench-bundles/${recipes}.bundle`;
}
