// The preview's side of cooking from a recipe: the browser's Web Share where it has one, else the
// clipboard; the alarm's vibration through the browser. A browser tab cannot notify from the
// background the way the phone does, so the preview's timers only ring in the page.
import { createAlarmSound } from "../alarm-sound.ts";
import type { SharedText, ShareOutcome, TimerAlerts } from "../platform.ts";

const vibrationMs = 800;

export async function shareInBrowser(content: SharedText): Promise<ShareOutcome> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title: content.title, text: content.text });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      // A browser that has the API but refuses this share (no sheet on this system) still has a clipboard.
    }
  }
  try {
    await navigator.clipboard.writeText(content.text);
    return "copied";
  } catch {
    return "failed";
  }
}

export function createPreviewTimerAlerts(): TimerAlerts {
  const sound = createAlarmSound();
  return {
    prepare: () => sound.unlock(),
    ring() {
      sound.play();
      navigator.vibrate?.(vibrationMs);
    },
    notifyAt: () => {},
    cancel: () => {},
  };
}
