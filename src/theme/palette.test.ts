// The palette has one source, palette.ts. The places that cannot import it (the stylesheet, the
// pages that paint before any script, the Android project and its Capacitor settings) hold copies,
// and each copy must say what the source says.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { accentOrange, panelGrey, primaryBlue } from "./palette.ts";

const root = path.resolve(import.meta.dirname, "../..");
const read = (file: string) => readFileSync(path.join(root, file), "utf8");
const androidValues = "android/app/src/main/res/values";

const palette = { primaryBlue, panelGrey, accentOrange };
type Colour = keyof typeof palette;

const copies: [file: string, colour: Colour, copy: RegExp][] = [
  ["src/theme/theme.css", "primaryBlue", /--primary-blue:\s*(#\w+);/],
  ["src/theme/theme.css", "panelGrey", /--panel-grey:\s*(#\w+);/],
  ["src/theme/theme.css", "accentOrange", /--accent-orange:\s*(#\w+);/],
  ["index.html", "primaryBlue", /<meta name="theme-color" content="(#\w+)"/],
  ["public/error.html", "primaryBlue", /<meta name="theme-color" content="(#\w+)"/],
  ["public/error.html", "primaryBlue", /body \{[^}]*\bbackground: (#\w+);/],
  ["capacitor.config.ts", "primaryBlue", /const primaryBlue = "(#\w+)";/],
  [`${androidValues}/colors.xml`, "primaryBlue", /<color name="primary_blue">(#\w+)<\/color>/],
  [`${androidValues}/colors.xml`, "accentOrange", /<color name="accent_orange">(#\w+)<\/color>/],
  [
    `${androidValues}/ic_launcher_background.xml`,
    "primaryBlue",
    /<color name="ic_launcher_background">(#\w+)<\/color>/,
  ],
];

/** Files that name a palette colour without being a copy of it: checks of what is drawn, and a drawing. */
const notCopies = new Set([
  "src/theme/palette.ts",
  // The home buttons' colour table and the first screen's markup, as the tests expect them drawn.
  "src/screens/home-screen.test.tsx",
  "build/first-screen-plugin.test.ts",
  // The launcher picture's own gradient and leaf, which `npm run android:icons` draws from.
  "catalogue/sample/launcher-icon.svg",
]);

describe("the palette's copies", () => {
  it.each(copies)("in %s hold %s", (file, colour, copy) => {
    const copied = copy.exec(read(file))?.[1];
    expect(copied?.toUpperCase(), `${file} no longer holds ${colour} where this test looks`).toBeDefined();
    expect(copied?.toUpperCase()).toBe(palette[colour].toUpperCase());
  });

  it("are all listed here, so that a new one is kept in step too", () => {
    const values = Object.values(palette).map((value) => value.slice(1));
    const tracked = execFileSync("git", ["ls-files", "-z"], { cwd: root, encoding: "utf8" })
      .split("\0")
      .filter((file) => file && !/\.(png|webp|jpe?g)$/.test(file) && file !== "package-lock.json");
    const naming = tracked.filter((file) => {
      let text: string;
      try {
        text = read(file);
      } catch {
        return false;
      }
      return values.some((value) => new RegExp(`#${value}\\b`, "i").test(text));
    });
    const listed = new Set(copies.map(([file]) => file));
    expect(naming.filter((file) => !listed.has(file) && !notCopies.has(file))).toEqual([]);
  });

  it("drawn into the Android launch screens are the source's primaryBlue", async () => {
    const res = path.join(root, "android/app/src/main/res");
    const folders = readdirSync(res).filter(
      (name) => name.startsWith("drawable") && existsSync(path.join(res, name, "splash.png")),
    );
    const corners = await Promise.all(
      folders.map(async (folder) => {
        const corner = await sharp(path.join(res, folder, "splash.png"))
          .extract({ left: 0, top: 0, width: 1, height: 1 })
          .raw()
          .toBuffer();
        return `#${[...corner.subarray(0, 3)].map((byte) => byte.toString(16).padStart(2, "0")).join("")}`;
      }),
    );
    expect(corners.length).toBeGreaterThan(0);
    expect(new Set(corners.map((corner) => corner.toUpperCase()))).toEqual(
      new Set([palette.primaryBlue.toUpperCase()]),
    );
  });
});
