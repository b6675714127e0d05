/*
 * Runs the search client against a real HTTP server on the loopback address, so requests and
 * answers are checked as they cross a connection. A test queues what the server shall answer,
 * starts a search, and then looks at the outcome or at the recorded request. The server takes one
 * queued reply per request, in order of arrival, and answers with an empty hit list when none is
 * queued. Both queues are emptied after each test, while the server lives for the whole run. The
 * last group leaves HTTP out and hands bytes straight to the decoder.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { searchDecoderProperties } from "../../tests/support/search-decoder-properties.ts";
import { decodeSearchAnswer } from "./search-answer.ts";
import { SearchError } from "./search-error.ts";
import { VuzozeSearchClient, vuzozeIndexName } from "./vuzoze-search-client.ts";

/**
 * The server does not check the credentials; the header test compares them with what arrived.
 */
const applicationId = "VZTEST0001";
const apiKey = "00112233445566778899aabbccddeeff";

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  /**
   * Kept as raw bytes, so a test can choose how to decode them or compare them one by one.
   */
  body: Buffer;
}

/**
 * Gets the request as well, so that a reply can depend on what was asked, as the overlapping
 * searches need.
 */
type Reply = (response: ServerResponse, request: Received) => void;

interface Answer {
  status?: number;
  /**
   * Left out, it becomes JSON with a UTF-8 charset; null sends no Content-Type header at all.
   */
  contentType?: string | null;
  body: string | Uint8Array;
}

function answer({ status = 200, contentType = "application/json; charset=UTF-8", body }: Answer): Reply {
  return (response) => {
    // A string goes out as UTF-8 whatever charset `contentType` declares, so a body in other bytes
    // has to be passed as a byte array.
    const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : Buffer.from(body);
    response.writeHead(status, contentType === null ? {} : { "Content-Type": contentType });
    response.end(bytes);
  };
}

let server: Server;
let origin: string;
let received: Received[] = [];
let replies: Reply[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The reply waits for the whole body, since `seen` must be complete before it is recorded or
    // handed on.
    request.on("end", () => {
      const seen = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the reply is sent, so a test whose search has been answered finds its
      // request here.
      received.push(seen);
      const reply = replies.shift() ?? answer({ body: '{"hits":[]}' });
      reply(response, seen);
    });
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening; hence
  // the wait before `origin` is set.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  received = [];
  // A reply left over from a failed test would otherwise answer the next test's first request.
  replies = [];
});

