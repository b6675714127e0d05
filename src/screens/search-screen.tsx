import { StandardTitleBar } from "../theme/title-bar.tsx";
import { PanelBody } from "../theme/panel-body.tsx";

export function SearchScreen() {
  return (
    <div className="screen">
      <StandardTitleBar />
      <PanelBody>
        <p>SearchScreen</p>
      </PanelBody>
    </div>
  );
}
SearchScreen.id = "search_screen" as const;
