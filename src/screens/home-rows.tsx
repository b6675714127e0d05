import { CategoryButton } from "../components/category-button.tsx";
import { accentOrange, primaryBlue } from "../theme/palette.ts";
import { Spinner } from "../theme/spinner.tsx";
import "./browsing.css";

const red = "#F44336";
const darkYellow = "#FBC02D";
const brown = "#795548";
const blueGrey = "#607D8B";
const grey = "#9E9E9E";
const green = "#4CAF50";

export const mainIngredientColors: readonly string[] = [
  primaryBlue,
  red,
  accentOrange,
  red,
  "#FF4081",
  darkYellow,
  "#2196F3",
  "#E91E63",
  accentOrange,
  blueGrey,
  "#FF5722",
  brown,
  grey,
  green,
];
export const courseColors: readonly string[] = [darkYellow, primaryBlue, accentOrange];
export const typeColors: readonly string[] = [
  brown,
  "#A1887F",
  accentOrange,
  blueGrey,
  brown,
  grey,
  darkYellow,
  green,
  red,
];

/**
 * The colour of the button at `position` in snapshot order. A filter with more categories than its
 * list has colours takes them again from the start of the list.
 */
export function buttonColor(colors: readonly string[], position: number): string {
  return colors[position % colors.length] ?? primaryBlue;
}

/** The home screen's rows, top to bottom. */
export const homeFilters: readonly { name: string; colors: readonly string[] }[] = [
  { name: "Main Ingredient", colors: mainIngredientColors },
  { name: "Course", colors: courseColors },
  { name: "Type", colors: typeColors },
];

interface FilterRowProps {
  filterName: string;
  colors: readonly string[];
  /** Undefined until the filter's categories are known: the row then shows its spinner. */
  categories: readonly { id: string; name: string }[] | undefined;
  onCategory: (categoryName: string) => void;
}

/** One filter's heading and its row of category buttons. */
export function FilterRow({ filterName, colors, categories, onCategory }: FilterRowProps) {
  return (
    <section aria-label={filterName}>
      <h2 className="heading-style inset-heading">{filterName}</h2>
      {categories === undefined ? (
        <div className="filter-row-waiting">
          <Spinner label={`Loading ${filterName} categories`} />
        </div>
      ) : (
        <div className="filter-row">
          {categories.map(({ id, name }, position) => (
            <CategoryButton
              key={id}
              iconPath={`assets/icons/${name}.png`}
              label={`${name} Vuzozes`}
              color={buttonColor(colors, position)}
              onPressed={() => onCategory(name)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
