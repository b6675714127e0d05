// The catalogue shipped with the app: a build given a catalogue file carries it as a Firestore data
// bundle (`catalogue.bundle` beside index.html), and describes it in the page with the categories of
// each filter, which the first screen draws before the store's SDK has loaded. The dev server takes
// the categories from the catalogue it serves, as it stands at each request, so an edit of the file
// shows at the next start.
// Without a file, nothing ships and the page describes nothing.
import { stat } from "node:fs/promises";
import type { Server } from "node:http";
import path from "node:path";
import type { Plugin } from "vite";
import { type DocumentData, readCatalogueFile } from "../catalogue/catalogue-file.ts";
import { compareDocumentIds } from "../catalogue/document-order.ts";
import { type BundleTime, buildBundle } from "../dev/bundle.ts";
import { sharedCatalogueSource } from "../dev/catalogue-source.ts";
import { cataloguePlace } from "../src/models/catalogue-paths.ts";
import {
  type ShippedCatalogue,
  type ShippedCategory,
  shippedCatalogueElementId,
} from "../src/platform/shipped-catalogue.ts";
import { shippedFirstPages, shippedPageFiles } from "./shipped-pages.ts";

export const shippedBundleFile = "catalogue.bundle";
/** One id for every shipped catalogue, so that the SDK loads a later one and skips one it has. */
export const shippedBundleId = "vuzoze-shipped-catalogue";

export interface ShippedCatalogueOptions {
  /** The catalogue file to ship; none ships without it. */
  cataloguePath: string | undefined;
  /** The store's project: a bundle names its documents by project, and the SDK refuses others. */
  projectId: string;
}

/** Each filter's categories, their ids and "category" fields, in the store's document-id order. */
export function shippedCategories(
  documents: Readonly<Record<string, DocumentData>>,
): Record<string, ShippedCategory[]> {
  const byFilter = new Map<string, { id: string; name: string }[]>();
  for (const [documentPath, fields] of Object.entries(documents)) {
    const place = cataloguePlace(documentPath);
    if (place?.kind !== "category" || !place.filter || !place.category) continue;
    const { filter: filterName, category: id } = place;
    // The live query leaves out a category without a text in its field; so does the copy.
    if (typeof fields.category !== "string") continue;
    byFilter.set(filterName, [...(byFilter.get(filterName) ?? []), { id, name: fields.category }]);
  }
  return Object.fromEntries(
    [...byFilter].map(([filterName, categories]) => [
      filterName,
      categories.sort((left, right) => compareDocumentIds(left.id, right.id)),
    ]),
  );
}

/** The page's description of the shipped catalogue, safe inside a script element. */
export function shippedCatalogueScript(
  bundle: string,
  categories: Record<string, readonly ShippedCategory[]>,
  more: Pick<ShippedCatalogue, "version" | "pages"> = {},
): string {
  const json = JSON.stringify({ bundle, categories, ...more }).replace(/</g, "\\u003c");
  return `<script type="application/json" id="${shippedCatalogueElementId}">${json}</script>`;
}

/**
 * The bundle is as old as the file: the SDK keeps any document it has read from the cloud since,
 * which is later, and loads the next release's file, which is later still.
 */
async function fileTime(filePath: string): Promise<BundleTime> {
  const millis = (await stat(filePath)).mtimeMs;
  const seconds = Math.floor(millis / 1000);
  return { seconds, nanos: Math.round((millis - seconds * 1000) * 1e6) % 1e9 };
}

const versionOf = ({ seconds, nanos }: BundleTime) => `${seconds}.${String(nanos).padStart(9, "0")}`;

async function shipped(cataloguePath: string, projectId: string) {
  const [{ documents }, time] = await Promise.all([
    readCatalogueFile(cataloguePath),
    fileTime(cataloguePath),
  ]);
  const categories = shippedCategories(documents);
  const pages = shippedFirstPages(documents, categories);
  return {
    bundle: buildBundle({ documents }, { time, projectId, bundleId: shippedBundleId }),
    categories,
    version: versionOf(time),
    pages,
    pageFiles: shippedPageFiles(pages),
  };
}

export function shippedCataloguePlugin({ cataloguePath, projectId }: ShippedCatalogueOptions): Plugin {
  let base = "/";
  let building = false;
  let built: Promise<Awaited<ReturnType<typeof shipped>>> | undefined;
  return {
    name: "vuzoze-shipped-catalogue",
    configResolved(config) {
      base = config.base;
      building = config.command === "build";
    },
    // A build stops on a file it cannot ship.
    async buildStart() {
      if (!cataloguePath || !building) return;
      built = shipped(cataloguePath, projectId);
      const { bundle, pages, pageFiles } = await built;
      this.emitFile({ type: "asset", fileName: shippedBundleFile, source: bundle });
      for (const [collectionPath, fileName] of pageFiles)
        this.emitFile({ type: "asset", fileName, source: JSON.stringify(pages.get(collectionPath)) });
    },
    configureServer(server) {
      if (!cataloguePath) return;
      server.middlewares.use(`/${shippedBundleFile}`, (_request, response, next) => {
        shipped(cataloguePath, projectId).then(({ bundle }) => {
          response.setHeader("Content-Type", "application/octet-stream");
          response.setHeader("Cache-Control", "no-store");
          response.end(bundle);
        }, next);
      });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (!cataloguePath) return html;
        let categories: Record<string, ShippedCategory[]>;
        // The first pages ship with a build only: the dev server's store is filled from its own
        // catalogue server, which answers as fast.
        let more: Pick<ShippedCatalogue, "version" | "pages"> = {};
        const { server } = context;
        try {
          // The dev server's reading of the file, which its catalogue and search already follow:
          // a page load neither reads the file again nor builds a bundle it does not send.
          categories = server
            ? shippedCategories(
                (
                  await sharedCatalogueSource(
                    server,
                    server.httpServer as Server | null,
                    path.resolve(cataloguePath),
                    server.config.logger,
                  )
                ).current.documents,
              )
            : ((await built)?.categories ?? {});
          const finished = server ? undefined : await built;
          if (finished)
            more = {
              version: finished.version,
              pages: Object.fromEntries(
                [...finished.pageFiles].map(([collectionPath, fileName]) => [
                  collectionPath,
                  `${base}${fileName}`,
                ]),
              ),
            };
        } catch {
          // A file the dev server cannot read leaves the rows to their spinners; the catalogue's
          // server says why in its log.
          return html;
        }
        return html.replace(
          "</head>",
          `${shippedCatalogueScript(`${base}${shippedBundleFile}`, categories, more)}\n</head>`,
        );
      },
    },
  };
}
