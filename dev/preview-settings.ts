// The preview's own deployment settings: a demo cloud project that never leaves the machine, the
// development search credentials that the local search endpoint checks, and the ad network's
// published test identifiers. Nothing overrides them: the deployment's settings in a .env file or
// the environment are a device build's, and would send the preview's reads and searches to the cloud.
import type { DebugSettingName, SettingName } from "../src/config/settings.ts";

export const previewSettings: Record<SettingName, string> = {
  VITE_FIREBASE_API_KEY: "demo-api-key",
  VITE_FIREBASE_AUTH_DOMAIN: "demo-vuzoze.firebaseapp.com",
  VITE_FIREBASE_PROJECT_ID: "demo-vuzoze",
  VITE_FIREBASE_STORAGE_BUCKET: "demo-vuzoze.appspot.com",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "000000000000",
  VITE_FIREBASE_APP_ID: "1:000000000000:web:0000000000000000000000",
  VITE_SEARCH_APP_ID: "VZPREVIEW0",
  VITE_SEARCH_API_KEY: "0123456789abcdef0123456789abcdef",
  VITE_SEARCH_HOST: "/",
  VITE_ADMOB_APP_ID: "ca-app-pub-3940256099942544~3347511713",
  VITE_ADMOB_BANNER_ID: "ca-app-pub-3940256099942544/6300978111",
  VITE_ADMOB_INTERSTITIAL_ID: "ca-app-pub-3940256099942544/1033173712",
  VITE_CREDIT_RECIPES_NAME: "Velmaran Home Kitchen Notes",
  VITE_CREDIT_RECIPES_URL: "https://velmaran-kitchen.example.org",
  VITE_CREDIT_ICONS_NAME: "Material Design Icons by Pictogrammers",
  VITE_CREDIT_ICONS_URL: "https://pictogrammers.com/library/mdi/",
  VITE_CONTACT_EMAIL: "hello@velmaran-vuzoze.example.org",
};

/** Every setting the app reads, as the preview and the tests give it: no debug-only ones. */
export const previewEnv: Readonly<Record<SettingName | DebugSettingName, string>> = {
  ...previewSettings,
  VITE_ADMOB_TEST_DEVICES: "",
  VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY: "",
};
