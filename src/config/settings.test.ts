/*
 * Exercises `parseSettings` by starting from the preview's complete settings and changing,
 * wrapping or removing a few variables per case. Rejections go through `problemsOf`, which turns
 * the thrown `SettingsError` into its list of messages, so a case can check how many problems
 * there are as well as their text. The tables cover malformed values, stray text around sound
 * ones, and the ad testing settings, whose effect depends on `MODE`.
 */
import { describe, expect, it } from "vitest";
import { previewSettings } from "../../dev/preview-settings.ts";
import { parseSettings, SettingsError } from "./settings.ts";

function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    parseSettings(env);
  } catch (error) {
    // Only a settings failure counts as a result; any other error is thrown on, so a crash in the
    // parser fails the test instead of passing for a list of problems.
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  // An accepted environment gives an empty list, so a case that expects a problem fails when
  // nothing was thrown.
  return [];
}

describe("deployment settings", () => {
  it("accepts the preview's complete set and maps it to the app's names", () => {
    const settings = parseSettings(previewSettings);
    expect(settings.firebase.projectId).toBe("demo-vuzoze");
    expect(settings.search).toEqual({
      applicationId: "VZPREVIEW0",
      apiKey: previewSettings.VITE_SEARCH_API_KEY,
      host: "/",
    });
    expect(settings.ads.appId).toBe("ca-app-pub-3940256099942544~3347511713");
  });

  // Each value misses its pattern narrowly: "VZPREVIEW" has 9 characters instead of 10, and the
  // banner id has 15 publisher digits instead of 16.
  it.each([
    ["VITE_SEARCH_APP_ID", "vzpreview0", "10 upper-case letters and digits"],
    ["VITE_SEARCH_APP_ID", "VZPREVIEW", "10 upper-case letters and digits"],
    ["VITE_SEARCH_API_KEY", "0123456789ABCDEF0123456789ABCDEF", "32 lower-case hexadecimal digits"],
    ["VITE_SEARCH_HOST", "http://example.org", "https origin"],
    ["VITE_ADMOB_APP_ID", "ca-app-pub-3940256099942544/3347511713", '"~"'],
    ["VITE_ADMOB_BANNER_ID", "ca-app-pub-394025609994254/6300978111", '"/"'],
    ["VITE_CONTACT_EMAIL", "not an address", "e-mail"],
  ])("names %s when it is malformed (%s)", (name, value, form) => {
    const problems = problemsOf({ ...previewSettings, [name]: value });
    // One problem even for an ad id: a malformed value is not kept, and the publisher comparison
    // runs only when all three ids were.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${name} is malformed`);
    expect(problems[0]).toContain(form);
  });

  // A pattern that lost an anchor would take any of these: the build would go on, and the ad
  // service, the About screen's links or the Contact screen's address would fail without a word.
  const sound: Record<string, string> = {
    ...previewSettings,
    VITE_ADMOB_TEST_DEVICES: "333422B3F7088CEC57E7E9C24342C760",
    VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY: "eea",
  };
  // Each row holds a name, then the text put before and after its sound value: "n" before "eea"
  // gives "neea", which must not pass for the "eea" inside it.
  it.each<[string, string, string]>([
    ["VITE_ADMOB_BANNER_ID", "x", ""],
    ["VITE_ADMOB_BANNER_ID", "", "1"],
    ["VITE_ADMOB_INTERSTITIAL_ID", " ", ""],
    ["VITE_ADMOB_INTERSTITIAL_ID", "", "/1033173712"],
    ["VITE_ADMOB_APP_ID", "app ", ""],
    ["VITE_ADMOB_APP_ID", "", "0"],
    ["VITE_CREDIT_RECIPES_URL", "see ", ""],
    ["VITE_CREDIT_RECIPES_URL", "", " (mirror)"],
    ["VITE_CREDIT_ICONS_URL", "<", ""],
    ["VITE_CREDIT_ICONS_URL", "", " >"],
    ["VITE_CONTACT_EMAIL", "Velmaran <", ""],
    ["VITE_CONTACT_EMAIL", "", " (work)"],
    ["VITE_SEARCH_APP_ID", "X", ""],
    ["VITE_SEARCH_APP_ID", "", "X"],
    ["VITE_SEARCH_API_KEY", "0", ""],
    ["VITE_SEARCH_API_KEY", "", "0"],
    ["VITE_SEARCH_HOST", "x", ""],
    ["VITE_SEARCH_HOST", "", "1/indexes"],
    ["VITE_FIREBASE_PROJECT_ID", "my ", ""],
    ["VITE_FIREBASE_PROJECT_ID", "", " "],
    ["VITE_FIREBASE_MESSAGING_SENDER_ID", "+", ""],
    ["VITE_FIREBASE_MESSAGING_SENDER_ID", "", "x"],
    ["VITE_ADMOB_TEST_DEVICES", ";", ""],
    ["VITE_ADMOB_TEST_DEVICES", "", ","],
    ["VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY", "n", ""],
    ["VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY", "", "a"],
  ])("refuses %s with %j before it and %j after it", (name, before, after) => {
    const value = `${before}${sound[name]}${after}`;
    // The whole list is compared, so a second problem fails the case too.
    expect(problemsOf({ ...sound, MODE: "development", [name]: value })).toEqual([
      expect.stringMatching(new RegExp(`^${name} is malformed`)),
    ]);
  });

  it("lists every missing setting at once", () => {
    const { VITE_SEARCH_API_KEY: _key, VITE_ADMOB_APP_ID: _app, ...rest } = previewSettings;
    // The order matters: problems follow the order of `settingRules`, where the search key comes
    // before the ad app id.
    expect(problemsOf(rest)).toEqual([
      expect.stringContaining("VITE_SEARCH_API_KEY is missing"),
      expect.stringContaining("VITE_ADMOB_APP_ID is missing"),
    ]);
  });

  // The banner id is well formed by itself, so only the comparison across the three ids can refuse
  // it.
  it("refuses ad identifiers of different publishers", () => {
    const problems = problemsOf({
      ...previewSettings,
      VITE_ADMOB_BANNER_ID: "ca-app-pub-1111111111111111/6300978111",
    });
    expect(problems).toEqual([expect.stringContaining("one publisher number")]);
  });

  it.each([
    ["a debug build without them", "development", {}, { testDevices: [], consentDebugGeography: undefined }],
    [
      "a debug build with two phones in the EEA",
      "development",
      {
        VITE_ADMOB_TEST_DEVICES: "33be2250b43518ccda7de426d04ee231,0123456789ABCDEF0123456789ABCDEF",
        VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY: "eea",
      },
      {
        testDevices: ["333422B3F7088CEC57E7E9C24342C760", "0123456789ABCDEF0123456789ABCDEF"],
        consentDebugGeography: "eea",
      },
    ],
    [
      "a release build, which leaves them out",
      "production",
      {
        VITE_ADMOB_TEST_DEVICES: "333422B3F7088CEC57E7E9C24342C760",
        VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY: "us",
      },
      { testDevices: [], consentDebugGeography: undefined },
    ],
  ])("reads the ad testing settings of %s", (_name, mode, env, expected) => {
    // `env` is spread last so that a row's values win over the preview's. Lower-case device ids
    // come back in upper case.
    expect(parseSettings({ ...previewSettings, MODE: mode, ...env }).adTesting).toEqual(expected);
  });

  it.each([
    ["VITE_ADMOB_TEST_DEVICES", "333422B3F7088CEC57E7E9C24342C760;0123", "separated by commas"],
    ["VITE_ADMOB_CONSENT_DEBUG_GEOGRAPHY", "EU", '"eea", "us" or "other"'],
  ])("names %s when it is malformed, in any build", (name, value, form) => {
    // Production drops these values only after checking them, so a malformed one is still reported
    // there.
    for (const mode of ["development", "production"]) {
      const problems = problemsOf({ ...previewSettings, MODE: mode, [name]: value });
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(`${name} is malformed`);
      expect(problems[0]).toContain(form);
    }
  });
});
