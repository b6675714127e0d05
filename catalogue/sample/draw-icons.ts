// Draws public/assets/icons/<category>.png for every category: the category's Material Design Icon
// as a white silhouette on a transparent ground, 140 x 140 so it stays sharp drawn at 70 x 70 on a
// 2x screen. Also renders the launcher picture from launcher-icon.svg.
import { mkdir, readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import sharp from "sharp";
import { categoryIcons, iconsFolder } from "./category-icons.ts";

const iconSize = 140;
const mdiFolder = path.join(
  path.dirname(createRequire(import.meta.url).resolve("@mdi/svg/package.json")),
  "svg",
);

async function iconPath(icon: string): Promise<string> {
  const svg = await readFile(path.join(mdiFolder, `${icon}.svg`), "utf8");
  const found = /<path[^>]*\sd="([^"]+)"/.exec(svg);
  if (!found?.[1]) throw new Error(`@mdi/svg ${icon}.svg has no path`);
  return found[1];
}

await mkdir(iconsFolder, { recursive: true });
for (const [name, icon] of Object.entries(categoryIcons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${iconSize}" height="${iconSize}" viewBox="0 0 24 24"><path d="${await iconPath(icon)}" fill="#ffffff"/></svg>`;
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9 })
    .toFile(path.join(iconsFolder, `${name}.png`));
}
console.log(`${iconsFolder}: ${Object.keys(categoryIcons).length} icons`);

const launcher = path.resolve(
  import.meta.dirname,
  "..",
  "..",
  "public",
  "assets",
  "images",
  "icon_launcher.png",
);
await mkdir(path.dirname(launcher), { recursive: true });
await sharp(path.join(import.meta.dirname, "launcher-icon.svg"))
  .resize(512, 512)
  .png({ compressionLevel: 9 })
  .toFile(launcher);
console.log(launcher);

// The page's icon: the browser decodes it on the main thread while the app starts, and at 512 a
// slow phone spends tens of milliseconds on a picture drawn 16 to 48 wide.
const pageIcon = path.join(path.dirname(launcher), "page-icon.png");
await sharp(path.join(import.meta.dirname, "launcher-icon.svg"))
  .resize(48, 48)
  .png({ compressionLevel: 9 })
  .toFile(pageIcon);
console.log(pageIcon);
