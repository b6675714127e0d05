import { StandardTitleBar } from "../theme/title-bar.tsx";
import { PanelBody } from "../theme/panel-body.tsx";

export function VuzozeScreen() {
  return (
    <div className="screen">
      <StandardTitleBar />
      <PanelBody>
        <p>VuzozeScreen</p>
      </PanelBody>
    </div>
  );
}
VuzozeScreen.id = "vuzoze_screen" as const;
