// The preview's server under hostile or outsized load, measured from outside as any client sees it:
// what its memory grows to and how long it blocks. Not part of `npm run bench` (each case starts a
// server of its own and takes a while); run one case at a time, with a collector to call:
//   node --expose-gc --import tsx bench/server-load.ts bundle-keys
//   node --expose-gc --import tsx bench/server-load.ts stalled-streams
//   node --expose-gc --import tsx bench/server-load.ts many-categories
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { cataloguePathFromEnv } from "../catalogue/catalogue-file.ts";

const configFile = path.resolve(import.meta.dirname, "../vite.config.ts");

function memory(): string {
  globalThis.gc?.();
  const { rss, heapUsed, arrayBuffers } = process.memoryUsage();
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
  return `rss ${mb(rss)}, heap ${mb(heapUsed)}, buffers ${mb(arrayBuffers)}`;
}

async function devServer(cataloguePath: string): Promise<{ server: ViteDevServer; origin: string }> {
  process.env.VUZOZE_CATALOGUE = cataloguePath;
  const server = await createServer({ configFile, logLevel: "error", server: { port: 0 } });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the server has no port");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

async function temporaryCatalogue(documents: Record<string, object>): Promise<string> {
  const file = path.join(await mkdtemp(path.join(tmpdir(), "vuzoze-load-")), "catalogue.json");
  await writeFile(file, JSON.stringify({ documents }));
  return file;
}

/** 400 bundle requests, each naming a collection of its own, on the sample catalogue. */
async function bundleKeys(): Promise<void> {
  const { server, origin } = await devServer(cataloguePathFromEnv({}));
  await fetch(`${origin}/__catalogue/bundle?part=all`).then((response) => response.arrayBuffer());
  console.log(`after one bundle: ${memory()}`);
  const statuses = new Map<number, number>();
  for (let index = 1; index <= 400; index++) {
    const part = index % 2 === 0 ? "all" : "categories";
    const response = await fetch(`${origin}/__catalogue/bundle?part=${part}&collection=x${index}`);
    await response.arrayBuffer();
    statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
  }
  console.log(`after 400 requests with collection=x1…x400: ${memory()}; statuses ${[...statuses]}`);
  await server.close();
}

const filler = "x".repeat(2000);

/** An 8.5 MB catalogue saved 30 times, every document changed, while 4 event streams never read. */
async function stalledStreams(): Promise<void> {
  const documentsOf = (round: number) => {
    const documents: Record<string, object> = { "recipes/Type/category/Soups": { category: "Soups" } };
    for (let index = 0; index < 4000; index++) {
      documents[`recipes/Type/category/Soups/soups_recipes/dish-${index}`] = {
        vuzoze_name: `Dish ${index} ${round}`,
        note: filler,
      };
    }
    return documents;
  };
  const cataloguePath = await temporaryCatalogue(documentsOf(0));
  const { server, origin } = await devServer(cataloguePath);
  const version = (await fetch(`${origin}/__catalogue/bundle?part=categories`)).headers.get(
    "x-catalogue-version",
  );
  const { port } = new URL(origin);
  const sockets = Array.from({ length: Number(process.env.STALLED ?? 4) }, () => {
    const socket = net.connect(Number(port), "127.0.0.1");
    socket.write(`GET /__catalogue/events?since=${version} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    socket.pause();
    return socket;
  });
  console.log(`with ${sockets.length} streams open: ${memory()}`);
  const changed = () =>
    new Promise<void>((resolve) => {
      const seen = (message: string) => {
        if (!message.includes("re-indexed")) return;
        server.config.logger.info = info;
        resolve();
      };
      const info = server.config.logger.info;
      server.config.logger.info = (message, options) => {
        seen(message);
        info(message, options);
      };
    });
  for (let round = 1; round <= 30; round++) {
    const done = changed();
    await writeFile(cataloguePath, JSON.stringify({ documents: documentsOf(round) }));
    await done;
  }
  console.log(`after 30 saves: ${memory()}`);
  for (const socket of sockets) socket.destroy();
  await server.close();
}

/** A catalogue of 100,000 categories: a page load of the dev server that ships it. */
async function manyCategories(): Promise<void> {
  const documents: Record<string, object> = {};
  for (let index = 0; index < 100_000; index++) {
    documents[`recipes/Type/category/Sort ${index}`] = { category: `Sort ${index}` };
  }
  const cataloguePath = await temporaryCatalogue(documents);
  console.log(`catalogue: ${cataloguePath}`);
  const { server } = await devServer(cataloguePath);
  const html = await readFile(path.resolve(import.meta.dirname, "../index.html"), "utf8");
  for (let load = 1; load <= 2; load++) {
    const started = performance.now();
    // The page's own transform, which a page load runs before it answers (and blocks the server for).
    const page = await server.transformIndexHtml("/", html);
    const embeds = page.includes('id="vuzoze-shipped-catalogue"') ? "with" : "without";
    console.log(
      `page load ${load}: ${(performance.now() - started).toFixed(0)} ms, ${(page.length / 2 ** 20).toFixed(2)} MB, ${embeds} the shipped categories`,
    );
  }
  await server.close();
}

const cases: Record<string, () => Promise<void>> = {
  "bundle-keys": bundleKeys,
  "stalled-streams": stalledStreams,
  "many-categories": manyCategories,
};
const chosen = cases[process.argv[2] ?? ""];
if (!chosen) throw new Error(`name one of: ${Object.keys(cases).join(", ")}`);
await chosen();
