// The phone's plugins as the test plays them: for each, what its Android source
// (node_modules/<plugin>/android) answers, rejects and reports, with the state a test sets (a
// consent status, a failed show, the system's text size) and the user's actions it plays (back,
// leaving the app and coming back, closing an ad).
import capacitorConfig from "../../capacitor.config.ts";
import type { NativeCall, NativeSide } from "./native-side.ts";

type ConsentStatus = "REQUIRED" | "NOT_REQUIRED" | "OBTAINED" | "UNKNOWN";

/** What stays on the phone from one start of the app to the next. */
export interface PhoneSettings {
  /** The consent platform's answers (AdConsentExecutor). */
  consent: {
    status: ConsentStatus;
    isConsentFormAvailable: boolean;
    canRequestAds: boolean;
    privacyOptionsRequirementStatus: "REQUIRED" | "NOT_REQUIRED" | "UNKNOWN";
    /** requestConsentInfo fails (no network, a misconfigured app id). */
    infoFails: boolean;
    /** What the form leaves; undefined: the form fails to load or show. */
    afterForm: { status: ConsentStatus; canRequestAds: boolean } | undefined;
  };
  /** The notification permission (Android 13+): "prompt" until the user has answered. */
  notifications: "granted" | "denied" | "prompt";
  /** What the user answers the system's notification dialog. */
  notificationAnswer: "granted" | "denied";
  /** "Alarms & reminders" (Android 14+ denies it to a fresh install). */
  exactAlarms: boolean;
  /** What the user sets in "Alarms & reminders" once it is opened. */
  exactAlarmsAnswer: boolean;
  /** Android's font size setting. */
  fontScale: number;
}

export const defaultPhoneSettings = (): PhoneSettings => ({
  consent: {
    status: "NOT_REQUIRED",
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: "NOT_REQUIRED",
    infoFails: false,
    afterForm: { status: "OBTAINED", canRequestAds: true },
  },
  notifications: "prompt",
  notificationAnswer: "granted",
  exactAlarms: false,
  exactAlarmsAnswer: true,
  fontScale: 1,
});

const fullBanner = { width: 468, height: 60 };

/**
 * The SDK's anchored adaptive banner at a width: about a 320x50 banner scaled to the width, never
 * under 50 nor over 90 high. A stand-in for the SDK's own sizing, which only a device gives.
 */
export const adaptiveBanner = (width: number) => ({
  width,
  height: Math.min(90, Math.max(50, Math.round((width * 50) / 320))),
});

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: string;
  exact: boolean;
  channelId: string;
  smallIcon: string | undefined;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
}

