// The boundary of the hosted search service: one HTTPS POST per query, its answer read to the byte.
import type { VuzozeRecord } from "../models/vuzoze-record.ts";
import { decodeSearchAnswer } from "./search-answer.ts";
import { SearchError } from "./search-error.ts";

/** The only index the app queries. */
export const vuzozeIndexName = "dev_vuzoze";

// The wire form is fixed: these four lists, always empty and in this order, then the text.
const defaultQueryParameters = {
  facetFilters: [],
  optionalFilters: [],
  numericFilters: [],
  tagFilters: [],
} as const;

export class VuzozeSearchClient {
  /**
   * `host` is the search host's origin, or a path ("/") that names the page's own origin, as the
   * preview does.
   */
  constructor(
    private readonly applicationId: string,
    private readonly apiKey: string,
    private readonly host: string,
  ) {}

  /** The hits for `text` (none sends JSON null) in the service's ranking order. */
  async search(indexName: string, text: string | null | undefined): Promise<VuzozeRecord[]> {
    const url = queryUrl(this.host, indexName);
    let response: Response;
    try {
      response = await globalThis.fetch(url, {
        method: "POST",
        headers: {
          "X-Algolia-Application-Id": this.applicationId,
          "X-Algolia-API-Key": this.apiKey,
          "Content-Type": "application/json; charset=utf-8",
        },
        body: encodeQuery(text),
      });
    } catch (error) {
      throw new SearchError(`The search host ${url.origin} could not be reached: ${reason(error)}`, {
        cause: error,
      });
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new SearchError(`The search answer broke off: ${reason(error)}`, { cause: error });
    }
    // An error status is read like any answer: the service's error bodies lack "hits" and fail there.
    return decodeSearchAnswer(body, response.headers.get("Content-Type"));
  }
}

// Compact JSON as UTF-8 bytes, "query" last.
function encodeQuery(text: string | null | undefined): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify({ ...defaultQueryParameters, query: text ?? null }));
}

function queryUrl(host: string, indexName: string): URL {
  let origin: URL;
  try {
    origin = new URL(host, globalThis.location?.origin);
  } catch {
    throw new SearchError(`The search host "${host}" is not an address this page can resolve`);
  }
  if (origin.protocol !== "https:" && origin.protocol !== "http:") {
    throw new SearchError(`The search host "${host}" is not a web address`);
  }
  return new URL(`/1/indexes/${encodeURIComponent(indexName)}/query`, origin);
}

function reason(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : "";
    return `${error.message}${cause}`;
  }
  return String(error);
}
