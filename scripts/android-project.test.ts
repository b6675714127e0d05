// @vitest-environment jsdom
// The Android project's own files (manifest, main activity, resources) read the way Gradle, the
// plugins and Android read them; no Android SDK is needed. jsdom lends its XML parser.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const main = "android/app/src/main";
const res = `${main}/res`;
const androidNs = "http://schemas.android.com/apk/res/android";
const toolsNs = "http://schemas.android.com/tools";

const read = (file: string) => readFileSync(path.join(root, file), "utf8");

function parseXml(file: string): Document {
  const document = new DOMParser().parseFromString(read(file), "application/xml");
  expect(document.getElementsByTagName("parsererror"), file).toHaveLength(0);
  return document;
}

const elements = (document: Document, tag: string) => [...document.getElementsByTagName(tag)];
const androidAttribute = (element: Element, name: string) => element.getAttributeNS(androidNs, name);

describe("the merged manifest's permissions", () => {
  /** Each library module Gradle builds from node_modules, as `npx cap sync` lists them. */
  const settings = read("android/capacitor.settings.gradle");
  const pluginManifests = [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map(
    (match) => `${match[1]}/src/main/AndroidManifest.xml`,
  );

  // The ad SDK (play-services-ads) and the androidx.work it depends on come from Maven at build
  // time, so their manifests are not here to read: these are the permissions they declare.
  const fetchedLibraries = [
    "android.permission.INTERNET",
    "android.permission.ACCESS_NETWORK_STATE",
    "android.permission.WAKE_LOCK",
    "android.permission.FOREGROUND_SERVICE",
    "com.google.android.gms.permission.AD_ID",
    "android.permission.ACCESS_ADSERVICES_AD_ID",
    "android.permission.ACCESS_ADSERVICES_ATTRIBUTION",
    "android.permission.ACCESS_ADSERVICES_TOPICS",
    "org.velmaran.vuzoze.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION",
  ];

  const declared = (file: string) =>
    elements(parseXml(file), "uses-permission").map((element) => ({
      name: androidAttribute(element, "name") ?? "",
      removed: element.getAttributeNS(toolsNs, "node") === "remove",
    }));
  const ours = declared(`${main}/AndroidManifest.xml`);
  const removed = new Set(ours.filter((permission) => permission.removed).map(({ name }) => name));
  const merged = new Set(
    [
      ...ours.filter((permission) => !permission.removed).map(({ name }) => name),
      ...pluginManifests.flatMap((file) => declared(file).map(({ name }) => name)),
      ...fetchedLibraries,
    ].filter((name) => !removed.has(name)),
  );

  /** The permissions the README's table says the app keeps, by their full names. */
  function documented(): string[] {
    const section = /### Permissions\n([\s\S]*?)\n#/.exec(read("README.md"))?.[1] ?? "";
    return section
      .split("\n")
      .filter((line) => line.startsWith("| `"))
      .flatMap((line) =>
        [...(line.split("|")[1] ?? "").matchAll(/`([\w.]+)`/g)].map((match) => match[1] ?? ""),
      )
      .map((name) => (name.includes(".") ? name : `android.permission.${name}`));
  }

  it("come from every module Gradle builds from node_modules", () => {
    expect(pluginManifests).toHaveLength([...settings.matchAll(/^include '/gm)].length);
    expect(pluginManifests).toContain(
      "node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml",
    );
  });

  it("are those the README explains, and no other", () => {
    expect([...merged].sort()).toEqual(documented().sort());
  });

  it.each([
    [
      "android.permission.FOREGROUND_SERVICE",
      "the ad SDK's WorkManager brings it; the app runs no foreground work",
    ],
    ["android.permission.USE_EXACT_ALARM", "Play allows it to alarm-clock and calendar apps only"],
  ])("leave out %s: %s", (permission) => {
    expect(merged).not.toContain(permission);
  });

  it("keep the exact-alarm permission the user grants in the system's settings", () => {
    expect(merged).toContain("android.permission.SCHEDULE_EXACT_ALARM");
  });
});

describe("the main activity", () => {
  const activity = read(`${main}/java/org/velmaran/vuzoze/MainActivity.java`);
  const bridgeActivity = read(
    "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java",
  );
  const styles = elements(parseXml(`${res}/values/styles.xml`), "style");
  const manifestTheme = elements(parseXml(`${main}/AndroidManifest.xml`), "activity")
    .map((element) => androidAttribute(element, "theme"))
    .find((theme) => theme !== null);

  /** A theme's own value of an attribute, or its parent's where the parent is one of ours. */
  function themeValue(theme: string, attribute: string): string | undefined {
    const style = styles.find((element) => element.getAttribute("name") === theme);
    if (!style) return undefined;
    const item = [...style.getElementsByTagName("item")].find(
      (element) => element.getAttribute("name") === attribute,
    );
    if (item) return item.textContent?.trim();
    const parent = style.getAttribute("parent");
    return parent ? themeValue(parent.replace(/^@style\//, ""), attribute) : undefined;
  }

  /** The theme in force at the first call of `call` in onCreate: the last one set before it. */
  function themeAt(call: string): string | undefined {
    const before = activity.slice(0, activity.indexOf(call));
    const set = [...before.matchAll(/\bsetTheme\(R\.style\.(\w+)\)/g)].at(-1)?.[1];
    return set ? set.replaceAll("_", ".") : manifestTheme?.replace(/^@style\//, "");
  }

  it("makes the window's views under the theme the bridge sets, not under the launch theme", () => {
    expect(activity.indexOf("EdgeToEdge.enable(")).toBeLessThan(activity.indexOf("super.onCreate("));
    const bridgeTheme = /\bsetTheme\(R\.style\.(\w+)\)/.exec(bridgeActivity)?.[1]?.replaceAll("_", ".");
    expect(bridgeTheme).toBe("AppTheme.NoActionBar");
    expect(themeAt("EdgeToEdge.enable(")).toBe(bridgeTheme);
  });

  it("gives those views no background: the launch theme's splash stays in the launch theme", () => {
    expect(themeValue(manifestTheme?.replace(/^@style\//, "") ?? "", "android:background")).toBe(
      "@drawable/splash",
    );
    expect(themeValue(themeAt("EdgeToEdge.enable(") ?? "", "android:background")).toBe("@null");
  });
});
