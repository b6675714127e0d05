import { useNavigator, usePage, usePageName } from "../navigation/navigator.tsx";
import { routeIds } from "../navigation/route-ids.ts";
import { PlainTitleBarView, StandardTitleBarView } from "../theme/title-bar.tsx";

// The theme draws the bars; what their controls do on the page stack is decided here.
function useBack(): (() => void) | undefined {
  const navigator = useNavigator();
  const { canPop } = usePage();
  return canPop ? () => navigator.pop() : undefined;
}

/** The title bar of the home, category and search screens; the home screen passes its menu. */
export function StandardTitleBar({
  onMenu,
  searchAction = false,
  namesPage = false,
}: {
  /** Without it a pushed page gets its back arrow. */
  onMenu?: () => void;
  searchAction?: boolean;
  /** The app's title names the page only where the page has no name of its own: home. */
  namesPage?: boolean;
}) {
  const navigator = useNavigator();
  const onBack = useBack();
  const pageName = usePageName();
  return (
    <StandardTitleBarView
      onMenu={onMenu}
      onBack={onBack}
      titleNamesPage={namesPage ? pageName : undefined}
      onSearch={
        searchAction ? () => navigator.pushNamed(routeIds.search, { sharedTag: "search_icon" }) : undefined
      }
    />
  );
}

/** The title bar of the About and Contact screens, named for screen readers by `pageName`. */
export function PlainTitleBar({ pageName }: { pageName: string }) {
  return <PlainTitleBarView onBack={useBack()} pageName={{ text: pageName, ...usePageName() }} />;
}
