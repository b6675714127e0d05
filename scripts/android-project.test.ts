// @vitest-environment jsdom
// The Android project's own files (manifest, main activity, resources) read the way Gradle, the
// plugins and Android read them; no Android SDK is needed. jsdom lends its XML parser.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";

/**
 * Resolved from this script's own folder, one level up, so the reads work whatever directory the
 * test run starts in. The relative paths below are all joined to it.
 */
const root = path.resolve(import.meta.dirname, "..");
const main = "android/app/src/main";
const res = `${main}/res`;
const androidNs = "http://schemas.android.com/apk/res/android";
const toolsNs = "http://schemas.android.com/tools";

const read = (file: string) => readFileSync(path.join(root, file), "utf8");

/**
 * DOMParser does not throw on malformed XML: it returns a document holding a parsererror element.
 * The check turns that into a failure naming the file, where later lookups would just find
 * nothing. Calls made in a describe body run while tests are being collected, before any test
 * starts.
 */
function parseXml(file: string): Document {
  const document = new DOMParser().parseFromString(read(file), "application/xml");
  expect(document.getElementsByTagName("parsererror"), file).toHaveLength(0);
  return document;
}

const elements = (document: Document, tag: string) => [...document.getElementsByTagName(tag)];
/**
 * Looked up by namespace URI, so the prefix a file binds to it does not matter. An absent
 * attribute gives null.
 */
const androidAttribute = (element: Element, name: string) => element.getAttributeNS(androidNs, name);

