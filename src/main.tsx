import { showFirstScreen, withdrawFirstScreen } from "./first-screen.ts";
import { launchScreenShown } from "./launch-screen.ts";
import { loadPlatform } from "./platform/load-platform.ts";
import { startUp } from "./start-up.ts";

/**
 * Asks for the store's SDK, which runs once the first screen is up, while the screens' own code
 * loads: after the launch screen, whose faces it would otherwise compete with, and at low priority,
 * fetched only. As a module preload it was compiled meanwhile, and a tap on the first screen
 * waited for that. A built page names the chunk (`build/launch-screen-plugin.ts`); the dev
 * server's does not.
 */
function fetchStoreScript(): void {
  const href = document.querySelector<HTMLMetaElement>('meta[name="vuzoze-store-script"]')?.content;
  if (!href) return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "script";
  link.href = href;
  link.crossOrigin = "";
  link.setAttribute("fetchpriority", "low");
  document.head.append(link);
}

async function main(): Promise<void> {
  // The work starts once the launch screen is on the screen: the code it fetches and runs would
  // otherwise hold back that first paint.
  await launchScreenShown();
  fetchStoreScript();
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

// At once, before the first paint: the page's own first screen in place of its launch screen.
showFirstScreen();
// A failed start-up is left to the platform's log of uncaught errors; the launch screen stays.
void main().catch((error: unknown) => {
  withdrawFirstScreen();
  throw error;
});
