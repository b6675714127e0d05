import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";

// Component tests render into jsdom; each starts from an empty document.
afterEach(async () => {
  if (typeof document === "undefined") return;
  const { cleanup } = await import("@testing-library/react");
  cleanup();
});
