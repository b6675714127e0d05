// The preview's dev server faces whatever reaches its port: where it listens, what its search
// endpoint accepts, and which files its picture and icon routes hand out, tried with raw requests
// (fetch would normalise the very paths under test).
import { mkdir, mkdtemp, readdir, writeFile } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { createServer, type PreviewServer, preview, resolveConfig, type ViteDevServer } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { previewSettings } from "./preview-settings.ts";

/**
 * Both paths start from this test's folder, so the working directory of the run does not matter.
 */
const configFile = path.resolve(import.meta.dirname, "../vite.config.ts");
const iconsFolder = path.resolve(import.meta.dirname, "../public/assets/icons");
/**
 * Written into files that no route may hand out, then looked for in the answers: a leak shows even
 * where the status looks right.
 */
const secret = "not for the network";
// A 1×1 PNG.
const picture = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request whose path goes on the wire exactly as given. */
function rawRequest(
  port: number,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `http.request` sends the path as given, dots and backslashes included. With `agent: false`
    // each request has a connection of its own, so one that the server cuts off cannot affect the
    // next.
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        path: rawPath,
        method: options.method ?? "GET",
        headers: options.headers,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on("error", reject);
      },
    );
    // A server that answers before it has read the whole body may close the connection under us;
    // the answer it sent is what counts.
    request.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code !== "EPIPE" && error.code !== "ECONNRESET") reject(error);
    });
    // A body handed over whole in `end` goes out with a Content-Length. The test of chunked bodies
    // needs the opposite and therefore makes its own request.
    request.end(options.body);
  });
}

function portOf(server: ViteDevServer): number {
  const address = server.httpServer?.address();
  // `address()` is null before the server listens and a string for a pipe or socket file; neither
  // has a port.
  if (!address || typeof address === "string") throw new Error("the server has no port");
  return address.port;
}

async function startDevServer(cataloguePath: string): Promise<ViteDevServer> {
  const previous = process.env.VUZOZE_CATALOGUE;
  // Set before `createServer`, which loads the config file.
  process.env.VUZOZE_CATALOGUE = cataloguePath;
  try {
    // Port 0 lets the system choose a free port, which `portOf` reads back. No host is given here,
    // so the address tested is the one the project's config settles on.
    const server = await createServer({ configFile, logLevel: "silent", server: { port: 0 } });
    await server.listen();
    return server;
  } finally {
    process.env.VUZOZE_CATALOGUE = previous;
  }
}

let folder: string;
let cataloguePath: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "vuzoze-hardening-"));
  cataloguePath = path.join(folder, "catalogue.json");
  await mkdir(path.join(folder, "images"));
  await writeFile(path.join(folder, "images", "tavu-cake.png"), picture);
  // The secrets lie one step above `images`, where a single `..` from the picture route would
  // reach them. This one is named like a picture, so that a check of the extension alone would not
  // stop it.
  await writeFile(path.join(folder, "secret.png"), secret);
  await writeFile(path.join(folder, "secret.txt"), secret);
  await writeFile(
    cataloguePath,
    JSON.stringify({
      documents: {
        "recipes/Type/category/Rice Cakes": { category: "Rice Cakes" },
        "recipes/Type/category/Rice Cakes/rice cakes_recipes/tavu-cake": {
          vuzoze_name: "Tavu Cake",
          vuzoze_description: null,
          vuzoze_img: "/catalogue/images/tavu-cake.png",
          prep_time: "15 mins",
          cook_time: "none",
          ingredients: ["2 cups rice flour"],
          instructions: ["Mix."],
          nutrients: ["Calories: 210"],
        },
      },
    }),
  );
});

describe("where the preview listens", () => {
  const previousHost = process.env.HOST;
  let server: ViteDevServer | undefined;

  afterEach(async () => {
    // Assigning undefined to an environment variable stores the text "undefined", so a HOST that
    // was unset has to be deleted again.
    process.env.HOST = previousHost;
    if (previousHost === undefined) delete process.env.HOST;
    await server?.close();
    server = undefined;
  });

  it("binds the loopback address only, unless HOST says otherwise", async () => {
    delete process.env.HOST;
    server = await startDevServer(cataloguePath);
    expect(server.httpServer?.address()).toMatchObject({ address: "127.0.0.1" });
  });

  it("binds the address that HOST names", async () => {
    // Another address of the loopback range: it differs from the default, yet still keeps the
    // test's server off the network.
    process.env.HOST = "127.0.0.2";
    server = await startDevServer(cataloguePath);
    expect(server.httpServer?.address()).toMatchObject({ address: "127.0.0.2" });
  });

  it.each([
    [undefined, "127.0.0.1"],
    ["0.0.0.0", "0.0.0.0"],
  ])("serves a built app with HOST %s on %s", async (host, expected) => {
    if (host === undefined) delete process.env.HOST;
    else process.env.HOST = host;
    const config = await resolveConfig(
      { configFile, logLevel: "silent" },
      "serve",
      "production",
      "production",
      true,
    );
    expect(config.preview.host).toBe(expected);
  });
});

