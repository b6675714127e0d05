import { useEffect } from "react";
import { AdManager } from "../ad-manager.ts";
import { currentPlatform } from "../platform/current-platform.ts";
import { useBannerRoom } from "./use-banner-room.ts";

/**
 * The bottom banner of a category or search screen: made, loaded and shown when the screen is
 * set up, released when it is torn down. Call it first in the screen so it comes first in set-up.
 * Gives the room the screen's list leaves below its last entry (see `useBannerRoom`).
 */
export function useBottomBanner(): number {
  useEffect(() => {
    const ads = currentPlatform().ads;
    const banner = ads.createBanner({ adUnitId: AdManager.bannerAdUnitId });
    const loadBannerAd = () => {
      ads.loadBanner(banner);
      // Shown right away: the ad service puts it on screen by itself once it has loaded.
      ads.showBanner(banner, { edge: "bottom", horizontalOffset: 0, verticalOffset: 0 });
    };
    loadBannerAd();
    return () => ads.disposeBanner(banner);
  }, []);
  return useBannerRoom();
}