describe("the merged manifest's permissions", () => {
  /** Each library module Gradle builds from node_modules, as `npx cap sync` lists them. */
  const settings = read("android/capacitor.settings.gradle");
  // Gradle's paths start from android/, so dropping the leading "../" makes them relative to the
  // root: '../node_modules/x/android' becomes node_modules/x/android/src/main/AndroidManifest.xml.
  const pluginManifests = [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map(
    (match) => `${match[1]}/src/main/AndroidManifest.xml`,
  );

  // The ad SDK (play-services-ads), the androidx.work it depends on and androidx.core come from
  // Maven at build time, so their manifests are not here to read: these are the permissions a
  // build's manifest-merger report lists from them. Look again when playServicesAdsVersion changes.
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

  // A uses-permission entry marked tools:node="remove" asks for nothing; it tells the manifest
  // merger to drop that permission, whichever library declares it. The flag keeps the two kinds
  // apart.
  const declared = (file: string) =>
    elements(parseXml(file), "uses-permission").map((element) => ({
      name: androidAttribute(element, "name") ?? "",
      removed: element.getAttributeNS(toolsNs, "node") === "remove",
    }));
  const ours = declared(`${main}/AndroidManifest.xml`);
  const removed = new Set(ours.filter((permission) => permission.removed).map(({ name }) => name));
  // The removals are applied after the three sources are joined, because a marker in the app's
  // manifest has to strike out names that come from plugins and fetched libraries. The Set folds a
  // permission declared by several modules into one.
  const merged = new Set(
    [
      ...ours.filter((permission) => !permission.removed).map(({ name }) => name),
      ...pluginManifests.flatMap((file) => declared(file).map(({ name }) => name)),
      ...fetchedLibraries,
    ].filter((name) => !removed.has(name)),
  );

  /** The permissions the README's table says the app keeps, by their full names. */
  function documented(): string[] {
    // Takes the text from the Permissions heading up to the next line that starts with "#". If the
    // heading is renamed the list comes out empty, and the comparison with the merged set fails.
    const section = /### Permissions\n([\s\S]*?)\n#/.exec(read("README.md"))?.[1] ?? "";
    // Only the first cell of a table row is read, and it may hold several names in backticks. A
    // name without a dot is short for a platform one: `WAKE_LOCK` becomes
    // android.permission.WAKE_LOCK, while com.google.android.gms.permission.AD_ID stays as
    // written.
    return section
      .split("\n")
      .filter((line) => line.startsWith("| `"))
      .flatMap((line) =>
        [...(line.split("|")[1] ?? "").matchAll(/`([\w.]+)`/g)].map((match) => match[1] ?? ""),
      )
      .map((name) => (name.includes(".") ? name : `android.permission.${name}`));
  }

  it("come from every module Gradle builds from node_modules", () => {
    // Guards the projectDir pattern: a module that is included but whose path the pattern misses
    // would otherwise drop out, and its permissions with it.
    expect(pluginManifests).toHaveLength([...settings.matchAll(/^include '/gm)].length);
    expect(pluginManifests).toContain(
      "node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml",
    );
  });

  it("are those the README explains, and no other", () => {
    // Sorting makes the order of the README's rows irrelevant. A permission listed there twice
    // still fails, since only the merged side is a set.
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
    // Only the app's own styles.xml is searched, so the walk up the parents ends with undefined
    // once it reaches a theme defined in a library.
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
    // The Java is read as text, not run: the order of calls is their order in the source.
    // R.style.AppTheme_NoActionBar stands for the style AppTheme.NoActionBar, hence the
    // underscores turned back to dots. With no setTheme before the call, the manifest's theme is
    // still in force.
    const set = [...before.matchAll(/\bsetTheme\(R\.style\.(\w+)\)/g)].at(-1)?.[1];
    return set ? set.replaceAll("_", ".") : manifestTheme?.replace(/^@style\//, "");
  }

  it("makes the window's views under the theme the bridge sets, not under the launch theme", () => {
    // EdgeToEdge.enable touches the decor view, which creates the window's views with the theme of
    // that moment. As it comes before super.onCreate, the activity must set the theme itself and
    // cannot wait for the bridge to do so.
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

describe("the timers' notification icon", () => {
  const pluginSource = read(
    "node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotification.kt",
  );
  // The plugin resolves the name the app passes as `smallIcon` among resources of this type.
  const resourceType = /smallIcon\?\.let \{ resId = AssetUtil\.getResourceID\(context, it, "(\w+)"\)/.exec(
    pluginSource,
  )?.[1];
  const file = `${res}/drawable/ic_stat_timer.xml`;

  it("is a drawable of that name, where the plugin looks it up", () => {
    expect(resourceType).toBe("drawable");
    expect(existsSync(path.join(root, file))).toBe(true);
  });

  it("is white on nothing, 24 dp square, as the status bar wants", () => {
    const vector = parseXml(file).documentElement;
    expect(vector.tagName).toBe("vector");
    expect([androidAttribute(vector, "width"), androidAttribute(vector, "height")]).toEqual(["24dp", "24dp"]);
    const paths = elements(vector.ownerDocument, "path");
    expect(paths.length).toBeGreaterThan(0);
    for (const shape of paths) {
      expect(androidAttribute(shape, "pathData")?.length).toBeGreaterThan(20);
      // The alpha must be full or left out: #FFFFFF and #FFFFFFFF pass, #80FFFFFF does not.
      expect(androidAttribute(shape, "fillColor")).toMatch(/^#(FF)?FFFFFF$/i);
      expect(androidAttribute(shape, "strokeColor")).toBeNull();
    }
    expect(elements(vector.ownerDocument, "gradient")).toHaveLength(0);
  });

  it("is kept by the release's resource shrinker, which cannot see a name given at run time", () => {
    const keep = parseXml(`${res}/raw/keep.xml`).documentElement.getAttributeNS(toolsNs, "keep") ?? "";
    const patterns = keep
      .split(",")
      .map((pattern) => new RegExp(`^${pattern.trim().replaceAll("*", "[\\w]*")}$`));
    expect(patterns.some((pattern) => pattern.test("@drawable/ic_stat_timer"))).toBe(true);
  });
});

describe("the adaptive launcher icon", () => {
  const densities = readdirSync(path.join(root, res)).filter((folder) =>
    existsSync(path.join(root, res, folder, "ic_launcher_foreground.png")),
  );

  it.each(["ic_launcher", "ic_launcher_round"])("%s has a monochrome layer for themed icons", (name) => {
    const icon = parseXml(`${res}/mipmap-anydpi-v26/${name}.xml`);
    const layer = elements(icon, "monochrome")[0];
    expect(layer && androidAttribute(layer, "drawable")).toBe("@mipmap/ic_launcher_monochrome");
  });

  it("draws that layer at every density of the foreground, in one colour, inside the safe zone", async () => {
    // A fixed count, because the folders are found by looking for the foreground file: with none
    // found, the loop would check nothing and pass.
    expect(densities).toHaveLength(5);
    for (const folder of densities) {
      const foreground = await sharp(path.join(root, res, folder, "ic_launcher_foreground.png")).metadata();
      const { data, info } = await sharp(path.join(root, res, folder, "ic_launcher_monochrome.png"))
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The four channels matter to the loop below, which steps through the raw bytes as red,
      // green, blue, alpha.
      expect([info.width, info.height, info.channels], folder).toEqual([
        foreground.width,
        foreground.height,
        4,
      ]);
      // Launchers may cut the layer to any shape inside the middle 66 of its 108 units.
      const safeRadius = (info.width * 33) / 108;
      const middle = info.width / 2;
      let drawn = 0;
      let coloured = 0;
      let outside = 0;
      for (let pixel = 0; pixel < data.length / 4; pixel++) {
        // Fully transparent pixels show nothing, so their colour and place are not judged.
        if ((data[pixel * 4 + 3] ?? 0) === 0) continue;
        drawn += 1;
        if (data.subarray(pixel * 4, pixel * 4 + 3).some((channel) => channel !== 255)) coloured += 1;
        // Measured from the pixel's centre, hence the half. At width 108 the first pixel lies at
        // -53.5, -53.5, about 75.7 from the middle and well outside the radius of 33.
        const x = (pixel % info.width) + 0.5 - middle;
        const y = Math.floor(pixel / info.width) + 0.5 - middle;
        if (Math.hypot(x, y) > safeRadius) outside += 1;
      }
      expect({ coloured, outside }, folder).toEqual({ coloured: 0, outside: 0 });
      // An empty layer would pass the check above with two zeros, so more than a tenth of the
      // canvas must be drawn.
      expect(drawn / (info.width * info.height), folder).toBeGreaterThan(0.1);
    }
  });
});

describe("the notes on back at the home page", () => {
  const notes = [
    "README.md",
    ...readdirSync(path.join(root, "docs/decisions")).map((file) => `docs/decisions/${file}`),
  ];

  it("say Android plays the back-to-home animation from 13 behind the developer option and from 15 by itself", () => {
    // Whitespace is collapsed first so that a claim wrapped over two lines still matches, and the
    // pattern does not cross a full stop or semicolon before the first number. "predictive back:
    // 13+ with the developer option, 15+ by default" yields 13 and 15.
    const claims = notes.flatMap((file) =>
      [
        ...read(file)
          .replace(/\s+/g, " ")
          .matchAll(/predictive[^.;]*?(\d+)\+ with the developer option, (\d+)\+ (?:by default|without)/g),
      ].map((match) => ({ file, optIn: match[1], byDefault: match[2] })),
    );
    // Both files must make the claim, which also keeps the loop below from running over an empty
    // list. Other notes may make it too, and are then held to the same numbers.
    expect(claims.map(({ file }) => file)).toEqual(
      expect.arrayContaining(["README.md", "docs/decisions/013-back-left-to-the-system.md"]),
    );
    for (const claim of claims) expect(claim).toEqual({ file: claim.file, optIn: "13", byDefault: "15" });
  });
});
