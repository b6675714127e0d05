// Cooking on the phone: the display kept on while a recipe is open, the system's share sheet, and a
// step timer's notification handed to the system only while the app is in the background.
import { expect, type Phone, test } from "../device/phone.ts";
import { openCategory, openRecipe, topPage } from "../device/phone-steps.ts";

/**
 * The tests lean on this recipe being among the Stews, with a two-minute step timer and a step
 * about filling the peppers. Its name also goes into a regular expression as it is, so a
 * replacement must have no special characters.
 */
const recipe = "Braised Filled Peppers";

async function openPeppers(phone: Phone) {
  await openCategory(phone.page, "Type", "Stews");
  await openRecipe(phone.page, "Stews", recipe);
}

/**
 * Matches by the start of the name, so whatever follows the time does not matter, but only while
 * that time reads 2:00: use it to start the timer, not to follow it.
 */
const timerChip = (phone: Phone) => topPage(phone.page).getByRole("button", { name: /^Timer 2:00/ });

test("keeps the display on while a recipe is open, and only then", async ({ phone }) => {
  await phone.start();
  const { keepAwake } = phone.plugins;
  await openCategory(phone.page, "Type", "Stews");
  await phone.native.delivered();
  // Checked with a category open and its calls delivered, so the display being off means that a
  // list does not hold it on, not that a call is still on its way.
  expect(keepAwake.on).toBe(false);
  await openRecipe(phone.page, "Stews", recipe);
  await expect.poll(() => keepAwake.on).toBe(true);
  await phone.forceDraws(99);
  await topPage(phone.page).getByRole("button", { name: "Back" }).click();
  await expect.poll(() => keepAwake.on).toBe(false);
  // The exact list also rules out repeats: one call on opening, one on leaving, and none from the
  // category page.
  expect(phone.native.callsTo("KeepAwake").map((call) => call.methodName)).toEqual([
    "keepAwake",
    "allowSleep",
  ]);
});

test("hands the share sheet the recipe's name as its subject and its text, under its own title", async ({
  phone,
}) => {
  await phone.start();
  await openPeppers(phone);
  await topPage(phone.page).getByRole("button", { name: "Share" }).click();
  await expect.poll(() => phone.native.callsTo("Share", "share").length).toBe(1);
  const options = phone.native.callsTo("Share", "share")[0]?.options ?? {};
  // Sorted, so the order of the keys is free, while a fourth option or a missing one fails.
  expect(Object.keys(options).sort()).toEqual(["dialogTitle", "text", "title"]);
  expect(options.title).toBe(recipe);
  expect(options.dialogTitle).toBe("Share recipe");
  // The name must stand alone on the first line of the text; the words looked for next show that
  // the steps follow it.
  expect(String(options.text)).toMatch(new RegExp(`^${recipe}\\n`));
  expect(String(options.text)).toContain("Fill the peppers three-quarters full");
});

/** A timer started on a phone that allows exact alarms, once leave to notify has been asked. */
async function startTimerWithExactAlarms(phone: Phone) {
  // With exact alarms allowed beforehand, the timer starts without the offer to open the system's
  // setting, which has tests of its own below.
  phone.settings.exactAlarms = true;
  await phone.start();
  await openPeppers(phone);
  await timerChip(phone).click();
  await expect.poll(() => phone.native.callsTo("LocalNotifications", "requestPermissions").length).toBe(1);
  // The answer to the permission request must be in before a caller sends the app to the
  // background, or the handover could meet a question still open.
  await phone.native.delivered();
}

test.describe("a step timer on the phone", () => {
  test("is handed to the system at pause, on the Timers channel with its icon, and taken back at resume", async ({
    phone,
  }) => {
    await startTimerWithExactAlarms(phone);
    const { app, notifications } = phone.plugins;
    // While the app is in view the timer is its own affair, so nothing is scheduled although it is
    // running.
    expect(notifications.scheduled.size).toBe(0);
    expect(notifications.channels.get("timers")).toEqual({ id: "timers", name: "Timers", importance: 4 });
    app.pause();
    await expect.poll(() => notifications.scheduled.size).toBe(1);
    expect([...notifications.scheduled.values()][0]).toEqual(
      expect.objectContaining({ exact: true, channelId: "timers", smallIcon: "ic_stat_timer" }),
    );
    // Coming back must withdraw the notification, or the system would still announce a timer that
    // the app has taken back.
    app.resume();
    await expect.poll(() => notifications.scheduled.size).toBe(0);
    expect(phone.plugins.systemScreens).toEqual([]);
  });

  test("without exact alarms, says why in view and opens the setting once; never from the background", async ({
    phone,
  }) => {
    await phone.start();
    await openPeppers(phone);
    const asked: string[] = [];
    // Listening starts before the tap that brings the dialog. Once a page has a dialog listener,
    // Playwright leaves the answer to it, and an unanswered dialog would block the page.
    phone.page.on("dialog", (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await timerChip(phone).click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('"Alarms & reminders"');
    await phone.native.delivered();
    const { app, notifications, systemScreens } = phone.plugins;
    app.pause();
    // Turning the offer down costs only the exactness: the timer is still handed over.
    await expect.poll(() => notifications.scheduled.size).toBe(1);
    // Turned down: the alarm is inexact, and the system's setting never opened over another app.
    expect([...notifications.scheduled.values()][0]?.exact).toBe(false);
    expect(systemScreens).toEqual([]);
    app.resume();
    await expect.poll(() => notifications.scheduled.size).toBe(0);
  });

  test("where the user takes the offer, the setting opens in view and the alarm is exact", async ({
    phone,
  }) => {
    await phone.start();
    await openPeppers(phone);
    phone.page.on("dialog", (dialog) => void dialog.accept());
    await timerChip(phone).click();
    const { app, notifications, systemScreens } = phone.plugins;
    // The poll reads the one array taken above, so a setting opened later is seen only if the
    // phone adds it to that same array.
    await expect.poll(() => systemScreens).toEqual(["Alarms & reminders"]);
    await phone.native.delivered();
    // Back from the setting, the app was in view again: nothing was handed over meanwhile.
    expect(notifications.scheduled.size).toBe(0);
    app.pause();
    // Mapping all the notifications checks two things at once: exactly one is scheduled, and it is
    // exact.
    await expect.poll(() => [...notifications.scheduled.values()].map((n) => n.exact)).toEqual([true]);
    // Still a single entry: the pause did not open the setting a second time.
    expect(systemScreens).toEqual(["Alarms & reminders"]);
  });

  test("is not handed over when the app comes back before the system was asked", async ({ phone }) => {
    await startTimerWithExactAlarms(phone);
    const { app, notifications } = phone.plugins;
    // Out and back at once: the return arrives while the app is still reading its settings.
    app.pause();
    // Nothing is awaited between the two events, which is what lets the return overtake the
    // handover.
    app.resume();
    await phone.native.delivered();
    // Waiting for the second reading of the setting shows that the app got that far; otherwise an
    // empty schedule could just mean that nothing had run yet.
    await expect
      .poll(() => phone.native.callsTo("LocalNotifications", "checkExactNotificationSetting").length)
      .toBe(2);
    await phone.native.delivered();
    // The calls are checked as well as the result: a notification scheduled and then cancelled
    // would also leave the set empty.
    expect(phone.native.callsTo("LocalNotifications", "schedule")).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
  });
});
