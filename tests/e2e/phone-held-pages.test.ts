// A category opened on the phone before its store can answer: on a first start, whose reads wait
// behind the shipped bundle's load, and on a later one, whose reads wait for IndexedDB. The phone
// shows the first page it holds (the shipped catalogue's, or the one its last run kept) until the
// store's own answer replaces it.
import { readFile } from "node:fs/promises";
import { expect, test } from "../device/phone.ts";
import { openCategory } from "../device/phone-steps.ts";

const sample = JSON.parse(await readFile("catalogue/sample.json", "utf8")) as {
  documents: Record<string, Record<string, unknown>>;
};
const stews = "recipes/Type/category/Stews/stews_recipes";
/** The category's recipe names in the store's order (document ids compare by their code points). */
const stewNames = Object.entries(sample.documents)
  .filter(([key]) => key.startsWith(`${stews}/`))
  .sort(([left], [right]) => (left < right ? -1 : left > right ? 1 : 0))
  .map(([, recipe]) => String(recipe.vuzoze_name));
const keptPageKey = `vuzoze-held-page:${stews}`;

const entryNames = (page: import("@playwright/test").Page) =>
  page
    .getByRole("region", { name: "Stews recipes" })
    .locator(".vuzoze-entry-name")
    .evaluateAll((names) => names.map((name) => name.textContent));

test.describe("a category opened before the phone's store can answer", () => {
  test("on a first start whose shipped bundle cannot be read, shows the shipped first page and keeps the shipped rows", async ({
    phone,
  }) => {
    phone.withhold("/catalogue.bundle");
    await phone.start();
    const { page } = phone;
    await page.waitForFunction(() => performance.getEntriesByName("vuzoze-store-opened").length > 0);
    await openCategory(page, "Type", "Stews");
    const shown = stewNames.slice(0, 30);
    await expect.poll(() => entryNames(page)).toEqual(shown);
    // The store's cache holds nothing of the catalogue: its empty answers change neither screen.
    await page.getByRole("button", { name: "Back" }).first().click();
    for (const filter of ["Main Ingredient", "Course", "Type"])
      await expect(page.getByRole("region", { name: filter }).getByRole("button").first()).toBeVisible();
    await openCategory(page, "Type", "Stews");
    await expect.poll(() => entryNames(page)).toEqual(shown);
  });

  test("on a later start, shows the page the last run kept first, and then the store's answer", async ({
    phone,
  }) => {
    await phone.start();
    await openCategory(phone.page, "Type", "Stews");
    await expect.poll(() => entryNames(phone.page)).toEqual(stewNames.slice(0, 30));
    // Kept in an idle moment after the delivery; marked here so that the next start tells it apart.
    await expect
      .poll(() => phone.page.evaluate((key) => localStorage.getItem(key) !== null, keptPageKey))
      .toBe(true);
    await phone.page.evaluate((key) => {
      const kept = JSON.parse(localStorage.getItem(key) ?? "{}");
      kept.documents[0].vuzoze_name = "Stew As Kept";
      localStorage.setItem(key, JSON.stringify(kept));
    }, keptPageKey);

    await phone.restart();
    const { page } = phone;
    // Every first name the list shows, from the tap on.
    await page.evaluate(() => {
      const seen: (string | null)[] = [];
      Object.assign(window, { firstNamesSeen: seen });
      new MutationObserver(() => {
        const first = document.querySelector('section[aria-label="Stews recipes"] .vuzoze-entry-name');
        const name = first?.textContent ?? null;
        if (name !== null && seen.at(-1) !== name) seen.push(name);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openCategory(page, "Type", "Stews");
    await expect.poll(() => entryNames(page)).toEqual(stewNames.slice(0, 30));
    expect(
      await page.evaluate(() => (window as unknown as { firstNamesSeen: string[] }).firstNamesSeen),
    ).toEqual(["Stew As Kept", stewNames[0]]);
  });
});
