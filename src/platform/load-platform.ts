// Picks the platform adapter: Capacitor's native shell on a device, the emulated phone in a browser.
// Each adapter is its own chunk. The preview is imported only in the preview's builds (`npm start`,
// `--mode preview`), whose config sets `import.meta.env.PREVIEW`: a device build drops the import and
// carries none of the preview's code, and in a plain browser it stops as off Android.
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform.ts";

export async function loadPlatform(): Promise<Platform> {
  if (import.meta.env.PREVIEW === true && !Capacitor.isNativePlatform()) {
    const { createPreviewPlatform } = await import("./preview/preview-platform.ts");
    return createPreviewPlatform();
  }
  const { createDevicePlatform } = await import("./device/device-platform.ts");
  return createDevicePlatform();
}
