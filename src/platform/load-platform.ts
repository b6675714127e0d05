// Picks the platform adapter: Capacitor's native shell on a device, else the browser preview.
// Each adapter is its own chunk, so the device never loads the preview's code and vice versa.
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform.ts";

export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createDevicePlatform } = await import("./device/device-platform.ts");
    return createDevicePlatform();
  }
  const { createPreviewPlatform } = await import("./preview/preview-platform.ts");
  return createPreviewPlatform();
}
