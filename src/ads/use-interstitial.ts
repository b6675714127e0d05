import { useCallback, useEffect, useRef } from "react";
import { AdManager } from "../ad-manager.ts";
import { currentPlatform } from "../platform/current-platform.ts";
import type { AdEvent, InterstitialAd } from "../platform/platform.ts";

interface Interstitial {
  ad: InterstitialAd | undefined;
  ready: boolean;
  showRequested: boolean;
  released: boolean;
}

/**
 * A screen's one interstitial: made and asked to load at set-up, shown at most once. Each is
 * released as soon as it can no longer be shown (closed, failed to load or to show, or its screen
 * left without asking for it); one that was asked to show stays until it reports closed or failed
 * to show, since it is then on display over the page below, or about to be. The returned function shows it if it has loaded and was not shown yet.
 * It is set up once `setUp` is true, so a screen can leave it until its first frame is on display.
 */
export function useInterstitial(setUp = true): () => void {
  const current = useRef<Interstitial>(undefined);
  useEffect(() => {
    if (!setUp) return;
    const ads = currentPlatform().ads;
    const interstitial: Interstitial = { ad: undefined, ready: false, showRequested: false, released: false };
    const release = () => {
      if (interstitial.released || !interstitial.ad) return;
      interstitial.released = true;
      ads.disposeInterstitial(interstitial.ad);
    };
    // Readiness changes without a rebuild: nothing on screen shows it.
    const onInterstitialAdEvent = (event: AdEvent) => {
      if (event === "loaded") interstitial.ready = true;
      else if (event === "failedToLoad") {
        interstitial.ready = false;
        release();
      } else if (event === "closed" || event === "failedToShow") release();
    };
    interstitial.ad = ads.createInterstitial(AdManager.interstitialAdUnitId, onInterstitialAdEvent);
    current.current = interstitial;
    ads.loadInterstitial(interstitial.ad);
    return () => {
      current.current = undefined;
      if (!interstitial.showRequested) release();
    };
  }, [setUp]);
  return useCallback(() => {
    const interstitial = current.current;
    if (!interstitial?.ad || !interstitial.ready || interstitial.showRequested) return;
    interstitial.showRequested = true;
    currentPlatform().ads.showInterstitial(interstitial.ad);
  }, []);
}
