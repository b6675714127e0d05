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

export function runSharedTransition({ direction, shared, fromPage, toPage, update }: TransitionStep): void {
  const reduceMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (typeof document.startViewTransition !== "function" || reduceMotion) {
    update();
    return;
  }
  // A change during a running transition finishes the old one first.
  running?.skipTransition();
  const pick = (page: HTMLElement | null) =>
    shared && (page?.contains(shared.source) ? shared.source : tagged(page, shared.tag));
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
