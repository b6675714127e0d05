import { type ReactElement, useCallback } from "react";
import { RecipeLine } from "../components/recipe-line.tsx";
import { recipeShareText } from "../models/recipe-share-text.ts";
import { readDurations, type StatedDuration } from "../models/step-durations.ts";
import { textForm, type VuzozeRecord, vuzozeDisplay } from "../models/vuzoze-record.ts";
import { useNavigator } from "../navigation/navigator.tsx";
import { VuzozeScreen } from "./vuzoze-screen.tsx";
import "./vuzoze-screen.css";

export interface GetListArguments {
  items: Iterable<unknown>;
  /** "number" for numbered steps; any other text is put before each value. */
  listSymbol: string;
  /** Lines a cook crosses off while cooking (ingredients, steps), steps with their timers. */
  crossOff?: boolean;
}

// A recipe's steps are read for their timers once, when it is first opened: its lines are built anew
// at each opening, and a line's own redraws (crossing it off) never read its text again.
const readSteps = new WeakMap<readonly unknown[], (readonly StatedDuration[])[]>();

/** The display lines of a recipe's list, one per value, in order. */
export function getList({ items, listSymbol, crossOff = false }: GetListArguments): ReactElement[] {
  const lines: ReactElement[] = [];
  const timed = crossOff && listSymbol === "number";
  const known = Array.isArray(items) ? readSteps.get(items) : undefined;
  const read: (readonly StatedDuration[])[] = [];
  let counter = 1;
  for (const value of items) {
    const text = textForm(value);
    const timers = timed ? (known?.[counter - 1] ?? readDurations(text)) : undefined;
    if (timers) read.push(timers);
    const line =
      listSymbol === "number" ? (
        <p key={counter} className="vuzoze-line vuzoze-step-line">
          <strong className="vuzoze-step-label">{`Step ${counter}: `}</strong>
          {text}
        </p>
      ) : (
        <p key={counter} className="vuzoze-line body-style">{`${listSymbol} ${text}`}</p>
      );
    lines.push(
      crossOff ? (
        <RecipeLine
          key={counter}
          text={text}
          step={listSymbol === "number" ? counter : undefined}
          timers={timers}
        >
          {line}
        </RecipeLine>
      ) : (
        line
      ),
    );
    counter += 1;
  }
  if (timed && !known && Array.isArray(items)) readSteps.set(items, read);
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
      const ingredientValues = listOf(record.ingredients);
      const instructionValues = listOf(record.instructions);
      const ingredients = getList({ items: ingredientValues, listSymbol: "•", crossOff: true });
      const instructions = getList({ items: instructionValues, listSymbol: "number", crossOff: true });
      const nutrients = getList({ items: listOf(record.nutrients), listSymbol: "•" });
      const { name, description, picture: img, prepTime, cookTime } = vuzozeDisplay(record);
      const shared = recipeShareText({
        name,
        description,
        prepTime,
        cookTime,
        ingredients: ingredientValues.map(textForm),
        instructions: instructionValues.map(textForm),
      });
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
            recipeText={shared}
          />
        ),
        picture && name ? { sharedTag: name, source: picture, atOnce: true } : { atOnce: true },
      );
    },
    [navigator],
  );
}
