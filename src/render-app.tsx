import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { VelmaranZavuVuzozeApp } from "./app.tsx";

export function renderApp(container: HTMLElement): void {
  const root = createRoot(container);
  // As a transition, the first build yields to the browser every few milliseconds instead of
  // holding a slow phone's main thread for one long stretch; the launch screen stays meanwhile.
  startTransition(() => root.render(<VelmaranZavuVuzozeApp />));
}
