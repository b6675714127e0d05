// Every recipe of the sample catalogue, in document-id order.
import type { SampleRecipe } from "./recipe-kit.ts";
import { doughRecipes } from "./recipes-doughs.ts";
import { fireAndFreshRecipes } from "./recipes-fire-and-fresh.ts";
import { handWrittenRecipes } from "./recipes-hand-written.ts";
import { potRecipes } from "./recipes-pots.ts";
import { sweetRecipes } from "./recipes-sweet.ts";

function collect(): SampleRecipe[] {
  const all = [
    ...potRecipes(),
    ...doughRecipes(),
    ...fireAndFreshRecipes(),
    ...sweetRecipes(),
    ...handWrittenRecipes(),
  ];
  const seen = new Set<string>();
  for (const recipe of all) {
    // One id is one recipe in every category it sits in, so two dishes must never share one.
    if (seen.has(recipe.id)) throw new Error(`two sample recipes share the id "${recipe.id}"`);
    seen.add(recipe.id);
  }
  return all.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export const sampleRecipes: readonly SampleRecipe[] = collect();
