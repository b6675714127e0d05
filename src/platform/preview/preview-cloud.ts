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
  // Fetched while the SDK starts; a failure of the first part is raised where start-up awaits it.
  const categories = fetchPart("categories", 0);
  const firstRecipes = fetchPart("recipes", 0);
  firstRecipes.catch(() => {});
  const app = initializeApp(settings);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  const { version, bundle } = await categories;
  await loadBundle(firestore, bundle);
  holdRecipeReadsUntil(loadRecipes(firestore, firstRecipes));
  // Without a version there is nothing to follow from: every event would be a reset.
  if (version) followCatalogue(firestore, version);
}

const idle = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 500 }));

// The SDK runs one operation at a time, so the recipes come after the first screen, a slice at a
// time in idle moments: one large load would hold back the home rows and the first taps.
async function loadRecipes(firestore: Firestore, first: Promise<CataloguePart>): Promise<void> {
  const { slices } = await first;
  const parts = [first, ...Array.from({ length: slices - 1 }, (_, index) => fetchPart("recipes", index + 1))];
  for (const part of parts) part.catch(() => {});
  const { version } = await first;
  for (const part of parts) {
    const slice = await part;
    // Slices of different versions can miss a document between them; the whole catalogue cannot.
    const bundle = slice.version === version ? slice.bundle : (await fetchPart("all", 0)).bundle;
    await idle();
    await loadBundle(firestore, bundle);
    if (slice.version !== version) break;
  }
  performance.mark(catalogueLoadedMark);
}

interface CataloguePart {
  version: string | null;
  slices: number;
  bundle: ArrayBuffer;
}

async function fetchPart(part: "categories" | "recipes" | "all", slice: number): Promise<CataloguePart> {
  const response = await fetch(`${catalogueBase}/bundle?part=${part}&slice=${slice}`, { cache: "no-store" });
  if (!response.ok) {
    throw new Error(`The preview's catalogue could not be fetched (HTTP ${response.status})`);
  }
  return {
    version: response.headers.get("X-Catalogue-Version"),
    slices: Number(response.headers.get("X-Catalogue-Slices") ?? "1"),
    // Whole, not as the response's stream: the SDK's reader copies what is left of its buffer after
    // every element, which costs it most of a second on the network's large chunks, while it cuts a
    // whole buffer into small ones itself.
    bundle: await response.arrayBuffer(),
  };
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
