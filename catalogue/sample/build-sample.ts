// Compiles the sample recipes into catalogue/sample.json, the catalogue the preview serves.
import { writeFile } from "node:fs/promises";
import { defaultCataloguePath } from "../catalogue-file.ts";
import { sampleRecipes } from "./recipes.ts";
import { buildSampleCatalogue, serialiseCatalogue } from "./sample-catalogue.ts";

const catalogue = buildSampleCatalogue(sampleRecipes);
await writeFile(defaultCataloguePath, serialiseCatalogue(catalogue));
console.log(
  `${defaultCataloguePath}: ${sampleRecipes.length} recipes, ${Object.keys(catalogue.documents).length} documents`,
);
