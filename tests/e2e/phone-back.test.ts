// Back on the phone: the app takes the system's back gesture only while it has a page to pop, and
// leaves the rest to the system.
import { expect, test } from "../device/phone.ts";
import { openCategory, openRecipe } from "../device/phone-steps.ts";

const handlerToggles = (calls: { methodName: string; options: Record<string, unknown> }[]) =>
  calls.filter((call) => call.methodName === "toggleBackButtonHandler").map((call) => call.options.enabled);

test.describe("back on the phone", () => {
  test("is taken as pages push and given back to the system as they pop", async ({ phone }) => {
    await phone.start();
    const { page, native, plugins } = phone;
    expect(handlerToggles(native.callsTo("App"))).toEqual([false]);
    await openCategory(page, "Main Ingredient", "Barley");
    await expect.poll(() => handlerToggles(native.callsTo("App"))).toEqual([false, true]);
    await openRecipe(page, "Barley", "Barley and Honey Loaf");
    await phone.native.delivered();
    // Each back pops a page, the recipe's without its ad (the draw says so).
    await phone.forceDraws(99);
    expect(plugins.app.pressBack()).toBe("app");
    await expect(page.getByRole("region", { name: "Barley recipes" })).toBeVisible();
    expect(plugins.app.pressBack()).toBe("app");
    await expect(page.getByRole("region", { name: "Barley recipes" })).toHaveCount(0);
    await expect.poll(() => handlerToggles(native.callsTo("App"))).toEqual([false, true, false]);
    // At the root the system has it: the app goes to the background, with no call of its own.
    expect(plugins.app.pressBack()).toBe("system");
    await native.delivered();
    expect(native.callsTo("App", "minimizeApp")).toEqual([]);
    // The root styled the status bar once, whatever it drew since.
    expect(native.callsTo("StatusBar").map((call) => call.methodName)).toEqual([
      "setBackgroundColor",
      "setStyle",
    ]);
  });

  test("at the root, a back the app is still told of sends it to the background itself", async ({
    phone,
  }) => {
    await phone.start();
    const { page, native, plugins } = phone;
    await openCategory(page, "Main Ingredient", "Barley");
    await expect.poll(() => plugins.app.backHandlerEnabled).toBe(true);
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByRole("region", { name: "Barley recipes" })).toHaveCount(0);
    // A back gesture that reached the app before it gave the gesture back.
    native.notify("App", "backButton", { canGoBack: false });
    await expect.poll(() => native.callsTo("App", "minimizeApp").length).toBe(1);
    expect(plugins.app.inBackground).toBe(true);
    await expect(page.getByRole("heading", { name: "Main Ingredient" })).toBeVisible();
  });
});
