/*
 * Checks the security policy in two ways: as the string the policy function returns, and as it
 * ends up in a real build. The first group parses the string into directives and compares their
 * sources. The second builds the app once in preview mode into a temporary directory, and its
 * tests only read that output, so they share one slow build and don't depend on each other's
 * order.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp-plugin.ts";

/**
 * Splits each part at white space, so "img-src 'self' https:" becomes the key img-src with two
 * sources. If a directive came twice, the map would keep the later one.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the content security policy", () => {
  // The first host goes in with capitals and comes out in lower case, as the policy keeps the
  // parsed origin; the second shows that a port survives. For "/" the app's own origin already
  // covers the search, so nothing is added.
  it.each([
    [
      "https://VZPREVIEW0-dsn.algolia.net",
      ["'self'", "https://firestore.googleapis.com", "https://vzpreview0-dsn.algolia.net"],
    ],
    [
      "https://search.example.org:8443",
      ["'self'", "https://firestore.googleapis.com", "https://search.example.org:8443"],
    ],
    ["/", ["'self'", "https://firestore.googleapis.com"]],
  ])("lets the app reach the store and the search host %s and nothing else", (searchHost, connect) => {
    expect(directives(contentSecurityPolicy({ searchHost })).get("connect-src")).toEqual(connect);
  });

  it("runs only the app's own scripts and styles, and no plugin content", () => {
    const policy = directives(contentSecurityPolicy({ searchHost: "/" }));
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("style-src")).toEqual(["'self'"]);
    expect(policy.get("font-src")).toEqual(["'self'"]);
    expect(policy.get("img-src")).toEqual(["'self'", "https:"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'self'"]);
  });
});

describe("a build of the app", () => {
  let outDir: string;
  let html: string;

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), "vuzoze-build-"));
    await build({
      configFile: path.resolve(import.meta.dirname, "../vite.config.ts"),
      mode: "preview",
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
    html = await readFile(path.join(outDir, "index.html"), "utf8");
  }, 120_000);

  afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  it("carries the policy ahead of every script and style", () => {
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(-1);
    // A missing script or stylesheet gives -1 and fails these comparisons, so they also prove that
    // both are there.
    expect(meta).toBeLessThan(html.indexOf("<script"));
    expect(meta).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
  });

  it("has no inline script, which the policy would stop, only data that no browser runs", () => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    const data = scripts.filter(([, attributes]) => /\btype="application\/json"/.test(attributes ?? ""));
    const code = scripts.filter((script) => !data.includes(script));
    expect(code.length).toBeGreaterThan(0);
    for (const [, attributes, body] of code) {
      expect(attributes).toMatch(/\bsrc="\//);
      expect(body?.trim()).toBe("");
    }
    for (const [, , body] of data) expect(() => JSON.parse(body ?? "")).not.toThrow();
  });

  it("inlines no asset as a data: address, which img-src and font-src refuse", async () => {
    const files = await readdir(path.join(outDir, "assets"));
    const texts = await Promise.all(
      files
        .filter((file) => /\.(css|js)$/.test(file))
        .map((file) => readFile(path.join(outDir, "assets", file), "utf8")),
    );
    // The quotes are optional in the pattern because CSS accepts url() with or without them.
    for (const text of texts) expect(text).not.toMatch(/url\(\s*["']?data:/);
  });
});
