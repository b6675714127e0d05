// The catalogue changing while the app is open: an edit of the served catalogue file reaches the
// home screen's rows and an open category screen, without a reload, as a change in the cloud would;
// a page opened later draws its first screen from the edited file.
import type { Page } from "@playwright/test";
import type { CatalogueFile, DocumentData } from "../../catalogue/catalogue-file.ts";
import { shippedCatalogueElementId } from "../../src/platform/shipped-catalogue.ts";
import { expect, openApp, test } from "./fixtures.ts";

const soups = "recipes/Type/category/Soups";

const recipe = (name: string): DocumentData => ({
  vuzoze_name: name,
  vuzoze_description: `About ${name}.`,
  vuzoze_img: null,
  prep_time: "10 mins",
  cook_time: "20 mins",
  ingredients: ["2 cups water"],
  instructions: ["Simmer."],
  nutrients: ["Calories: 90"],
});

function catalogue(extra: Record<string, DocumentData> = {}, without: string[] = []): CatalogueFile {
  const documents: Record<string, DocumentData> = {
    [soups]: { category: "Soups" },
    [`${soups}/soups_recipes/clear-broth`]: recipe("Clear Broth"),
    "recipes/Course/category/Main Dishes": { category: "Main Dishes" },
    ...extra,
  };
  for (const documentPath of without) delete documents[documentPath];
  return { documents };
}

// A reload would also show the change, so the page carries a mark that only the same document keeps.
// How soon after the save the change shows (the promise is within a second) is a speed, for the
// bench to measure: on a busy machine the file watcher alone can take longer.
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as { liveMark?: boolean }).liveMark === true);
const markDocument = (page: Page) =>
  page.evaluate(() => {
    (window as { liveMark?: boolean }).liveMark = true;
  });

const typeRow = (page: Page) => page.getByRole("region", { name: "Type" });

test("a category added to or removed from the file shows on the home screen without a reload", async ({
  page,
  preview,
  pageErrors,
}) => {
  const server = await preview({ catalogue: catalogue() });
  await openApp(page, server);
  await expect(typeRow(page).getByRole("button")).toHaveText(["Soups Vuzozes"]);
  await markDocument(page);

  await server.writeCatalogue(catalogue({ "recipes/Type/category/Breads": { category: "Breads" } }));
  await expect(typeRow(page).getByRole("button")).toHaveText(["Breads Vuzozes", "Soups Vuzozes"]);

  await server.writeCatalogue(catalogue({ "recipes/Type/category/Breads": { category: "Breads" } }, [soups]));
  await expect(typeRow(page).getByRole("button")).toHaveText(["Breads Vuzozes"]);
  await expect(page.getByRole("region", { name: "Course" }).getByRole("button")).toHaveText([
    "Main Dishes Vuzozes",
  ]);

  expect(await sameDocument(page)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test("a recipe added to an open category shows in its list without a reload", async ({
  page,
  preview,
  pageErrors,
}) => {
  const server = await preview({ catalogue: catalogue() });
  await openApp(page, server);
  await typeRow(page).getByRole("button", { name: "Soups Vuzozes" }).click();
  const list = page.getByRole("region", { name: "Soups recipes" });
  const entry = (name: string) => list.getByRole("button", { name, exact: true });
  await expect(entry("Clear Broth")).toBeVisible();
  await markDocument(page);

  await server.writeCatalogue(catalogue({ [`${soups}/soups_recipes/barley-broth`]: recipe("Barley Broth") }));
  await expect(entry("Barley Broth")).toBeVisible();
  await expect(list.getByRole("button")).toHaveCount(2);
  await expect(entry("Clear Broth")).toBeVisible();

  expect(await sameDocument(page)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test("a page opened after an edit draws its first screen from the edited file", async ({ page, preview }) => {
  const server = await preview({ catalogue: catalogue() });
  const embedded = async () => {
    const html = await (await page.request.get(server.url)).text();
    return new RegExp(`<script[^>]*id="${shippedCatalogueElementId}"[^>]*>([^<]*)</script>`).exec(html)?.[1];
  };
  expect(await embedded()).toContain('"Soups"');
  expect(await embedded()).not.toContain('"Breads"');

  await server.writeCatalogue(catalogue({ "recipes/Type/category/Breads": { category: "Breads" } }));
  await expect.poll(embedded).toContain('"Breads"');
});
