// The first screen comes with the page (`build/first-screen-plugin.ts`): the home screen with the
// shipped catalogue's rows, drawn long before the app's code has arrived and run. Until the app takes
// it over, this module answers it: a tap on a category opens that category's page at once, still
// waiting for its recipes, and its back arrow closes it again; any other control is pressed again
// once the app runs, on the page the app then shows.
import { assetUrl, genericIconPath } from "./components/asset-url.ts";
import { runSharedTransition } from "./navigation/shared-transition.ts";
import { shippedCatalogue } from "./platform/shipped-catalogue.ts";
import { applyTextScale, rememberedTextScale } from "./theme/text-scale.ts";

export const firstScreenElementId = "vuzoze-first-screen";
export const firstCategoryTemplateId = "vuzoze-first-category";

export interface OpenedCategory {
  filterName: string;
  categoryName: string;
}

export interface FirstScreenState {
  /** The category whose page was opened on the first screen and is still open. */
  opened?: OpenedCategory;
  /** The name of the last other control pressed there, to be pressed again on the app's page. */
  pressed?: string;
}

let state: FirstScreenState = {};
let shown: { screen: HTMLElement; launch: HTMLElement | null; stop: () => void } | undefined;
let handedOver: FirstScreenState | undefined;
/** The control a finger or pointer is on, from its press until it leaves. */
let pressing: HTMLButtonElement | undefined;
/** Resolves once the press under way has ended and its click has been answered. */
let pressEnded: { promise: Promise<void>; resolve: () => void } | undefined;
/** Where the user scrolled the home screen's lists to, by the list's place on the screen. */
const scrolled = new Map<string, { left: number; top: number }>();

const homeSelector = `.page[data-route="home_screen"]`;
const longestPressMs = 1000;

/** A filter's row on `page`, by the filter's name (compared as text, never put into a selector). */
function rowNamed(page: Element, filterName: string): Element | undefined {
  return [...page.querySelectorAll("section[aria-label]")].find(
    (row) => row.getAttribute("aria-label") === filterName,
  );
}

const topPage = () => document.querySelector('.page[data-top="true"]');

/** A scrolled list's place on the home screen: the panel, or the row of a filter, by its name. */
function placeOf(list: Element): string | undefined {
  if (list.classList.contains("panel-list")) return "";
  if (!list.classList.contains("filter-row")) return undefined;
  return list.closest("section[aria-label]")?.getAttribute("aria-label") ?? undefined;
}

/** The app's home screen takes the lists' positions over, as the user left them. */
function restoreScrolling(): void {
  const home = document.querySelector(homeSelector);
  if (!home) return;
  for (const [place, { left, top }] of scrolled) {
    const list =
      place === "" ? home.querySelector(".panel-list") : rowNamed(home, place)?.querySelector(".filter-row");
    if (!list) continue;
    list.scrollLeft = left;
    list.scrollTop = top;
  }
}

const pageOf = (element: Element) => element.closest<HTMLElement>(".page");

/** A category button's filter and place in its row; the place is -1 for any other control. */
function placeInRow(button: Element): { filterName: string; position: number } {
  const row = button.closest("section[aria-label]");
  const buttons = [...(row?.querySelectorAll(".category-button") ?? [])];
  return { filterName: row?.getAttribute("aria-label") ?? "", position: buttons.indexOf(button) };
}

/**
 * The app's control in the place of one of the first screen's: a category button by its row and
 * place in it, any other by its name, on the page on top.
 */
function counterpartOf(control: HTMLButtonElement): () => HTMLElement | undefined {
  const { filterName, position } = placeInRow(control);
  const name = control.getAttribute("aria-label");
  return () => {
    const top = topPage();
    if (!top) return undefined;
    if (position >= 0)
      return rowNamed(top, filterName)?.querySelectorAll<HTMLElement>(".category-button")[position];
    return name === null ? undefined : controlNamed(top, name);
  };
}

function controlNamed(page: Element, name: string): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>("button[aria-label]")].find(
    (control) => control.getAttribute("aria-label") === name,
  );
}

/**
 * A press that began on the first screen and ends on the app's screen would click nothing, its
 * control gone in between: it clicks the app's control in its place when it ends.
 */
function carryPressOver(control: HTMLButtonElement): void {
  const counterpart = counterpartOf(control);
  const end = (event: PointerEvent) => {
    document.removeEventListener("pointerup", end, true);
    document.removeEventListener("pointercancel", end, true);
    if (event.type === "pointerup") counterpart()?.click();
  };
  document.addEventListener("pointerup", end, true);
  document.addEventListener("pointercancel", end, true);
}

function setTop(page: HTMLElement, top: boolean): void {
  page.dataset.top = String(top);
  page.inert = !top;
  if (top) page.removeAttribute("aria-hidden");
  else page.setAttribute("aria-hidden", "true");
}

