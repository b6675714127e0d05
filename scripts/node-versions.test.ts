/*
 * Holds package.json's engine range, the Node release pinned in android:sync, the engine ranges of
 * the installed Vite and Capacitor CLI, and the README's wording to one another, so raising one
 * alone fails here.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const manifest = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
  scripts: Record<string, string>;
  engines: { node: string };
};
const readme = readFileSync(path.join(root, "README.md"), "utf8");
const engineOf = (dependency: string) =>
  (
    JSON.parse(readFileSync(path.join(root, "node_modules", dependency, "package.json"), "utf8")) as {
      engines: { node: string };
    }
  ).engines.node;
const cliEngine = engineOf("@capacitor/cli");

describe("the Node versions", () => {
  // Undefined when the script has no such npx call, which fails the first test.
  const pinned = /npx -y -p node@(\S+) -- node /.exec(manifest.scripts["android:sync"] ?? "")?.[1];

  it("that android:sync runs are one exact release of Node 22, which the Capacitor CLI accepts", () => {
    expect(pinned).toMatch(/^22\.\d+\.\d+$/);
    const [major] = (pinned ?? "").split(".").map(Number);
    expect(cliEngine).toMatch(/^>=(\d+)/);
    expect(major).toBeGreaterThanOrEqual(Number(/^>=(\d+)/.exec(cliEngine)?.[1]));
  });

  it("that run the rest are those the dev server's Vite runs on, as engines and the README say", () => {
    expect(manifest.engines.node).toBe(engineOf("vite"));
    // Takes major and minor of each version ending in .0: "^20.19.0 || >=22.12.0" would give
    // "20.19" and "22.12". The README sentence needs both, in that order.
    const [older, newer] = [...manifest.engines.node.matchAll(/(\d+)\.(\d+)\.0/g)].map(
      ([, major, minor]) => `${major}.${minor}`,
    );
    expect(readme).toContain(`Node.js ${older} or later (on the 22 line, ${newer} or later)`);
    expect(readme).toContain(`on Node ${pinned} fetched from npm`);
  });
});
