// The preview's stand-in for Cloud Firestore: serves the catalogue file as a Firestore data bundle,
// sends open pages a bundle of the changes whenever the file changes, and serves the catalogue's
// pictures. Works on the dev server and on `vite preview` of a production build alike.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Connect, Logger, Plugin } from "vite";
import { cataloguePathFromEnv } from "../catalogue/catalogue-file.ts";
import { compareDocumentIds } from "../catalogue/document-order.ts";
import { cataloguePlace } from "../src/models/catalogue-paths.ts";
import { buildBundle, catalogueChanges } from "./bundle.ts";
import { type CatalogueSource, type CatalogueVersion, sharedCatalogueSource } from "./catalogue-source.ts";

export const bundlePath = "/__catalogue/bundle";
export const eventsPath = "/__catalogue/events";
export const collectionsPath = "/__catalogue/recipe-collections";
export const picturesPath = "/catalogue/images/";
/** The app's own pictures under public/, which Vite serves. */
export const assetFolderPaths = ["/assets/icons/", "/assets/images/"] as const;

export interface PreviewCatalogueOptions {
  /** The catalogue file; by default VUZOZE_CATALOGUE, else the sample. */
  cataloguePath?: string;
  /** How much of what a page was sent may wait unread before its event stream is closed. */
  stalledBytes?: number;
}

const pictureTypes: Record<string, string> = {
  ".webp": "image/webp",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".avif": "image/avif",
};

/**
 * The catalogue comes in parts: the category documents, which the first screen needs, and then each
 * recipe collection on its own, which the page loads once that screen is drawn (or at once when a
 * screen asks for it). Without a part, the whole catalogue.
 */
type BundlePart = "categories" | "recipes" | "all";

function parentCollection(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf("/"));
}

const documentId = (documentPath: string) => documentPath.slice(documentPath.lastIndexOf("/") + 1);

const isCategoryDocument = (documentPath: string) => cataloguePlace(documentPath)?.kind === "category";

/** The recipe collections of a version, in file order, each with the number of its documents. */
function recipeCollections(version: CatalogueVersion): Map<string, number> {
  const collections = new Map<string, number>();
  for (const documentPath of Object.keys(version.documents)) {
    if (isCategoryDocument(documentPath)) continue;
    const collection = parentCollection(documentPath);
    collections.set(collection, (collections.get(collection) ?? 0) + 1);
  }
  return collections;
}

interface PartBundle {
  bundle: Buffer;
  gzipped: Buffer;
}

/**
 * Recipes per bundle: a slow phone loads a dozen in a few tens of milliseconds, short enough for a
 * tap or a frame to come between two of them.
 */
export const recipesPerPage = 12;

/** One recipe collection as the collections' listing names it. */
export interface RecipeCollectionListing {
  path: string;
  /** How many pages its recipes come in, at the listing's version. */
  pages: number;
}

/** The most pages that one answer joins, for a read that needs several at once. */
export const pagesPerAnswer = 4;

function partBundle(
  version: CatalogueVersion,
  part: BundlePart,
  collection: string | null,
  page: number,
  pages: number,
): PartBundle {
  const all = Object.entries(version.documents).filter(([documentPath]) =>
    part === "all"
      ? true
      : part === "categories"
        ? isCategoryDocument(documentPath)
        : !isCategoryDocument(documentPath) && parentCollection(documentPath) === collection,
  );
  // Pages go in the store's document order, so that the first pages alone answer a query for the
  // first recipes of a collection.
  const entries =
    part === "recipes"
      ? all
          .sort(([left], [right]) => compareDocumentIds(documentId(left), documentId(right)))
          .slice(page * recipesPerPage, (page + pages) * recipesPerPage)
      : all;
  const bundle = Buffer.from(
    buildBundle(
      { documents: Object.fromEntries(entries) },
      // The SDK skips a bundle whose id it has loaded at the same time before: each part has its own.
      {
        time: version.time,
        bundleId: `vuzoze-${part}${collection ? `-${collection}-${page}${pages > 1 ? `-${page + pages - 1}` : ""}` : ""}`,
      },
    ),
  );
  return { bundle, gzipped: gzipSync(bundle) };
}

