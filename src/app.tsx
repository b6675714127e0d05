import { use, useEffect, useLayoutEffect } from "react";
import { firstScreenPressEnded, takeOverFirstScreen } from "./first-screen.ts";
import { Data } from "./models/data.ts";
import { DataProvider } from "./models/data-provider.tsx";
import { Navigator, type RouteTable } from "./navigation/navigator.tsx";
import { currentPlatform } from "./platform/current-platform.ts";
import { AboutScreen } from "./screens/about-screen.tsx";
import { CategoryScreen } from "./screens/category-screen.tsx";
import { ContactMeScreen } from "./screens/contactme-screen.tsx";
import { HomeScreen } from "./screens/home-screen.tsx";
import { SearchScreen } from "./screens/search-screen.tsx";
import { VuzozeScreen } from "./screens/vuzoze-screen.tsx";
import { openCatalogue } from "./services/catalogue-opening.ts";
import { followFocusModality } from "./theme/focus-modality.ts";
import { primaryBlue } from "./theme/palette.ts";
import { applyTextScale } from "./theme/text-scale.ts";
import "./theme/fonts.ts";
import "./theme/theme.css";
import "./navigation/navigator.css";

export const routes: RouteTable = [
  [HomeScreen.id, () => <HomeScreen />],
  [CategoryScreen.id, () => <CategoryScreen />],
  [VuzozeScreen.id, () => <VuzozeScreen />],
  [SearchScreen.id, () => <SearchScreen />],
  [AboutScreen.id, () => <AboutScreen />],
  [ContactMeScreen.id, () => <ContactMeScreen />],
];

const createData = () => new Data();

/** The category page opened on the page's own first screen, if still open when the app takes over. */
function openedOnFirstScreen() {
  const { opened } = takeOverFirstScreen();
  return opened && <CategoryScreen categoryName={opened.categoryName} filterName={opened.filterName} />;
}

/**
 * The first idle moment after the next frame has been painted; a page that is not drawn goes on
 * after a while. Compiling the store's SDK is one task of about a hundred milliseconds on a slow
 * phone: in an idle moment it comes after the first screen's frames and after a tap that is waiting.
 */
const afterFirstScreen = () =>
  new Promise<void>((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(() => resolve(), { timeout: 1000 })
        : resolve();
    requestAnimationFrame(() => setTimeout(idle));
    setTimeout(resolve, 1500);
  });

/**
 * Drawn last, so that the app takes the page's first screen over only between two presses: a press
 * under way on it when the build is about to be shown holds the build back until the press ends.
 */
function BetweenPresses() {
  const ended = firstScreenPressEnded();
  if (ended) use(ended);
  return null;
}

/** The root: status bar, theme, shared model and the page stack that opens on the home screen. */
export function VelmaranZavuVuzozeApp() {
  const platform = currentPlatform();
  // Once: every screen paints the same blue under the bar, so no screen restyles it.
  useLayoutEffect(() => {
    platform.setStatusBarStyle({ color: primaryBlue, lightIcons: true });
  }, [platform]);
  // Before the first paint where the platform knows the size at once (the preview).
  useLayoutEffect(() => platform.watchTextScale((scale) => applyTextScale(scale)), [platform]);
  useEffect(() => followFocusModality(), []);
  // The store's SDK is the largest part of the app and no part of the first screen, which draws
  // from the categories the app was shipped with: it loads once that screen is on the display.
  useEffect(() => {
    void afterFirstScreen().then(() => openCatalogue(() => platform.openCatalogue()));
  }, [platform]);
  return (
    <>
      <DataProvider create={createData}>
        <Navigator
          routes={routes}
          initialRoute={HomeScreen.id}
          onBackGesture={platform.onBackGesture}
          setBackGestureTaken={platform.setBackGestureTaken}
          leaveApp={platform.leaveApp}
          openedBefore={openedOnFirstScreen}
        />
      </DataProvider>
      <BetweenPresses />
    </>
  );
}
