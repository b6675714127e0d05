// The preview's stand-in for the hosted search service: answers POST /1/indexes/{index}/query at the
// server's own origin from the catalogue file, re-indexed whenever the file changes. Works on the dev
// server and on `vite preview` of a production build alike.
import { type FSWatcher, watch } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import type { Connect, Logger, Plugin } from "vite";
import { cataloguePathFromEnv, readCatalogueFile } from "../catalogue/catalogue-file.ts";
import {
  answerQuery,
  errorReply,
  maxBodyBytes,
  RecipeIndex,
  refusal,
  type SearchCredentials,
  type SearchReply,
} from "./search-index.ts";

export interface PreviewSearchOptions {
  search: SearchCredentials;
  /** The catalogue file; by default VUZOZE_CATALOGUE, else the sample. */
  cataloguePath?: string;
}

const queryPath = /^\/1\/indexes\/([^/]+)\/query$/;
// An editor's save can arrive as several events (truncate, write, rename); one reading follows them.
const settleMillis = 25;

function send(response: ServerResponse, reply: SearchReply, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(reply.body), "utf8");
  response.writeHead(reply.status, {
    ...headers,
    "Content-Type": "application/json; charset=UTF-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
  });
  response.end(body);
}

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
}

/** The whole body, or undefined as soon as it proves longer than `limit` bytes. */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  if (Number(request.headers["content-length"]) > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (over) return;
      if (size > limit) {
        over = true;
        resolve(undefined);
      } else {
        chunks.push(chunk);
      }
    });
    request.on("end", () => resolve(over ? undefined : Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

class SearchEndpoint {
  private index: RecipeIndex | undefined;
  private problem = "the catalogue has not been read yet";
  private reading: Promise<void>;
  private settleTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly cataloguePath: string,
    private readonly credentials: SearchCredentials,
    private readonly logger: Logger,
  ) {
    this.reading = this.read(false);
  }

  /** Reads the file again shortly, once a burst of change events has passed. */
  changed(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.reading = this.reading.then(() => this.read(true));
    }, settleMillis);
    this.settleTimer.unref();
  }

  close(): void {
    clearTimeout(this.settleTimer);
  }

  private async read(again: boolean): Promise<void> {
    try {
      this.index = new RecipeIndex(await readCatalogueFile(this.cataloguePath));
    } catch (error) {
      this.problem = (error as Error).message;
      const still = this.index ? "search still answers from the last good catalogue" : "search answers 503";
      this.logger.error(`[search] ${this.problem}; ${still}`, { timestamp: true });
      return;
    }
    if (again) this.logger.info(`[search] re-indexed ${this.index.size} recipes`, { timestamp: true });
  }

  readonly middleware: Connect.NextHandleFunction = (request, response, next) => {
    const match = queryPath.exec((request.url ?? "").split("?")[0] ?? "");
    if (!match) return next();
    this.serve(request, response, match[1] ?? "").catch(next);
  };

  private async serve(
    request: IncomingMessage,
    response: ServerResponse,
    rawIndexName: string,
  ): Promise<void> {
    if (request.method !== "POST") {
      send(response, errorReply(405, "Method not allowed: search queries are POSTed"), { Allow: "POST" });
      return;
    }
    let indexName: string;
    try {
      indexName = decodeURIComponent(rawIndexName);
    } catch {
      indexName = rawIndexName;
    }
    const refused = refusal(
      {
        indexName,
        applicationId: header(request, "x-algolia-application-id"),
        apiKey: header(request, "x-algolia-api-key"),
      },
      this.credentials,
    );
    if (refused) {
      send(response, refused);
      return;
    }
    const body = await readBody(request, maxBodyBytes);
    if (body === undefined) {
      // The rest of an oversized body is not waited for: the connection ends with the answer.
      send(response, errorReply(413, `The request body is larger than ${maxBodyBytes / 1024} KB`), {
        Connection: "close",
      });
      return;
    }
    await this.reading;
    if (!this.index) {
      send(response, errorReply(503, `The search index is not available: ${this.problem}`));
      return;
    }
    send(response, answerQuery(this.index, body));
  }
}

export function previewSearch(options: PreviewSearchOptions): Plugin {
  const cataloguePath = path.resolve(options.cataloguePath ?? cataloguePathFromEnv());
  const credentials = { applicationId: options.search.applicationId, apiKey: options.search.apiKey };
  return {
    name: "vuzoze-preview-search",
    configureServer(server) {
      const endpoint = new SearchEndpoint(cataloguePath, credentials, server.config.logger);
      server.watcher.add(cataloguePath);
      server.watcher.on("all", (event, file) => {
        if (path.resolve(file) === cataloguePath && ["add", "change", "unlink"].includes(event))
          endpoint.changed();
      });
      server.httpServer?.once("close", () => endpoint.close());
      server.middlewares.use(endpoint.middleware);
    },
    configurePreviewServer(server) {
      const endpoint = new SearchEndpoint(cataloguePath, credentials, server.config.logger);
      // The preview server has no file watcher of its own. The folder is watched rather than the
      // file, since a save that replaces the file would end a watch on the file itself.
      let watcher: FSWatcher | undefined;
      try {
        watcher = watch(path.dirname(cataloguePath), (_event, changed) => {
          if (changed === null || changed.toString() === path.basename(cataloguePath)) endpoint.changed();
        });
        watcher.unref();
      } catch (error) {
        server.config.logger.error(
          `[search] ${cataloguePath} cannot be watched: ${(error as Error).message}`,
        );
      }
      server.httpServer.once("close", () => {
        watcher?.close();
        endpoint.close();
      });
      server.middlewares.use(endpoint.middleware);
    },
  };
}
