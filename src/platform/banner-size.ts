// The bottom banner's size, shared by both ad clients so the preview shows what the phone shows.

/** The ad network's full banner is 468x60; on a narrower screen it would be cut off at both sides. */
export const fullBannerWidth = 468;

export type BannerKind = "full" | "adaptive";

/**
 * The full banner where the screen has room for it, else the anchored adaptive banner that the
 * SDK sizes to the screen's width.
 */
export function bannerKindFor(screenWidth: number): BannerKind {
  return screenWidth >= fullBannerWidth ? "full" : "adaptive";
}
