// The boundary of the device's text size setting: Android's font scale, read through the text zoom
// plugin. The web view would scale its text by the same setting on top of the app's own scale, so
// its zoom is held at 100 %; both are set again each time the app comes back to the foreground,
// where the setting may have changed.
import { App } from "@capacitor/app";
import { TextZoom } from "@capacitor/text-zoom";

export function watchDeviceTextScale(listener: (scale: number) => void): () => void {
  let stopped = false;
  const read = () => {
    // No answer to either: the text keeps the size it has.
    void TextZoom.set({ value: 1 }).catch(() => {});
    TextZoom.getPreferred().then(
      ({ value }) => {
        if (!stopped) listener(value);
      },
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
