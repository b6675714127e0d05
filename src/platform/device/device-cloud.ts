// The boundary of the device's cloud project: the default Firebase app of the deployment settings.
import { initializeApp } from "firebase/app";
import type { FirebaseSettings } from "../../config/settings.ts";

export async function initializeDeviceCloud(settings: FirebaseSettings): Promise<void> {
  initializeApp(settings);
}
