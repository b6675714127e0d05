import { memo, useState } from "react";
import { useBannerRoom } from "../ads/use-banner-room.ts";
import { CategoryButton } from "../components/category-button.tsx";
import { CustomDrawer } from "../components/custom-drawer.tsx";
import { DrawerScaffold } from "../components/drawer-scaffold.tsx";
import { StandardTitleBar } from "../components/title-bars.tsx";
import { useNavigator } from "../navigation/navigator.tsx";
import { routeIds } from "../navigation/route-ids.ts";
import { CatalogueStore } from "../services/catalogue-store.ts";
import { useLiveQuery } from "../services/use-live-query.ts";
import { accentOrange, primaryBlue } from "../theme/palette.ts";
import { PanelBody } from "../theme/panel-body.tsx";
import { Spinner } from "../theme/spinner.tsx";
import { CategoryScreen } from "./category-screen.tsx";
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

interface HomeState {
  firestore: CatalogueStore;
  filters: readonly { name: string; colors: readonly string[] }[];
}

function createHomeState(): HomeState {
  return {
    firestore: new CatalogueStore(),
    filters: [
      { name: "Main Ingredient", colors: mainIngredientColors },
      { name: "Course", colors: courseColors },
      { name: "Type", colors: typeColors },
    ],
  };
}

export function HomeScreen() {
  const [{ firestore, filters }] = useState(createHomeState);
  // The home screen shows no banner of its own, but one still on display is given room as anywhere.
  const bannerRoom = useBannerRoom();
  return (
    <div className="screen">
      <DrawerScaffold drawer={<CustomDrawer date={new Date()} />}>
        {(openDrawer) => (
          <>
            <StandardTitleBar onMenu={openDrawer} searchAction namesPage />
            <PanelBody bannerRoom={bannerRoom}>
              {filters.map(({ name, colors }) => (
                <FilterSection key={name} firestore={firestore} filterName={name} colors={colors} />
              ))}
            </PanelBody>
          </>
        )}
      </DrawerScaffold>
    </div>
  );
}
HomeScreen.id = routeIds.home;

interface FilterSectionProps {
  firestore: CatalogueStore;
  filterName: string;
  colors: readonly string[];
}

// Each row follows its own query, so a snapshot of one filter re-renders that row alone and a slow
// filter never holds back the others.
const FilterSection = memo(function FilterSection({ firestore, filterName, colors }: FilterSectionProps) {
  const navigator = useNavigator();
  const categories = useLiveQuery(firestore.watchCategories(filterName));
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
              onPressed={() =>
                navigator.push(() => <CategoryScreen categoryName={name} filterName={filterName} />)
              }
            />
          ))}
        </div>
      )}
    </section>
  );
});
