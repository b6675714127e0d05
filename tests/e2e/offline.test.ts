// A user starts the app for the first time with no network: the catalogue shipped with the app is
// what there is to read. And a categories fetch that fails is a failed read, asked for again.
import { expect, openApp, test, withoutShippedCatalogue } from "./fixtures.ts";
import { buildCatalogue } from "./small-catalogue.ts";

const row = (page: import("@playwright/test").Page, filter: string) =>
  page.getByRole("region", { name: filter, exact: true });

test("a first start offline shows every row and a category's recipes from the shipped catalogue", async ({
  page,
  preview,
  pageErrors,
}) => {
  const server = await preview({
    catalogue: buildCatalogue({
      "Main Ingredient": { Barley: 3 },
      Course: { Mains: 2 },
      Type: { Soups: 4, Stews: 1 },
    }),
  });
  // The catalogue's server is out of reach; the app's own files, the shipped bundle among them, are
  // on the phone.
  await page.route("**/__catalogue/**", (route) => route.abort("internetdisconnected"));
  await openApp(page, server);
  await expect(row(page, "Main Ingredient").getByRole("button")).toHaveText(["Barley Vuzozes"]);
  await expect(row(page, "Course").getByRole("button")).toHaveText(["Mains Vuzozes"]);
  await expect(row(page, "Type").getByRole("button")).toHaveText(["Soups Vuzozes", "Stews Vuzozes"]);

  await row(page, "Type").getByRole("button", { name: "Soups Vuzozes" }).click();
  await expect(page.getByRole("region", { name: "Soups recipes" }).getByRole("button")).toHaveCount(4);
  expect(pageErrors).toEqual([]);
});

test("a categories fetch that fails brings the rows' spinners, and a later one fills them", async ({
  page,
  preview,
}) => {
  const server = await preview({ catalogue: buildCatalogue({ Type: { Soups: 1 } }) });
  await withoutShippedCatalogue(page);
  let refused = 0;
  await page.route("**/__catalogue/bundle?part=categories*", async (route) => {
    refused += 1;
    if (refused === 1) await route.fulfill({ status: 503, body: "" });
    else await route.continue();
  });
  await openApp(page, server);
  await expect(row(page, "Type").getByRole("progressbar")).toBeVisible();
  await expect(row(page, "Type").getByRole("button")).toHaveText(["Soups Vuzozes"], { timeout: 15_000 });
  expect(refused).toBe(2);
});
