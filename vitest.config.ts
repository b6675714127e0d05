import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { previewEnv } from "./dev/preview-settings.ts";
import { withoutRegexEngine } from "./vite.config.ts";

export default defineConfig({
  plugins: [react()],
  // The tests run the store's SDK as the app ships it.
  resolve: { alias: withoutRegexEngine },
  // The tests run on the preview's own settings, as the preview does, whatever a .env file or the
  // environment holds for a device build.
  envDir: false,
  define: Object.fromEntries(
    Object.entries(previewEnv).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  ),
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "dev/**/*.test.ts",
      "build/**/*.test.ts",
      "catalogue/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["./tests/support/test-setup.ts"],
    globalSetup: ["./tests/support/temporary-folders.ts"],
    restoreMocks: true,
    // A limit is a guard against a hung test, not a speed check: CI runs on a loaded machine, where
    // a test that loops over fifty openings or loads a real bundle can take several times its idle time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
