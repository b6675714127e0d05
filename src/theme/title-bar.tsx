import type { ReactNode } from "react";
import { useNavigator, usePage } from "../navigation/navigator.tsx";
import { routeIds } from "../navigation/route-ids.ts";
import { Icon, iconPaths } from "./icon.tsx";

export const appTitle = "Velmaran Zavu Vuzoze";

interface TitleBarProps {
  /** The home screen's menu; without it a pushed page gets its back arrow. */
  onMenu?: () => void;
}

function LeadingControl({ onMenu }: TitleBarProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  if (onMenu) {
    return (
      <button type="button" className="icon-button" aria-label="Open navigation menu" onClick={onMenu}>
        <Icon path={iconPaths.menu} />
      </button>
    );
  }
  if (!page.canPop) return <span className="title-bar-spacer" />;
  return (
    <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
      <Icon path={iconPaths.back} />
    </button>
  );
}

/** The blue, flat title bar of the home, category and search screens. */
export function StandardTitleBar({
  onMenu,
  searchAction = false,
}: TitleBarProps & { searchAction?: boolean }) {
  const navigator = useNavigator();
  return (
    <header className="title-bar title-bar-standard">
      <LeadingControl onMenu={onMenu} />
      <h1 className="screen-title">{appTitle}</h1>
      {searchAction ? (
        <button
          type="button"
          className="icon-button search-action"
          aria-label="Search"
          data-shared-tag="search_icon"
          onClick={() => navigator.pushNamed(routeIds.search, { sharedTag: "search_icon" })}
        >
          <Icon path={iconPaths.search} />
        </button>
      ) : (
        <span className="title-bar-spacer" />
      )}
    </header>
  );
}

/** The theme's own title bar of the About and Contact screens: primary colour with its shadow. */
export function PlainTitleBar() {
  return (
    <header className="title-bar title-bar-plain">
      <LeadingControl />
      <h1 className="screen-title">{appTitle}</h1>
      <span className="title-bar-spacer" />
    </header>
  );
}
