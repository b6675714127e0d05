// Page changes animate with the View Transitions API where the web view has it; elsewhere pages
// change at once. Of the elements that carry a shared-element tag, only the two of one change (the
// tapped one and its counterpart on the other page) get the transition name, so two entries with
// the same tag on one page never clash.

export interface SharedElement {
  tag: string;
  /** The element on the lower page; found by its tag when not given. */
  source: Element | null;
}

const sharedName = "vz-shared";

interface TransitionStep {
  direction: "push" | "pop";
  shared: SharedElement | undefined;
  fromPage: () => HTMLElement | null;
  toPage: () => HTMLElement | null;
  /** Applies the change to the DOM synchronously. */
  update: () => void;
  /**
   * The new page has all it shows once `update` has run: it is drawn in the frame after the tap, and
   * then moves in. A view transition would first spend a frame capturing the page below.
   */
  atOnce?: boolean;
}

function tagged(page: HTMLElement | null, tag: string): HTMLElement | null {
  return page?.querySelector<HTMLElement>(`[data-shared-tag="${CSS.escape(tag)}"]`) ?? null;
}

// Asks for style only: a layout forced here, ahead of the transition's own frame, costs a slow phone
// tens of milliseconds at every page change.
function visible(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.checkVisibility();
}

let running: ViewTransition | undefined;
/** Ends the page change that moves at once, when one is moving. */
let settleMove: (() => void) | undefined;

function picker(shared: SharedElement | undefined) {
  return (page: HTMLElement | null) =>
    shared && (page?.contains(shared.source) ? shared.source : tagged(page, shared.tag));
}

export function runSharedTransition(step: TransitionStep): void {
  const { direction, shared, fromPage, toPage, update } = step;
  const reduceMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (typeof document.startViewTransition !== "function" || reduceMotion) {
    update();
    return;
  }
  // A change during a running one finishes the old one first.
  running?.skipTransition();
  settleMove?.();
  if (step.atOnce) {
    moveAtOnce(step);
    return;
  }
  const pick = picker(shared);
  const outgoing = pick(fromPage());
  const named: HTMLElement[] = [];
  if (visible(outgoing)) {
    outgoing.style.viewTransitionName = sharedName;
    named.push(outgoing);
  }
  document.documentElement.dataset.navigation = direction;
  const transition = document.startViewTransition(() => {
    update();
    for (const element of named) element.style.viewTransitionName = "";
    if (!shared || named.length === 0) return;
    const incoming = pick(toPage());
    if (visible(incoming)) {
      incoming.style.viewTransitionName = sharedName;
      named.push(incoming);
    }
  });
  running = transition;
  transition.finished.finally(() => {
    for (const element of named) element.style.viewTransitionName = "";
    if (running === transition) running = undefined;
  });
  // A transition that cannot run (a hidden document, say) still applied the change; nothing to report.
  transition.ready.catch(() => {});
}

/**
 * The page change of a page drawn at once: the pages move as the view transition moves them (the
 * same keyframes, in `navigator.css`), and the shared element flies as a copy of the one tapped,
 * over both pages, from its place to its counterpart's.
 */
function moveAtOnce({ shared, fromPage, toPage, update }: TransitionStep): void {
  const pick = picker(shared);
  const from = fromPage();
  const tapped = pick(from);
  const source = visible(tapped) ? tapped : undefined;
  // Read while the layout is still the one on the screen, so it costs nothing.
  const start = source?.getBoundingClientRect();
  update();
  const to = toPage();
  if (!from || !to) return;
  const counterpart = pick(to);
  const landing = visible(counterpart) ? counterpart : undefined;
  // Where it lands once the page has moved in; the frame after the tap needs this layout anyway.
  const end = landing?.getBoundingClientRect();
  from.dataset.leaving = "";
  to.dataset.entering = "";
  let flight: HTMLElement | undefined;
  if (source && start && landing && end) {
    flight = source.cloneNode(false) as HTMLElement;
    flight.removeAttribute("data-shared-tag");
    flight.className = "shared-flight";
    flight.setAttribute("aria-hidden", "true");
    const box = (rect: DOMRect, element: HTMLElement) => ({
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      borderRadius: getComputedStyle(element).borderRadius,
    });
    const landed = box(end, landing);
    Object.assign(flight.style, landed);
    document.body.append(flight);
    flight.animate([box(start, source), landed], { duration: 300, easing: "cubic-bezier(0.2, 0, 0, 1)" });
    source.style.visibility = "hidden";
    landing.style.visibility = "hidden";
  }
  const settle = () => {
    if (settleMove !== settle) return;
    settleMove = undefined;
    delete from.dataset.leaving;
    delete to.dataset.entering;
    if (!flight) return;
    flight.remove();
    if (source) source.style.visibility = "";
    if (landing) landing.style.visibility = "";
  };
  settleMove = settle;
  const ended = (event: Event) => {
    if (event.target !== to) return;
    to.removeEventListener("animationend", ended);
    to.removeEventListener("animationcancel", ended);
    settle();
  };
  to.addEventListener("animationend", ended);
  to.addEventListener("animationcancel", ended);
}
