// The browser preview: an emulated Android phone. It draws the phone's frame, status bar and
// navigation bar around the app, test ads over it, and turns the browser's back (history, Escape,
// Alt+Left) into the system back gesture. The catalogue comes from the dev server.
import { initializeApp } from "firebase/app";
import type { FirebaseSettings } from "../../config/settings.ts";
import type { Platform } from "../platform.ts";
import { createPreviewAds } from "./preview-ads.ts";
import { previewFrameHtml } from "./preview-frame.ts";
import { createPreviewTimerAlerts, shareInBrowser } from "./preview-kitchen.ts";
import { readPreviewOptions } from "./preview-options.ts";
import { createPreviewReadiness } from "./preview-readiness.ts";
import "./preview-frame.css";

// Formatted by hand: a page's first toLocaleTimeString loads the locale's date data, which costs a
// slow phone tens of milliseconds on the way to the first screen.
function clockText(now: Date): string {
  const hours = now.getHours() % 12 || 12;
  return `${hours}:${String(now.getMinutes()).padStart(2, "0")} ${now.getHours() < 12 ? "AM" : "PM"}`;
}

/**
 * The page is served inside the phone's frame, so that the launch screen is laid out once, where the
 * app then draws; a page without it gets the frame now.
 */
function buildFrame(): { statusBar: HTMLElement; adLayer: HTMLElement } {
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root");
  if (!root.parentElement?.classList.contains("preview-screen")) {
    const template = document.createElement("template");
    template.innerHTML = previewFrameHtml('<div id="root-place"></div>');
    const frame = template.content.firstElementChild as HTMLElement;
    root.replaceWith(frame);
    frame.querySelector("#root-place")?.replaceWith(root);
  }
  const screen = root.parentElement as HTMLElement;
  const statusBar = screen.querySelector<HTMLElement>(".preview-status-bar");
  const clock = screen.querySelector<HTMLElement>(".preview-clock");
  const adLayer = screen.querySelector<HTMLElement>(".preview-ad-layer");
  if (!statusBar || !adLayer) throw new Error("the phone's frame has no status bar or ad layer");
  const tick = () => {
    if (clock) clock.textContent = clockText(new Date());
  };
  tick();
  setInterval(tick, 30_000);
  return { statusBar, adLayer };
}

interface BackGesture {
  onBackGesture(listener: () => void): () => void;
  setBackGestureTaken(taken: boolean): void;
}

/**
 * As on the phone, a back gesture that the app does not take is the system's: it leaves the app.
 * `takenByAd` answers whether a displayed ad took the press, which then reaches neither the app nor
 * the system.
 */
function watchBackGesture(leaveApp: () => void, takenByAd: () => boolean): BackGesture {
  const listeners = new Set<() => void>();
  let taken = false;
  const dispatch = () => {
    if (takenByAd()) return;
    if (!taken) {
      leaveApp();
      return;
    }
    for (const listener of listeners) listener();
  };
  // One guard entry in the history: the browser's back lands on it and we put it back, so each
  // back press reaches the app once and the page stays.
  history.pushState({ vuzozeGuard: true }, "");
  let ignorePopUntil = 0;
  window.addEventListener("popstate", () => {
    history.pushState({ vuzozeGuard: true }, "");
    if (Date.now() < ignorePopUntil) return;
    dispatch();
  });
  window.addEventListener("keydown", (event) => {
    const isBack = (event.key === "Escape" && !event.altKey) || (event.key === "ArrowLeft" && event.altKey);
    if (!isBack || event.defaultPrevented) return;
    event.preventDefault();
    // Alt+Left may also move the browser's history; that second report is the same press.
    if (event.altKey) ignorePopUntil = Date.now() + 300;
    dispatch();
  });
  return {
    onBackGesture: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setBackGestureTaken: (value) => {
      taken = value;
    },
  };
}

export function createPreviewPlatform(): Platform {
  const options = readPreviewOptions(location.search);
  const { statusBar, adLayer } = buildFrame();
  const leaveApp = () => {
    document.body.dataset.appLeft = "true";
  };
  const ads = createPreviewAds(adLayer, options);
  const readiness = createPreviewReadiness();
  const { onBackGesture, setBackGestureTaken } = watchBackGesture(leaveApp, () =>
    ads.closeDisplayedInterstitial(),
  );
  return {
    isAndroid: () => options.os === "android",
    ads,
    // As on Android 15 and later, the colour has no effect: the bar stays transparent over the page,
    // which paints its own strip under it.
    setStatusBarStyle: ({ lightIcons }) => {
      statusBar.style.color = lightIcons ? "#fff" : "#000";
    },
    onBackGesture,
    setBackGestureTaken,
    leaveApp,
    initializeCloud: async (settings: FirebaseSettings) => {
      initializeApp(settings);
    },
    openCatalogue: async () => (await import("./preview-cloud.ts")).openPreviewCatalogue(readiness),
    catalogueReadiness: readiness,
    keepAwake: async () => {
      try {
        const lock = await navigator.wakeLock?.request("screen");
        return () => void lock?.release().catch(() => {});
      } catch {
        // A hidden tab or a browser without the API: the preview just stays as it is.
        return () => {};
      }
    },
    share: shareInBrowser,
    timerAlerts: createPreviewTimerAlerts(),
    // A phone's setting that does not change while the preview runs.
    watchTextScale: (listener) => {
      listener(options.textScale);
      return () => {};
    },
  };
}
