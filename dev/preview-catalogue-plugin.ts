// The preview's stand-in for Cloud Firestore: serves the catalogue file as a Firestore data bundle.
import type { Plugin } from "vite";

export function previewCatalogue(): Plugin {
  return { name: "vuzoze-preview-catalogue" };
}
