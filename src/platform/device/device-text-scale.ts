// The boundary of the device's text size setting: Android's font scale, read through the text zoom
// plugin. The web view leaves the system setting out of its own text size, so the app reads it at
// start and again each time it comes back to the foreground, where the setting may have changed.
import { App } from "@capacitor/app";
import { TextZoom } from "@capacitor/text-zoom";

export function watchDeviceTextScale(listener: (scale: number) => void): () => void {
  let stopped = false;
  const read = () => {
    TextZoom.getPreferred().then(
      ({ value }) => {
        if (!stopped) listener(value);
      },
      // No reading: the text keeps the size it has.
      () => {},
    );
  };
  read();
  const resumed = App.addListener("resume", read);
  return () => {
    stopped = true;
    void resumed.then((handle) => handle.remove());
  };
}
