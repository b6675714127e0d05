import { type ReactElement, useCallback } from "react";
import type { VuzozeRecord } from "../models/vuzoze-record.ts";
import { useNavigator } from "../navigation/navigator.tsx";
import { VuzozeScreen } from "../screens/vuzoze-screen.tsx";
import "./vuzoze.css";

/**
 * How a record's value reads on screen. Records keep their values as decoded, so a bad document or
 * hit can hold a number or a map where text belongs; such a value shows as its text form.
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  if (typeof value === "object") {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export interface GetListArguments {
  items: Iterable<unknown>;
  /** "number" for numbered steps; any other text is put before each value. */
  listSymbol: string;
}

/** The display lines of a recipe's list, one per value, in order. */
export function getList({ items, listSymbol }: GetListArguments): ReactElement[] {
  const lines: ReactElement[] = [];
  let counter = 1;
  for (const value of items) {
    lines.push(
      listSymbol === "number" ? (
        <p key={counter} className="vuzoze-line vuzoze-step-line">
          <strong className="vuzoze-step-label">{`Step ${counter}: `}</strong>
          {textForm(value)}
        </p>
      ) : (
        <p key={counter} className="vuzoze-line body-style">{`${listSymbol} ${textForm(value)}`}</p>
      ),
    );
    counter += 1;
  }
  return lines;
}

// A list field that a bad document or hit leaves null, absent or of another kind opens as an empty
// section rather than keeping the recipe from opening.
function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The one way of opening a recipe from a list: its lines are built anew at each tap and the recipe
 * screen is pushed with the record's values as read. `picture` is the tapped entry's picture, which
 * moves into the recipe's header; only it takes part, even if another entry shows the same name.
 */
export function useOpenVuzoze(): (record: VuzozeRecord, picture: Element | null) => void {
  const navigator = useNavigator();
  return useCallback(
    (record, picture) => {
      const ingredients = getList({ items: listOf(record.ingredients), listSymbol: "•" });
      const instructions = getList({ items: listOf(record.instructions), listSymbol: "number" });
      const nutrients = getList({ items: listOf(record.nutrients), listSymbol: "•" });
      const name = textForm(record.vuzoze_name);
      const description = record.vuzoze_description;
      navigator.push(
        () => (
          <VuzozeScreen
            vuzozeName={name}
            vuzozeDescription={
              description === null || description === undefined ? null : textForm(description)
            }
            vuzozeImg={typeof record.vuzoze_img === "string" ? record.vuzoze_img : null}
            prepTime={timeText(record.prep_time)}
            cookTime={timeText(record.cook_time)}
            ingredients={ingredients}
            instructions={instructions}
            nutrients={nutrients}
          />
        ),
        picture && name ? { sharedTag: name, source: picture } : undefined,
      );
    },
    [navigator],
  );
}

// A time that a bad hit leaves out is as good as one marked not given.
function timeText(value: unknown): string {
  return value === null || value === undefined ? "none" : textForm(value);
}
