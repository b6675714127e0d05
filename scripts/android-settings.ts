// Hands the Android project the deployment setting that its manifest needs, the AdMob application
// id: read and checked as the app's own device build reads its settings (a .env file or the
// environment), and written into a git-ignored Gradle properties file that android/app/build.gradle
// reads into the manifest placeholder. The first step of `npm run android:sync`.
import { rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { loadEnv } from "vite";
import { deviceSettings } from "../build/device-settings.ts";
import { SettingsError } from "../src/config/settings.ts";

export const androidSettingsFile = "android/app/deployment.properties";

type Env = Parameters<typeof deviceSettings>[0];

/** The properties file's text; throws the settings' own error naming each bad setting. */
export function androidSettingsText(env: Env): string {
  const { ads } = deviceSettings(env);
  // The id's validated form (letters, digits, "-" and "~") needs no escaping in a properties file.
  return [
    "# Written by `npm run android:sync` from the deployment settings. Not committed: edit the",
    "# settings (.env or the environment) and sync again instead.",
    `admobAppId=${ads.appId}`,
    "",
  ].join("\n");
}

/** Writes the file for the device build's settings under `root`, as `vite build` reads them. */
export function writeAndroidSettings(root: string): string {
  const file = path.join(root, androidSettingsFile);
  // A release must never go out with the id of an earlier sync whose settings no longer pass.
  rmSync(file, { force: true });
  writeFileSync(file, androidSettingsText(loadEnv("production", root, "VITE_")));
  return file;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(import.meta.dirname, "..");
  try {
    console.log(`wrote ${path.relative(root, writeAndroidSettings(root))}`);
  } catch (error) {
    console.error(error instanceof SettingsError ? error.message : error);
    process.exitCode = 1;
  }
}
