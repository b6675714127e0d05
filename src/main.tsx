import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { VelmaranZavuVuzozeApp } from "./app.tsx";
import { loadPlatform } from "./platform/load-platform.ts";
import { startUp } from "./start-up.ts";

async function main(): Promise<void> {
  await startUp({
    loadPlatform,
    render: () => {
      const container = document.getElementById("root");
      if (!container) throw new Error("index.html has no #root");
      const root = createRoot(container);
      // As a transition, the first build yields to the browser every few milliseconds instead of
      // holding a slow phone's main thread for one long stretch; the launch screen stays meanwhile.
      startTransition(() => root.render(<VelmaranZavuVuzozeApp />));
    },
  });
}

// A failed start-up is left to the platform's log of uncaught errors; the launch screen stays.
void main();
