// The preview's ad service: test ads drawn over the app the way the ad SDK draws real ones, with
// load delays and the same events, and a registry that tests can read.
import { bannerKindFor } from "../banner-size.ts";
import type { AdClient, AdEvent, BannerAd, InterstitialAd } from "../platform.ts";

/**
 * The size the SDK gives a banner on a screen this wide: the full banner, or the anchored adaptive
 * banner as wide as the screen, about as high as a 320x50 banner scaled to that width, 50 to 90
 * high and at most 15% of the screen's height.
 */
export function previewBannerSize(
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  if (bannerKindFor(screenWidth) === "full") return { width: 468, height: 60 };
  const width = Math.floor(screenWidth);
  const height = Math.max(50, Math.min(90, Math.round((width * 50) / 320), Math.round(screenHeight * 0.15)));
  return { width, height };
}

interface PreviewBanner extends BannerAd {
  element: HTMLElement;
  height: number;
  loaded: boolean;
  showRequested: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

interface PreviewInterstitial extends InterstitialAd {
  onEvent: (event: AdEvent) => void;
  loaded: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

export interface PreviewAdRegistry {
  initializedWith: string[];
  bannersCreated: number;
  banners(): { adUnitId: string; displayed: boolean }[];
  interstitials(): { adUnitId: string; loaded: boolean }[];
  interstitialShowing(): boolean;
  consentGathered: number;
  privacyOptionsShown: number;
}

declare global {
  interface Window {
    __vuzozeAds?: PreviewAdRegistry;
  }
}

export interface PreviewAds extends AdClient {
  /**
   * The system back gesture while an interstitial is displayed: as on the phone, where the ad's own
   * screen takes the press, it closes the ad. False when none is displayed.
   */
  closeDisplayedInterstitial(): boolean;
}

export function createPreviewAds(
  layer: HTMLElement,
  options: {
    adInitSuccess: boolean;
    adLoadDelayMs: number;
    interstitialFails: boolean;
    privacyOptionsRequired: boolean;
  },
): PreviewAds {
  const banners: PreviewBanner[] = [];
  // The screen's size as last laid out. A banner is made while its screen is being built, where
  // asking the layer for its size would lay the whole new page out there and then.
  let screenSize: { width: number; height: number } | undefined;
  if (typeof ResizeObserver === "function") {
    new ResizeObserver(([entry]) => {
      // Whole pixels, as the layer's own client size reads.
      if (entry)
        screenSize = {
          width: Math.round(entry.contentRect.width),
          height: Math.round(entry.contentRect.height),
        };
    }).observe(layer);
  }
  const interstitials = new Set<PreviewInterstitial>();
  const heightListeners = new Set<(height: number) => void>();
  const initializedWith: string[] = [];
  let bannersCreated = 0;
  let consentGathered = 0;
  let privacyOptionsShown = 0;
  let overlay: { element: HTMLElement; close: () => void } | undefined;

  const displayedHeight = () =>
    Math.max(0, ...banners.filter((b) => b.loaded && b.showRequested).map((b) => b.height));
  let lastHeight = 0;
  const announceHeight = () => {
    const height = displayedHeight();
    if (height === lastHeight) return;
    lastHeight = height;
    for (const listener of heightListeners) listener(height);
  };
  const render = (banner: PreviewBanner) => {
    banner.element.hidden = !(banner.loaded && banner.showRequested);
    announceHeight();
  };

  window.__vuzozeAds = {
    initializedWith,
    get bannersCreated() {
      return bannersCreated;
    },
    banners: () => banners.map((b) => ({ adUnitId: b.adUnitId, displayed: b.loaded && b.showRequested })),
    interstitials: () => [...interstitials].map((ad) => ({ adUnitId: ad.adUnitId, loaded: ad.loaded })),
    interstitialShowing: () => overlay !== undefined,
    get consentGathered() {
      return consentGathered;
    },
    get privacyOptionsShown() {
      return privacyOptionsShown;
    },
  };

  return {
    async initialize(appId) {
      initializedWith.push(appId);
      return options.adInitSuccess;
    },
    async gatherConsent() {
      consentGathered += 1;
    },
    privacyOptionsRequired: () => options.privacyOptionsRequired,
    showPrivacyOptions() {
      privacyOptionsShown += 1;
    },
    createBanner({ adUnitId }) {
      bannersCreated += 1;
      const screen = screenSize ?? { width: layer.clientWidth, height: layer.clientHeight };
      const { width, height } = previewBannerSize(screen.width, screen.height);
      const element = document.createElement("div");
      element.className = "preview-banner";
      element.hidden = true;
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
      element.dataset.size = `${width}x${height}`;
      element.setAttribute("role", "complementary");
      element.setAttribute("aria-label", "Test ad banner");
      element.innerHTML = `<span class="preview-ad-badge">Test Ad</span><span>This is a ${width}x${height} test banner.</span>`;
      layer.append(element);
      const banner: PreviewBanner = { adUnitId, element, height, loaded: false, showRequested: false };
      banners.push(banner);
      return banner;
    },
    loadBanner(handle) {
      const banner = handle as PreviewBanner;
      if (banner.timer !== undefined || banner.loaded) return;
      banner.timer = setTimeout(() => {
        banner.loaded = true;
        render(banner);
      }, options.adLoadDelayMs);
    },
    showBanner(handle, anchor) {
      const banner = handle as PreviewBanner;
      banner.showRequested = true;
      banner.element.style.marginBottom = `${anchor.verticalOffset}px`;
      banner.element.style.translate = `${anchor.horizontalOffset}px 0`;
      render(banner);
    },
    disposeBanner(handle) {
      const banner = handle as PreviewBanner;
      const index = banners.indexOf(banner);
      if (index === -1) return;
      clearTimeout(banner.timer);
      banners.splice(index, 1);
      banner.element.remove();
      announceHeight();
    },
    displayedBannerHeight: displayedHeight,
    onDisplayedBannerHeightChange(listener) {
      heightListeners.add(listener);
      return () => heightListeners.delete(listener);
    },
    createInterstitial(adUnitId, onEvent) {
      const ad: PreviewInterstitial = { adUnitId, onEvent, loaded: false };
      interstitials.add(ad);
      return ad;
    },
    loadInterstitial(handle) {
      const ad = handle as PreviewInterstitial;
      if (!interstitials.has(ad) || ad.timer !== undefined) return;
      ad.timer = setTimeout(() => {
        if (!interstitials.has(ad)) return;
        ad.loaded = !options.interstitialFails;
        ad.onEvent(ad.loaded ? "loaded" : "failedToLoad");
      }, options.adLoadDelayMs);
    },
    showInterstitial(handle) {
      const ad = handle as PreviewInterstitial;
      if (!interstitials.has(ad) || !ad.loaded || overlay) return;
      ad.loaded = false;
      const shown = document.createElement("div");
      shown.className = "preview-interstitial";
      shown.setAttribute("role", "dialog");
      shown.setAttribute("aria-label", "Test ad");
      shown.innerHTML =
        '<button type="button" class="preview-interstitial-close" aria-label="Close ad">×</button>' +
        '<span class="preview-ad-badge">Test Ad</span><p>This is a test interstitial.</p>';
      const close = () => {
        shown.remove();
        overlay = undefined;
        if (interstitials.has(ad)) ad.onEvent("closed");
      };
      shown.querySelector("button")?.addEventListener("click", close);
      layer.append(shown);
      overlay = { element: shown, close };
      // The SDK reports these right after it has put the ad on screen.
      queueMicrotask(() => {
        if (!interstitials.has(ad)) return;
        ad.onEvent("opened");
        ad.onEvent("impression");
      });
    },
    disposeInterstitial(handle) {
      const ad = handle as PreviewInterstitial;
      clearTimeout(ad.timer);
      interstitials.delete(ad);
    },
    closeDisplayedInterstitial() {
      if (!overlay) return false;
      overlay.close();
      return true;
    },
  };
}
