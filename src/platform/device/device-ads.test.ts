import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AdTestingSettings } from "../../config/settings.ts";
import type { AdEvent, BannerAd, InterstitialAd } from "../platform.ts";
import { createDeviceAds } from "./device-ads.ts";

// The AdMob plugin as its Android sources behave: one native banner (a second showBanner reloads
// the one there; removeBanner reports size 0x0), one prepared interstitial per ad unit, events sent
// to every listener without naming the ad, a show with nothing prepared rejected and then reported
// as a failed load as well, and a failed show reported after showInterstitial has resolved.
const plugin = vi.hoisted(() => {
  type Listener = (data: unknown) => void;
  const state = {
    calls: [] as string[],
    listeners: new Map<string, Set<Listener>>(),
    nativeBanner: false,
    prepared: false,
    consentInfo: undefined as unknown,
    consentFails: false,
    consentGate: Promise.resolve(),
    formAnswer: undefined as unknown,
  };
  const emit = (event: string, data: unknown = {}) => {
    for (const listener of state.listeners.get(event) ?? []) listener(data);
  };
  const AdMob = {
    addListener: async (event: string, listener: Listener) => {
      const set = state.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      state.listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
    initialize: async (options: unknown) => void state.calls.push(`initialize ${JSON.stringify(options)}`),
    requestConsentInfo: async (options: unknown) => {
      state.calls.push(`requestConsentInfo ${JSON.stringify(options)}`);
      await state.consentGate;
      if (state.consentFails) throw new Error("Error when requesting consent info");
      return state.consentInfo;
    },
    showConsentForm: async () => {
      state.calls.push("showConsentForm");
      if (state.formAnswer === "fails") throw new Error("Error when show consent form");
      return state.formAnswer;
    },
    showPrivacyOptionsForm: async () => void state.calls.push("showPrivacyOptionsForm"),
    showBanner: async (options: { adSize: string; position: string; margin: number }) => {
      state.calls.push(
        `showBanner ${options.adSize} ${options.position} margin ${options.margin}${state.nativeBanner ? " (reload)" : ""}`,
      );
      state.nativeBanner = true;
    },
    removeBanner: async () => {
      state.calls.push("removeBanner");
      if (!state.nativeBanner) return;
      state.nativeBanner = false;
      emit("bannerAdSizeChanged", { width: 0, height: 0 });
    },
    prepareInterstitial: async () => void state.calls.push("prepareInterstitial"),
    showInterstitial: async () => {
      if (!state.prepared) {
        setTimeout(() => emit("interstitialAdFailedToLoad", { code: -1 }));
        throw new Error(
          "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.",
        );
      }
      state.calls.push("showInterstitial");
    },
  };
  return { state, emit, AdMob };
});

vi.mock("@capacitor-community/admob", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor-community/admob")>()),
  AdMob: plugin.AdMob,
}));

const { state, emit } = plugin;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

let screenWidth = 412;
let resize: () => void = () => {};
const noTesting: AdTestingSettings = { testDevices: [], consentDebugGeography: undefined };

function adClient(testing = noTesting) {
  return createDeviceAds({
    testing,
    screenWidth: () => screenWidth,
    onScreenResize: (listener) => {
      resize = listener;
    },
  });
}

/** A client whose user's consent allows ads, with the calls of gathering it left out of the record. */
async function consentedAdClient() {
  const ads = adClient();
  await ads.gatherConsent();
  state.calls = [];
  return ads;
}

beforeEach(() => {
  state.calls = [];
  state.listeners.clear();
  state.nativeBanner = false;
  state.prepared = false;
  state.consentInfo = {
    status: "NOT_REQUIRED",
    canRequestAds: true,
    privacyOptionsRequirementStatus: "NOT_REQUIRED",
  };
  state.consentFails = false;
  state.consentGate = Promise.resolve();
  state.formAnswer = undefined;
  screenWidth = 412;
});

const bannerAt = { edge: "bottom", horizontalOffset: 0, verticalOffset: 0 } as const;

