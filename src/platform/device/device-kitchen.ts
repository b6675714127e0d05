// The device's side of cooking from a recipe: Android's share sheet, the vibration motor, and
// notifications for timers that end while the app is in the background.

import { App } from "@capacitor/app";
import { Haptics } from "@capacitor/haptics";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Share } from "@capacitor/share";
import { createAlarmSound } from "../alarm-sound.ts";
import type { SharedText, ShareOutcome, TimerAlerts, TimerMessage } from "../platform.ts";

const vibrationMs = 800;

export async function shareOnDevice({ title, text }: SharedText): Promise<ShareOutcome> {
  try {
    await Share.share({ title, text, dialogTitle: "Share recipe" });
    return "shared";
  } catch (error) {
    // The plugin rejects with this message when the user closes the sheet without choosing.
    return error instanceof Error && error.message === "Share canceled" ? "dismissed" : "failed";
  }
}

async function mayNotify(mayAsk: boolean): Promise<boolean> {
  try {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === "granted") return true;
    if (display === "denied" || !mayAsk) return false;
    return (await LocalNotifications.requestPermissions()).display === "granted";
  } catch {
    return false;
  }
}

/**
 * A timer's notification is only wanted while the app is out of sight: in view, the app rings
 * itself. So each running timer's end is kept here, handed to the system when the app goes to the
 * background and taken back when it returns; one that came due meanwhile has rung already.
 */
export function createDeviceTimerAlerts(): TimerAlerts {
  const sound = createAlarmSound();
  const wanted = new Map<number, { at: number; message: TimerMessage }>();
  const handedOver = new Set<number>();
  const rungInBackground = new Set<number>();
  let inBackground = false;
  let allowed: Promise<boolean> | undefined;

  const handOver = async (id: number) => {
    const alert = wanted.get(id);
    if (!alert || !(await (allowed ?? Promise.resolve(false)))) return;
    // The app may have come back, or the timer been stopped, while the permission was read.
    if (!inBackground || wanted.get(id) !== alert) return;
    handedOver.add(id);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: alert.message.title,
          body: alert.message.body,
          schedule: { at: new Date(alert.at), allowWhileIdle: true },
        },
      ],
    }).catch(() => handedOver.delete(id));
  };
  const takeBack = (ids: number[]) => {
    if (ids.length === 0) return;
    for (const id of ids) handedOver.delete(id);
    void LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }).catch(() => {});
  };

  void App.addListener("pause", () => {
    inBackground = true;
    for (const id of wanted.keys()) void handOver(id);
  });
  void App.addListener("resume", () => {
    inBackground = false;
    const now = Date.now();
    const waiting: number[] = [];
    for (const id of handedOver) {
      if ((wanted.get(id)?.at ?? 0) <= now) rungInBackground.add(id);
      else waiting.push(id);
    }
    takeBack(waiting);
  });

  return {
    prepare() {
      sound.unlock();
      // Asked once a run; later starts only read the answer, which the user may have changed in
      // the system's settings meanwhile.
      const previous = allowed;
      allowed =
        previous === undefined ? mayNotify(true) : previous.then((granted) => granted || mayNotify(false));
    },
    ring(id) {
      wanted.delete(id);
      if (inBackground || rungInBackground.delete(id)) return;
      sound.play();
      void Haptics.vibrate({ duration: vibrationMs }).catch(() => {});
    },
    notifyAt(id, at, message) {
      wanted.set(id, { at, message });
      rungInBackground.delete(id);
      if (inBackground) void handOver(id);
    },
    cancel(id) {
      wanted.delete(id);
      rungInBackground.delete(id);
      if (handedOver.has(id)) takeBack([id]);
    },
  };
}
