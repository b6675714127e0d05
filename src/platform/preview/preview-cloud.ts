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

const catalogueBase = `${import.meta.env.BASE_URL}__catalogue`;

/** Marked once the whole catalogue is in the cache; the benchmarks measure up to it. */
export const catalogueLoadedMark = "vuzoze-catalogue-loaded";

export async function initializePreviewCloud(settings: FirebaseSettings): Promise<void> {
  // Fetched while the SDK starts; its failure is raised below, where start-up awaits it.
  const fetched = fetch(`${catalogueBase}/bundle`, { cache: "no-store" });
  fetched.catch(() => {});
  const app = initializeApp(settings);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  const response = await fetched;
  if (!response.ok) {
    throw new Error(`The preview's catalogue could not be fetched (HTTP ${response.status})`);
  }
  const version = response.headers.get("X-Catalogue-Version");
  // Whole, not as the response's stream: the SDK's reader copies what is left of its buffer after
  // every element, which costs it most of a second on the network's large chunks, while it cuts a
  // whole buffer into small ones itself.
  await loadBundle(firestore, await response.arrayBuffer());
  performance.mark(catalogueLoadedMark);
  // Without a version there is nothing to follow from: every event would be a reset.
  if (version) followCatalogue(firestore, version);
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
