// The device's side of cooking from a recipe: Android's share sheet, the vibration motor, and
// notifications for timers that end while the app is in the background.

import { App } from "@capacitor/app";
import { Haptics } from "@capacitor/haptics";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Share } from "@capacitor/share";
import { createAlarmSound } from "../alarm-sound.ts";
import type { SharedText, ShareOutcome, TimerAlerts, TimerMessage } from "../platform.ts";

const vibrationMs = 800;

/** The channel of timers' notifications: high importance, so they show heads-up over other apps. */
const timersChannel = { id: "timers", name: "Timers", importance: 4 as const };
/** The white silhouette the status bar shows (android/app/src/main/res/drawable). */
const timerIcon = "ic_stat_timer";

/** Why the app asks for "Alarms & reminders": said before the system's setting opens. */
export const exactAlarmsQuestion =
  'A timer that ends while Velmaran Zavu Vuzoze is closed can only ring on the minute with "Alarms & reminders" allowed. Open that setting?';

const exactAlarmsAllowed = async () => {
  try {
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === "granted";
  } catch {
    return false;
  }
};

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
  let channelMade: Promise<unknown> = Promise.resolve();

  // Once a run, from the tap that starts the first timer (the app in view): where notifications
  // are allowed but exact alarms are not, the user is told why and may open the setting.
  const offerExactAlarms = async () => {
    if (await exactAlarmsAllowed()) return;
    if (!window.confirm(exactAlarmsQuestion)) return;
    await LocalNotifications.changeExactNotificationSetting().catch(() => {});
  };

  const handOver = async (id: number) => {
    const alert = wanted.get(id);
    if (!alert || !(await (allowed ?? Promise.resolve(false)))) return;
    // Exact only where the user allows it: asked for without it, the plugin would open the
    // system's setting itself, over whatever the user went to.
    const exact = await exactAlarmsAllowed();
    await channelMade;
    // The app may have come back, or the timer been stopped, while the settings were read.
    if (!inBackground || wanted.get(id) !== alert) return;
    handedOver.add(id);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: alert.message.title,
          body: alert.message.body,
          schedule: { at: new Date(alert.at), allowWhileIdle: true },
          isExactNotification: exact,
          channelId: timersChannel.id,
          smallIcon: timerIcon,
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
      if (previous === undefined) {
        channelMade = LocalNotifications.createChannel(timersChannel).catch(() => {});
        allowed = mayNotify(true).then(async (granted) => {
          if (granted && !inBackground) await offerExactAlarms();
          return granted;
        });
      } else allowed = previous.then((granted) => granted || mayNotify(false));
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
