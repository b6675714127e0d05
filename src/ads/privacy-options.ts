import { currentPlatform } from "../platform/current-platform.ts";

/**
 * Opens the ad network's privacy options form, where the consent platform requires a way back to
 * it (as in the EEA, the UK and Switzerland); undefined elsewhere. Known once start-up has
 * gathered consent, before the root is drawn.
 */
export function usePrivacyOptions(): (() => void) | undefined {
  const ads = currentPlatform().ads;
  return ads.privacyOptionsRequired() ? () => ads.showPrivacyOptions() : undefined;
}
