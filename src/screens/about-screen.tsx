import { StandardTitleBar } from "../theme/title-bar.tsx";
import { PanelBody } from "../theme/panel-body.tsx";

export function AboutScreen() {
  return (
    <div className="screen">
      <StandardTitleBar />
      <PanelBody>
        <p>AboutScreen</p>
      </PanelBody>
    </div>
  );
}
AboutScreen.id = "about_screen" as const;
