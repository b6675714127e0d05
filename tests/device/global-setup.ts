// Builds the phone's web build once for the run (or finds it built for these sources), before the
// workers start, so no two build it at once.
import { deviceBuild } from "./device-build.ts";

export default function globalSetup(): void {
  process.env.VUZOZE_DEVICE_BUILD = deviceBuild();
}
