// Which settings each way of running the app is made with, with a deployment's settings at hand in
// both places a build reads them: the .env files of the folder it runs in, and the environment.
import { readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { inspect, parseEnv } from "node:util";
import { type Plugin, resolveConfig } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shippedCatalogueSetting } from "../build/device-settings.ts";
import { previewEnv } from "./preview-settings.ts";

const root = path.resolve(import.meta.dirname, "..");
const exampleText = readFileSync(path.join(root, ".env.example"), "utf8");
const example = parseEnv(exampleText);
const projectSetting = "import.meta.env.VITE_FIREBASE_PROJECT_ID";
const searchHostSetting = "import.meta.env.VITE_SEARCH_HOST";

type Source = "a .env file" | "the environment";

/**
 * Gives the process an environment whose `VITE_` variables are `variables` alone (the test runner
 * puts the preview's own there); returns the restore.
 */
function viteVariables(variables: Record<string, string | undefined>): () => void {
  const isSetting = (name: string) => name.startsWith("VITE_");
  const saved = Object.entries(process.env).filter(([name]) => isSetting(name));
  const replace = (entries: [string, string | undefined][]) => {
    for (const name of Object.keys(process.env)) if (isSetting(name)) delete process.env[name];
    Object.assign(process.env, Object.fromEntries(entries));
  };
  replace(Object.entries(variables).filter(([name]) => isSetting(name)));
  return () => replace(saved);
}

/** The config `npm start` (serve), `npm run preview` and the bench (preview) or a device build resolve. */
async function resolved(command: "serve" | "build", mode: string) {
  return resolveConfig(
    { root, configFile: path.join(root, "vite.config.ts"), mode, logLevel: "silent" },
    command,
    mode,
    mode === "production" ? "production" : "development",
  );
}

/** The content security policy a build writes into its page. */
function connectSources(plugins: readonly Plugin[]): string[] {
  const policy = plugins.find((plugin) => plugin.name === "vuzoze-content-security-policy");
  const tags = (policy?.transformIndexHtml as (() => { attrs: { content: string } }[]) | undefined)?.() ?? [];
  const connect = tags[0]?.attrs.content.split("; ").find((directive) => directive.startsWith("connect-src"));
  return connect?.split(" ").slice(1) ?? [];
}

describe.each<Source>(["a .env file", "the environment"])("with the example settings in %s", (source) => {
  const startFolder = process.cwd();
  let restore: () => void;
  let folder: string;

  beforeAll(async () => {
    // The folder a newcomer runs in after `cp .env.example .env`, each mode's own file too.
    folder = await mkdtemp(path.join(tmpdir(), "vuzoze-settings-"));
    if (source === "a .env file") {
      for (const name of [".env", ".env.local", ".env.development", ".env.preview", ".env.production"])
        await writeFile(path.join(folder, name), exampleText);
    }
    restore = viteVariables(source === "the environment" ? example : {});
    process.chdir(folder);
  });

  afterAll(async () => {
    process.chdir(startFolder);
    restore();
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ["npm start", "serve", "development"],
    ["npm run preview and the bench", "build", "preview"],
  ] as const)("%s run on the preview's own project and search host", async (_, command, mode) => {
    const config = await resolved(command, mode);
    for (const [name, value] of Object.entries(previewEnv))
      expect(config.define?.[`import.meta.env.${name}`], name).toBe(JSON.stringify(value));
    expect(config.define?.[projectSetting]).toBe('"demo-vuzoze"');
    expect(config.define?.[searchHostSetting]).toBe('"/"');
    // No .env file is even read, so none of its values is in the page's import.meta.env.
    if (source === "a .env file")
      expect(Object.keys(config.env).filter((name) => name.startsWith("VITE_"))).toEqual([]);
  });

  it("a preview build's page lets it talk to its own origin and the store, never to the example's search host", async () => {
    const config = await resolved("build", "preview");
    expect(connectSources(config.plugins)).toEqual(["'self'", "https://firestore.googleapis.com"]);
  });

  it("a device build takes the deployment's settings", async () => {
    const config = await resolved("build", "production");
    expect(config.define?.[projectSetting]).toBe(JSON.stringify(example.VITE_FIREBASE_PROJECT_ID));
    expect(config.define?.[searchHostSetting]).toBe(JSON.stringify(example.VITE_SEARCH_HOST));
    expect(connectSources(config.plugins)).toContain(new URL(example.VITE_SEARCH_HOST ?? "").origin);
  });
});

describe("a device build", () => {
  const startFolder = process.cwd();
  let folder: string;
  let restore: () => void;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "vuzoze-settings-"));
    restore = viteVariables({});
    process.chdir(folder);
  });
  afterAll(async () => {
    process.chdir(startFolder);
    restore();
    delete process.env.VUZOZE_SHIPPED_CATALOGUE;
    await rm(folder, { recursive: true, force: true });
  });

  it("without its settings names each missing one once and says where they come from, without a stack trace", async () => {
    await rm(path.join(folder, ".env"), { force: true });
    const failure = await resolved("build", "production").then(
      () => undefined,
      (error: unknown) => error,
    );
    // What Vite prints of a config that fails to load.
    const printed = inspect(failure);
    expect(printed.match(/VITE_FIREBASE_PROJECT_ID is missing/g)).toHaveLength(1);
    expect(printed).toMatch(/VITE_CONTACT_EMAIL is missing/);
    expect(printed).toContain("cp .env.example .env");
    expect(printed).not.toMatch(/^\s+at /m);
  });

  it.each([
    ["its .env names", "VUZOZE_SHIPPED_CATALOGUE=from-file.json\n", undefined, "from-file.json"],
    [
      "the environment names, over .env",
      "VUZOZE_SHIPPED_CATALOGUE=from-file.json\n",
      "from-env.json",
      "from-env.json",
    ],
    ["none, with the example's empty line", "VUZOZE_SHIPPED_CATALOGUE=\n", undefined, undefined],
  ])("ships the catalogue file %s", async (_, file, environment, shipped) => {
    await writeFile(path.join(folder, ".env"), file);
    if (environment === undefined) delete process.env.VUZOZE_SHIPPED_CATALOGUE;
    else process.env.VUZOZE_SHIPPED_CATALOGUE = environment;
    expect(shippedCatalogueSetting("production", folder)).toBe(shipped);
  });
});
