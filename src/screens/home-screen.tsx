import { StandardTitleBar } from "../theme/title-bar.tsx";
import { PanelBody } from "../theme/panel-body.tsx";

export function HomeScreen() {
  return (
    <div className="screen">
      <StandardTitleBar />
      <PanelBody>
        <p>HomeScreen</p>
      </PanelBody>
    </div>
  );
}
HomeScreen.id = "home_screen" as const;