describe("the device's banners", () => {
  it.each([
    [320, "ADAPTIVE_BANNER"],
    [412, "ADAPTIVE_BANNER"],
    [467, "ADAPTIVE_BANNER"],
    [468, "FULL_BANNER"],
    [915, "FULL_BANNER"],
  ])("on a screen %d wide asks for the %s at the bottom with no margin of its own", async (width, size) => {
    screenWidth = width;
    const ads = await consentedAdClient();
    const banner = ads.createBanner({ adUnitId: "unit" });
    ads.loadBanner(banner);
    ads.showBanner(banner, bannerAt);
    await settle();
    expect(state.calls).toEqual([`showBanner ${size} BOTTOM_CENTER margin 0`]);
  });

  type Step = ["open" | "close", "category" | "search"];
  it.each<[string, Step[], string[]]>([
    [
      "a search screen over a category screen, closed again",
      [
        ["open", "category"],
        ["open", "search"],
        ["close", "search"],
        ["close", "category"],
      ],
      [
        "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0",
        "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0 (reload)",
        "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0 (reload)",
        "removeBanner",
      ],
    ],
    [
      "the lower of two banners released first",
      [
        ["open", "category"],
        ["open", "search"],
        ["close", "category"],
        ["close", "search"],
      ],
      [
        "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0",
        "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0 (reload)",
        "removeBanner",
      ],
    ],
    [
      "one screen closed and another opened",
      [
        ["open", "category"],
        ["close", "category"],
        ["open", "search"],
      ],
      [
        "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0",
        "removeBanner",
        "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0",
      ],
    ],
  ])("show the top-most screen's banner: %s", async (_name, steps, expected) => {
    const ads = await consentedAdClient();
    const open = new Map<string, BannerAd>();
    for (const [action, screen] of steps) {
      if (action === "open") {
        const banner = ads.createBanner({ adUnitId: "unit" });
        open.set(screen, banner);
        ads.loadBanner(banner);
        ads.showBanner(banner, bannerAt);
      } else {
        const banner = open.get(screen);
        if (banner) ads.disposeBanner(banner);
      }
      await settle();
    }
    expect(state.calls).toEqual(expected);
  });

  it("report the height the plugin reports for the banner on display, and 0 once it is gone", async () => {
    const ads = await consentedAdClient();
    const heights: number[] = [];
    ads.onDisplayedBannerHeightChange((height) => heights.push(height));
    const banner = ads.createBanner({ adUnitId: "unit" });
    ads.showBanner(banner, bannerAt);
    await settle();
    expect(ads.displayedBannerHeight()).toBe(0);
    emit("bannerAdSizeChanged", { width: 412, height: 64 });
    expect(ads.displayedBannerHeight()).toBe(64);
    ads.disposeBanner(banner);
    await settle();
    expect(ads.displayedBannerHeight()).toBe(0);
    expect(heights).toEqual([64, 0]);
  });

  it.each([
    ["portrait to landscape", 412, 915, ["removeBanner", "showBanner FULL_BANNER BOTTOM_CENTER margin 0"]],
    [
      "landscape to portrait",
      915,
      412,
      ["removeBanner", "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0"],
    ],
    [
      "to another narrow width",
      360,
      412,
      ["removeBanner", "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0"],
    ],
    ["between two wide widths", 800, 915, []],
    ["to the same width", 412, 412, []],
  ])("come again at the new size after a turn %s", async (_name, before, after, expected) => {
    screenWidth = before;
    const ads = await consentedAdClient();
    const banner = ads.createBanner({ adUnitId: "unit" });
    ads.showBanner(banner, bannerAt);
    await settle();
    state.calls = [];
    screenWidth = after;
    resize();
    await settle();
    expect(state.calls).toEqual(expected);
  });
});

