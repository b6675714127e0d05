import type { CapacitorConfig } from "@capacitor/cli";

/** primaryBlue, under the page from the first frame on. */
const primaryBlue = "#035AA6";

const config: CapacitorConfig = {
  appId: "org.velmaran.vuzoze",
  appName: "Velmaran Zavu Vuzoze",
  webDir: "dist",
  backgroundColor: primaryBlue,
  android: {
    // The catalogue is read over HTTPS only; no cleartext traffic.
    allowMixedContent: false,
    // The oldest web view the built code runs on: Array.prototype.findLast (97) is the newest thing
    // it calls without a fallback. Newer features degrade: without View Transitions (111) pages
    // change without animation; without `inert` (102) covered pages are still hidden, and only the
    // page behind an open drawer stays reachable from the keyboard or a screen reader. An older web
    // view gets our error page.
    minWebViewVersion: 97,
  },
  server: {
    // Ours, in the app's colours, instead of the web view's own error (public/error.html).
    errorPath: "error.html",
  },
  plugins: {
    // The system handles back until the app has something to pop (the app toggles it on): at the
    // home page Android 12 and later then send the app to the background, as they do for any app,
    // with the predictive back-to-home animation (13+ with the developer option, 15+ by default).
    App: { disableBackButtonHandler: true },
    // The firebase SDK's streaming connection breaks when Capacitor patches fetch/XHR.
    CapacitorHttp: { enabled: false },
    // Both bars transparent over the page (MainActivity enables edge-to-edge), with light icons on
    // the blue strips that every screen paints under them. A web view older than 140 has no right
    // env(safe-area-inset-*): Capacitor then pads the web view instead, over the window's background,
    // which is blue too.
    SystemBars: { insetsHandling: "css", style: "DARK", initialViewportFitValueHint: "cover" },
    // The status-bar plugin sets its own style as it loads; left at its default, that is dark icons
    // in the light theme.
    StatusBar: { style: "DARK" },
  },
};

export default config;
