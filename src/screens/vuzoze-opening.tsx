import { type ReactElement, useCallback } from "react";
import { textForm, type VuzozeRecord, vuzozeDisplay } from "../models/vuzoze-record.ts";
import { useNavigator } from "../navigation/navigator.tsx";
import { VuzozeScreen } from "./vuzoze-screen.tsx";
import "./vuzoze-screen.css";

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
      const { name, description, picture: img, prepTime, cookTime } = vuzozeDisplay(record);
      navigator.push(
        () => (
          <VuzozeScreen
            vuzozeName={name}
            vuzozeDescription={description}
            vuzozeImg={img}
            prepTime={prepTime}
            cookTime={cookTime}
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
