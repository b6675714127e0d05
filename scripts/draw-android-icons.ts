// Draws the Android launcher icons and launch screens from the app's launcher picture: the legacy
// square and round icons, the adaptive icon's foreground on a primaryBlue background and its
// monochrome layer, the splash; and the notifications' small icon.
// Run: npx tsx scripts/draw-android-icons.ts
import { readdir, readFile, rename, writeFile } from "node:fs/promises";
import path from "node:path";
import { mdiTimerOutline } from "@mdi/js";
import sharp from "sharp";
import { primaryBlue } from "../src/theme/palette.ts";

const source = path.resolve("public/assets/images/icon_launcher.png");
// The launcher picture's drawing, whose backdrop groups (the blue ground, the glow, the shadow) the
// monochrome layer leaves out: what remains is the emblem, the bowl with its steam and leaves.
const drawing = await readFile(path.resolve("catalogue/sample/launcher-icon.svg"), "utf8");
const emblemDrawing = Buffer.from(drawing.replace(/<g class="backdrop">[\s\S]*?<\/g>/g, ""));
const res = path.resolve("android/app/src/main/res");
const disc = (size: number) =>
  Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

for (const [density, scale] of Object.entries(densities)) {
  const folder = path.join(res, `mipmap-${density}`);
  const legacy = Math.round(48 * scale);
  await sharp(source).resize(legacy, legacy).png().toFile(path.join(folder, "ic_launcher.png"));
  await sharp(source)
    .resize(legacy, legacy)
    .composite([{ input: disc(legacy), blend: "dest-in" }])
    .png()
    .toFile(path.join(folder, "ic_launcher_round.png"));
  // The adaptive icon shows the middle 72 of its 108 units; the emblem sits inside that.
  const canvas = Math.round(108 * scale);
  const emblem = Math.round(72 * scale);
  const inset = Math.round((canvas - emblem) / 2);
  await sharp({
    create: { width: canvas, height: canvas, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      { input: await sharp(source).resize(emblem, emblem).png().toBuffer(), left: inset, top: inset },
    ])
    .png()
    .toFile(path.join(folder, "ic_launcher_foreground.png"));
  // Android 13+ themed icons: the system tints this layer and uses only its alpha, so the emblem is
  // drawn in white at the foreground's place.
  const silhouette = await sharp(emblemDrawing)
    .resize(emblem, emblem)
    .extend({
      top: inset,
      left: inset,
      bottom: canvas - emblem - inset,
      right: canvas - emblem - inset,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .extractChannel("alpha")
    .png()
    .toBuffer();
  await sharp({ create: { width: canvas, height: canvas, channels: 3, background: "#ffffff" } })
    .joinChannel(silhouette)
    .png()
    .toFile(path.join(folder, "ic_launcher_monochrome.png"));
}

for (const name of ["ic_launcher", "ic_launcher_round"]) {
  await writeFile(
    path.join(res, "mipmap-anydpi-v26", `${name}.xml`),
    `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`,
  );
}

await writeFile(
  path.join(res, "values/ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${primaryBlue}</color>\n</resources>\n`,
);
console.log("Android launcher icons drawn");

// The timers' notification icon: the recipe screen's timer, white on nothing, as the status bar
// shows only a small icon's alpha. The notifications plugin finds it by name among the drawables.
await writeFile(
  path.join(res, "drawable/ic_stat_timer.xml"),
  `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="${mdiTimerOutline}" />
</vector>
`,
);
console.log("Android notification icon drawn");

// The launch screen: the emblem in the middle of a primaryBlue page, at each size the project has.
for (const folder of (await readdir(res)).filter((name) => name.startsWith("drawable"))) {
  const file = path.join(res, folder, "splash.png");
  const size = await sharp(file)
    .metadata()
    .catch(() => undefined);
  if (!size?.width || !size.height) continue;
  const emblem = Math.round(Math.min(size.width, size.height) * 0.4);
  const round = await sharp(source)
    .resize(emblem, emblem)
    .composite([{ input: disc(emblem), blend: "dest-in" }])
    .png()
    .toBuffer();
  await sharp({ create: { width: size.width, height: size.height, channels: 3, background: primaryBlue } })
    .composite([{ input: round, gravity: "centre" }])
    .png()
    .toFile(`${file}.new.png`);
  await rename(`${file}.new.png`, file);
}
console.log("Android launch screens drawn");
