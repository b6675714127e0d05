// The preview's stand-in for the hosted search service: answers POST /1/indexes/{index}/query at the
// server's own origin from the catalogue, re-indexed from the same reading of the file that the
// bundles come from. Works on the dev server and on `vite preview` of a production build alike.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import path from "node:path";
import type { Connect, Logger, Plugin } from "vite";
import { cataloguePathFromEnv } from "../catalogue/catalogue-file.ts";
import { type CatalogueSource, sharedCatalogueSource } from "./catalogue-source.ts";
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

/**
 * The captured index name is one path segment and is still percent-encoded. The pattern is
 * anchored at both ends, so a path with a further segment before /query falls through to the next
 * middleware.
 */
const queryPath = /^\/1\/indexes\/([^/]+)\/query$/;

/**
 * The fixed headers come after the caller's, so they win over one of the same name. The length is
 * taken from the encoded buffer because it counts bytes, not characters: "è" is one character but
 * two bytes.
 */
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

/**
 * Node stores header names in lower case, so `name` must be given that way. A header that is
 * absent or held as a list gives undefined, which matches no credential in `refusal`.
 */
function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
}

/** The whole body, or undefined as soon as it proves longer than `limit` bytes. */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  // A declared length over the limit is answered without reading anything. With no such header,
  // Number(undefined) is NaN, the comparison is false and the bytes are counted as they arrive.
  if (Number(request.headers["content-length"]) > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Later chunks are still taken off the stream once the limit is passed, but they are not
      // kept, so memory stays bounded.
      if (over) return;
      if (size > limit) {
        over = true;
        resolve(undefined);
      } else {
        chunks.push(chunk);
      }
    });
    // After an oversized body this second resolve has no effect, as the promise is already
    // settled. With no chunks the result is an empty buffer, not undefined, so it goes on to
    // `answerQuery` and gets a 400 there.
    request.on("end", () => resolve(over ? undefined : Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

class SearchEndpoint {
  private index: RecipeIndex | undefined;

  constructor(
    private readonly source: CatalogueSource,
    private readonly credentials: SearchCredentials,
    logger: Logger,
  ) {
    // While the source starts with a problem there is no index, and `serve` answers 503 until the
    // first change builds one. Each change replaces the index whole instead of editing the one in
    // use.
    if (source.problem === undefined) this.index = new RecipeIndex(source.current);
    source.onChange((current) => {
      this.index = new RecipeIndex(current);
      logger.info(`[search] ${source.filePath}: re-indexed ${this.index.size} recipes`, { timestamp: true });
    });
  }

  /**
   * An arrow function held in a field keeps `this` when the bare function is handed to
   * `middlewares.use`.
   */
  readonly middleware: Connect.NextHandleFunction = (request, response, next) => {
    const match = queryPath.exec((request.url ?? "").split("?")[0] ?? "");
    if (!match) return next();
    // `serve` is not awaited here, so its rejection, for instance from a request stream that
    // fails, has to be passed to `next` by hand.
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
      // A malformed escape such as "%zz" makes decodeURIComponent throw. The raw name still holds
      // its "%", so it cannot equal the served index's name and ends in a refusal.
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
    // Looked up only after the body has arrived, so a re-index during the upload counts. No await
    // follows, so the index tested is the one that answers.
    if (!this.index) {
      send(response, errorReply(503, `The search index is not available: ${this.source.problem}`));
      return;
    }
    send(response, answerQuery(this.index, body));
  }
}

export function previewSearch(options: PreviewSearchOptions): Plugin {
  const cataloguePath = path.resolve(options.cataloguePath ?? cataloguePathFromEnv());
  const credentials = { applicationId: options.search.applicationId, apiKey: options.search.apiKey };
  const attach = async (
    server: { middlewares: Connect.Server; config: { logger: Logger } },
    httpServer: Server | null,
  ): Promise<void> => {
    const source = await sharedCatalogueSource(server, httpServer, cataloguePath, server.config.logger);
    // Registered while the hook runs, not in a function returned from it, which puts the endpoint
    // ahead of Vite's HTML fallback.
    server.middlewares.use(new SearchEndpoint(source, credentials, server.config.logger).middleware);
  };
  return {
    name: "vuzoze-preview-search",
    async configureServer(server) {
      // Vite has no HTTP server of its own in middleware mode, hence the null that the preview
      // server's hook does not allow for.
      await attach(server, server.httpServer as Server | null);
    },
    async configurePreviewServer(server) {
      await attach(server, server.httpServer as Server);
    },
  };
}
