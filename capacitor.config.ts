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
    // The firebase SDK's streaming connection breaks when Capacitor patches fetch/XHR.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
