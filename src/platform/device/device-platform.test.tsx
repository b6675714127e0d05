// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CustomDrawer } from "../../components/custom-drawer.tsx";
import { DrawerScaffold } from "../../components/drawer-scaffold.tsx";
import { Navigator, useNavigator } from "../../navigation/navigator.tsx";
import { setCurrentPlatform } from "../current-platform.ts";
import { createDevicePlatform } from "./device-platform.ts";

// @capacitor/app as its Android source behaves: one OnBackPressedCallback, enabled unless the
// config's disableBackButtonHandler says otherwise and switched by toggleBackButtonHandler; while it
// is off the system takes back (on Android 12 and later, the task goes to the background).
const app = vi.hoisted(() => {
  // `enabled` decides who gets a back press, `calls` logs in order what reached the plugin or the
  // system, and `listeners` holds the app's back handlers.
  const state = { enabled: true, calls: [] as string[], listeners: new Set<() => void>() };
  const App = {
    addListener: async (event: string, listener: () => void) => {
      // Other events are accepted but not kept, so pressBack reaches back handlers alone.
      if (event === "backButton") state.listeners.add(listener);
      return { remove: async () => void state.listeners.delete(listener) };
    },
    toggleBackButtonHandler: async ({ enabled }: { enabled: boolean }) => {
      state.calls.push(`toggleBackButtonHandler ${enabled}`);
      state.enabled = enabled;
    },
    minimizeApp: async () => void state.calls.push("minimizeApp"),
  };
  // With the handler off, the press is logged as the system's and no listener hears of it, so the
  // pages and the drawer cannot react.
  const pressBack = () => {
    if (!state.enabled) {
      state.calls.push("system back");
      return;
    }
    for (const listener of state.listeners) listener();
  };
  return { state, App, pressBack };
});

vi.mock("@capacitor/app", () => ({ App: app.App }));
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => "android" } }));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: { setBackgroundColor: async () => {}, setStyle: async () => {} },
  Style: { Dark: "DARK", Light: "LIGHT" },
}));
vi.mock("@capacitor-community/keep-awake", () => ({
  KeepAwake: { keepAwake: async () => {}, allowSleep: async () => {} },
}));
// createDevicePlatform() builds the ad client straight away, so this plugin needs a fake even
// though no test here looks at ads.
vi.mock("@capacitor-community/admob", () => ({
  AdMob: {
    addListener: async () => ({ remove: async () => {} }),
    requestConsentInfo: async () => ({ privacyOptionsRequirementStatus: "NOT_REQUIRED" }),
  },
  AdmobConsentDebugGeography: { EEA: 1, US: 3, OTHER: 4 },
  AdmobConsentStatus: { REQUIRED: "REQUIRED" },
  BannerAdPluginEvents: {},
  BannerAdPosition: {},
  BannerAdSize: {},
  InterstitialAdPluginEvents: {},
}));

/**
 * Each push adds a "+" to the name, so home is followed by "home+" and then "home++", and every
 * page offers a button to push the next.
 */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(() => <Page name={`${name}+`} />)}>
      push from {name}
    </button>
  );
}

function Home() {
  return (
    <DrawerScaffold drawer={<CustomDrawer date={new Date(2026, 0, 1)} />}>
      {(openDrawer) => (
        <>
          <button type="button" onClick={openDrawer}>
            Open navigation menu
          </button>
          <Page name="home" />
        </>
      )}
    </DrawerScaffold>
  );
}

beforeEach(() => {
  // The config's disableBackButtonHandler: the callback starts off.
  app.state.enabled = false;
  // The array is replaced on the shared state object; the fakes look it up there on each call and
  // so write to the new one.
  app.state.calls = [];
  app.state.listeners.clear();
});

/**
 * The platform is made current before the render, and the same object's back functions go to the
 * Navigator as props. The plugin calls they make are async, so callers settle before checking.
 */
