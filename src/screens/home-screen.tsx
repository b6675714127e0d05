/*
 * Draws the home screen as a drawer around a title bar and a column of filter rows. The screen
 * keeps one catalogue store in its state and hands it to the rows, and each row uses it to follow
 * its own categories. A tap on a category starts reading its first recipes through that store and
 * then pushes the category's screen.
 */
import { memo, useState } from "react";
import { useBannerRoom } from "../ads/use-banner-room.ts";
import { CustomDrawer } from "../components/custom-drawer.tsx";
import { DrawerScaffold } from "../components/drawer-scaffold.tsx";
import { StandardTitleBar } from "../components/title-bars.tsx";
import { useNavigator } from "../navigation/navigator.tsx";
import { routeIds } from "../navigation/route-ids.ts";
import { CatalogueStore } from "../services/catalogue-store.ts";
import { useLiveQuery } from "../services/use-live-query.ts";
import { PanelBody } from "../theme/panel-body.tsx";
import { CategoryScreen, readFirstVuzozes } from "./category-screen.tsx";
import { FilterRow, homeFilters } from "./home-rows.tsx";

interface HomeState {
  firestore: CatalogueStore;
  filters: readonly { name: string; colors: readonly string[] }[];
}

function createHomeState(): HomeState {
  return {
    firestore: new CatalogueStore(),
    filters: homeFilters,
  };
}

export function HomeScreen() {
  // The function itself is passed, not its result, so later renders don't build another store. The
  // store therefore keeps its identity, which the memoised rows rely on to skip renders when only
  // the screen around them changes.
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
    <FilterRow
      filterName={filterName}
      colors={colors}
      categories={categories}
      onCategory={(name) => {
        // The read comes before the push so that it doesn't wait for the new page to render. It
        // must be given the same filter and category as that page, whose first query is built from
        // them with the same limit.
        readFirstVuzozes(firestore, filterName, name);
        navigator.push(() => <CategoryScreen categoryName={name} filterName={filterName} />);
      }}
    />
  );
});
