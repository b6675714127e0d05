// The catalogue shipped with the app: a build given a catalogue file carries it as a Firestore data
// bundle (`catalogue.bundle` beside index.html), and describes it in the page with the categories of
// each filter, which the first screen draws before the store's SDK has loaded. The dev server takes
// the categories from the catalogue it serves, as it stands at each request, so an edit of the file
// shows at the next start.
// Without a file, nothing ships and the page describes nothing.
import { stat } from "node:fs/promises";
import type { Server } from "node:http";
import path from "node:path";
import type { Logger, Plugin } from "vite";
import { CatalogueError, type DocumentData, readCatalogueFile } from "../catalogue/catalogue-file.ts";
import { type BundleTime, buildBundle } from "../dev/bundle.ts";
import { type CatalogueSource, sharedCatalogueSource } from "../dev/catalogue-source.ts";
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
    let categories = byFilter.get(filterName);
    if (!categories) {
      categories = [];
      byFilter.set(filterName, categories);
    }
    categories.push({ id, name: fields.category });
  }
  return Object.fromEntries(
    [...byFilter].map(([filterName, categories]) => [filterName, inDocumentOrder(categories)]),
  );
}

/** Sorted by id with each id's bytes made once, where a comparison would make them at every call. */
function inDocumentOrder(categories: ShippedCategory[]): ShippedCategory[] {
  const keyed = categories.map((category) => ({ category, key: Buffer.from(category.id, "utf8") }));
  keyed.sort((left, right) => Buffer.compare(left.key, right.key));
  return keyed.map(({ category }) => category);
}

/**
 * The most that the page's description of the categories may weigh as JSON. The first screen is
 * drawn from it as well, a button for each, all in the page that must arrive before anything shows:
 * some 2,000 categories of short names, far more than three rows are ever scrolled through.
 */
export const shippedCategoriesBytes = 64 * 1024;

/** Why the page cannot carry these categories, if it cannot. */
export function categoriesTooLarge(
  categories: Record<string, readonly ShippedCategory[]>,
): string | undefined {
  const bytes = Buffer.byteLength(JSON.stringify(categories));
  if (bytes <= shippedCategoriesBytes) return undefined;
  const count = Object.values(categories).reduce((sum, list) => sum + list.length, 0);
  return (
    `its ${count.toLocaleString("en-US")} categories would put ${Math.ceil(bytes / 1024)} KB into the page, past the ` +
    `${shippedCategoriesBytes / 1024} KB a first screen can carry: ship a catalogue with fewer categories`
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
  const tooLarge = categoriesTooLarge(categories);
  if (tooLarge) throw new CatalogueError(`${cataloguePath}: ${tooLarge}`);
  const pages = shippedFirstPages(documents, categories);
  return {
    bundle: buildBundle({ documents }, { time, projectId, bundleId: shippedBundleId }),
    categories,
    version: versionOf(time),
    pages,
    pageFiles: shippedPageFiles(pages),
  };
}

/**
 * What the dev server ships, from the one reading of the file that its catalogue and search follow:
 * a page load or a bundle request reads nothing itself, and while the file is broken both carry
 * the last good catalogue, as the catalogue's own routes do.
 */
class ServedShipment {
  /** What was made of the current version; `categories` is null when the page carries none. */
  private built: { id: string; bundle?: string; categories?: Record<string, ShippedCategory[]> | null } = {
    id: "",
  };

  constructor(
    private readonly source: CatalogueSource,
    private readonly projectId: string,
    private readonly logger: Pick<Logger, "error">,
  ) {}

  /**
   * Undefined while no reading of the file has succeeded, or when the page cannot carry the
   * categories: the rows keep their spinners until the catalogue's bundles fill them.
   */
  categories(): Record<string, ShippedCategory[]> | undefined {
    if (this.source.problem !== undefined) return undefined;
    const built = this.latest();
    if (built.categories === undefined) {
      const categories = shippedCategories(this.source.current.documents);
      const tooLarge = categoriesTooLarge(categories);
      // Said once for each version of the file, not at every page load.
      if (tooLarge)
        this.logger.error(`[catalogue] ${this.source.filePath}: ${tooLarge}; the page ships none`);
      built.categories = tooLarge ? null : categories;
    }
    return built.categories ?? undefined;
  }

  /**
   * Stamped with the version's own time, as the catalogue's bundles are, rather than the file's:
   * a broken file's later time must not pass for the last good catalogue's.
   */
  bundle(): string {
    const built = this.latest();
    const { documents, time } = this.source.current;
    built.bundle ??= buildBundle(
      { documents },
      { time, projectId: this.projectId, bundleId: shippedBundleId },
    );
    return built.bundle;
  }

  /** Only the current version's are kept. */
  private latest() {
    if (this.built.id !== this.source.current.id) this.built = { id: this.source.current.id };
    return this.built;
  }
}

export function shippedCataloguePlugin({ cataloguePath, projectId }: ShippedCatalogueOptions): Plugin {
  let base = "/";
  let building = false;
  let built: Promise<Awaited<ReturnType<typeof shipped>>> | undefined;
  let served: ServedShipment | undefined;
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
    async configureServer(server) {
      if (!cataloguePath) return;
      // The server this hook is given is the one the catalogue's plugins share their reading by; the
      // one a page transform is given is another object.
      const source = await sharedCatalogueSource(
        server,
        server.httpServer as Server | null,
        path.resolve(cataloguePath),
        server.config.logger,
      );
      const shipment = new ServedShipment(source, projectId, server.config.logger);
      served = shipment;
      server.middlewares.use(`/${shippedBundleFile}`, (_request, response) => {
        response.setHeader("Content-Type", "application/octet-stream");
        response.setHeader("Cache-Control", "no-store");
        response.end(shipment.bundle());
      });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (!cataloguePath) return html;
        const finished = context.server ? undefined : await built;
        const categories = context.server ? served?.categories() : finished?.categories;
        // A file the dev server has never read leaves the rows to their spinners; the catalogue's
        // server says why in its log.
        if (!categories) return html;
        // The first pages ship with a build only: the dev server's store is filled from its own
        // catalogue server, which answers as fast.
        const more: Pick<ShippedCatalogue, "version" | "pages"> = finished
          ? {
              version: finished.version,
              pages: Object.fromEntries(
                [...finished.pageFiles].map(([collectionPath, fileName]) => [
                  collectionPath,
                  `${base}${fileName}`,
                ]),
              ),
            }
          : {};
        return html.replace(
          "</head>",
          `${shippedCatalogueScript(`${base}${shippedBundleFile}`, categories, more)}\n</head>`,
        );
      },
    },
  };
}
