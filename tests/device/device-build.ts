// The phone's own web build, as `npm run android:sync` makes it, with the settings of .env.example
// (made-up cloud and search values, the ad network's test ids) and the sample catalogue shipped
// as `catalogue.bundle`. Built once for a given set of sources and kept, so a run whose sources
// did not change starts at once.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "../..");

/** The shipped catalogue, relative to the project. */
export const shippedCatalogueFile = "catalogue/sample.json";

/** Every deployment setting a device build reads, as .env.example gives them. */
export function deviceBuildSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of readFileSync(path.join(root, ".env.example"), "utf8").split("\n")) {
    const match = /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (match?.[1]) settings[match[1]] = match[2] ?? "";
  }
  settings.VUZOZE_SHIPPED_CATALOGUE = shippedCatalogueFile;
  return settings;
}

/** What the build is made of: a change to any of these makes a new build. */
const sources = [
  "src",
  "build",
  "dev",
  "public",
  "catalogue",
  "index.html",
  "vite.config.ts",
  "package-lock.json",
  ".env.example",
];

function listFiles(entry: string): string[] {
  const full = path.join(root, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full)
    .sort()
    .flatMap((name) => listFiles(path.join(entry, name)))
    .filter((file) => !/\.test\.tsx?$/.test(file));
}

function sourcesHash(settings: Record<string, string>): string {
  const hash = createHash("sha256");
  hash.update(JSON.stringify(settings));
  for (const file of sources.flatMap(listFiles)) {
    hash.update(file);
    hash.update(readFileSync(path.join(root, file)));
  }
  return hash.digest("hex").slice(0, 16);
}

/** The folder of the device build for the current sources, built first if there is none. */
export function deviceBuild(): string {
  const settings = deviceBuildSettings();
  const cache = path.join(root, "node_modules/.vuzoze-device-build");
  const outDir = path.join(cache, sourcesHash(settings));
  if (existsSync(path.join(outDir, "index.html"))) return outDir;
  const building = `${outDir}.${process.pid}`;
  // The settings come from the environment alone: every one is given, so a .env file left by the
  // Android steps has nothing to add, and the preview's own values never reach the build.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("VITE_")));
  const built = spawnSync(
    process.execPath,
    [
      path.join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      building,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: root, env: { ...env, ...settings }, encoding: "utf8" },
  );
  if (built.status !== 0) {
    rmSync(building, { recursive: true, force: true });
    throw new Error(`The device build failed:\n${built.stdout}\n${built.stderr}`);
  }
  // Another run may have finished the same build meanwhile; either copy is the same.
  if (existsSync(path.join(outDir, "index.html"))) rmSync(building, { recursive: true, force: true });
  else renameSync(building, outDir);
  return outDir;
}
