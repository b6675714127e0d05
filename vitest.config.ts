import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { previewSettings } from "./dev/preview-settings.ts";

export default defineConfig({
  plugins: [react()],
  define: Object.fromEntries(
    Object.entries(previewSettings).map(([name, value]) => [
      `import.meta.env.${name}`,
      JSON.stringify(value),
    ]),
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
    restoreMocks: true,
  },
});
