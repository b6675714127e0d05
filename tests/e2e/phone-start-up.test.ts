// The phone starting: its calls over Capacitor's bridge, consent before any ad, the store read from
// the shipped catalogue and then from IndexedDB, and nothing ever leaving the machine.
import { readFile } from "node:fs/promises";
import { primaryBlue } from "../../src/theme/palette.ts";
import type { PhoneSettings } from "../device/native-plugins.ts";
import { expect, test } from "../device/phone.ts";
import { callNames, openCategory } from "../device/phone-steps.ts";

const sample = JSON.parse(await readFile("catalogue/sample.json", "utf8")) as {
  documents: Record<string, Record<string, unknown>>;
};
const categoriesOf = (filter: string) =>
  Object.keys(sample.documents)
    .map((key) => key.split("/"))
    .filter((parts) => parts.length === 4 && parts[1] === filter)
    .map((parts) => parts[3] ?? "");
const recipesOf = (filter: string, category: string) =>
  Object.entries(sample.documents)
    .filter(([key]) => key.startsWith(`recipes/${filter}/category/${category}/`))
    .map(([, recipe]) => String(recipe.vuzoze_name));

test.describe("start-up on the phone", () => {
  test("goes consent, ad service, then the root's calls, in that order, and asks for a banner once consent allows", async ({
    phone,
  }) => {
    await phone.start();
    const { native } = phone;
    await expect.poll(() => callNames(native.calls).includes("TextZoom.getPreferred")).toBe(true);
    expect(callNames(native.calls)).toEqual([
      "AdMob.requestConsentInfo",
      "AdMob.initialize",
      "App.toggleBackButtonHandler",
      "StatusBar.setBackgroundColor",
      "StatusBar.setStyle",
      "TextZoom.set",
      "TextZoom.getPreferred",
    ]);
    expect(native.callsTo("App", "toggleBackButtonHandler")[0]?.options).toEqual({ enabled: false });
    expect(native.callsTo("StatusBar", "setBackgroundColor")[0]?.options).toEqual({ color: primaryBlue });
    // Every listener is in place before the first ad or app event can come.
    const firstAnswered = native.calls.findIndex((call) => call.methodName === "requestConsentInfo");
    expect(
      native.calls
        .slice(0, firstAnswered)
        .filter((call) => call.methodName === "addListener")
        .map((call) => `${call.pluginId} ${call.options.eventName}`),
    ).toEqual(
      expect.arrayContaining([
        "AdMob bannerAdSizeChanged",
        "AdMob interstitialAdFailedToLoad",
        "AdMob interstitialAdDismissed",
        "App pause",
        "App resume",
      ]),
    );
    await openCategory(phone.page, "Main Ingredient", "Barley");
    await expect.poll(() => native.callsTo("AdMob", "showBanner").length).toBe(1);
  });

  const consent = (given: Partial<PhoneSettings["consent"]>) => given;
  for (const [name, given, form, adsAsked] of [
    [
      "required in the EEA and given",
      consent({
        status: "REQUIRED",
        isConsentFormAvailable: true,
        canRequestAds: false,
        afterForm: { status: "OBTAINED", canRequestAds: true },
      }),
      true,
      true,
    ],
    [
      "required in the EEA and the form closed unanswered",
      consent({
        status: "REQUIRED",
        isConsentFormAvailable: true,
        canRequestAds: false,
        afterForm: { status: "REQUIRED", canRequestAds: false },
      }),
      true,
      false,
    ],
    [
      "required in the EEA and the form failing",
      consent({
        status: "REQUIRED",
        isConsentFormAvailable: true,
        canRequestAds: false,
        afterForm: undefined,
      }),
      true,
      false,
    ],
    ["not to be had offline", consent({ infoFails: true }), false, false],
  ] as const) {
    test(`with consent ${name}, ${adsAsked ? "asks for ads after the form" : "asks for no ad at all"}`, async ({
      phone,
    }) => {
      Object.assign(phone.settings.consent, given);
      await phone.start();
      await openCategory(phone.page, "Main Ingredient", "Barley");
      const { native } = phone;
      await expect.poll(() => callNames(native.calls).includes("TextZoom.getPreferred")).toBe(true);
      const adCalls = () => callNames(native.callsTo("AdMob"));
      const consentCalls = ["AdMob.requestConsentInfo", ...(form ? ["AdMob.showConsentForm"] : [])];
      if (adsAsked)
        await expect.poll(adCalls).toEqual([...consentCalls, "AdMob.initialize", "AdMob.showBanner"]);
      else {
        // A recipe opened and left: its interstitial would have been asked for by now.
        await phone.page.getByRole("button", { name: "Barley and Honey Loaf" }).click();
        await phone.page.getByRole("button", { name: "Back" }).first().click();
        await native.delivered();
        expect(adCalls()).toEqual(consentCalls);
      }
    });
  }

  test("offline and for the first time, shows every row and a category's recipes from the shipped catalogue", async ({
    phone,
  }) => {
    await phone.start();
    const { page } = phone;
    for (const filter of ["Main Ingredient", "Course", "Type"]) {
      const row = page.getByRole("region", { name: filter });
      for (const category of categoriesOf(filter))
        await expect(row.getByRole("button", { name: category })).toBeAttached();
    }
    await openCategory(page, "Type", "Stews");
    const list = page.getByRole("region", { name: "Stews recipes" });
    const names = recipesOf("Type", "Stews");
    await expect(list.getByRole("button", { name: names[0] })).toBeVisible();
    await expect(list.getByRole("button", { name: names.at(-1) ?? "" })).toBeAttached();
  });

  test("started again with the shipped catalogue withheld, answers from IndexedDB", async ({ phone }) => {
    await phone.start();
    // The first start has read the category once, so it is in the cache.
    await openCategory(phone.page, "Course", "Small Plates");
    const first = recipesOf("Course", "Small Plates")[0] ?? "";
    await expect(phone.page.getByRole("button", { name: first })).toBeVisible();
    // The first page shows from what the phone holds outside its store: the store has its shipped
    // bundle only once the app marks it loaded.
    await phone.page.waitForFunction(
      () => performance.getEntriesByName("vuzoze-shipped-catalogue-loaded").length > 0,
    );
    // Nor may a first page held outside the store answer for it: the one this run kept, or the
    // shipped one.
    const shippedPages = await phone.page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith("vuzoze-held-page:")) localStorage.removeItem(key);
      const described = document.getElementById("vuzoze-shipped-catalogue")?.textContent ?? "{}";
      return Object.values((JSON.parse(described) as { pages?: Record<string, string> }).pages ?? {});
    });
    expect(shippedPages.length).toBeGreaterThan(0);
    for (const address of shippedPages) phone.withhold(address);
    phone.withhold("/catalogue.bundle");
    await phone.restart();
    await openCategory(phone.page, "Course", "Small Plates");
    await expect(phone.page.getByRole("button", { name: first })).toBeVisible();
  });

  test("holds the web view's text zoom at 100 % and scales by the system's font size itself, again on return", async ({
    phone,
  }) => {
    phone.settings.fontScale = 1.3;
    await phone.start();
    const { page, plugins } = phone;
    const textScale = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--text-scale").trim());
    await expect.poll(textScale).toBe("1.3");
    expect(plugins.textZoom.zoom).toBe(1);
    phone.settings.fontScale = 1.6;
    // Android sets the web view's text zoom by the new font size as the setting changes.
    plugins.textZoom.zoom = 1.6;
    plugins.app.pause();
    plugins.app.resume();
    await expect.poll(textScale).toBe("1.6");
    await expect.poll(() => plugins.textZoom.zoom).toBe(1);
  });
});

test("reaches 127.0.0.1 and no name at all: not even localhost, which any resolver answers", async ({
  phone,
  deviceServer,
}) => {
  await phone.start();
  const port = new URL(deviceServer.url).port;
  // The page goes on from the app to each address, outside the app's content security policy.
  const outcome = (url: string) =>
    phone.page.goto(url, { waitUntil: "commit" }).then(
      (response) => `answered ${response?.status()}`,
      (error: Error) => /net::ERR_[A-Z_]+/.exec(error.message)?.[0],
    );
  expect(await outcome(`http://127.0.0.1:${port}/assets/images/page-icon.png`)).toBe("answered 200");
  // The same server by name: any lookup would find it, so this failure is no lookup made.
  expect(await outcome(`http://localhost:${port}/assets/images/page-icon.png`)).toBe(
    "net::ERR_NAME_NOT_RESOLVED",
  );
  expect(await outcome("https://firestore.googleapis.com/")).toBe("net::ERR_NAME_NOT_RESOLVED");
});
