// Deployment settings: the one place that reads the build's environment. Everything the app is
// deployed with (cloud project, search service, ad identifiers, credits, contact) is checked here
// once, so a wrong value stops the build or the start with a message that names it.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Credit {
  name: string;
  url: string;
}

/** The developer's own devices in a debug build: test ads, and the consent form as in a region. */
export interface AdTestingSettings {
  /** Hashed device ids, as the ad SDK logs them on the device. */
  testDevices: string[];
  consentDebugGeography: "eea" | "us" | "other" | undefined;
}

export interface Settings {
  firebase: FirebaseSettings;
  search: { applicationId: string; apiKey: string; host: string };
  ads: { appId: string; bannerAdUnitId: string; interstitialAdUnitId: string };
  adTesting: AdTestingSettings;
  credits: { recipes: Credit; icons: Credit };
  contactEmail: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

interface Rule {
  pattern: RegExp;
  form: string;
}

const nonEmpty: Rule = { pattern: /\S/, form: "a non-empty text" };
const webAddress: Rule = { pattern: /^https?:\/\/[^\s/]+(\/\S*)?$/, form: "an http(s) address" };
const adUnit: Rule = {
  pattern: /^ca-app-pub-\d{16}\/\d{10}$/,
  form: '"ca-app-pub-", 16 digits, "/", 10 digits',
};

/** Every setting, by the variable that carries it. */
export const settingRules = {
  VITE_FIREBASE_API_KEY: nonEmpty,
  VITE_FIREBASE_AUTH_DOMAIN: nonEmpty,
  VITE_FIREBASE_PROJECT_ID: { pattern: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, form: "a Firebase project id" },
  VITE_FIREBASE_STORAGE_BUCKET: nonEmpty,
  VITE_FIREBASE_MESSAGING_SENDER_ID: { pattern: /^\d+$/, form: "digits" },
  VITE_FIREBASE_APP_ID: nonEmpty,
  VITE_SEARCH_APP_ID: { pattern: /^[A-Z0-9]{10}$/, form: "10 upper-case letters and digits" },
  VITE_SEARCH_API_KEY: { pattern: /^[0-9a-f]{32}$/, form: "32 lower-case hexadecimal digits" },
  // The preview's own origin answers search too; it is named by the empty path "/".
  VITE_SEARCH_HOST: {
    pattern: /^(https:\/\/[A-Za-z0-9.-]+(:\d+)?|\/)$/,
    form: 'an https origin such as https://APPID-dsn.algolia.net, or "/"',
  },
  VITE_ADMOB_APP_ID: {
    pattern: /^ca-app-pub-\d{16}~\d{10}$/,
    form: '"ca-app-pub-", 16 digits, "~", 10 digits',
  },
  VITE_ADMOB_BANNER_ID: adUnit,
  VITE_ADMOB_INTERSTITIAL_ID: adUnit,
  VITE_CREDIT_RECIPES_NAME: nonEmpty,
  VITE_CREDIT_RECIPES_URL: webAddress,
  VITE_CREDIT_ICONS_NAME: nonEmpty,
  VITE_CREDIT_ICONS_URL: webAddress,
  VITE_CONTACT_EMAIL: { pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/, form: "an e-mail address" },
} as const satisfies Record<string, Rule>;

export type SettingName = keyof typeof settingRules;

/** Settings a build may leave out; they only count in a debug build (any mode but "production"). */
export const debugSettingRules = {
  VITE_ADMOB_TEST_DEVICES: {
    pattern: /^[0-9A-Fa-f]{32}(,[0-9A-Fa-f]{32})*$/,
    form: "device ids of 32 hexadecimal digits, separated by commas",
  },
  VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY: { pattern: /^(eea|us|other)$/, form: '"eea", "us" or "other"' },
} as const satisfies Record<string, Rule>;

export type DebugSettingName = keyof typeof debugSettingRules;

function readAdTesting(env: Env, problems: string[]): AdTestingSettings {
  const value: Partial<Record<keyof typeof debugSettingRules, string>> = {};
  for (const [name, rule] of Object.entries(debugSettingRules) as [keyof typeof debugSettingRules, Rule][]) {
    const raw = env[name];
    if (typeof raw !== "string" || raw.length === 0) continue;
    if (rule.pattern.test(raw)) value[name] = raw;
    else problems.push(`${name} is malformed (expected ${rule.form})`);
  }
  if (env.MODE === "production") return { testDevices: [], consentDebugGeography: undefined };
  return {
    testDevices: value.VITE_ADMOB_TEST_DEVICES?.split(",").map((id) => id.toUpperCase()) ?? [],
    consentDebugGeography:
      value.VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY as AdTestingSettings["consentDebugGeography"],
  };
}

export class SettingsError extends Error {
  override name = "SettingsError";
  constructor(readonly problems: string[]) {
    super(
      `Deployment settings are missing or malformed:\n${problems.map((problem) => `  - ${problem}`).join("\n")}`,
    );
  }
}

/** Reads and checks every setting; throws one SettingsError naming each bad one. */
export function parseSettings(env: Env): Settings {
  const problems: string[] = [];
  const value = {} as Record<SettingName, string>;
  for (const [name, rule] of Object.entries(settingRules) as [SettingName, Rule][]) {
    const raw = env[name];
    if (typeof raw !== "string" || raw.length === 0) {
      problems.push(`${name} is missing (expected ${rule.form})`);
    } else if (!rule.pattern.test(raw)) {
      problems.push(`${name} is malformed (expected ${rule.form})`);
    } else {
      value[name] = raw;
    }
  }
  const publisher = (id: string | undefined) => id?.slice("ca-app-pub-".length, "ca-app-pub-".length + 16);
  const ids = [value.VITE_ADMOB_APP_ID, value.VITE_ADMOB_BANNER_ID, value.VITE_ADMOB_INTERSTITIAL_ID];
  if (ids.every(Boolean) && new Set(ids.map(publisher)).size !== 1) {
    problems.push(
      "VITE_ADMOB_APP_ID, VITE_ADMOB_BANNER_ID and VITE_ADMOB_INTERSTITIAL_ID must share one publisher number",
    );
  }
  const adTesting = readAdTesting(env, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    firebase: {
      apiKey: value.VITE_FIREBASE_API_KEY,
      authDomain: value.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: value.VITE_FIREBASE_PROJECT_ID,
      storageBucket: value.VITE_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: value.VITE_FIREBASE_MESSAGING_SENDER_ID,
      appId: value.VITE_FIREBASE_APP_ID,
    },
    search: {
      applicationId: value.VITE_SEARCH_APP_ID,
      apiKey: value.VITE_SEARCH_API_KEY,
      host: value.VITE_SEARCH_HOST,
    },
    ads: {
      appId: value.VITE_ADMOB_APP_ID,
      bannerAdUnitId: value.VITE_ADMOB_BANNER_ID,
      interstitialAdUnitId: value.VITE_ADMOB_INTERSTITIAL_ID,
    },
    adTesting,
    credits: {
      recipes: { name: value.VITE_CREDIT_RECIPES_NAME, url: value.VITE_CREDIT_RECIPES_URL },
      icons: { name: value.VITE_CREDIT_ICONS_NAME, url: value.VITE_CREDIT_ICONS_URL },
    },
    contactEmail: value.VITE_CONTACT_EMAIL,
  };
}

let current: Settings | undefined;

/** The settings this build was made with, checked on first use. */
export function getSettings(): Settings {
  current ??= parseSettings(import.meta.env);
  return current;
}
