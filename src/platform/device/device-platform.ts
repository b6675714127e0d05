// The Android device: Capacitor's native shell, the AdMob plugin, the system back button and
// status bar, and the device's own Firebase project.

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { type FirebaseSettings, getSettings } from "../../config/settings.ts";
import { nothingHeld, type Platform } from "../platform.ts";
import { createDeviceAds } from "./device-ads.ts";
import { initializeDeviceCloud } from "./device-cloud.ts";
import { createDeviceHeldPages } from "./device-held-pages.ts";
import { createDeviceTimerAlerts, shareOnDevice } from "./device-kitchen.ts";
import { watchDeviceTextScale } from "./device-text-scale.ts";

export function createDevicePlatform(): Platform {
  return {
    isAndroid: () => Capacitor.getPlatform() === "android",
    ads: createDeviceAds({
      testing: getSettings().adTesting,
      screenWidth: () => window.innerWidth,
      onScreenResize: (listener) => window.addEventListener("resize", listener),
    }),
    setStatusBarStyle: ({ color, lightIcons }) => {
      void StatusBar.setBackgroundColor({ color }).catch(() => {});
      // Style.Dark is the style for dark backgrounds, which draws light icons.
      void StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light }).catch(() => {});
    },
    onBackGesture: (listener) => {
      const handle = App.addListener("backButton", () => listener());
      return () => void handle.then((h) => h.remove());
    },
    // Off by default (the config's disableBackButtonHandler): the system then handles back, as it
    // does at the home page.
    setBackGestureTaken: (taken) => {
      void App.toggleBackButtonHandler({ enabled: taken }).catch(() => {});
    },
    // Android 12 and later send a task to the background on back at its root rather than end it.
    leaveApp: () => void App.minimizeApp().catch(() => {}),
    initializeCloud: (settings: FirebaseSettings) => initializeDeviceCloud(settings),
    openCatalogue: async () => (await import("./device-catalogue.ts")).openDeviceCatalogue(),
    catalogueReadiness: nothingHeld,
    heldPages: createDeviceHeldPages(),
    keepAwake: async () => {
      await KeepAwake.keepAwake();
      return () => void KeepAwake.allowSleep().catch(() => {});
    },
    share: shareOnDevice,
    timerAlerts: createDeviceTimerAlerts(),
    watchTextScale: watchDeviceTextScale,
  };
}
