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
      createRoot(container).render(<VelmaranZavuVuzozeApp />);
    },
  });
}

// A failed start-up is left to the platform's log of uncaught errors; the launch screen stays.
void main();
