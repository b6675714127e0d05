import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Gradle compiles the ad plugin's Android sources straight from node_modules, so what `npm ci`
// leaves there is what the phone runs.
const bannerExecutor = readFileSync(
  "node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java",
  "utf8",
);

describe("the installed ad plugin", () => {
  it("leaves the decor view's inset listener to Capacitor", () => {
    expect(bannerExecutor).not.toMatch(/getDecorView\(\)[\s\S]{0,80}setOnApplyWindowInsetsListener/);
    expect(bannerExecutor).not.toContain("rootView.setOnApplyWindowInsetsListener");
  });

  it("adds the system bars' inset to the banner's margin on its own container, on every Android version", () => {
    expect(bannerExecutor).toContain("ViewCompat.setOnApplyWindowInsetsListener(mAdViewLayout,");
    expect(bannerExecutor).toContain("ViewCompat.requestApplyInsets(mAdViewLayout);");
    expect(bannerExecutor).not.toContain("VERSION_CODES.VANILLA_ICE_CREAM");
  });
});
