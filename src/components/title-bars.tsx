import { useNavigator, usePage } from "../navigation/navigator.tsx";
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
}: {
  /** Without it a pushed page gets its back arrow. */
  onMenu?: () => void;
  searchAction?: boolean;
}) {
  const navigator = useNavigator();
  const onBack = useBack();
  return (
    <StandardTitleBarView
      onMenu={onMenu}
      onBack={onBack}
      onSearch={
        searchAction ? () => navigator.pushNamed(routeIds.search, { sharedTag: "search_icon" }) : undefined
      }
    />
  );
}

/** The title bar of the About and Contact screens. */
export function PlainTitleBar() {
  return <PlainTitleBarView onBack={useBack()} />;
}
