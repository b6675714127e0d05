// The device's share sheet and timer alerts against fakes of the three plugins, shaped after their
// definitions and Android sources in node_modules (the share plugin rejects a closed sheet with
// "Share canceled"; notification permission reads "granted", "denied" or "prompt…").
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts the vi.mock calls above the rest of the module, and hoisted state is created before
 * them, so the fakes can refer to it. The tests set the answers here and read back what the fakes
 * recorded.
 */
const plugins = vi.hoisted(() => ({
  appListeners: new Map<string, () => void>(),
  share: vi.fn<(options: object) => Promise<{ activityType?: string }>>(),
  vibrate: vi.fn(async (_options: { duration: number }) => {}),
  permission: "granted" as string,
  answerToRequest: "granted" as string,
  requests: 0,
  scheduled: [] as {
    id: number;
    title: string;
    body: string;
    schedule: { at: Date; allowWhileIdle?: boolean };
    isExactNotification?: boolean;
    channelId?: string;
    smallIcon?: string;
  }[],
  cancelled: [] as number[][],
  sounds: 0,
}));

vi.mock("@capacitor/app", () => ({
  App: {
    // One listener is held for each event, the latest added. The alerts register theirs when
    // created, so a test must create them before it sends the app away.
    addListener: async (event: string, listener: () => void) => {
      plugins.appListeners.set(event, listener);
      return { remove: async () => {} };
    },
  },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: plugins.share } }));
vi.mock("@capacitor/haptics", () => ({ Haptics: { vibrate: plugins.vibrate } }));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: plugins.permission }),
    // The answer replaces the permission, so a later check reads what the user chose.
    requestPermissions: async () => {
      plugins.requests += 1;
      plugins.permission = plugins.answerToRequest;
      return { display: plugins.permission };
    },
    // With exact alarms granted, prepare never reaches window.confirm, and each notification is
    // scheduled as exact.
    checkExactNotificationSetting: async () => ({ exact_alarm: "granted" }),
    createChannel: async () => {},
    schedule: async ({ notifications }: { notifications: typeof plugins.scheduled }) => {
      plugins.scheduled.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    // One inner list is recorded for each call, so the tests also see how the ids were grouped.
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      plugins.cancelled.push(notifications.map(({ id }) => id));
    },
  },
}));
vi.mock("../alarm-sound.ts", () => ({
  createAlarmSound: () => ({
    unlock: () => {},
    play: () => {
      plugins.sounds += 1;
    },
  }),
}));

/**
 * Loaded only once the fakes are declared, so the module's plugin imports resolve to them.
 */
const { createDeviceTimerAlerts, shareOnDevice } = await import("./device-kitchen.ts");

