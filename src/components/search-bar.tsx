import { type KeyboardEvent, type ReactNode, useRef } from "react";
import { usePageName } from "../navigation/navigator.tsx";
import { Icon, iconPaths } from "../theme/icon.tsx";
import "./search-bar.css";

export const searchHint = "Search Vuzoze";

/** The field's text, held by the screen so that the screen can empty the field without an edit. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

interface CustomSearchBarProps {
  /** Called with the whole new text after each edit by the user. */
  onChanged: (text: string) => void;
  /** Placed at the end of the field when given. */
  clearButton?: ReactNode;
  controller: TextController;
}

/** The search screen's field: a translucent rounded box on the blue page, magnifier first. */
export function CustomSearchBar({ onChanged, clearButton, controller }: CustomSearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const pageName = usePageName();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's search key puts the keyboard away, so the hits it covered can be read.
    if (event.key === "Enter") event.currentTarget.blur();
  };
  // Focus given to the box names the page without opening the keyboard, which only the field does.
  return (
    <div className="search-bar">
      {/* biome-ignore lint/a11y/useSemanticElements: the oldest web view the app runs on (97) has no search element */}
      <div className="search-bar-box" role="search" aria-label={searchHint} {...pageName}>
        <span className="search-bar-icon" data-shared-tag="search_icon">
          <Icon path={iconPaths.search} />
        </span>
        <input
          ref={input}
          className="search-bar-input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={searchHint}
          placeholder={searchHint}
          value={controller.text}
          onChange={(event) => {
            const text = event.currentTarget.value;
            controller.setText(text);
            onChanged(text);
          }}
          onKeyDown={onKeyDown}
        />
        {clearButton !== undefined && (
          // A tap on the button leaves the focus (and the keyboard) where it was; a keyboard press
          // would lose the focus with the vanishing button, so it goes back to the field.
          // biome-ignore lint/a11y/noStaticElementInteractions: only steers focus around the button inside
          <span
            className="search-bar-end"
            onMouseDown={(event) => event.preventDefault()}
            onClickCapture={(event) => {
              if (event.currentTarget.contains(document.activeElement)) input.current?.focus();
            }}
          >
            {clearButton}
          </span>
        )}
      </div>
    </div>
  );
}

/** The clear cross at the end of the field. */
export function ClearSearchButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="icon-button" aria-label="Clear search" onClick={onPressed}>
      <Icon path={iconPaths.close} size={24} />
    </button>
  );
}
