/*
 * Checks the step that turns the app's settings into the properties file from which the Android
 * build takes its AdMob application id. The text is tested first on plain setting objects, then
 * the writing of the file in temporary project folders, where the settings come from a .env file,
 * the environment or neither. The second group changes process.env, so its hooks clear and restore
 * the VITE_ names around each case.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { parseEnv } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { androidSettingsFile, androidSettingsText, writeAndroidSettings } from "./android-settings.ts";

const root = path.resolve(import.meta.dirname, "..");
const exampleText = readFileSync(path.join(root, ".env.example"), "utf8");
const example = parseEnv(exampleText);
const appId = "ca-app-pub-1111111111111111~2222222222";
/**
 * Ad unit ids under the same publisher number as `appId`, since settings that mix two publishers
 * are refused.
 */
const unit = (tail: string) => `ca-app-pub-1111111111111111/${tail}`;
const ours = {
  ...example,
  VITE_ADMOB_APP_ID: appId,
  VITE_ADMOB_BANNER_ID: unit("3333333333"),
  VITE_ADMOB_INTERSTITIAL_ID: unit("4444444444"),
};

describe("androidSettingsText", () => {
  it.each([
    ["the example settings", example, /^admobAppId=ca-app-pub-3940256099942544~3347511713$/m],
    ["a publisher's own ids", ours, /^admobAppId=ca-app-pub-1111111111111111~2222222222$/m],
  ])("gives the manifest the application id of %s", (_, env, expected) => {
    expect(androidSettingsText(env)).toMatch(expected);
  });

  // Each case spoils one setting of a set that otherwise passes, so the message can come from that
  // setting alone. The line break in the second would, if written out, start a second admobAppId
  // line.
  it.each([
    ["a missing application id", { ...ours, VITE_ADMOB_APP_ID: "" }, /VITE_ADMOB_APP_ID is missing/],
    [
      "an id that would add a property of its own",
      { ...ours, VITE_ADMOB_APP_ID: `${appId}\nadmobAppId=x` },
      /VITE_ADMOB_APP_ID is malformed/,
    ],
    [
      "ids of two publishers",
      { ...ours, VITE_ADMOB_BANNER_ID: "ca-app-pub-5555555555555555/3333333333" },
      /must share one publisher number/,
    ],
    [
      "another setting that is wrong",
      { ...ours, VITE_SEARCH_HOST: "http://x" },
      /VITE_SEARCH_HOST is malformed/,
    ],
  ])("refuses %s, as the device build does", (_, env, message) => {
    expect(() => androidSettingsText(env)).toThrow(message);
  });
});

describe("writeAndroidSettings", () => {
  // The settings a build reads: the environment over the .env file. The test runner's own
  // environment holds the preview's settings, so each case starts without them.
  const given = Object.keys(process.env).filter((name) => name.startsWith("VITE_"));
  // Taken while the tests are being collected, before any hook has deleted a name.
  const saved = Object.fromEntries(given.map((name) => [name, process.env[name]]));
  beforeEach(() => {
    for (const name of given) delete process.env[name];
  });
  afterEach(() => {
    // Goes through the names present now, not `given`, because a case may have added others. Only
    // then are the saved values put back.
    for (const name of Object.keys(process.env)) if (name.startsWith("VITE_")) delete process.env[name];
    Object.assign(process.env, saved);
  });

  // Makes a new folder per call. Leaving out `dotEnv` means no .env file at all; `stale` plants a
  // settings file as an earlier run would have left it.
  function project(dotEnv: string | undefined, stale?: string): string {
    const folder = mkdtempSync(path.join(tmpdir(), "vuzoze-android-"));
    mkdirSync(path.join(folder, "android/app"), { recursive: true });
    if (dotEnv !== undefined) writeFileSync(path.join(folder, ".env"), dotEnv);
    if (stale !== undefined) writeFileSync(path.join(folder, androidSettingsFile), stale);
    return folder;
  }

  it("writes the id of the .env file that the build reads", () => {
    const folder = project(
      Object.entries(ours)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(""),
    );
    const file = writeAndroidSettings(folder);
    expect(file).toBe(path.join(folder, androidSettingsFile));
    // Comparing the whole parsed file also shows that no other setting is written to it.
    expect(parseEnv(readFileSync(file, "utf8"))).toEqual({ admobAppId: appId });
  });

  it("takes the environment over the .env file", () => {
    const folder = project(exampleText);
    // The .env file holds the example's id and the environment another, so the id written tells
    // which one was used.
    Object.assign(process.env, ours);
    expect(readFileSync(writeAndroidSettings(folder), "utf8")).toContain(`admobAppId=${appId}\n`);
  });

  it("leaves no file from an earlier sync when the settings no longer pass", () => {
    const folder = project(undefined, `admobAppId=${appId}\n`);
    expect(() => writeAndroidSettings(folder)).toThrow(/VITE_ADMOB_APP_ID is missing/);
    // The call must remove the old file even though it throws, or a later build could pick up an
    // id that no longer passes.
    expect(existsSync(path.join(folder, androidSettingsFile))).toBe(false);
  });

  it("writes a file that git leaves out", () => {
    // git check-ignore exits with 1 for a path that is not ignored, which makes execFileSync
    // throw. It runs in the repository root so that the project's own ignore rules apply.
    expect(() =>
      execFileSync("git", ["check-ignore", "--quiet", androidSettingsFile], { cwd: root }),
    ).not.toThrow();
  });
});
