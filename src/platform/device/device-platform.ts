// The Android device: Capacitor's native shell, the AdMob plugin, the system back button and
// status bar, and the device's own Firebase project.

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { KeepAwake } from "@capacitor-community/keep-awake";
import type { FirebaseSettings } from "../../config/settings.ts";
import type { AdClient, AdEvent, BannerAd, InterstitialAd, Platform } from "../platform.ts";
import { initializeDeviceCloud } from "./device-cloud.ts";

function bottomInset(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;height:env(safe-area-inset-bottom,0px)";
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

// The plugin drives one native banner and one native interstitial at a time. The app may hold
// more (a search screen over a category screen), so the banner of the top-most living screen is the
// one shown, and the one below comes back when it goes.
function createDeviceAds(): AdClient {
  const banners: BannerAd[] = [];
  const wanted = new Set<BannerAd>();
  let shown: BannerAd | undefined;
  let bannerHeight = 0;
  const heightListeners = new Set<(height: number) => void>();
  const setHeight = (height: number) => {
    bannerHeight = height;
    for (const listener of heightListeners) listener(height);
  };
  void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => setHeight(size.height));

  const showTop = () => {
    const top = [...banners].reverse().find((banner) => wanted.has(banner));
    if (top === shown) return;
    shown = top;
    if (!top) {
      setHeight(0);
      void AdMob.removeBanner().catch(() => {});
      return;
    }
    void AdMob.showBanner({
      adId: top.adUnitId,
      adSize: BannerAdSize.FULL_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: bottomInset(),
    }).catch(() => {});
  };

  const handlers = new Map<InterstitialAd, (event: AdEvent) => void>();
  let prepared: InterstitialAd | undefined;
  let showing: InterstitialAd | undefined;
  const emit = (ad: InterstitialAd | undefined, event: AdEvent) => {
    if (ad) handlers.get(ad)?.(event);
  };
  void AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => emit(prepared, "loaded"));
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, () => emit(prepared, "failedToLoad"));
  void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => emit(showing, "opened"));
  void AdMob.addListener(InterstitialAdPluginEvents.AdImpression, () => emit(showing, "impression"));
  void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
    const closed = showing;
    showing = undefined;
    emit(closed, "closed");
  });

  return {
    async initialize() {
      // The application id reaches the SDK through the manifest; the plugin reports no flag.
      await AdMob.initialize();
      return true;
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
      banners.splice(banners.indexOf(banner), 1);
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
      prepared = ad;
      AdMob.prepareInterstitial({ adId: ad.adUnitId }).catch(() => {});
    },
    showInterstitial: (ad) => {
      if (ad !== prepared) return;
      showing = ad;
      AdMob.showInterstitial().catch(() => {
        showing = undefined;
      });
    },
    disposeInterstitial: (ad) => {
      handlers.delete(ad);
      if (prepared === ad) prepared = undefined;
    },
  };
}

export function createDevicePlatform(): Platform {
  return {
    kind: "device",
    isAndroid: () => Capacitor.getPlatform() === "android",
    ads: createDeviceAds(),
    setStatusBarStyle: ({ color, lightIcons }) => {
      void StatusBar.setBackgroundColor({ color }).catch(() => {});
      // Style.Dark is the style for dark backgrounds, which draws light icons.
      void StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light }).catch(() => {});
    },
    onBackGesture: (listener) => {
      const handle = App.addListener("backButton", () => listener());
      return () => void handle.then((h) => h.remove());
    },
    leaveApp: () => void App.exitApp(),
    initializeCloud: (settings: FirebaseSettings) => initializeDeviceCloud(settings),
    keepAwake: async () => {
      await KeepAwake.keepAwake();
      return () => void KeepAwake.allowSleep().catch(() => {});
    },
  };
}
