import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "org.velmaran.vuzoze",
  appName: "Velmaran Zavu Vuzoze",
  webDir: "dist",
  android: {
    // The catalogue is read over HTTPS only; no cleartext traffic.
    allowMixedContent: false,
  },
  plugins: {
    // The system handles back until the app has something to pop (the app toggles it on): at the
    // home page Android 12 and later then send the app to the background with the predictive
    // back-to-home animation, as they do for any app.
    App: { disableBackButtonHandler: true },
    // The firebase SDK's streaming connection breaks when Capacitor patches fetch/XHR.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
