// The preview's stand-in for the hosted search service.
import type { Plugin } from "vite";

export interface PreviewSearchOptions {
  search: { applicationId: string; apiKey: string };
}

export function previewSearch(_options: PreviewSearchOptions): Plugin {
  return { name: "vuzoze-preview-search" };
}