function plainAnswer(response: ServerResponse, status: number, text: string): void {
  response.statusCode = status;
  response.setHeader("Content-Type", "text/plain; charset=utf-8");
  response.end(text);
}

const notFound = (response: ServerResponse) => plainAnswer(response, 404, "Not found");

/**
 * The file name that a request path under a folder names, or undefined unless it is a plain name
 * directly in that folder: no other folder, no "." or "..", in plain or percent-encoded form.
 */
function plainFileName(requestPath: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  return /^[^/\\\0]+$/.test(name) && name !== "." && name !== ".." ? name : undefined;
}

/** The picture file that a request path names, or undefined: a plain file name in the folder only. */
export async function pictureFile(folder: string, requestPath: string): Promise<string | undefined> {
  const name = plainFileName(requestPath);
  if (name === undefined) return undefined;
  if (!Object.hasOwn(pictureTypes, path.extname(name).toLowerCase())) return undefined;
  try {
    const [realFolder, realFile] = await Promise.all([realpath(folder), realpath(path.join(folder, name))]);
    if (path.dirname(realFile) !== realFolder) return undefined;
    return (await stat(realFile)).isFile() ? realFile : undefined;
  } catch {
    return undefined;
  }
}

/** What an open event stream's page has been sent. */
interface EventStream {
  /** The version the page holds once it has read everything it was sent. */
  held: string;
  /** Whether some of what it was sent is still waiting in the server's memory. */
  unread: boolean;
}

/**
 * Past this much unread (beyond what the connection itself holds), a page that gets another change
 * has its stream closed: a page that reads catches up in a moment, and one that stopped would
 * otherwise keep a copy of its last change, however large the catalogue, for as long as it stays.
 */
const defaultStalledBytes = 2 ** 20;

class CatalogueServer {
  private readonly source: CatalogueSource;
  private readonly picturesFolder: string;
  /** Each open event stream, with what its page has been sent. */
  private readonly streams = new Map<ServerResponse, EventStream>();
  private readonly parts = new Map<string, PartBundle & { id: string }>();
  private collections: { id: string; pages: ReadonlyMap<string, number>; json: string } | undefined;

  constructor(
    source: CatalogueSource,
    private readonly stalledBytes = defaultStalledBytes,
  ) {
    this.source = source;
    this.picturesFolder = path.join(path.dirname(source.filePath), "images");
    this.source.onChange((current) => {
      // Bundles of an earlier version are never served again.
      this.parts.clear();
      // Pages that hold the same version are sent the same text, made once.
      const events = new Map<string, string>();
      for (const [stream, state] of this.streams) this.send(stream, state, current, events);
    });
  }

  /** How many built bundles it holds: the catalogue's own parts at most, whatever was asked. */
  get bundlesHeld(): number {
    return this.parts.size;
  }

  close(): void {
    for (const stream of this.streams.keys()) stream.end();
    this.streams.clear();
  }

  readonly middleware: Connect.NextHandleFunction = (request, response, next) => {
    const url = new URL(request.url ?? "/", "http://preview.invalid");
    if (url.pathname === bundlePath) return this.serveBundle(request, response, url);
    if (url.pathname === eventsPath) return this.serveEvents(request, response, url);
    if (url.pathname === collectionsPath) return this.serveCollections(response);
    // The raw path is looked at, before any normalising, so that "/catalogue/images/../x" is refused.
    const rawPath = (request.url ?? "").split("?")[0] ?? "";
    if (rawPath.startsWith(picturesPath) || url.pathname.startsWith(picturesPath)) {
      this.servePicture(request, response, rawPath.slice(picturesPath.length)).catch(next);
      return;
    }
    // Vite would resolve "/assets/icons/../../x" against the project root and serve whatever is there.
    const assetFolder = assetFolderPaths.find((folder) => rawPath.startsWith(folder));
    if (assetFolder && plainFileName(rawPath.slice(assetFolder.length)) === undefined)
      return notFound(response);
    next();
  };