describe("the device's interstitials", () => {
  type Step =
    | { do: "create"; ad: string }
    | { do: "load"; ad: string }
    | { do: "show"; ad: string }
    | { do: "release"; ad: string }
    | { do: "plugin"; event: string; prepares?: boolean };
  const create = (ad: string): Step => ({ do: "create", ad });
  const load = (ad: string): Step => ({ do: "load", ad });
  const show = (ad: string): Step => ({ do: "show", ad });
  const plugin = (event: string): Step => ({ do: "plugin", event });
  const loaded: Step = { do: "plugin", event: "interstitialAdLoaded", prepares: true };

  it.each<[string, Step[], Record<string, AdEvent[]>, string[]]>([
    [
      "shown and dismissed",
      [
        create("a"),
        load("a"),
        loaded,
        show("a"),
        plugin("interstitialAdShowed"),
        plugin("interstitialAdDismissed"),
      ],
      { a: ["loaded", "opened", "impression", "closed"] },
      [],
    ],
    [
      "failing to show after showInterstitial resolved",
      [create("a"), load("a"), loaded, show("a"), plugin("interstitialAdFailedToShow")],
      { a: ["loaded", "failedToShow"] },
      [],
    ],
    [
      "shown with nothing prepared in the plugin after all",
      [create("a"), load("a"), plugin("interstitialAdLoaded"), show("a")],
      { a: ["loaded", "failedToShow"] },
      [],
    ],
    [
      "shown with nothing prepared while the next recipe's ad loads",
      [create("a"), load("a"), plugin("interstitialAdLoaded"), create("b"), load("b"), show("a")],
      { a: ["loaded", "failedToShow"], b: [] },
      ["b"],
    ],
    [
      "failing to load",
      [create("a"), load("a"), plugin("interstitialAdFailedToLoad")],
      { a: ["failedToLoad"] },
      [],
    ],
    ["loaded and waiting", [create("a"), load("a"), loaded], { a: ["loaded"] }, ["a"]],
    [
      "shown, with the paid event beside the impression",
      [
        create("a"),
        load("a"),
        loaded,
        show("a"),
        plugin("interstitialAdShowed"),
        plugin("interstitialAdImpression"),
        plugin("interstitialAdDismissed"),
      ],
      { a: ["loaded", "opened", "impression", "closed"] },
      [],
    ],
    [
      "asked to show before it loaded",
      [create("a"), load("a"), show("a"), plugin("interstitialAdShowed")],
      { a: [] },
      ["a"],
    ],
    [
      "dismissed while the next recipe's ad loads",
      [
        create("a"),
        load("a"),
        loaded,
        show("a"),
        plugin("interstitialAdShowed"),
        create("b"),
        load("b"),
        loaded,
        plugin("interstitialAdDismissed"),
      ],
      { a: ["loaded", "opened", "impression", "closed"], b: ["loaded"] },
      ["b"],
    ],
    [
      "released by its screen before its load answered",
      [create("a"), load("a"), { do: "release", ad: "a" }, create("b"), loaded],
      { a: [], b: [] },
      ["b"],
    ],
  ])("%s: report what the plugin said to the ad it was about", async (_name, steps, reports, registered) => {
    const ads = await consentedAdClient();
    const made = new Map<string, InterstitialAd>();
    const heard: Record<string, AdEvent[]> = {};
    for (const step of steps) {
      if (step.do === "create") {
        heard[step.ad] = [];
        made.set(
          step.ad,
          ads.createInterstitial("unit", (event) => heard[step.ad]?.push(event)),
        );
      } else if (step.do === "plugin") {
        if (step.prepares) state.prepared = true;
        if (step.event === "interstitialAdDismissed" || step.event === "interstitialAdFailedToShow") {
          state.prepared = false;
        }
        emit(step.event);
      } else {
        const ad = made.get(step.ad);
        if (!ad) throw new Error(`no ad ${step.ad}`);
        if (step.do === "load") ads.loadInterstitial(ad);
        else if (step.do === "show") ads.showInterstitial(ad);
        else ads.disposeInterstitial(ad);
      }
      await settle();
    }
    expect(heard).toEqual(reports);
    // Only an ad that is still registered can be asked to load again.
    const stillRegistered: string[] = [];
    for (const [name, ad] of made) {
      const before = state.calls.length;
      ads.loadInterstitial(ad);
      await settle();
      if (state.calls.length > before) stillRegistered.push(name);
    }
    expect(stillRegistered).toEqual(registered);
  });
});

