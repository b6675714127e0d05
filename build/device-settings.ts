// The deployment settings of a device build, as `vite build` and `npm run android:sync` read them:
// from a .env file or the environment, checked as the app checks them. A build without them stops
// with their list and what to do, and without a stack trace, which would only bury the list.
import { loadEnv } from "vite";
import { parseSettings, type Settings, SettingsError } from "../src/config/settings.ts";

type Env = Parameters<typeof parseSettings>[0];

export const settingsAdvice =
  "A device build reads them from a .env file or the environment: start from the example " +
  "(cp .env.example .env), then put the deployment's own values in .env.";

export class DeviceSettingsError extends SettingsError {
  constructor(problems: string[]) {
    super(problems);
    this.message = `${this.message}\n${settingsAdvice}`;
  }

  // Vite prints a config that failed to load through util.inspect, which adds the stack and every
  // field: the list a second time.
  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return this.message;
  }
}

/** Checks a device build's settings; throws a DeviceSettingsError naming each bad one. */
export function deviceSettings(env: Env): Settings {
  try {
    return parseSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) throw new DeviceSettingsError(error.problems);
    throw error;
  }
}

/** The catalogue file a device build ships (VUZOZE_SHIPPED_CATALOGUE, in .env or the environment), if any. */
export function shippedCatalogueSetting(mode: string, folder: string): string | undefined {
  return loadEnv(mode, folder, "VUZOZE_SHIPPED_CATALOGUE").VUZOZE_SHIPPED_CATALOGUE?.trim() || undefined;
}