  private serveBundle(request: IncomingMessage, response: ServerResponse, url: URL): void {
    const asked = url.searchParams.get("part") ?? "all";
    const collection = url.searchParams.get("collection");
    if (asked !== "all" && asked !== "categories" && asked !== "recipes") {
      notFound(response);
      return;
    }
    // The whole catalogue and its categories are one bundle each: a collection named with them would
    // make a key of its own, and so a copy of the bundle, for every value a client cares to send.
    if (asked !== "recipes" && collection !== null) {
      plainAnswer(response, 400, "A collection is named only with part=recipes");
      return;
    }
    const current = this.source.current;
    // Only collections that exist are made and kept, so no request can grow what the server holds.
    const pagesOfCollection = this.collectionsOf(current).pages.get(collection ?? "");
    if (asked === "recipes" && pagesOfCollection === undefined) {
      notFound(response);
      return;
    }
    // A recipe collection comes in pages, the first by default; the answer says how many there are.
    const pages = asked === "recipes" ? (pagesOfCollection ?? 1) : 1;
    const pageText = url.searchParams.get("page") ?? "0";
    const page = /^\d{1,4}$/.test(pageText) ? Number(pageText) : pages;
    if (page >= pages) {
      notFound(response);
      return;
    }
    // Several pages from `page` on, for a read that needs them all: one answer, and one load.
    const joinedText = url.searchParams.get("pages") ?? "1";
    const joined = Math.min(
      /^[1-9]$/.test(joinedText) ? Number(joinedText) : 1,
      pagesPerAnswer,
      pages - page,
    );
    const key = `${asked}/${collection ?? ""}/${page}/${joined}`;
    let held = this.parts.get(key);
    if (held?.id !== current.id) {
      held = { id: current.id, ...partBundle(current, asked, collection, page, joined) };
      this.parts.set(key, held);
    }
    // A bundle is JSON text, which shrinks to a tenth; Vite compresses nothing of ours by itself.
    const gzip = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    response.setHeader("Content-Type", "application/octet-stream");
    response.setHeader("Cache-Control", "no-store");
    response.setHeader("Vary", "Accept-Encoding");
    response.setHeader("X-Catalogue-Version", current.id);
    response.setHeader("X-Catalogue-Pages", String(pages));
    response.setHeader("X-Catalogue-Pages-Joined", String(joined));
    if (gzip) response.setHeader("Content-Encoding", "gzip");
    response.end(request.method === "HEAD" ? undefined : gzip ? held.gzipped : held.bundle);
  }

  private collectionsOf(current: CatalogueVersion): { pages: ReadonlyMap<string, number>; json: string } {
    if (this.collections?.id !== current.id) {
      const counts = recipeCollections(current);
      const pages = new Map(
        [...counts].map(([collection, count]) => [collection, Math.ceil(count / recipesPerPage)]),
      );
      // Each with its number of pages, so that a read can ask for every page it needs at once.
      const listed: RecipeCollectionListing[] = [...pages].map(([collection, count]) => ({
        path: collection,
        pages: count,
      }));
      this.collections = { id: current.id, pages, json: JSON.stringify(listed) };
    }
    return this.collections;
  }

  private serveCollections(response: ServerResponse): void {
    const current = this.source.current;
    response.setHeader("Content-Type", "application/json; charset=utf-8");
    response.setHeader("Cache-Control", "no-store");
    response.setHeader("X-Catalogue-Version", current.id);
    response.setHeader("X-Catalogue-Page-Size", String(recipesPerPage));
    response.end(this.collectionsOf(current).json);
  }

