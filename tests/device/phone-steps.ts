// Shared steps of the phone's journeys: what a user taps, and what the bridge saw.
import type { Page } from "@playwright/test";
import type { RecordedCall } from "./native-side.ts";
import { expect } from "./phone.ts";

/** The calls a plugin method got, as `Plugin.method`, leaving out the listeners' bookkeeping. */
export const callNames = (calls: RecordedCall[]) =>
  calls
    .filter((call) => call.methodName !== "addListener" && call.methodName !== "removeListener")
    .map((call) => `${call.pluginId}.${call.methodName}`);

export async function openCategory(page: Page, filter: string, category: string): Promise<void> {
  await page.getByRole("region", { name: filter }).getByRole("button", { name: category }).click();
  await expect(page.getByRole("region", { name: `${category} recipes` })).toBeVisible();
}

export async function openRecipe(page: Page, category: string, recipe: string): Promise<void> {
  await page
    .getByRole("region", { name: `${category} recipes` })
    .getByRole("button", { name: recipe })
    .click();
  await expect(topPage(page).getByRole("heading", { level: 1, name: recipe })).toBeVisible();
}

export const topPage = (page: Page) => page.locator('.page[data-top="true"]');

/** The room the list of the page on top keeps at its end for the banner. */
export const bannerRoom = (page: Page) =>
  topPage(page)
    .locator(".banner-room")
    .evaluateAll((rooms) => rooms.reduce((sum, room) => sum + room.getBoundingClientRect().height, 0));