/** The plugins of the phone, and what the user does with them. */
export function createPhonePlugins(native: NativeSide, settings: PhoneSettings, screenWidth: () => number) {
  const pluginConfig = (capacitorConfig.plugins ?? {}) as Record<string, Record<string, unknown>>;
  /** Screens of the system opened over the app, in order ("Alarms & reminders", the share sheet). */
  const systemScreens: string[] = [];

  // App (AppPlugin.java): the back callback starts enabled unless the config disables it.
  const app = {
    backHandlerEnabled: pluginConfig.App?.disableBackButtonHandler !== true,
    inBackground: false,
    hasPausedEver: false,
    /** The activity leaves the foreground (home, another app, a screen over it). */
    pause() {
      if (app.inBackground) return;
      app.inBackground = true;
      app.hasPausedEver = true;
      native.notify("App", "pause");
    },
    resume() {
      if (!app.inBackground) return;
      app.inBackground = false;
      if (app.hasPausedEver) native.notify("App", "resume");
    },
    /**
     * The system back gesture: an ad on screen takes it; else the app's callback, while enabled,
     * which reports it to the app's listeners; else the system, which sends the task to the
     * background (Android 12 and later).
     */
    pressBack(): "ad" | "app" | "system" {
      if (admob.interstitialOnScreen) {
        admob.dismissInterstitial();
        return "ad";
      }
      if (app.backHandlerEnabled) {
        if (native.hasListeners("App", "backButton"))
          native.notify("App", "backButton", { canGoBack: false });
        return "app";
      }
      app.pause();
      return "system";
    },
  };
  native.register("App", {
    toggleBackButtonHandler: (call) => {
      app.backHandlerEnabled = call.options.enabled === true;
      call.resolve();
    },
    minimizeApp: (call) => {
      call.resolve();
      app.pause();
    },
    exitApp: (call) => call.resolve(),
    getState: (call) => call.resolve({ isActive: !app.inBackground }),
    getInfo: (call) =>
      call.resolve({
        name: capacitorConfig.appName,
        id: capacitorConfig.appId,
        build: "1",
        version: "0.1.0",
      }),
    getLaunchUrl: (call) => call.resolve(),
    getAppLanguage: (call) => call.resolve({ value: "en" }),
  });

  // AdMob (AdMob.java, BannerExecutor, AdInterstitialExecutor, AdConsentExecutor).
  const admob = {
    initialized: false,
    banner: undefined as { width: number; height: number } | undefined,
    /** Whether the next banner request fills. */
    bannerFills: true,
    /** Whether the next interstitial request fills. */
    interstitialFills: true,
    /** Whether the next interstitial shown fails to go on screen. */
    interstitialShowFails: false,
    prepared: new Map<string, true>(),
    lastPreparedAdId: undefined as string | undefined,
    interstitialOnScreen: undefined as string | undefined,
    /** The user closes the interstitial on screen. */
    dismissInterstitial() {
      const adId = admob.interstitialOnScreen;
      if (adId === undefined) return;
      admob.interstitialOnScreen = undefined;
      admob.forget(adId);
      native.notify("AdMob", "interstitialAdDismissed");
      app.resume();
    },
    forget(adId: string) {
      admob.prepared.delete(adId);
      if (admob.lastPreparedAdId === adId) admob.lastPreparedAdId = [...admob.prepared.keys()].at(-1);
    },
  };
  const consentInfo = () => ({
    status: settings.consent.status,
    isConsentFormAvailable: settings.consent.isConsentFormAvailable,
    canRequestAds: settings.consent.canRequestAds,
    privacyOptionsRequirementStatus: settings.consent.privacyOptionsRequirementStatus,
  });
  const loadBanner = (size: { width: number; height: number }) => {
    if (admob.bannerFills) {
      admob.banner = size;
      native.notify("AdMob", "bannerAdSizeChanged", size);
      native.notify("AdMob", "bannerAdLoaded");
    } else {
      admob.banner = undefined;
      native.notify("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
      native.notify("AdMob", "bannerAdFailedToLoad", { code: 3, message: "No fill." });
    }
  };
  const noInterstitial =
    "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.";
  native.register("AdMob", {
    initialize: (call) => {
      admob.initialized = true;
      call.resolve();
    },
    requestConsentInfo: (call) => {
      if (settings.consent.infoFails) call.reject("Error on requestConsentInfoUpdate: no internet");
      else call.resolve(consentInfo());
    },
    // UserMessagingPlatform.loadAndShowConsentFormIfRequired: a form only where one is required.
    showConsentForm: (call) => {
      const { afterForm } = settings.consent;
      if (settings.consent.status === "REQUIRED") {
        if (!afterForm) {
          call.reject("Error when show consent form", "Publisher misconfiguration");
          return;
        }
        Object.assign(settings.consent, afterForm);
      }
      call.resolve({
        status: settings.consent.status,
        canRequestAds: settings.consent.canRequestAds,
        privacyOptionsRequirementStatus: settings.consent.privacyOptionsRequirementStatus,
      });
    },
    showPrivacyOptionsForm: (call) => call.resolve(),
    showBanner: (call) => {
      const size = call.options.adSize === "ADAPTIVE_BANNER" ? adaptiveBanner(screenWidth()) : fullBanner;
      // A banner on display is asked again for an ad of the size it was made with.
      const existing = admob.banner;
      call.resolve();
      loadBanner(existing ?? size);
    },
    hideBanner: (call) => {
      if (!admob.banner) {
        call.reject("You tried to hide a banner that was never shown");
        return;
      }
      native.notify("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
      call.resolve();
    },
    resumeBanner: (call) => {
      if (admob.banner) native.notify("AdMob", "bannerAdSizeChanged", admob.banner);
      call.resolve();
    },
    removeBanner: (call) => {
      if (admob.banner) {
        admob.banner = undefined;
        native.notify("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
      }
      call.resolve();
    },
    prepareInterstitial: (call) => {
      const adId = String(call.options.adId);
      if (admob.interstitialFills) {
        admob.prepared.set(adId, true);
        admob.lastPreparedAdId = adId;
        call.resolve({ adUnitId: adId });
        native.notify("AdMob", "interstitialAdLoaded", { adUnitId: adId });
      } else {
        native.notify("AdMob", "interstitialAdFailedToLoad", { code: 3, message: "No fill." });
        call.reject("No fill.");
      }
    },
    showInterstitial: (call) => {
      const adId = typeof call.options.adId === "string" ? call.options.adId : admob.lastPreparedAdId;
      if (adId === undefined || !admob.prepared.has(adId)) {
        // Both: the call is rejected and a load failure is reported.
        call.reject(noInterstitial);
        native.notify("AdMob", "interstitialAdFailedToLoad", { code: -1, message: noInterstitial });
        return;
      }
      call.resolve();
      if (admob.interstitialShowFails) {
        admob.forget(adId);
        native.notify("AdMob", "interstitialAdFailedToShow", {
          code: 0,
          message: "The ad can not be shown.",
        });
        return;
      }
      // The ad's own activity covers the app's.
      admob.interstitialOnScreen = adId;
      app.pause();
      native.notify("AdMob", "interstitialAdShowed");
    },
  });

  // StatusBar (StatusBarPlugin.java) and the bridge's own SystemBars.
  const statusBar = {
    style: String(pluginConfig.StatusBar?.style ?? "DEFAULT"),
    color: undefined as string | undefined,
  };
  native.register("StatusBar", {
    setStyle: (call) => {
      if (typeof call.options.style !== "string") call.reject("Style must be provided");
      else {
        statusBar.style = call.options.style;
        call.resolve();
      }
    },
    setBackgroundColor: (call) => {
      const color = call.options.color;
      if (typeof color !== "string") call.reject("Color must be provided");
      else if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color))
        call.reject("Invalid color provided. Must be a hex string (ex: #ff0000");
      else {
        statusBar.color = color.toUpperCase();
        call.resolve();
      }
    },
    show: (call) => call.resolve(),
    hide: (call) => call.resolve(),
    setOverlaysWebView: (call) => call.resolve(),
    getInfo: (call) =>
      call.resolve({
        visible: true,
        style: statusBar.style,
        color: statusBar.color,
        overlays: true,
        height: 24,
      }),
  });
  const resolveAll = (...names: string[]) =>
    Object.fromEntries(names.map((name) => [name, (call: NativeCall) => call.resolve()]));
  native.register("SystemBars", resolveAll("setStyle", "show", "hide", "setAnimation"));

  // KeepAwake (KeepAwakePlugin.java): FLAG_KEEP_SCREEN_ON on the window.
  const keepAwake = { on: false };
  native.register("KeepAwake", {
    keepAwake: (call) => {
      keepAwake.on = true;
      call.resolve();
    },
    allowSleep: (call) => {
      keepAwake.on = false;
      call.resolve();
    },
    isSupported: (call) => call.resolve({ isSupported: true }),
    isKeptAwake: (call) => call.resolve({ isKeptAwake: keepAwake.on }),
  });

  // Share (SharePlugin.java): the chooser, then the user picks an app or closes it.
  const share = { answer: "chosen" as "chosen" | "canceled", presenting: false };
  native.register("Share", {
    canShare: (call) => call.resolve({ value: true }),
    share: (call) => {
      if (share.presenting) {
        call.reject("Can't share while sharing is in progress");
        return;
      }
      const { text, url, files } = call.options;
      if (text == null && url == null && !(Array.isArray(files) && files.length > 0)) {
        call.reject("Must provide a URL or Message or files");
        return;
      }
      systemScreens.push(String(call.options.dialogTitle ?? "Share"));
      if (share.answer === "canceled") call.reject("Share canceled");
      else call.resolve({ activityType: "org.example.mail" });
    },
  });

  // Haptics (HapticsPlugin.java).
  native.register(
    "Haptics",
    resolveAll("vibrate", "impact", "notification", "selectionStart", "selectionChanged", "selectionEnd"),
  );

  // TextZoom (TextZoomPlugin.java). The web view scales text by the system's font size unless told
  // otherwise; `zoom` is its WebSettings.textZoom over 100.
  const textZoom = { zoom: settings.fontScale };
  native.register("TextZoom", {
    get: (call) => call.resolve({ value: textZoom.zoom }),
    set: (call) => {
      const value = call.options.value;
      if (typeof value !== "number") call.reject("Invalid integer value.");
      else {
        textZoom.zoom = Math.round(value * 100) / 100;
        call.resolve();
      }
    },
    getPreferred: (call) => call.resolve({ value: settings.fontScale }),
  });

  // LocalNotifications (LocalNotificationsPlugin.kt, Android 14).
  const notifications = {
    scheduled: new Map<number, ScheduledNotification>(),
    channels: new Map<string, NotificationChannel>([
      ["default", { id: "default", name: "Default", importance: 3 }],
    ]),
  };
  const notificationsOn = () => settings.notifications === "granted";
  const askNotifications = () => {
    if (settings.notifications === "prompt") settings.notifications = settings.notificationAnswer;
  };
  /** "Alarms & reminders" opened over the app; the user comes back with the answer set. */
  const openExactAlarmSettings = () => {
    systemScreens.push("Alarms & reminders");
    app.pause();
    settings.exactAlarms = settings.exactAlarmsAnswer;
    app.resume();
  };
  const permissionText = (state: PhoneSettings["notifications"]) => state;
  native.register("LocalNotifications", {
    checkPermissions: (call) => call.resolve({ display: permissionText(settings.notifications) }),
    requestPermissions: (call) => {
      askNotifications();
      call.resolve({ display: notificationsOn() ? "granted" : "denied" });
    },
    checkExactNotificationSetting: (call) =>
      call.resolve({ exact_alarm: settings.exactAlarms ? "granted" : "denied" }),
    changeExactNotificationSetting: (call) => {
      openExactAlarmSettings();
      call.resolve({ exact_alarm: settings.exactAlarms ? "granted" : "denied" });
    },
    schedule: (call) => {
      if (settings.notifications !== "granted") askNotifications();
      if (!notificationsOn()) {
        call.reject("Notifications are not enabled on this device.", "OS-PLUG-LNOT-0005");
        return;
      }
      const list = (call.options.notifications ?? []) as Record<string, unknown>[];
      const wantsExact = (n: Record<string, unknown>) => n.isExactNotification !== false;
      if (list.some(wantsExact) && !settings.exactAlarms) openExactAlarmSettings();
      if (!settings.exactAlarms && list.some((n) => wantsExact(n) && n.isExactMandatory === true)) {
        call.reject("Unable to schedule an exact alarm due to lack of permissions.", "OS-PLUG-LNOT-0018");
        return;
      }
      for (const n of list) {
        const schedule = (n.schedule ?? {}) as Record<string, unknown>;
        const id = Number(n.id);
        notifications.scheduled.set(id, {
          id,
          title: String(n.title ?? ""),
          body: String(n.body ?? ""),
          at: String(schedule.at ?? ""),
          exact: wantsExact(n) && settings.exactAlarms,
          channelId: typeof n.channelId === "string" ? n.channelId : "default",
          smallIcon: typeof n.smallIcon === "string" ? n.smallIcon : undefined,
        });
      }
      call.resolve({
        notifications: list.map((n) => ({ id: Number(n.id) })),
        ...(!settings.exactAlarms &&
          list.some(wantsExact) && {
            warning: {
              code: "OS-PLUG-LNOT-0017",
              message:
                "Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.",
            },
          }),
      });
    },
    cancel: (call) => {
      for (const n of (call.options.notifications ?? []) as { id: number }[])
        notifications.scheduled.delete(n.id);
      call.resolve();
    },
    cancelAll: (call) => {
      notifications.scheduled.clear();
      call.resolve();
    },
    getPending: (call) => call.resolve({ notifications: [...notifications.scheduled.values()] }),
    areEnabled: (call) => call.resolve({ value: notificationsOn() }),
    createChannel: (call) => {
      const { id, name, importance } = call.options;
      if (typeof id !== "string") call.reject("Channel is missing an identifier.", "OS-PLUG-LNOT-0015");
      else if (typeof name !== "string") call.reject("Channel is missing a name.", "OS-PLUG-LNOT-0016");
      else {
        notifications.channels.set(id, {
          id,
          name,
          importance: typeof importance === "number" ? importance : 3,
        });
        call.resolve();
      }
    },
    listChannels: (call) => call.resolve({ channels: [...notifications.channels.values()] }),
    deleteChannel: (call) => {
      notifications.channels.delete(String(call.options.id));
      call.resolve();
    },
  });

  return { app, admob, statusBar, keepAwake, share, textZoom, notifications, systemScreens };
}

export type PhonePlugins = ReturnType<typeof createPhonePlugins>;
