/*
 * Reads the ad identifiers from the settings and hands them out only while the current platform
 * reports Android; on another platform each getter throws UnsupportedPlatformError.
 */
import { getSettings } from "./config/settings.ts";
import { currentPlatform } from "./platform/current-platform.ts";

/** The app's three ad identifiers, which exist on Android only; every read asks the platform again. */
export class AdManager {
  private constructor() {}

  /**
   * The identifier is an argument, so the settings are read before the platform is checked.
   */
  private static androidOnly(identifier: string): string {
    if (!currentPlatform().isAndroid()) throw new UnsupportedPlatformError();
    return identifier;
  }

  static get appId(): string {
    return AdManager.androidOnly(getSettings().ads.appId);
  }

  static get bannerAdUnitId(): string {
    return AdManager.androidOnly(getSettings().ads.bannerAdUnitId);
  }

  static get interstitialAdUnitId(): string {
    return AdManager.androidOnly(getSettings().ads.interstitialAdUnitId);
  }
}

export class UnsupportedPlatformError extends Error {
  override name = "UnsupportedPlatformError";
  constructor() {
    super("Unsupported platform");
  }
}
