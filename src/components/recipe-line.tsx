import { type ReactNode, useState } from "react";
import type { StatedDuration } from "../models/step-durations.ts";
import { TimerChip } from "./timer-chip.tsx";
import "./recipe-line.css";

export interface RecipeLineProps {
  /** The line as shown, label and all. */
  children: ReactNode;
  /** The value the line shows, which a step's timers name when they ring. */
  text: string;
  /** For a numbered step: its number. */
  step?: number;
  /** For a numbered step: the durations its text states, a timer for each. */
  timers?: readonly StatedDuration[];
}

const messageBodyLength = 120;

/**
 * A line a cook can cross off: a tap strikes it through and a second tap brings it back. The mark
 * lives only as long as the recipe page, and reads to a screen reader as a checked box. A step's
 * timers sit after its text, outside the line's own tap target.
 */
export function RecipeLine({ children, text, step, timers = [] }: RecipeLineProps) {
  const [crossedOff, setCrossedOff] = useState(false);
  const toggle = () => setCrossedOff((crossed) => !crossed);
  return (
    <div
      className={timers.length > 0 ? "recipe-line recipe-line-timed" : "recipe-line"}
      data-crossed-off={crossedOff}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: an input would draw a box the line does not have. */}
      <div
        className="recipe-line-target"
        role="checkbox"
        aria-checked={crossedOff}
        tabIndex={0}
        onClick={toggle}
        onKeyDown={(event) => {
          if (event.key !== " " && event.key !== "Enter") return;
          event.preventDefault();
          toggle();
        }}
      >
        {children}
      </div>
      {timers.length > 0 && (
        <div className="recipe-line-timers">
          {timers.map((duration, index) => (
            <TimerChip
              // A step's durations never change while its page is open.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the duration's identity.
              key={index}
              seconds={duration.seconds}
              message={{
                title: `Step ${step} timer is done`,
                body: text.length > messageBodyLength ? `${text.slice(0, messageBodyLength - 1)}…` : text,
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
