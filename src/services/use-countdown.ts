// One cook's timer: a countdown read off the wall clock, with the platform's alarm at zero.
import { useCallback, useEffect, useRef, useState } from "react";
import { currentPlatform } from "../platform/current-platform.ts";
import type { TimerMessage } from "../platform/platform.ts";

export type { TimerMessage };

export type CountdownStatus = "ready" | "running" | "paused" | "done";

export interface Countdown {
  status: CountdownStatus;
  /** Whole seconds left, rounded up: a timer shows 0 only once it has ended. */
  secondsLeft: number;
  /** Starts or resumes a waiting timer, pauses a running one, and sets an ended one back. */
  toggle(): void;
  reset(): void;
}

type State =
  { status: "ready" | "paused" | "done"; remainingMs: number } | { status: "running"; endsAt: number };

// Notification ids are 32-bit integers, one per timer for the whole run.
let lastTimerId = 0;
const nextTimerId = () => {
  lastTimerId = (lastTimerId % 0x7fff_ffff) + 1;
  return lastTimerId;
};

/**
 * The end time is kept, not the time left: every reading is taken from the clock, so a timer whose
 * ticks were late or skipped (a busy or hidden page) shows the right time when it next draws and
 * ends at the right moment. Unmounting stops it and takes back its notification.
 */
export function useCountdown(totalSeconds: number, message: TimerMessage): Countdown {
  const [id] = useState(nextTimerId);
  const [alerts] = useState(() => currentPlatform().timerAlerts);
  const totalMs = totalSeconds * 1000;
  const [state, setState] = useState<State>({ status: "ready", remainingMs: totalMs });
  const [, redraw] = useState(0);
  const messageRef = useRef(message);
  messageRef.current = message;

  const running = state.status === "running" ? state : undefined;
  useEffect(() => {
    if (!running) return;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    // A wake-up may come between the end and the redraw that leaves this state: it rings once.
    let ended = false;
    const check = () => {
      clearTimeout(timeout);
      if (ended) return;
      const left = running.endsAt - Date.now();
      if (left <= 0) {
        ended = true;
        setState({ status: "done", remainingMs: 0 });
        alerts.ring(id);
        return;
      }
      redraw((count) => count + 1);
      // Wake at the next whole second of the time left, when the shown figure changes.
      timeout = setTimeout(check, left % 1000 || 1000);
    };
    check();
    document.addEventListener("visibilitychange", check);
    return () => {
      clearTimeout(timeout);
      document.removeEventListener("visibilitychange", check);
    };
  }, [running, id, alerts]);

  useEffect(() => () => alerts.cancel(id), [alerts, id]);

  const toggle = useCallback(() => {
    const now = Date.now();
    if (state.status === "running") {
      alerts.cancel(id);
      setState({ status: "paused", remainingMs: Math.max(0, state.endsAt - now) });
    } else if (state.status === "done") {
      setState({ status: "ready", remainingMs: totalMs });
    } else {
      const endsAt = now + state.remainingMs;
      alerts.prepare();
      alerts.notifyAt(id, endsAt, messageRef.current);
      setState({ status: "running", endsAt });
    }
  }, [state, id, totalMs, alerts]);

  const reset = useCallback(() => {
    alerts.cancel(id);
    setState({ status: "ready", remainingMs: totalMs });
  }, [id, totalMs, alerts]);

  const remainingMs = state.status === "running" ? Math.max(0, state.endsAt - Date.now()) : state.remainingMs;
  return { status: state.status, secondsLeft: Math.ceil(remainingMs / 1000), toggle, reset };
}
