// A long, seeded random walk through the whole app. `npm test` takes a short one, always the same;
// `npm run soak` a long one on a fresh seed; SOAK_SEED and SOAK_ACTIONS replay a walk that failed.
import { readFile } from "node:fs/promises";
import path from "node:path";
import {
  heapAllowance,
  runSoak,
  seedPageRandomness,
  soakSettings,
  watchPageTransitions,
} from "../soak/soak-walk.ts";
import { expect, openApp, test } from "./fixtures.ts";

/** Words of the sample's recipe names, and a few that find nothing or are hard to type. */
async function searchVocabulary(): Promise<string[]> {
  const file = JSON.parse(await readFile(path.resolve("catalogue/sample.json"), "utf8")) as {
    documents: Record<string, { vuzoze_name?: unknown }>;
  };
  const words = new Set<string>();
  for (const document of Object.values(file.documents)) {
    if (typeof document.vuzoze_name !== "string") continue;
    for (const word of document.vuzoze_name.split(/\s+/)) if (word.length > 2) words.add(word.toLowerCase());
  }
  return [...words].sort().concat(["zzq", "crème brûlée", '"quoted"', "a\\b", "日本"]);
}

test("a random walk keeps the page stack, the ads, the console and the heap in order", async ({
  page,
  preview,
  pageErrors,
}) => {
  const { seed, actions } = soakSettings(process.env, { seed: 3_755_976_539, actions: 120 });
  test.setTimeout(60_000 + actions * 3_000);
  const server = await preview();
  await seedPageRandomness(page, seed);
  await watchPageTransitions(page);
  // Ads load at once, so that interstitials do show on the way out of recipes.
  await openApp(page, server, "?adDelay=0");
  const figures = await runSoak(page, {
    seed,
    actions,
    errors: pageErrors,
    vocabulary: await searchVocabulary(),
    log: process.env.SOAK_VERBOSE ? (line) => console.log(line) : undefined,
  });
  console.log(
    `soak: ${figures.actions} actions, seed ${figures.seed}, ${figures.interstitialsShown} interstitials shown, ` +
      `heap ${figures.heapAfterWarmUp} bytes after the warm-up, ${figures.heapAfterWalk} bytes after the walk ` +
      `(${figures.heapAfterWalk - figures.heapAfterWarmUp >= 0 ? "+" : ""}${figures.heapAfterWalk - figures.heapAfterWarmUp})`,
  );
  expect(figures.heapAfterWalk - figures.heapAfterWarmUp).toBeLessThanOrEqual(heapAllowance);
});
