import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium-path.ts";

export default defineConfig({
  testDir: "tests/e2e",
  // The phone's journeys run its web build: made once for the run, before the workers start.
  globalSetup: "./tests/device/global-setup.ts",
  forbidOnly: Boolean(process.env.CI),
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  // Every check waits for a state, never for a time; on a machine busy with other work a state can
  // take longer than Playwright's 5 s to arrive, and that is no failure.
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? "line" : "list",
  use: {
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: false,
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
});
