// Draws every sample recipe's picture into catalogue/images/: <id>.webp at twice the recipe screen's
// header size, and small/<id>.webp for list entries. Pictures of recipes no longer in the sample are
// removed, so the folder holds exactly the sample's pictures.
import { mkdir, readdir, rm } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { pictureSvg } from "./picture-svg.ts";
import { sampleRecipes } from "./recipes.ts";

export const imagesFolder = path.resolve(import.meta.dirname, "..", "images");
export const smallFolder = path.join(imagesFolder, "small");

const only = process.argv.slice(2);

await mkdir(smallFolder, { recursive: true });
const wanted = new Set(sampleRecipes.map((recipe) => `${recipe.id}.webp`));
for (const folder of [imagesFolder, smallFolder]) {
  for (const name of await readdir(folder)) {
    if (name.endsWith(".webp") && !wanted.has(name)) await rm(path.join(folder, name));
  }
}

let total = 0;
for (const recipe of sampleRecipes) {
  if (only.length > 0 && !only.includes(recipe.id)) continue;
  const full = await sharp(Buffer.from(pictureSvg(recipe)))
    .png()
    .toBuffer();
  const large = await sharp(full).webp({ quality: 70, effort: 6 }).toBuffer();
  const small = await sharp(full)
    .resize(240, 175, { fit: "cover" })
    .webp({ quality: 72, effort: 6 })
    .toBuffer();
  await sharp(large).toFile(path.join(imagesFolder, `${recipe.id}.webp`));
  await sharp(small).toFile(path.join(smallFolder, `${recipe.id}.webp`));
  total += large.length + small.length;
}
console.log(`${imagesFolder}: ${Math.round(total / 1024)} KB written`);
