// A platform for unit tests: Android or not, with an ad client that records what it was asked.
import {
  type AdClient,
  type AdEvent,
  type BannerAd,
  type InterstitialAd,
  nothingHeld,
  type Platform,
  type ShareOutcome,
} from "../../src/platform/platform.ts";

/**
 * Adds to the platform the state a test inspects. The collections are the very ones the fake's
 * methods change, so a test sees each change without asking again.
 */
export interface FakePlatform extends Platform {
  calls: string[];
  banners: BannerAd[];
  /**
   * Keeps the event callback of each interstitial not yet disposed. The fake never calls it; a
   * test fetches it here to play the ad's events.
   */
  interstitials: Map<InterstitialAd, (event: AdEvent) => void>;
  backListeners: Set<() => void>;
  /** Whether the app takes the back gesture, as last set. */
  backGestureTaken: boolean;
  /** The texts handed to `share`, in order. */
  shared: string[];
}

/**
 * Without options this is an Android device where ad initialisation succeeds, no privacy options
 * are required and sharing ends as "shared".
 */
export function createFakePlatform(
  options: {
    android?: boolean;
    adInitSuccess?: boolean;
    privacyOptionsRequired?: boolean;
    shareOutcome?: ShareOutcome;
  } = {},
): FakePlatform {
  const calls: string[] = [];
  const banners: BannerAd[] = [];
  const interstitials = new Map<InterstitialAd, (event: AdEvent) => void>();
  const backListeners = new Set<() => void>();
  const shared: string[] = [];
  const ads: AdClient = {
    initialize: async (appId) => {
      calls.push(`ads.initialize ${appId}`);
      return options.adInitSuccess ?? true;
    },
    createBanner: ({ adUnitId }) => {
      calls.push(`banner.create ${adUnitId}`);
      // A fresh object per call, so two banners with the same ad unit remain distinct when one is
      // looked up for disposal.
      const banner = { adUnitId };
      banners.push(banner);
      return banner;
    },
    loadBanner: () => calls.push("banner.load"),
    showBanner: (_banner, anchor) =>
      calls.push(`banner.show ${anchor.edge} ${anchor.horizontalOffset} ${anchor.verticalOffset}`),
    disposeBanner: (banner) => {
      calls.push("banner.dispose");
      banners.splice(banners.indexOf(banner), 1);
    },
    // The height stays 0 and the listener below is never called, so layout code sees no banner
    // taking up space.
    displayedBannerHeight: () => 0,
    onDisplayedBannerHeightChange: () => () => {},
    createInterstitial: (adUnitId, onEvent) => {
      calls.push(`interstitial.create ${adUnitId}`);
      const ad = { adUnitId };
      interstitials.set(ad, onEvent);
      return ad;
    },
    loadInterstitial: () => calls.push("interstitial.load"),
    showInterstitial: () => calls.push("interstitial.show"),
    disposeInterstitial: (ad) => {
      calls.push("interstitial.dispose");
      interstitials.delete(ad);
    },
    gatherConsent: async () => {
      calls.push("ads.gatherConsent");
    },
    privacyOptionsRequired: () => options.privacyOptionsRequired ?? false,
    showPrivacyOptions: () => calls.push("ads.showPrivacyOptions"),
  };
  const platform: FakePlatform = {
    calls,
    banners,
    interstitials,
    backListeners,
    shared,
    isAndroid: () => options.android ?? true,
    ads,
    setStatusBarStyle: ({ color, lightIcons }) =>
      calls.push(`statusBar ${color} ${lightIcons ? "light" : "dark"}`),
    // The listeners form a set, so adding the same one twice keeps it once. The returned function
    // removes it; firing the gesture is left to the test.
    onBackGesture: (listener) => {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    backGestureTaken: false,
    setBackGestureTaken: (taken) => {
      // Assigns through the platform object itself, so the flag read from outside is current. This
      // change is not entered in calls.
      platform.backGestureTaken = taken;
    },
    leaveApp: () => calls.push("leaveApp"),
    initializeCloud: async (settings) => {
      calls.push(`cloud.initialize ${settings.projectId}`);
    },
    openCatalogue: () => {
      // The call is recorded, but code awaiting the result stays pending for good.
      calls.push("catalogue.open");
      // Unit tests give each store its own SDK instance; the default one never opens.
      return new Promise(() => {});
    },
    catalogueReadiness: nothingHeld,
    keepAwake: async () => {
      calls.push("keepAwake");
      // Releasing is recorded too, so a test can check that "allowSleep" follows "keepAwake".
      return () => calls.push("allowSleep");
    },
    // The title goes into calls and the text into shared, so each is checked separately.
    share: async ({ title, text }) => {
      calls.push(`share ${title}`);
      shared.push(text);
      return options.shareOutcome ?? "shared";
    },
    timerAlerts: {
      prepare: () => calls.push("alarm.prepare"),
      ring: (id) => calls.push(`alarm.ring ${id}`),
      // Only the message's title is recorded; its other content leaves no trace in calls.
      notifyAt: (id, at, message) => calls.push(`alarm.notifyAt ${id} ${at} ${message.title}`),
      cancel: (id) => calls.push(`alarm.cancel ${id}`),
    },
    watchTextScale: (listener) => {
      // Reports a scale of 1 before the unsubscribe function is returned, so the listener must be
      // ready to run during the call. No later change follows.
      listener(1);
      return () => {};
    },
  };
  return platform;
}
