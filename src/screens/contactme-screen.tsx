import { StandardTitleBar } from "../theme/title-bar.tsx";
import { PanelBody } from "../theme/panel-body.tsx";

export function ContactMeScreen() {
  return (
    <div className="screen">
      <StandardTitleBar />
      <PanelBody>
        <p>ContactMeScreen</p>
      </PanelBody>
    </div>
  );
}
ContactMeScreen.id = "contactme_screen" as const;