function openCategory(screen: HTMLElement, home: HTMLElement, opened: OpenedCategory, opener: HTMLElement) {
  const template = document.getElementById(firstCategoryTemplateId);
  const page = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  if (!(page instanceof HTMLElement)) return;
  const category = page.cloneNode(true) as HTMLElement;
  const heading = category.querySelector<HTMLElement>("h2");
  if (heading) heading.textContent = `${opened.categoryName} Vuzozes`;
  category.querySelector(".panel-list")?.setAttribute("aria-label", `${opened.categoryName} recipes`);
  state = { ...state, opened };
  // The page comes in as the app's pages do, but at once: a view transition would first wait for a
  // frame that captures the page below, while the app's code is arriving and starting.
  const leave = (event?: Event) => {
    if (event && event.target !== category) return;
    category.removeEventListener("animationend", leave);
    category.removeEventListener("animationcancel", leave);
    delete home.dataset.leaving;
    delete category.dataset.entering;
    if (category.isConnected) setTop(home, false);
  };
  home.inert = true;
  home.setAttribute("aria-hidden", "true");
  const moving =
    typeof window.matchMedia === "function" && !matchMedia("(prefers-reduced-motion: reduce)").matches;
  if (moving) {
    home.dataset.leaving = "";
    category.dataset.entering = "";
    category.addEventListener("animationend", leave);
    category.addEventListener("animationcancel", leave);
  }
  screen.append(category);
  (heading ?? category).focus({ preventScroll: true });
  if (!moving) leave();
  category.querySelector('button[aria-label="Back"]')?.addEventListener("click", () => {
    if (state.opened !== opened) return;
    state = { ...state, opened: undefined };
    leave();
    runSharedTransition({
      direction: "pop",
      shared: undefined,
      fromPage: () => category,
      toPage: () => home,
      update: () => {
        category.remove();
        setTop(home, true);
        if (opener.isConnected) opener.focus({ preventScroll: true });
      },
    });
  });
}

/**
 * Shows the page's first screen in place of the launch screen and answers it until the app takes
 * it over. Nothing happens on a page without one.
 */
export function showFirstScreen(): void {
  const template = document.getElementById(firstScreenElementId);
  const categories = shippedCatalogue()?.categories;
  if (!(template instanceof HTMLTemplateElement) || !categories || shown) return;
  const screen = template.content.firstElementChild?.cloneNode(true);
  if (!(screen instanceof HTMLElement)) return;
  const home = screen.querySelector<HTMLElement>(homeSelector);
  if (!home) return;
  for (const element of screen.querySelectorAll<HTMLElement>("[data-style]"))
    element.style.cssText = element.dataset.style ?? "";
  // The phone's text size is known only once the app runs: until then, the size it last drew at.
  applyTextScale(rememberedTextScale());
  const onClick = (event: MouseEvent) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    const page = button && pageOf(button);
    if (!button || !page || page.inert) return;
    if (page === home && button.classList.contains("category-button")) {
      const { filterName, position } = placeInRow(button);
      const category = categories[filterName]?.[position];
      if (category) openCategory(screen, home, { filterName, categoryName: category.name }, button);
      return;
    }
    const name = button.getAttribute("aria-label");
    if (name && name !== "Back") state = { ...state, pressed: name };
  };
  const onScroll = (event: Event) => {
    const place = event.target instanceof Element ? placeOf(event.target) : undefined;
    if (place !== undefined && event.target instanceof Element)
      scrolled.set(place, { left: event.target.scrollLeft, top: event.target.scrollTop });
  };
  // A category without a picture of its own shows the generic one, as on the app's screen.
  const onError = (event: Event) => {
    const icon = event.target;
    if (icon instanceof HTMLImageElement && icon.classList.contains("category-button-icon"))
      icon.src = assetUrl(genericIconPath);
  };
  // On the document: a mouse may be let go anywhere.
  const onPress = (event: PointerEvent) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    const pressed =
      event.type === "pointerdown" && button && screen.contains(button) && !pageOf(button)?.inert;
    pressing = pressed ? button : undefined;
    if (pressing || !pressEnded) return;
    // The click follows the press's end in the same turn of events.
    const { resolve } = pressEnded;
    pressEnded = undefined;
    setTimeout(resolve);
  };
  screen.addEventListener("click", onClick);
  screen.addEventListener("scroll", onScroll, { capture: true, passive: true });
  screen.addEventListener("error", onError, { capture: true });
  for (const type of ["pointerdown", "pointerup", "pointercancel"] as const)
    document.addEventListener(type, onPress, { capture: true });
  const launch = document.querySelector<HTMLElement>("[data-launch-screen]");
  launch?.remove();
  template.after(screen);
  shown = {
    screen,
    launch,
    stop: () => {
      screen.removeEventListener("click", onClick);
      screen.removeEventListener("scroll", onScroll, { capture: true });
      screen.removeEventListener("error", onError, { capture: true });
      for (const type of ["pointerdown", "pointerup", "pointercancel"] as const)
        document.removeEventListener(type, onPress, { capture: true });
    },
  };
}

/**
 * While a press on the first screen is under way, a promise of its end: the app draws in the first
 * screen's place between presses, so that none begins on one screen and ends on the other.
 */
export function firstScreenPressEnded(): Promise<void> | undefined {
  if (!pressing || handedOver) return undefined;
  if (!pressEnded) {
    let resolve = () => {};
    const promise = new Promise<void>((settle) => {
      resolve = settle;
    });
    pressEnded = { promise, resolve };
    // A finger held down does not keep the app away for long.
    setTimeout(resolve, longestPressMs);
  }
  return pressEnded.promise;
}

/**
 * Ends the first screen's own answers once the app has drawn in its place, before that is painted:
 * the app's home screen takes the lists' positions over, a control pressed there is pressed again on
 * the app's page, and the caller is told what was opened and pressed. Every later call tells the same.
 */
export function takeOverFirstScreen(): FirstScreenState {
  if (!handedOver) {
    shown?.stop();
    if (shown) restoreScrolling();
    if (pressing) carryPressOver(pressing);
    // Pressed again once the app's page is drawn, with the category page opened here on top.
    const { pressed } = state;
    if (shown && pressed)
      requestAnimationFrame(() => {
        const top = topPage();
        if (top) controlNamed(top, pressed)?.click();
      });
    handedOver = state;
  }
  return handedOver;
}

/** A start-up that failed leaves the launch screen alone on the page, as without a first screen. */
export function withdrawFirstScreen(): void {
  if (!shown) return;
  shown.stop();
  if (shown.launch) shown.screen.replaceWith(shown.launch);
  else shown.screen.remove();
  handedOver = {};
}