afterAll(async () => {
  // `close` calls back when the last connection has ended, so connections that are still open are
  // cut first to keep it from waiting.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The default is evaluated at each call, so it reads the `origin` that `beforeAll` has set by
 * then.
 */
function client(host = origin): VuzozeSearchClient {
  return new VuzozeSearchClient(applicationId, apiKey, host);
}

/**
 * Queues the reply before the search starts, so it is there when the request arrives. Passing null
 * searches with no text, while leaving `text` out searches for "tavu".
 */
function searchWith(reply: Reply, text: string | null = "tavu") {
  replies.push(reply);
  return client().search(vuzozeIndexName, text);
}

/**
 * The start of the expected request body, cut off right before the query's value: a test appends
 * the value as JSON and the closing brace. The overlapping searches also use its length to find
 * that value in a request.
 */
const filters = '{"facetFilters":[],"optionalFilters":[],"numericFilters":[],"tagFilters":[],"query":';

describe("the request", () => {
  it("goes out as one POST to the index's query path with the credentials and a UTF-8 JSON type", async () => {
    await client().search(vuzozeIndexName, null);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/1/indexes/dev_vuzoze/query");
    // Compares just these three and ignores headers the HTTP layer adds. The names are in lower
    // case because Node delivers them so.
    expect(request?.headers).toMatchObject({
      "x-algolia-application-id": applicationId,
      "x-algolia-api-key": apiKey,
      "content-type": "application/json; charset=utf-8",
    });
  });

  it.each([
    ["no text", null, `${filters}null}`],
    ["an empty text", "", `${filters}""}`],
    ["a text as typed, spaces kept", "  Tavu Cake ", `${filters}"  Tavu Cake "}`],
    [
      "quotes, backslashes and a line break as JSON escapes",
      'say "rice"\\ok\nnext',
      `${filters}"say \\"rice\\"\\\\ok\\nnext"}`,
    ],
  ])("carries %s byte for byte", async (_case, text, expected) => {
    await client().search(vuzozeIndexName, text);
    // Latin-1 turns each byte into exactly one character, so equal strings here mean equal bytes.
    expect(received[0]?.body.toString("latin1")).toBe(expected);
  });

  it("sends accented letters as UTF-8", async () => {
    await client().search(vuzozeIndexName, "crème");
    const body = received[0]?.body ?? Buffer.alloc(0);
    // The tail of the body: a quote, "cr", the two bytes 0xC3 0xA8 for "è", "me", a quote and the
    // closing brace, nine bytes in all. In Latin-1 the "è" would be the single byte 0xE8.
    expect([...body.subarray(-9)]).toEqual([0x22, 0x63, 0x72, 0xc3, 0xa8, 0x6d, 0x65, 0x22, 0x7d]);
  });

  it("resolves the host / against the page's origin", async () => {
    const page = globalThis as { location?: { origin: string } };
    page.location = { origin };
    try {
      await client("/").search(vuzozeIndexName, "x");
    } finally {
      // Runs even if the search fails, because a later test needs a run without a page location.
      delete page.location;
    }
    expect(received[0]?.url).toBe("/1/indexes/dev_vuzoze/query");
  });
});

describe("the answer", () => {
  it("yields each hit without the service's keys, its own keys in answer order", async () => {
    const records = await searchWith(
      answer({
        body: JSON.stringify({
          hits: [
            { objectID: "tavu-cake", _highlightResult: { vuzoze_name: {} }, vuzoze_name: "Tavu Cake" },
            {
              prep_time: "5 mins",
              vuzoze_name: "Oru Broth",
              objectID: "oru-broth",
              ingredients: ["1 onion"],
              _snippetResult: {},
              vuzoze_description: null,
            },
          ],
          nbHits: 2,
          page: 0,
          nbPages: 1,
          hitsPerPage: 20,
          processingTimeMS: 1,
          exhaustiveNbHits: true,
          query: "",
          params: "query=",
          facets: {},
        }),
      }),
    );
    expect(records).toEqual([
      { vuzoze_name: "Tavu Cake" },
      { prep_time: "5 mins", vuzoze_name: "Oru Broth", ingredients: ["1 onion"], vuzoze_description: null },
    ]);
    // `toEqual` does not look at the order of keys, so the order is checked on its own. The null
    // description is still listed: a key is dropped for being the service's, not for its value.
    expect(records.map(Object.keys)).toEqual([
      ["vuzoze_name"],
      ["prep_time", "vuzoze_name", "ingredients", "vuzoze_description"],
    ]);
  });

  // The first row shows that the hits decide and not the status: a 500 whose body carries a proper
  // list still resolves.
  it.each([
    ["an error status", { status: 500, body: '{"hits":[{"vuzoze_name":"Kept"}]}' }],
    [
      "null for every other key",
      { body: '{"hits":[{"vuzoze_name":"Kept"}],"nbHits":null,"facets":null,"query":null}' },
    ],
    [
      "ASCII declared",
      { contentType: "application/json; charset=us-ascii", body: '{"hits":[{"vuzoze_name":"Kept"}]}' },
    ],
    [
      "a quoted charset",
      { contentType: 'application/json; charset="utf-8"', body: '{"hits":[{"vuzoze_name":"Kept"}]}' },
    ],
  ])("is read by its hits with %s", async (_case, reply) => {
    await expect(searchWith(answer(reply))).resolves.toEqual([{ vuzoze_name: "Kept" }]);
  });

  it("yields an empty list for empty hits", async () => {
    await expect(searchWith(answer({ body: '{"hits":[],"nbHits":0}' }))).resolves.toEqual([]);
  });

  it.each([
    ["no charset", "application/json"],
    ["no Content-Type at all", null],
    ["a charset the codecs do not know", "application/json; charset=x-unknown"],
  ])("is read as ISO-8859-1 with %s", async (_case, contentType) => {
    // These two bytes tell the charsets apart. As ISO-8859-1 they are U+00E9 and U+0080;
    // windows-1252 would turn 0x80 into the euro sign, and as UTF-8 the sequence is malformed.
    const body = Buffer.concat([
      Buffer.from('{"hits":[{"vuzoze_name":"Cr'),
      Buffer.from([0xe9, 0x80]),
      Buffer.from('me"}]}'),
    ]);
    await expect(searchWith(answer({ contentType, body }))).resolves.toEqual([
      { vuzoze_name: "Cr\u00e9\u0080me" },
    ]);
  });

  it("keeps a hit's __proto__ key as a plain key that changes no prototype", async () => {
    const records = await searchWith(
      answer({ body: '{"hits":[{"__proto__":{"polluted":true},"vuzoze_name":"Safe"}]}' }),
    );
    const [record] = records;
    // The key must show up among the record's own keys while its prototype stays the ordinary one.
    // The last check uses a fresh object, to see that the shared prototype has gained nothing
    // either.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record ?? {})).toEqual(["__proto__", "vuzoze_name"]);
    expect((record as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe("overlapping searches", () => {
  it("each complete with their own answer whatever order the answers arrive in", async () => {
    let answerFirst: (() => void) | undefined;
    // Resolves once the server has the first request in full and is holding back its reply.
    const firstHeld = new Promise<void>((resolve) => {
      const route: Reply = (response, request) => {
        const reply = answer({
          body: `{"hits":[{"vuzoze_name":${request.body.toString().slice(filters.length, -1)}}]}`,
        });
        if (request.body.toString().endsWith('"first"}')) {
          answerFirst = () => reply(response, request);
          resolve();
        } else {
          reply(response, request);
        }
      };
      // Queued twice, as either request may take either entry; the body decides which one is held.
      replies.push(route, route);
    });
    const first = client().search(vuzozeIndexName, "first");
    // Without this wait the second request could reach the server first, and `answerFirst` might
    // not be set yet.
    await firstHeld;
    // Has to complete while the first search is still open, which proves that the answers arrive
    // in reverse order.
    await expect(client().search(vuzozeIndexName, "second")).resolves.toEqual([{ vuzoze_name: "second" }]);
    answerFirst?.();
    await expect(first).resolves.toEqual([{ vuzoze_name: "first" }]);
  });
});

describe("a failed search", () => {
  const asText = (text: string) => answer({ body: text });

  // Each row gives the case's name, the reply and a pattern for the message, so a case cannot pass
  // by failing for some other reason.
  it.each<[string, Reply, RegExp]>([
    [
      "an error status whose body has no hits",
      answer({ status: 403, body: '{"message":"Invalid Application-ID or API key","status":403}' }),
      /no "hits": Invalid Application-ID or API key/,
    ],
    ["a body that is not JSON", asText("<html>Bad gateway</html>"), /not JSON/],
    ["an empty body", asText(""), /not JSON/],
    ["a JSON list", asText("[]"), /is a list, not an object/],
    ["a JSON text", asText('"hits"'), /is a text, not an object/],
    ["JSON null", asText("null"), /is null, not an object/],
    ["null hits", asText('{"hits":null}'), /no "hits"/],
    ["hits that are not a list", asText('{"hits":{"0":{}}}'), /"hits" is an object, not a list/],
    [
      "malformed UTF-8",
      answer({
        body: Buffer.concat([Buffer.from('{"hits":[{"n":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}]}')]),
      }),
      /not valid UTF-8/,
    ],
    [
      "a byte over 127 declared as ASCII",
      answer({
        contentType: "application/json; charset=US-ASCII",
        body: Buffer.concat([Buffer.from('{"hits":[{"n":"'), Buffer.from([0xe9]), Buffer.from('"}]}')]),
      }),
      /declared ASCII but has the byte 233/,
    ],
    ["nbHits as a text", asText('{"hits":[],"nbHits":"12"}'), /"nbHits" is a text, not an integer/],
    ["page with a fraction", asText('{"hits":[],"page":0.0}'), /"page" is a number with a fraction/],
    [
      "nbPages with an exponent",
      asText('{"hits":[],"nbPages":1e1}'),
      /"nbPages" is a number with a fraction or an exponent/,
    ],
    [
      "exhaustiveNbHits as a text",
      asText('{"hits":[],"exhaustiveNbHits":"true"}'),
      /"exhaustiveNbHits" is a text/,
    ],
    ["query as a number", asText('{"hits":[],"query":3}'), /"query" is the number 3, not a text/],
    ["facets as a list", asText('{"hits":[],"facets":[]}'), /"facets" is a list, not an object/],
    [
      "a hit that is not an object",
      asText('{"hits":[{"vuzoze_name":"A"},"B"]}'),
      /Hit 1 .* is a text, not an object/,
    ],
    ["a hit that is a list", asText('{"hits":[[]]}'), /Hit 0 .* is a list, not an object/],
    [
      "objectID that is not a text",
      asText('{"hits":[{"objectID":7}]}'),
      /"objectID" as the number 7, not a text/,
    ],
    ["objectID null", asText('{"hits":[{"objectID":null}]}'), /"objectID" as null, not a text/],
    [
      "_highlightResult that is not an object",
      asText('{"hits":[{"_highlightResult":"x"}]}'),
      /"_highlightResult" as a text/,
    ],
    [
      "_snippetResult that is a list",
      asText('{"hits":[{"_snippetResult":[]}]}'),
      /"_snippetResult" as a list/,
    ],
    [
      "an answer that breaks off",
      (response) => {
        // Promises 100 bytes and sends nine. The short delay gives the headers and this first part
        // time to leave before the socket is destroyed, so the failure falls in the middle of the
        // body.
        response.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
        response.write('{"hits":[');
        setTimeout(() => response.socket?.destroy(), 10);
      },
      /broke off/,
    ],
  ])("rejects with a SearchError for %s", async (_case, reply, message) => {
    // One promise serves both assertions, so a single request uses up the single queued reply. A
    // second search would get the default empty list and resolve.
    const outcome = searchWith(reply);
    await expect(outcome).rejects.toBeInstanceOf(SearchError);
    await expect(outcome).rejects.toThrow(message);
  });

  it("rejects with a SearchError when nothing listens on the host", async () => {
    // Listening and closing again yields a port number that the system had just given out and that
    // no longer has a listener.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const outcome = client(`http://127.0.0.1:${port}`).search(vuzozeIndexName, null);
    await expect(outcome).rejects.toBeInstanceOf(SearchError);
    await expect(outcome).rejects.toThrow(/could not be reached/);
  });

  it("rejects with a SearchError for a relative host where there is no page", async () => {
    // The counterpart of the test that sets `location`: with no page origin to resolve "/"
    // against, the failure must still arrive as a SearchError.
    const outcome = client("/").search(vuzozeIndexName, null);
    await expect(outcome).rejects.toBeInstanceOf(SearchError);
  });
});

describe("the answer decoder", () => {
  it.each(searchDecoderProperties)("holds that $name", ({ check }) => {
    check(300);
  });

  it("reads a body nested far deeper than any answer without running out of stack", () => {
    // Puts 200,000 nested lists into one hit. A reader that called itself per level would exhaust
    // the call stack; `readJson` keeps the open containers in an array instead.
    const deep = `{"hits":[{"v":${"[".repeat(200_000)}${"]".repeat(200_000)}}]}`;
    // Checks the length alone, since a deep comparison of the record would itself recurse through
    // every level.
    expect(
      decodeSearchAnswer(new TextEncoder().encode(deep), "application/json; charset=utf-8"),
    ).toHaveLength(1);
    // Dropping the last three characters removes `}]}`: all the nested lists are closed, but the
    // hit is not. The error thus comes at the very end, after the full depth has been read, and
    // must be a SearchError and not a RangeError.
    expect(() => decodeSearchAnswer(new TextEncoder().encode(deep.slice(0, -3)), "application/json")).toThrow(
      SearchError,
    );
  });
});
