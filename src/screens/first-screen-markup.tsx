// The first screen as static markup, for the page itself: the home screen with the rows of the
// catalogue the app ships with, and the category screen a tap on one of them opens, still waiting for
// its recipes. Both are drawn by the app's own views, so that the app, once it runs, draws the same
// screen again where these were. Built at build time (and by the dev server per request), never
// shipped as code.
import { renderToStaticMarkup } from "react-dom/server";
import { routeIds } from "../navigation/route-ids.ts";
import { PanelBody } from "../theme/panel-body.tsx";
import { Spinner } from "../theme/spinner.tsx";
import { StandardTitleBarView } from "../theme/title-bar.tsx";
import { FilterRow, homeFilters } from "./home-rows.tsx";

type Categories = Readonly<Record<string, readonly { id: string; name: string }[]>>;

// Static markup carries no handlers; the controls only need to be drawn as the app draws them.
const drawn = () => {};

/**
 * The page's content security policy refuses style attributes, so an element's own style goes into
 * `data-style`, which the page's start-up script sets through the element's style object.
 */
const withoutStyleAttributes = (html: string) => html.replace(/ style="/g, ' data-style="');

/** The home screen's page, on top of a page stack of its own. */
export function homeMarkup(categories: Categories): string {
  return withoutStyleAttributes(
    renderToStaticMarkup(
      <section className="page" data-top="true" data-route={routeIds.home}>
        <div className="screen">
          <div className="screen-content">
            <StandardTitleBarView onMenu={drawn} onSearch={drawn} />
            <PanelBody>
              {homeFilters.map(({ name, colors }) => (
                <FilterRow
                  key={name}
                  filterName={name}
                  colors={colors}
                  categories={categories[name]}
                  onCategory={drawn}
                />
              ))}
            </PanelBody>
          </div>
        </div>
      </section>,
    ),
  );
}

/** A category's page before its recipes have come; its heading and list name are filled in on use. */
export function categoryMarkup(): string {
  return renderToStaticMarkup(
    <section className="page" data-top="true" data-route={routeIds.category} tabIndex={-1}>
      <div className="screen">
        <StandardTitleBarView onBack={drawn} onSearch={drawn} />
        <PanelBody label="">
          <h2 className="heading-style inset-heading" tabIndex={-1}>
            Vuzozes
          </h2>
          <div className="recipe-waiting">
            <Spinner label="Loading recipes" />
          </div>
        </PanelBody>
      </div>
    </section>,
  );
}