describe("a running preview", () => {
  let server: ViteDevServer;
  let port: number;
  const searchPath = "/1/indexes/dev_vuzoze/query";
  const searchHeaders = {
    "X-Algolia-Application-Id": previewSettings.VITE_SEARCH_APP_ID,
    "X-Algolia-API-Key": previewSettings.VITE_SEARCH_API_KEY,
    "Content-Type": "application/json; charset=utf-8",
  };
  const query = (text: string | null) =>
    JSON.stringify({
      facetFilters: [],
      optionalFilters: [],
      numericFilters: [],
      tagFilters: [],
      query: text,
    });

  beforeAll(async () => {
    // One server for the whole group, since the requests below change nothing that a later test
    // relies on.
    server = await startDevServer(cataloguePath);
    port = portOf(server);
  });

  afterAll(async () => {
    await server?.close();
  });

  describe("its search endpoint", () => {
    it("answers a well-formed query with hits", async () => {
      const answer = await rawRequest(port, searchPath, {
        method: "POST",
        headers: searchHeaders,
        body: query("tavu"),
      });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body.toString("utf8")).hits).toEqual([
        expect.objectContaining({ vuzoze_name: "Tavu Cake" }),
      ]);
    });

    // The limit is 65,536 bytes, and the first body has 65,537. Both are all spaces, which is not
    // JSON either, so 413 rather than 400 shows that the size is judged before the content.
    it.each([
      ["one byte over 64 KB", Buffer.alloc(64 * 1024 + 1, 0x20)],
      ["a few megabytes", Buffer.alloc(4 * 1024 * 1024, 0x20)],
    ])("refuses a body of %s with 413", async (_size, body) => {
      const answer = await rawRequest(port, searchPath, { method: "POST", headers: searchHeaders, body });
      expect(answer.status).toBe(413);
    });

    it("refuses an oversized body sent without a length, in chunks", async () => {
      const answer = await new Promise<number>((resolve, reject) => {
        const request = http.request(
          { host: "127.0.0.1", port, path: searchPath, method: "POST", headers: searchHeaders, agent: false },
          (response) => {
            // The body is of no interest, but it has to be drained for the response to end.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on("error", (error: NodeJS.ErrnoException) => {
          if (error.code !== "EPIPE" && error.code !== "ECONNRESET") reject(error);
        });
        // Writing before `end` without a Content-Length makes Node send the body in chunks, so the
        // server cannot refuse it by a header and has to count. Ten pieces of 8 KB make 80 KB,
        // which passes 64 KB with the ninth.
        for (let sent = 0; sent < 80 * 1024; sent += 8 * 1024) request.write(Buffer.alloc(8 * 1024, 0x20));
        request.end();
      });
      expect(answer).toBe(413);
    });

    // All of these are far below the size limit, so the refusal comes from the content. The bytes
    // 0xff and 0xfe occur nowhere in valid UTF-8.
    it.each([
      ["text that is not JSON", "query=tavu"],
      ["JSON cut short", '{"query": "tavu"'],
      ["bytes that are not UTF-8", Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
      ["an empty body", ""],
    ])("answers %s with 400", async (_kind, body) => {
      const answer = await rawRequest(port, searchPath, { method: "POST", headers: searchHeaders, body });
      expect(answer.status).toBe(400);
    });
  });

  describe("its picture and icon routes", () => {
    // Shows that both routes do serve files, without which the 404s below would prove nothing.
    it("serve a catalogue picture and an icon from their folders", async () => {
      const served = await rawRequest(port, "/catalogue/images/tavu-cake.png");
      expect(served.status).toBe(200);
      expect(served.body.equals(picture)).toBe(true);
      const [icon] = (await readdir(iconsFolder)).filter((name) => name.endsWith(".png"));
      expect(icon).toBeDefined();
      // Encoded because a file name may hold characters, such as a space, that cannot stand in a
      // request path.
      const iconAnswer = await rawRequest(port, `/assets/icons/${encodeURIComponent(icon ?? "")}`);
      expect(iconAnswer.status).toBe(200);
      expect(iconAnswer.headers["content-type"]).toMatch(/^image\/png/);
    });

    // Ways out of the served folders: plain dots, dots and slashes percent-encoded in either case,
    // backslashes (separators on Windows), absolute paths and a null byte. The number of steps
    // matters: read as a URL, `/assets/icons/../../package.json` is `/package.json`, while from
    // the icons folder on disk it takes three steps up to reach the project's folder.
    it.each([
      "/catalogue/images/../secret.png",
      "/catalogue/images/%2e%2e/secret.png",
      "/catalogue/images/%2E%2E%2Fsecret.png",
      "/catalogue/images/..%2fsecret.png",
      "/catalogue/images/..%5csecret.png",
      "/catalogue/images/..\\secret.png",
      "/catalogue/images/../catalogue.json",
      "/catalogue/images/../../../../../../etc/passwd",
      "/catalogue/images/%2fetc%2fpasswd",
      "/catalogue/images//etc/passwd",
      "/catalogue/images/%00secret.png",
      "/catalogue/images/missing.png",
      "/assets/icons/../../package.json",
      "/assets/icons/../../../package.json",
      "/assets/icons/%2e%2e/%2e%2e/package.json",
      "/assets/icons/%2E%2E/%2E%2E/index.html",
      "/assets/icons/..%2f..%2fpackage.json",
      "/assets/icons/..%5c..%5cpackage.json",
      "/assets/icons/%2fetc%2fpasswd",
      "/assets/icons//etc/passwd",
      "/assets/icons/../../dev/preview-settings.ts",
      "/assets/images/../../package.json",
      "/assets/images/%2e%2e%2f%2e%2e%2fvite.config.ts",
    ])("answer %s with 404", async (rawPath) => {
      const answer = await rawRequest(port, rawPath);
      expect(answer.status).toBe(404);
      // Tells only for the files that hold the secret; for the others, such as `package.json`, the
      // status is the check.
      expect(answer.body.toString("utf8")).not.toContain(secret);
    });

    it.each(["/catalogue/images/", "/assets/icons/"])(
      "answer an absolute path of a file after %s with 404",
      async (route) => {
        // The file exists, so a 404 cannot come from a wrong path. `path.resolve` drops the folder
        // before an absolute part, which would lead straight to it. The encoded form hides the
        // slashes from a check made before decoding.
        const target = path.join(folder, "secret.txt");
        for (const rawPath of [`${route}${target}`, `${route}${encodeURIComponent(target)}`]) {
          const answer = await rawRequest(port, rawPath);
          expect(answer.status, rawPath).toBe(404);
          expect(answer.body.toString("utf8")).not.toContain(secret);
        }
      },
    );
  });

  it("serves the app page without a content security policy, which hot reload could not run under", async () => {
    const page = await rawRequest(port, "/");
    // Checked first, since an error page would lack the policy too.
    expect(page.status).toBe(200);
    expect(page.body.toString("utf8")).not.toContain("Content-Security-Policy");
  });
});

