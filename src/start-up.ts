import { AdManager } from "./ad-manager.ts";
import { getSettings } from "./config/settings.ts";
import { setCurrentPlatform } from "./platform/current-platform.ts";
import type { Platform } from "./platform/platform.ts";

export interface StartUpSteps {
  loadPlatform: () => Promise<Platform>;
  render: () => void | Promise<void>;
}

/**
 * Brings the app up in a fixed order, each step awaited; the first step that fails ends it, with
 * nothing drawn and nothing retried.
 */
export async function startUp({ loadPlatform, render }: StartUpSteps): Promise<void> {
  const platform = await loadPlatform();
  setCurrentPlatform(platform);
  const appId = AdManager.appId;
  // The flag is deliberately not looked at: a refused ad service must not keep the catalogue away.
  await platform.ads.initialize(appId);
  // Before any ad is asked for. A failure never keeps the app away; it asks for no ad then, as
  // nothing has said that consent allows one.
  try {
    await platform.ads.gatherConsent();
  } catch (error) {
    if (import.meta.env.DEV) console.warn("Consent could not be gathered", error);
  }
  await platform.initializeCloud(getSettings().firebase);
  await render();
}
