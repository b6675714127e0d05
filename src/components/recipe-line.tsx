import { type ReactNode, useState } from "react";
import { readDurations } from "../models/step-durations.ts";
import { TimerChip } from "./timer-chip.tsx";
import "./recipe-line.css";

export interface RecipeLineProps {
  /** The line as shown, label and all. */
  children: ReactNode;
  /** The value the line shows, read for the durations a step states. */
  text: string;
  /** For a numbered step: its number, and a timer for each duration it states. */
  step?: number;
}

const messageBodyLength = 120;

/**
 * A line a cook can cross off: a tap strikes it through and a second tap brings it back. The mark
 * lives only as long as the recipe page, and reads to a screen reader as a checked box. A step's
 * timers sit after its text, outside the line's own tap target.
 */
export function RecipeLine({ children, text, step }: RecipeLineProps) {
  const [crossedOff, setCrossedOff] = useState(false);
  const durations = step === undefined ? [] : readDurations(text);
  const toggle = () => setCrossedOff((crossed) => !crossed);
  return (
    <div className="recipe-line" data-crossed-off={crossedOff}>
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
      {durations.length > 0 && (
        <div className="recipe-line-timers">
          {durations.map((duration, index) => (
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
