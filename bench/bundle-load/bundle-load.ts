// The bench's page for the shipped catalogue: loads the bundle named by `?bundle=` into a fresh
// persistent cache (IndexedDB, one tab), as the phone does at its first start, and reports the time.
import { initializeApp } from "firebase/app";
import {
  initializeFirestore,
  loadBundle,
  persistentLocalCache,
  persistentSingleTabManager,
} from "firebase/firestore";

declare global {
  interface Window {
    bundleLoad?: Promise<{ ms: number; documents: number }>;
  }
}

const bundleUrl = new URLSearchParams(location.search).get("bundle") ?? "";
window.bundleLoad = (async () => {
  const app = initializeApp({ projectId: "demo-vuzoze", apiKey: "demo", appId: "demo" });
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
  });
  const bundle = await (await fetch(bundleUrl)).arrayBuffer();
  const started = performance.now();
  const progress = await loadBundle(firestore, bundle);
  return { ms: performance.now() - started, documents: progress.documentsLoaded };
})();
