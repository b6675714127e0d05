/*
 * Runs the start-up sequence and the ad identifiers against a fake platform that logs calls in its
 * `calls` list. The render callback pushes "render" into that same list, so one array shows the
 * order across ads, cloud and drawing. Failures come from an option of the fake or from replacing
 * one of its methods before `startUp` runs. The AdManager cases do without `startUp`, so they must
 * install the fake as the current platform themselves before the first read.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../tests/support/test-platform.ts";
import { AdManager } from "./ad-manager.ts";
import { setCurrentPlatform } from "./platform/current-platform.ts";
import { startUp } from "./start-up.ts";

describe("start-up", () => {
  it("initialises the ad service with the app id, gathers consent, then the cloud project, then draws the root", async () => {
    const platform = createFakePlatform();
    // `void` drops the number `push` returns, which would not fit a step typed `void |
    // Promise<void>`.
    await startUp({ loadPlatform: async () => platform, render: () => void platform.calls.push("render") });
    expect(platform.calls).toEqual([
      "ads.initialize ca-app-pub-3940256099942544~3347511713",
      "ads.gatherConsent",
      "cloud.initialize demo-vuzoze",
      "render",
    ]);
  });

  it("goes on to the cloud project and the root when consent cannot be gathered", async () => {
    const platform = createFakePlatform();
    platform.ads.gatherConsent = async () => {
      // The replacement takes the place of the fake's own logging, so it must log the call itself
      // before it throws.
      platform.calls.push("ads.gatherConsent");
      throw new Error("consent form unavailable");
    };
    await startUp({ loadPlatform: async () => platform, render: () => void platform.calls.push("render") });
    // `slice(1)` leaves out the `ads.initialize` entry, which the first case already pins.
    expect(platform.calls.slice(1)).toEqual(["ads.gatherConsent", "cloud.initialize demo-vuzoze", "render"]);
  });

  it("goes on to the root when the ad service answers with a false success flag", async () => {
    const platform = createFakePlatform({ adInitSuccess: false });
    await startUp({ loadPlatform: async () => platform, render: () => void platform.calls.push("render") });
    expect(platform.calls.at(-1)).toBe("render");
  });

  it("stops at the app id read off Android: no ad service, no cloud project, nothing drawn", async () => {
    const platform = createFakePlatform({ android: false });
    await expect(
      startUp({ loadPlatform: async () => platform, render: () => void platform.calls.push("render") }),
    ).rejects.toThrow("Unsupported platform");
    // Reading the app id throws before `ads.initialize`, the first step that would be logged, so
    // the list stays empty.
    expect(platform.calls).toEqual([]);
  });

  it("stops at a failing cloud project without drawing or retrying", async () => {
    const platform = createFakePlatform();
    platform.initializeCloud = async () => {
      platform.calls.push("cloud.initialize");
      throw new Error("no project");
    };
    await expect(
      startUp({ loadPlatform: async () => platform, render: () => void platform.calls.push("render") }),
    ).rejects.toThrow("no project");
    // One bare "cloud.initialize", logged by the replacement, proves a single attempt; a retry
    // would add a second entry.
    expect(platform.calls).toEqual([
      "ads.initialize ca-app-pub-3940256099942544~3347511713",
      "ads.gatherConsent",
      "cloud.initialize",
    ]);
  });
});

describe("AdManager", () => {
  it("answers every read on Android with the same identifiers", () => {
    setCurrentPlatform(createFakePlatform());
    expect([AdManager.bannerAdUnitId, AdManager.bannerAdUnitId]).toEqual([
      "ca-app-pub-3940256099942544/6300978111",
      "ca-app-pub-3940256099942544/6300978111",
    ]);
    expect(AdManager.interstitialAdUnitId).toBe("ca-app-pub-3940256099942544/1033173712");
  });

  it("asks the platform at every read, so each read off Android fails again", () => {
    let android = true;
    const platform = createFakePlatform();
    // Reads the variable at call time, so flipping it below changes the answer without installing
    // another platform.
    platform.isAndroid = () => android;
    setCurrentPlatform(platform);
    expect(AdManager.appId).toMatch(/~/);
    android = false;
    for (const read of [
      () => AdManager.appId,
      () => AdManager.bannerAdUnitId,
      () => AdManager.interstitialAdUnitId,
    ]) {
      // Read twice, so that a getter failing only the first time would be caught.
      expect(read).toThrow("Unsupported platform");
      expect(read).toThrow("Unsupported platform");
    }
  });
});
