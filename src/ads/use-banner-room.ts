import { useCallback, useSyncExternalStore } from "react";
import { usePage } from "../navigation/navigator.tsx";
import { currentPlatform } from "../platform/current-platform.ts";

/**
 * The ad service draws its banner over the app and reserves no room for it, which would leave the
 * last entries of a list under the banner for good. The list of the page on top therefore ends
 * with room as high as the banner on display.
 */
export function useBannerRoom(): number {
  const { isTop } = usePage();
  const ads = currentPlatform().ads;
  const subscribe = useCallback((onChange: () => void) => ads.onDisplayedBannerHeightChange(onChange), [ads]);
  const height = useSyncExternalStore(subscribe, () => ads.displayedBannerHeight());
  return isTop ? height : 0;
}