const message = { title: "Step 2 timer is done", body: "Simmer for 10 minutes." };
const onTimersChannel = { isExactNotification: true, channelId: "timers", smallIcon: "ic_stat_timer" };
/**
 * A zero timeout runs after the promise callbacks already queued. Handing a timer over awaits the
 * permission, the exact alarm setting and the channel in turn; the fakes answer at once, so one
 * turn is enough.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const appGoes = async (event: "pause" | "resume") => {
  plugins.appListeners.get(event)?.();
  await settle();
};

// The fakes hold on to this one object, so its fields are reset in place. The share mock loses its
// outcome, which each test sets, while vibrate only forgets its calls: ring needs the promise it
// returns.
beforeEach(() => {
  plugins.appListeners.clear();
  plugins.share.mockReset();
  plugins.vibrate.mockClear();
  plugins.permission = "granted";
  plugins.answerToRequest = "granted";
  plugins.requests = 0;
  plugins.scheduled = [];
  plugins.cancelled = [];
  plugins.sounds = 0;
});

describe("sharing on the device", () => {
  it("hands the share sheet the title and text and nothing else", async () => {
    plugins.share.mockResolvedValue({ activityType: "com.example.mail" });
    await expect(shareOnDevice({ title: "Orvel Honey Cake", text: "Orvel Honey Cake\n\n…" })).resolves.toBe(
      "shared",
    );
    expect(plugins.share.mock.calls).toEqual([
      [{ title: "Orvel Honey Cake", text: "Orvel Honey Cake\n\n…", dialogTitle: "Share recipe" }],
    ]);
  });

  // Only an Error with exactly the closing message counts as dismissed; the plain string fails the
  // instanceof check before any message is read.
  it.each([
    ["the sheet closed without a choice", new Error("Share canceled"), "dismissed"],
    ["a share already in progress", new Error("Can't share while sharing is in progress"), "failed"],
    ["a rejection that is not an error", "unavailable", "failed"],
  ])("reports %s", async (_case, rejection, outcome) => {
    plugins.share.mockRejectedValue(rejection);
    await expect(shareOnDevice({ title: "t", text: "x" })).resolves.toBe(outcome);
  });
});

describe("the device's timer alerts", () => {
  it("ring in the app with a sound and a vibration while it is in view, and notify nothing", async () => {
    const alerts = createDeviceTimerAlerts();
    alerts.prepare();
    // In view this only notes the timer; it would be handed to the system on the next pause.
    alerts.notifyAt(7, Date.now() + 60_000, message);
    await settle();
    alerts.ring(7);
    expect(plugins.sounds).toBe(1);
    expect(plugins.vibrate.mock.calls).toEqual([[{ duration: 800 }]]);
    expect(plugins.scheduled).toEqual([]);
  });

  it("hand a running timer's end to the system when the app goes to the background, and take it back on return", async () => {
    const alerts = createDeviceTimerAlerts();
    const at = Date.now() + 60_000;
    alerts.prepare();
    alerts.notifyAt(7, at, message);
    await appGoes("pause");
    expect(plugins.scheduled).toEqual([
      { id: 7, ...message, schedule: { at: new Date(at), allowWhileIdle: true }, ...onTimersChannel },
    ]);
    // The end is still about a minute ahead, so the notification is cancelled and the timer is
    // left to ring in the app.
    await appGoes("resume");
    expect(plugins.cancelled).toEqual([[7]]);
    alerts.ring(7);
    expect(plugins.sounds).toBe(1);
  });

  it("schedule a timer started while in the background, and cancel it when it is stopped", async () => {
    const alerts = createDeviceTimerAlerts();
    alerts.prepare();
    await appGoes("pause");
    // No pause follows to hand this timer over, so notifyAt does it itself.
    alerts.notifyAt(3, Date.now() + 5_000, message);
    await settle();
    expect(plugins.scheduled.map(({ id }) => id)).toEqual([3]);
    alerts.cancel(3);
    // No settling is needed: cancel calls the plugin synchronously, and the fake records the ids
    // at once.
    expect(plugins.cancelled).toEqual([[3]]);
  });

  it("do not ring a second time in the app for a timer that ended, and notified, in the background", async () => {
    const alerts = createDeviceTimerAlerts();
    alerts.prepare();
    const at = Date.now() + 60_000;
    alerts.notifyAt(9, at, message);
    await appGoes("pause");
    // Only the clock's reading moves, to one millisecond past the end; real timeouts still run,
    // which settling depends on. On resume the timer counts as rung in the background.
    vi.spyOn(Date, "now").mockReturnValue(at + 1);
    await appGoes("resume");
    expect(plugins.cancelled).toEqual([]);
    // The mark left by resume is used up here, and ring returns before the sound and the
    // vibration.
    alerts.ring(9);
    expect(plugins.sounds).toBe(0);
    expect(plugins.vibrate).not.toHaveBeenCalled();
  });

  // The last two columns are the expected permission requests and scheduled notifications. Both
  // prompt states lead to a request, while "denied" ends the matter without one.
  it.each([
    ["granted before", "granted", "granted", 0, 1],
    ["asked and granted", "prompt", "granted", 1, 1],
    ["asked with a rationale and refused", "prompt-with-rationale", "denied", 1, 0],
    ["refused before", "denied", "denied", 0, 0],
  ])(
    "ask leave to notify once, at the first start: %s",
    async (_case, permission, answer, requests, notifications) => {
      plugins.permission = permission;
      plugins.answerToRequest = answer;
      const alerts = createDeviceTimerAlerts();
      alerts.prepare();
      // The second call finds an answer already stored and at most reads the permission again, so
      // the count of requests cannot pass one.
      alerts.prepare();
      alerts.notifyAt(1, Date.now() + 60_000, message);
      await appGoes("pause");
      expect(plugins.requests).toBe(requests);
      expect(plugins.scheduled).toHaveLength(notifications);
    },
  );

  it("notice a leave given in the system's settings after a refusal, without asking again", async () => {
    plugins.permission = "prompt";
    plugins.answerToRequest = "denied";
    const alerts = createDeviceTimerAlerts();
    alerts.prepare();
    alerts.notifyAt(1, Date.now() + 60_000, message);
    await appGoes("pause");
    await appGoes("resume");
    expect(plugins.scheduled).toEqual([]);
    plugins.permission = "granted";
    // Handing over uses the answer prepare stored, not the current permission, so the change is
    // only noticed through another prepare.
    alerts.prepare();
    // The timer noted before the refusal is still wanted, as neither pause nor resume removes it,
    // so this pause schedules it.
    await appGoes("pause");
    expect(plugins.requests).toBe(1);
    expect(plugins.scheduled.map(({ id }) => id)).toEqual([1]);
  });

  it("leave a refused permission to the in-app alarm, which still rings", async () => {
    plugins.permission = "denied";
    const alerts = createDeviceTimerAlerts();
    alerts.prepare();
    alerts.notifyAt(4, Date.now() + 60_000, message);
    await appGoes("pause");
    await appGoes("resume");
    // Nothing was handed over, so resume had no timer to mark as rung, and the alarm sounds in the
    // app.
    alerts.ring(4);
    expect(plugins.scheduled).toEqual([]);
    expect(plugins.sounds).toBe(1);
  });
});
