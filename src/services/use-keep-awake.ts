import { useEffect } from "react";
import { currentPlatform } from "../platform/current-platform.ts";

/**
 * Keeps the display on while the calling screen is set up, from the moment `active` is true; a
 * refusal of the platform is no fault.
 */
export function useKeepAwake(active = true): void {
  useEffect(() => {
    if (!active) return;
    let left = false;
    let allowSleep: (() => void) | undefined;
    currentPlatform()
      .keepAwake()
      .then(
        (release) => {
          if (left) release();
          else allowSleep = release;
        },
        () => {},
      );
    return () => {
      left = true;
      allowSleep?.();
    };
  }, [active]);
}
