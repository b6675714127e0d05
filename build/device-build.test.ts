// What the phone's build is made of: every module that went into its chunks, as the bundler lists
// them. The preview (its adapter, cloud, ads and frame, and the dev server's plugins) belongs to
// `npm start` and `--mode preview` builds only.
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseEnv } from "node:util";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");

/** Modules that exist for the preview alone. */
const isPreviewModule = (id: string) => /^(src\/platform\/preview|dev)\//.test(id);

async function builtModules(mode: string): Promise<string[]> {
  const ids = new Set<string>();
  const listModules: Plugin = {
    name: "list-built-modules",
    generateBundle(_, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === "chunk") for (const id of output.moduleIds) ids.add(id);
      }
    },
  };
  await build({
    root,
    configFile: path.join(root, "vite.config.ts"),
    mode,
    logLevel: "silent",
    plugins: [listModules],
    build: { write: false },
  });
  return [...ids].map((id) => path.relative(root, id.replace(/\?.*$/, "")).split(path.sep).join("/"));
}

describe("a build's modules", () => {
  // A device build takes its settings from the environment; the example settings, as they are, must
  // make one.
  const exampleSettings = parseEnv(readFileSync(path.join(root, ".env.example"), "utf8"));
  const before = { ...process.env };
  beforeAll(() => {
    Object.assign(process.env, exampleSettings);
  });
  afterAll(() => {
    for (const name of Object.keys(exampleSettings)) {
      if (before[name] === undefined) delete process.env[name];
      else process.env[name] = before[name];
    }
  });

  it("for the device hold the device adapter and none of the preview", async () => {
    const modules = await builtModules("production");
    expect(modules).toContain("src/platform/device/device-platform.ts");
    expect(modules).toContain("src/main.tsx");
    expect(modules.filter(isPreviewModule)).toEqual([]);
    expect(modules).toContain("build/without-regex-engine.ts");
    expect(modules.filter((id) => id.includes("node_modules/re2js/"))).toEqual([]);
  }, 60_000);

  it("for the preview hold its adapter, cloud, ads and frame", async () => {
    const modules = await builtModules("preview");
    expect(modules).toEqual(
      expect.arrayContaining([
        "src/platform/preview/preview-platform.ts",
        "src/platform/preview/preview-cloud.ts",
        "src/platform/preview/preview-ads.ts",
        "src/platform/preview/preview-frame.css",
      ]),
    );
  }, 60_000);
});