function openApp() {
  const platform = createDevicePlatform();
  setCurrentPlatform(platform);
  render(
    <Navigator
      routes={[["home", () => <Home />]]}
      initialRoute="home"
      onBackGesture={platform.onBackGesture}
      setBackGestureTaken={platform.setBackGestureTaken}
      leaveApp={platform.leaveApp}
    />,
  );
}

const pages = () => document.querySelectorAll(".page").length;
/**
 * With no drawer layer in the document the optional chain gives undefined, which counts as closed.
 */
const drawerOpen = () => document.querySelector(".drawer-layer")?.getAttribute("data-open") === "true";
/**
 * Waiting inside act lets React apply the updates that promises and timers cause meanwhile.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

type Step = "push" | "open drawer" | "back";
const run = async (step: Step) => {
  // A press reaches the listeners directly, not as a DOM event, so it needs its own act; fireEvent
  // brings one with it.
  if (step === "back") act(() => app.pressBack());
  else if (step === "open drawer") fireEvent.click(screen.getByText("Open navigation menu"));
  else {
    const buttons = screen.getAllByText(/^push from/);
    // Pages below the top one stay in the document, so after one push two buttons match. The last
    // in document order belongs to the top page, and pushing from it makes "home++" rather than a
    // second "home+".
    const top = buttons.at(-1);
    if (top) fireEvent.click(top);
  }
  await settle();
};

describe("back on the device", () => {
  // Each row gives the steps and the state after the last one. For "open drawer", "back", "back":
  // the first press reaches the app, closes the drawer and turns the handler off; the second finds
  // it off and goes to the system, so `system` is 1 and the home page remains.
  it.each<[string, Step[], { enabled: boolean; pages: number; drawerOpen: boolean; system: number }]>([
    ["at the home page", [], { enabled: false, pages: 1, drawerOpen: false, system: 0 }],
    ["back at the home page", ["back"], { enabled: false, pages: 1, drawerOpen: false, system: 1 }],
    ["with a page pushed", ["push"], { enabled: true, pages: 2, drawerOpen: false, system: 0 }],
    ["back from a pushed page", ["push", "back"], { enabled: false, pages: 1, drawerOpen: false, system: 0 }],
    [
      "two pages pushed, one popped",
      ["push", "push", "back"],
      { enabled: true, pages: 2, drawerOpen: false, system: 0 },
    ],
    ["with the drawer open", ["open drawer"], { enabled: true, pages: 1, drawerOpen: true, system: 0 }],
    [
      "back with the drawer open",
      ["open drawer", "back"],
      { enabled: false, pages: 1, drawerOpen: false, system: 0 },
    ],
    [
      "back twice with the drawer open",
      ["open drawer", "back", "back"],
      { enabled: false, pages: 1, drawerOpen: false, system: 1 },
    ],
  ])("%s: the app's handler is on only while it has something to pop", async (_name, steps, expected) => {
    openApp();
    // Lets the first toggle and the listener's registration finish before any step presses back.
    await settle();
    for (const step of steps) await run(step);
    expect({
      enabled: app.state.enabled,
      pages: pages(),
      drawerOpen: drawerOpen(),
      system: app.state.calls.filter((call) => call === "system back").length,
    }).toEqual(expected);
    // At the home page the press must go to the system by way of the disabled handler, not through
    // leaveApp, which would log this call.
    expect(app.state.calls).not.toContain("minimizeApp");
  });

  it("tells the plugin only of changes, starting from off", async () => {
    openApp();
    await settle();
    for (const step of ["push", "push", "back", "back"] as const) await run(step);
    // The opening "false" is sent even though the handler is already off. The first push sends
    // "true", the second push and the first back change nothing because a page is still there to
    // pop, and the last back sends "false": three calls for four steps.
    expect(app.state.calls.filter((call) => call.startsWith("toggle"))).toEqual([
      "toggleBackButtonHandler false",
      "toggleBackButtonHandler true",
      "toggleBackButtonHandler false",
    ]);
  });
});
