import { loadPlatform } from "./platform/load-platform.ts";
import { startUp } from "./start-up.ts";

// The work starts once the launch screen is on the screen: the code it fetches and runs would
// otherwise hold back that first paint. A page that is not drawn (a hidden tab) starts anyway.
const launchScreenShown = new Promise<void>((resolve) => {
  requestAnimationFrame(() => setTimeout(resolve));
  setTimeout(resolve, 500);
});

async function main(): Promise<void> {
  await launchScreenShown;
  // The screens arrive while the platform and the cloud project start. As a chunk of their own
  // they run apart from the SDK's, two stretches of main-thread work in place of one long one.
  const app = import("./render-app.tsx");
  // Raised where the root is drawn, if the chunk never comes.
  app.catch(() => {});
  await startUp({
    loadPlatform,
    render: async () => {
      const container = document.getElementById("root");
      if (!container) throw new Error("index.html has no #root");
      (await app).renderApp(container);
    },
  });
}

// A failed start-up is left to the platform's log of uncaught errors; the launch screen stays.
void main();
