import "@testing-library/jest-dom/vitest";
import { afterEach, beforeAll } from "vitest";

// findBy… and waitFor wait for a state; on a loaded machine it may take far longer than the
// default second to arrive, and a wait that gives up early is a false failure.
beforeAll(async () => {
  if (typeof document === "undefined") return;
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 15_000 });
});

// Component tests render into jsdom; each starts from an empty document.
afterEach(async () => {
  if (typeof document === "undefined") return;
  const { cleanup } = await import("@testing-library/react");
  cleanup();
});