describe("consent on the device", () => {
  const info = (status: string, form: boolean, privacy: string, canRequestAds = status !== "REQUIRED") => ({
    status,
    isConsentFormAvailable: form,
    canRequestAds,
    privacyOptionsRequirementStatus: privacy,
  });
  const obtained = info("OBTAINED", true, "REQUIRED");
  const refused = info("REQUIRED", true, "REQUIRED", false);

  const bannerAsked = async (ads: ReturnType<typeof adClient>) => {
    const banner = ads.createBanner({ adUnitId: "unit" });
    ads.showBanner(banner, bannerAt);
    ads.loadInterstitial(ads.createInterstitial("unit", () => {}));
    await settle();
    return ["initialize", "showBanner", "prepareInterstitial"].filter((call) =>
      state.calls.some((made) => made.startsWith(call)),
    );
  };

  it.each([
    ["required in the EEA and given", info("REQUIRED", true, "REQUIRED"), obtained, true, true, true],
    ["required in the EEA and refused", info("REQUIRED", true, "REQUIRED"), refused, true, true, false],
    ["required, with the form failing", info("REQUIRED", true, "REQUIRED"), "fails", true, true, false],
    ["obtained in an earlier run", obtained, obtained, false, true, true],
    [
      "obtained earlier, the form failing now",
      info("REQUIRED", true, "REQUIRED", true),
      "fails",
      true,
      true,
      true,
    ],
    ["not required elsewhere", info("NOT_REQUIRED", false, "NOT_REQUIRED"), obtained, false, false, true],
    ["required but without a form", info("REQUIRED", false, "UNKNOWN"), obtained, false, false, false],
  ] as const)(
    "%s: shows the form only where required, the privacy entry only where asked, and ads only where allowed",
    async (_name, consentInfo, formAnswer, formShown, privacyEntry, adsAsked) => {
      state.consentInfo = consentInfo;
      state.formAnswer = formAnswer;
      const ads = adClient();
      const gathered = ads.gatherConsent();
      if (formAnswer === "fails") await expect(gathered).rejects.toThrow("consent form");
      else await gathered;
      expect(state.calls.includes("showConsentForm")).toBe(formShown);
      expect(ads.privacyOptionsRequired()).toBe(privacyEntry);
      expect(await bannerAsked(ads)).toEqual(
        adsAsked ? ["initialize", "showBanner", "prepareInterstitial"] : [],
      );
    },
  );

  it("asks for ads once the privacy options allow them, and no more once they withdraw it", async () => {
    state.consentInfo = info("REQUIRED", true, "REQUIRED", false);
    state.formAnswer = refused;
    const ads = adClient();
    await ads.gatherConsent();
    state.consentInfo = obtained;
    ads.showPrivacyOptions();
    await settle();
    expect(state.calls.slice(-3)).toEqual([
      "showPrivacyOptionsForm",
      'requestConsentInfo {"testDeviceIdentifiers":[]}',
      'initialize {"initializeForTesting":false,"testingDevices":[]}',
    ]);
    expect(await bannerAsked(ads)).toEqual(["initialize", "showBanner", "prepareInterstitial"]);
    state.consentInfo = refused;
    ads.showPrivacyOptions();
    await settle();
    state.calls = [];
    expect(await bannerAsked(ads)).toEqual([]);
  });

  it("is asked once, and no banner or interstitial is asked for before it is settled", async () => {
    let answer: () => void = () => {};
    state.consentGate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const ads = adClient();
    const gathered = ads.gatherConsent();
    const banner = ads.createBanner({ adUnitId: "unit" });
    ads.loadBanner(banner);
    ads.showBanner(banner, bannerAt);
    ads.loadInterstitial(ads.createInterstitial("unit", () => {}));
    await settle();
    expect(state.calls).toEqual(['requestConsentInfo {"testDeviceIdentifiers":[]}']);
    answer();
    await gathered;
    await settle();
    expect(state.calls.slice(1).sort()).toEqual([
      'initialize {"initializeForTesting":false,"testingDevices":[]}',
      "prepareInterstitial",
      "showBanner ADAPTIVE_BANNER BOTTOM_CENTER margin 0",
    ]);
  });

  it("rejects when the consent information cannot be had, and then asks for no ad", async () => {
    state.consentFails = true;
    const ads = adClient();
    await expect(ads.gatherConsent()).rejects.toThrow("consent info");
    expect(ads.privacyOptionsRequired()).toBe(false);
    expect(await bannerAsked(ads)).toEqual([]);
  });

  it.each<[string, AdTestingSettings, string, string]>([
    [
      "a release build",
      noTesting,
      'initialize {"initializeForTesting":false,"testingDevices":[]}',
      'requestConsentInfo {"testDeviceIdentifiers":[]}',
    ],
    [
      "a debug build with the developer's phone, in the EEA",
      { testDevices: ["33BE2250B43518CCDA7DE426D04EE231"], consentDebugGeography: "eea" },
      'initialize {"initializeForTesting":true,"testingDevices":["33BE2250B43518CCDA7DE426D04EE231"]}',
      'requestConsentInfo {"testDeviceIdentifiers":["33BE2250B43518CCDA7DE426D04EE231"],"debugGeography":1}',
    ],
    [
      "a debug build with a phone and no geography",
      { testDevices: ["33BE2250B43518CCDA7DE426D04EE231"], consentDebugGeography: undefined },
      'initialize {"initializeForTesting":true,"testingDevices":["33BE2250B43518CCDA7DE426D04EE231"]}',
      'requestConsentInfo {"testDeviceIdentifiers":["33BE2250B43518CCDA7DE426D04EE231"]}',
    ],
  ])("in %s marks the test devices and the debug geography", async (_name, testing, initialize, request) => {
    const ads = adClient(testing);
    await ads.initialize("ca-app-pub-3940256099942544~3347511713");
    await ads.gatherConsent();
    // The SDK starts once consent allows ads.
    expect(state.calls.slice(0, 2)).toEqual([request, initialize]);
  });
});