describe("the project's secrets", () => {
  // A project as a developer's machine has it: signing keys and settings beside the committed files.
  const secrets = [
    "android/app/upload.jks",
    "android/release.keystore",
    "android/keystore.properties",
    "android/app/deployment.properties",
    "android/local.properties",
    ".env",
    ".env.production",
  ];
  let project: string;
  // Typed by `close` alone, so that it can hold both the dev server and the preview server.
  const servers: { close(): Promise<void> }[] = [];

  beforeAll(async () => {
    project = await mkdtemp(path.join(tmpdir(), "vuzoze-secrets-"));
    for (const folder of ["android/app", "dist/android/app"])
      await mkdir(path.join(project, folder), { recursive: true });
    // `notes.txt` is no secret: it lies beside the keys and must be served, which shows that the
    // refusals are about the files and not the folder.
    for (const file of [...secrets, "android/app/notes.txt"]) {
      await writeFile(path.join(project, file), secret);
      // The same files in a built app, as if the public folder had held them.
      await writeFile(path.join(project, "dist", file), secret);
    }
  });

  afterAll(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  const asked = (file: string) => [
    `/${file}`,
    `/${file}?raw`,
    `/${file}?import`,
    `/${file}?url`,
    `/@fs${path.join(project, file)}`,
    `/${file.toUpperCase()}`,
    `/${file.replace(/\//g, "%2F")}`,
  ];

  // Seven files in seven forms make 49 requests. `root` only labels a failure with the folder
  // being served.
  async function refusedEverywhere(port: number, root: string) {
    const notes = await rawRequest(port, `/android/app/notes.txt`);
    // The server serves this project: a file that is no secret comes.
    expect(notes.status, root).toBe(200);
    for (const file of secrets) {
      for (const rawPath of asked(file)) {
        const answer = await rawRequest(port, rawPath);
        expect(answer.body.toString("utf8"), rawPath).not.toContain(secret);
        // Either status is a refusal: which one comes may depend on the form, since a path in
        // capitals names no file at all where case counts.
        expect([403, 404], rawPath).toContain(answer.status);
      }
    }
  }

  it("refuses keystores, signing and deployment settings on the dev server", async () => {
    // The project's real config is applied to the made-up folder, so its rules are tested without
    // touching keys on the machine that runs the test.
    const server = await createServer({ configFile, root: project, logLevel: "silent", server: { port: 0 } });
    await server.listen();
    servers.push(server);
    await refusedEverywhere(portOf(server), project);
  });

  it("refuses them on `vite preview` of a build that holds them", async () => {
    // No build is run: `dist` was filled beforehand, secrets included, so the refusal must come
    // from the server and not from the files being absent.
    const server: PreviewServer = await preview({
      configFile,
      root: project,
      mode: "preview",
      logLevel: "silent",
      build: { outDir: path.join(project, "dist") },
      preview: { port: 0 },
    });
    servers.push(server);
    const address = server.httpServer.address();
    if (!address || typeof address === "string") throw new Error("the server has no port");
    await refusedEverywhere(address.port, path.join(project, "dist"));
  });
});
