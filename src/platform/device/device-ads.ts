// The ad client on the device: the AdMob plugin, its consent platform, and the bookkeeping that
// turns the plugin's one native banner and one native interstitial into the app's many.
import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type { AdTestingSettings } from "../../config/settings.ts";
import { type BannerKind, bannerKindFor } from "../banner-size.ts";
import type { AdClient, AdEvent, BannerAd, InterstitialAd } from "../platform.ts";

const debugGeographies = {
  eea: AdmobConsentDebugGeography.EEA,
  us: AdmobConsentDebugGeography.US,
  other: AdmobConsentDebugGeography.OTHER,
} as const;

export interface DeviceAdsOptions {
  /** The developer's devices and the consent geography to pretend; empty outside debug builds. */
  testing: AdTestingSettings;
  /** The screen's width in CSS pixels (density-independent pixels on the device). */
  screenWidth: () => number;
  /** Called when the screen's width may have changed (rotation, a resized window). */
  onScreenResize: (listener: () => void) => void;
}

/** The plugin's rejection of a show with nothing prepared, which it also reports as a failed load. */
const nothingPrepared = "No Interstitial can be shown.";

export function createDeviceAds({ testing, screenWidth, onScreenResize }: DeviceAdsOptions): AdClient {
  // Ads are asked for only while the consent platform says they may be (its canRequestAds), and
  // the SDK itself starts only then, as Google's set-up guide has it: a user whose consent form
  // failed or was closed gets no ad request at all. Until consent is gathered, nothing is asked.
  let adsAllowed: Promise<boolean> = Promise.resolve(false);
  let sdkStarted: Promise<void> | undefined;
  const allowAds = async (canRequestAds: boolean) => {
    if (!canRequestAds) return false;
    // The application id reaches the SDK through the manifest; a failed start leaves the ads to fail.
    sdkStarted ??= AdMob.initialize({
      initializeForTesting: testing.testDevices.length > 0,
      testingDevices: testing.testDevices,
    }).catch(() => {});
    await sdkStarted;
    return true;
  };
  let privacyOptionsRequired = false;
  const consentRequest = () =>
    AdMob.requestConsentInfo({
      testDeviceIdentifiers: testing.testDevices,
      ...(testing.consentDebugGeography && {
        debugGeography: debugGeographies[testing.consentDebugGeography],
      }),
    });
  const whenAllowed = (call: () => Promise<unknown>) =>
    adsAllowed.then((allowed) => (allowed ? call() : undefined));

  // The plugin drives one native banner: calls to it go one after the other, each once the one
  // before has answered, so a removal is done before the next banner is shown.
  let bannerCalls: Promise<unknown> = Promise.resolve();
  const callBanner = (call: () => Promise<unknown>) => {
    bannerCalls = bannerCalls.then(() => whenAllowed(call)).catch(() => {});
  };

  // The app may hold several banners (a search screen over a category screen): the banner of the
  // top-most living screen is the one shown, and the one below comes back when it goes.
  const banners: BannerAd[] = [];
  const wanted = new Set<BannerAd>();
  let shown: { banner: BannerAd; kind: BannerKind; width: number } | undefined;
  let bannerHeight = 0;
  const heightListeners = new Set<(height: number) => void>();
  const setHeight = (height: number) => {
    if (height === bannerHeight) return;
    bannerHeight = height;
    for (const listener of heightListeners) listener(height);
  };
  // The plugin reports the size of the banner on display: 0x0 once it is removed or failed.
  void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => setHeight(shown ? size.height : 0));

  const showBanner = (banner: BannerAd) => {
    const width = screenWidth();
    const kind = bannerKindFor(width);
    shown = { banner, kind, width };
    callBanner(() =>
      AdMob.showBanner({
        adId: banner.adUnitId,
        adSize: kind === "full" ? BannerAdSize.FULL_BANNER : BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        // The navigation bar's inset is counted where the banner's container meets the window
        // insets; a margin here would count it twice.
        margin: 0,
      }),
    );
  };
  const removeBanner = () => {
    shown = undefined;
    setHeight(0);
    callBanner(() => AdMob.removeBanner());
  };
  const showTop = () => {
    const top = banners.findLast((banner) => wanted.has(banner));
    if (top === shown?.banner) return;
    if (top) showBanner(top);
    else removeBanner();
  };
  // The plugin keeps a banner's size for its life: one made for another width comes again.
  onScreenResize(() => {
    if (!shown) return;
    const width = screenWidth();
    const kind = bannerKindFor(width);
    if (kind === shown.kind && (kind === "full" || width === shown.width)) return;
    const { banner } = shown;
    removeBanner();
    showBanner(banner);
  });

  // The plugin holds one prepared interstitial per ad unit and reports its events without saying
  // which ad they are about: the one asked to load gets the load events, the one asked to show the
  // rest. An ad the plugin has let go of (failed, dismissed, failed to show) is released here.
  const handlers = new Map<InterstitialAd, (event: AdEvent) => void>();
  let loading: InterstitialAd | undefined;
  const loaded = new Set<InterstitialAd>();
  let showing: InterstitialAd | undefined;
  const release = (ad: InterstitialAd) => {
    handlers.delete(ad);
    loaded.delete(ad);
    if (loading === ad) loading = undefined;
    if (showing === ad) showing = undefined;
  };
  const report = (ad: InterstitialAd | undefined, event: AdEvent) => {
    if (ad) handlers.get(ad)?.(event);
  };
  const end = (ad: InterstitialAd | undefined, event: AdEvent) => {
    if (!ad) return;
    report(ad, event);
    release(ad);
  };
  void AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => {
    if (!loading) return;
    loaded.add(loading);
    report(loading, "loaded");
  });
  // A show that found nothing prepared is rejected first and then reported as a failed load too:
  // that report is about the ad asked to show, which the rejection has ended, not the one loading.
  let showFailuresToIgnore = 0;
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, () => {
    if (showFailuresToIgnore > 0) showFailuresToIgnore -= 1;
    else end(loading, "failedToLoad");
  });
  // The ad is on screen, which is when the SDK counts its impression. The plugin's own
  // "AdImpression" is the paid event, with revenue data, which only some impressions bring.
  void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
    report(showing, "opened");
    report(showing, "impression");
  });
  // Reported after showInterstitial has resolved, when the SDK could not put the ad on screen.
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, () => end(showing, "failedToShow"));
  void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => end(showing, "closed"));

  return {
    // The SDK starts once consent allows ads (gatherConsent); the app's start goes on meanwhile.
    async initialize() {
      return true;
    },
    gatherConsent() {
      let canRequestAds = false;
      const gathered = (async () => {
        const info = await consentRequest();
        privacyOptionsRequired = info.privacyOptionsRequirementStatus === "REQUIRED";
        canRequestAds = info.canRequestAds;
        if (info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) {
          const answered = await AdMob.showConsentForm();
          privacyOptionsRequired = answered.privacyOptionsRequirementStatus === "REQUIRED";
          canRequestAds = answered.canRequestAds;
        }
      })();
      // A failed form leaves what the information said: consent given in an earlier run holds.
      adsAllowed = gathered.then(
        () => allowAds(canRequestAds),
        () => allowAds(canRequestAds),
      );
      return adsAllowed.then(() => gathered);
    },
    privacyOptionsRequired: () => privacyOptionsRequired,
    // The user may have given or withdrawn consent in the form: ads follow what it left.
    showPrivacyOptions: () => {
      void AdMob.showPrivacyOptionsForm()
        .then(consentRequest)
        .then((info) => {
          privacyOptionsRequired = info.privacyOptionsRequirementStatus === "REQUIRED";
          adsAllowed = allowAds(info.canRequestAds);
        })
        .catch(() => {});
    },
    createBanner: ({ adUnitId }) => {
      const banner = { adUnitId };
      banners.push(banner);
      return banner;
    },
    loadBanner: (banner) => {
      wanted.add(banner);
    },
    showBanner: (banner) => {
      wanted.add(banner);
      showTop();
    },
    disposeBanner: (banner) => {
      const index = banners.indexOf(banner);
      if (index === -1) return;
      banners.splice(index, 1);
      wanted.delete(banner);
      showTop();
    },
    displayedBannerHeight: () => bannerHeight,
    onDisplayedBannerHeightChange: (listener) => {
      heightListeners.add(listener);
      return () => heightListeners.delete(listener);
    },
    createInterstitial: (adUnitId, onEvent) => {
      const ad = { adUnitId };
      handlers.set(ad, onEvent);
      return ad;
    },
    loadInterstitial: (ad) => {
      if (!handlers.has(ad)) return;
      loading = ad;
      void whenAllowed(() => AdMob.prepareInterstitial({ adId: ad.adUnitId })).catch(() => {});
    },
    showInterstitial: (ad) => {
      if (!loaded.has(ad) || showing) return;
      loaded.delete(ad);
      if (loading === ad) loading = undefined;
      showing = ad;
      AdMob.showInterstitial().catch((error: unknown) => {
        if (error instanceof Error && error.message.startsWith(nothingPrepared)) showFailuresToIgnore += 1;
        if (showing === ad) end(ad, "failedToShow");
      });
    },
    disposeInterstitial: release,
  };
}
