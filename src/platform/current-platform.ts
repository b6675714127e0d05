// The platform the app runs on, chosen once at start-up; everything else asks here.
import type { Platform } from "./platform.ts";

let current: Platform | undefined;

export function setCurrentPlatform(platform: Platform | undefined): void {
  current = platform;
}

export function currentPlatform(): Platform {
  if (!current) throw new Error("The platform is read before start-up chose one");
  return current;
}
