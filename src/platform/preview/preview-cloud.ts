// The boundary of the preview's cloud project: the real firebase SDK, offline, fed the dev server's bundles.
import { initializeApp } from "firebase/app";
import {
  disableNetwork,
  type Firestore,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
} from "firebase/firestore";
import type { FirebaseSettings } from "../../config/settings.ts";
import { holdRecipeReadsUntil } from "../catalogue-readiness.ts";

const catalogueBase = `${import.meta.env.BASE_URL}__catalogue`;

/** Marked once the whole catalogue, recipes included, is in the cache. */
export const catalogueLoadedMark = "vuzoze-catalogue-loaded";

export async function initializePreviewCloud(settings: FirebaseSettings): Promise<void> {
  // Both parts are fetched while the SDK starts; a failure of the first is raised where start-up awaits it.
  const categories = fetchPart("categories");
  const recipes = fetchPart("recipes");
  recipes.catch(() => {});
  const app = initializeApp(settings);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  const { version, bundle } = await categories;
  await loadBundle(firestore, bundle);
  // The SDK runs one operation at a time: loading the recipes ahead of the home rows' first queries
  // would hold their results back, so the recipes follow once the first screen is drawn.
  holdRecipeReadsUntil(
    new Promise<void>((resolve, reject) => {
      requestIdleCallback(
        () => {
          recipes
            .then(async (part) => {
              await loadBundle(firestore, part.bundle);
            })
            .then(() => {
              performance.mark(catalogueLoadedMark);
              resolve();
            }, reject);
        },
        { timeout: 500 },
      );
    }),
  );
  // Without a version there is nothing to follow from: every event would be a reset.
  if (version) followCatalogue(firestore, version);
}

async function fetchPart(
  part: "categories" | "recipes",
): Promise<{ version: string | null; bundle: ArrayBuffer }> {
  const response = await fetch(`${catalogueBase}/bundle?part=${part}`, { cache: "no-store" });
  if (!response.ok) {
    throw new Error(`The preview's catalogue could not be fetched (HTTP ${response.status})`);
  }
  // Whole, not as the response's stream: the SDK's reader copies what is left of its buffer after
  // every element, which costs it most of a second on the network's large chunks, while it cuts a
  // whole buffer into small ones itself.
  return { version: response.headers.get("X-Catalogue-Version"), bundle: await response.arrayBuffer() };
}

// Each event carries the bundle that turns the version the page has into the server's current one.
// Loads are chained so that a later bundle never overtakes an earlier one.
function followCatalogue(firestore: Firestore, version: string): void {
  const events = new EventSource(`${catalogueBase}/events?since=${encodeURIComponent(version)}`);
  let loading: Promise<void> = Promise.resolve();
  events.addEventListener("bundle", (event) => {
    const bundle = (event as MessageEvent<string>).data;
    loading = loading
      .then(async () => {
        await loadBundle(firestore, bundle);
      })
      .catch((error: unknown) => console.error("A catalogue update could not be loaded", error));
  });
  // The server no longer knows what this page holds (it was restarted): only a fresh start is sure
  // to drop documents that were deleted meanwhile.
  events.addEventListener("reset", () => {
    events.close();
    location.reload();
  });
}