  private serveEvents(request: IncomingMessage, response: ServerResponse, url: URL): void {
    response.writeHead(200, {
      "Content-Type": "text/event-stream",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
    });
    response.flushHeaders();
    request.on("close", () => this.streams.delete(response));
    // A reconnecting page names the last version it received; a new one the version it fetched.
    const held = request.headers["last-event-id"] ?? url.searchParams.get("since") ?? "";
    const state = { held: String(held), unread: false };
    this.streams.set(response, state);
    this.send(response, state, this.source.current);
  }

  /**
   * Brings the page behind `stream` from the version it holds to `current`: at once unless it has
   * yet to take in what it was sent last, and then, once it has, from there to the version current
   * by then. Saves made meanwhile are never piled up for it.
   */
  private send(
    stream: ServerResponse,
    state: EventStream,
    current: CatalogueVersion,
    events = new Map<string, string>(),
  ): void {
    if (state.held === current.id) return;
    if (state.unread) {
      // A page that has stopped reading holds its last event in the server's memory; closing its
      // connection frees it, and the page's reconnection names the last event it did read.
      if (stream.writableLength > this.stalledBytes) stream.destroy();
      return;
    }
    let event = events.get(state.held);
    if (event === undefined) {
      event = this.event(state.held, current);
      events.set(state.held, event);
    }
    state.held = current.id;
    if (stream.write(event)) return;
    state.unread = true;
    stream.once("drain", () => {
      state.unread = false;
      this.send(stream, state, this.source.current);
    });
  }

  /** The event that brings a page from the version `heldId` to `current`. */
  private event(heldId: string, current: CatalogueVersion): string {
    const held = this.source.version(heldId);
    if (!held) return "event: reset\ndata: \n\n";
    const changes = catalogueChanges(held.documents, current.documents);
    // A bundle's text is one line, as an event's data must be: JSON.stringify escapes line breaks.
    const bundle = buildBundle(changes, { time: current.time });
    return `event: bundle\nid: ${current.id}\ndata: ${bundle}\n\n`;
  }

  private async servePicture(
    request: IncomingMessage,
    response: ServerResponse,
    name: string,
  ): Promise<void> {
    const file =
      request.method === "GET" || request.method === "HEAD"
        ? await pictureFile(this.picturesFolder, name)
        : undefined;
    if (!file) return notFound(response);
    response.setHeader(
      "Content-Type",
      pictureTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    );
    response.setHeader("Cache-Control", "no-cache");
    if (request.method === "HEAD") {
      response.end();
      return;
    }
    createReadStream(file)
      .on("error", () => response.destroy())
      .pipe(response);
  }
}

export interface PreviewCataloguePlugin extends Plugin {
  /** How many built bundles the servers it serves on hold together. */
  bundlesHeld(): number;
}

export function previewCatalogue(options: PreviewCatalogueOptions = {}): PreviewCataloguePlugin {
  const cataloguePath = path.resolve(options.cataloguePath ?? cataloguePathFromEnv());
  const servers = new Set<CatalogueServer>();
  const attach = async (
    server: { middlewares: Connect.Server; config: { logger: Logger } },
    httpServer: Server | null,
  ): Promise<void> => {
    const source = await sharedCatalogueSource(server, httpServer, cataloguePath, server.config.logger);
    const catalogue = new CatalogueServer(source, options.stalledBytes);
    servers.add(catalogue);
    server.middlewares.use(catalogue.middleware);
    httpServer?.once("close", () => {
      catalogue.close();
      servers.delete(catalogue);
    });
  };
  return {
    name: "vuzoze-preview-catalogue",
    bundlesHeld: () => [...servers].reduce((sum, catalogue) => sum + catalogue.bundlesHeld, 0),
    async configureServer(server) {
      await attach(server, server.httpServer as Server | null);
    },
    async configurePreviewServer(server) {
      await attach(server, server.httpServer as Server);
    },
  };
}
