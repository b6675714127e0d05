import type { ReactNode } from "react";
import { Icon, iconPaths } from "./icon.tsx";
import { pressAtRelease } from "./press-at-release.ts";

export const appTitle = "Velmaran Zavu Vuzoze";

interface LeadingProps {
  /** The home screen's menu; it takes the place of the back arrow. */
  onMenu?: (() => void) | undefined;
  /** The back arrow of a page that can be left; a page with neither keeps the place empty. */
  onBack?: (() => void) | undefined;
}

/** What makes an element the name of its page (the page stack's): an id, and focus on opening. */
export interface PageNameProps {
  id: string;
  tabIndex: -1;
}

function LeadingControl({ onMenu, onBack }: LeadingProps): ReactNode {
  if (onMenu) {
    return (
      <button type="button" className="icon-button" aria-label="Open navigation menu" onClick={onMenu}>
        <Icon path={iconPaths.menu} />
      </button>
    );
  }
  if (!onBack) return <span className="title-bar-spacer" />;
  return (
    <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
      <Icon path={iconPaths.back} />
    </button>
  );
}

/** The blue, flat title bar of the home, category and search screens. */
export function StandardTitleBarView({
  onMenu,
  onBack,
  onSearch,
  titleNamesPage,
}: LeadingProps & {
  onSearch?: (() => void) | undefined;
  /** Given where the app's title is the page's name too: home, which has no name of its own. */
  titleNamesPage?: PageNameProps | undefined;
}) {
  return (
    <header className="title-bar title-bar-standard">
      <LeadingControl onMenu={onMenu} onBack={onBack} />
      <h1 className="screen-title" {...titleNamesPage}>
        {appTitle}
      </h1>
      {onSearch ? (
        <button
          type="button"
          className="icon-button search-action"
          aria-label="Search"
          data-shared-tag="search_icon"
          {...pressAtRelease(onSearch)}
        >
          <Icon path={iconPaths.search} />
        </button>
      ) : (
        <span className="title-bar-spacer" />
      )}
    </header>
  );
}

/**
 * The theme's own title bar of the About and Contact screens: primary colour with its shadow. The
 * title is the app's, so `pageName` names the page for screen readers without being drawn.
 */
export function PlainTitleBarView({
  onBack,
  pageName,
}: Pick<LeadingProps, "onBack"> & { pageName: PageNameProps & { text: string } }) {
  const { text, ...nameProps } = pageName;
  return (
    <header className="title-bar title-bar-plain">
      <LeadingControl onBack={onBack} />
      <h1 className="screen-title">{appTitle}</h1>
      <span className="title-bar-spacer" />
      <span {...nameProps} hidden>
        {text}
      </span>
    </header>
  );
}
