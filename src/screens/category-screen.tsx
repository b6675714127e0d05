import { StandardTitleBar } from "../theme/title-bar.tsx";
import { PanelBody } from "../theme/panel-body.tsx";

export function CategoryScreen() {
  return (
    <div className="screen">
      <StandardTitleBar />
      <PanelBody>
        <p>CategoryScreen</p>
      </PanelBody>
    </div>
  );
}
CategoryScreen.id = "category_screen" as const;
