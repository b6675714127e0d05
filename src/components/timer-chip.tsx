import { type PointerEvent, useRef } from "react";
import { type CountdownStatus, type TimerMessage, useCountdown } from "../services/use-countdown.ts";
import { Icon, iconPaths } from "../theme/icon.tsx";
import "./recipe-line.css";

/** How long a press must be held to reset a timer. */
export const resetHoldMs = 600;

export function clockText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = String(totalSeconds % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${seconds}` : `${minutes}:${seconds}`;
}

const icons: Record<CountdownStatus, string> = {
  ready: iconPaths.timer,
  running: iconPaths.timer,
  paused: iconPaths.pause,
  done: iconPaths.alarm,
};
const statusWords: Record<CountdownStatus, string> = {
  ready: "",
  running: "",
  paused: ", paused",
  done: ", time is up",
};

/**
 * A timer for one duration a step states. A tap starts, pauses or resumes it (or sets an ended one
 * back); holding it resets it, as does Delete from the keyboard.
 */
export function TimerChip({ seconds, message }: { seconds: number; message: TimerMessage }) {
  const countdown = useCountdown(seconds, message);
  const time = clockText(countdown.secondsLeft);
  const hold = useRef<{ timeout: ReturnType<typeof setTimeout>; didReset: boolean }>(undefined);
  const endHold = () => clearTimeout(hold.current?.timeout);
  const startHold = (event: PointerEvent) => {
    if (event.button !== 0) return;
    endHold();
    const pressed = {
      didReset: false,
      timeout: setTimeout(() => {
        pressed.didReset = true;
        countdown.reset();
      }, resetHoldMs),
    };
    hold.current = pressed;
  };
  return (
    <button
      type="button"
      className="timer-chip"
      data-status={countdown.status}
      aria-label={`Timer ${time}${statusWords[countdown.status]}`}
      aria-pressed={countdown.status === "running"}
      aria-keyshortcuts="Delete"
      onPointerDown={startHold}
      onPointerUp={endHold}
      onPointerCancel={endHold}
      onPointerLeave={endHold}
      // A held press on Android would otherwise bring up the page's context menu.
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // The release of a press that reset the timer is not also a tap (a keyboard's click has no press).
        const heldToReset = hold.current?.didReset && event.detail !== 0;
        hold.current = undefined;
        if (heldToReset) return;
        countdown.toggle();
      }}
      onKeyDown={(event) => {
        if (event.key === "Delete" || event.key === "Backspace") countdown.reset();
      }}
    >
      <span className="timer-chip-face">
        <Icon path={icons[countdown.status]} size={16} />
        <span className="timer-chip-time">{time}</span>
      </span>
    </button>
  );
}
