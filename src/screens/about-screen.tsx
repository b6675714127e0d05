/*
 * Draws a fixed page of text under a title bar, with two credits whose names and addresses come
 * from the settings and appear as plain text, not links.
 */
import { PlainTitleBar } from "../components/title-bars.tsx";
import { getSettings } from "../config/settings.ts";
import { routeIds } from "../navigation/route-ids.ts";
import "./browsing.css";

export function AboutScreen() {
  // Read while rendering, not on import, so the module can load before the settings are needed.
  const { recipes, icons } = getSettings().credits;
  return (
    <div className="screen screen-light">
      <PlainTitleBar pageName="About" />
      <div className="info-body info-body-centred body-style">
        <p>This app serves as a helpful recipe guide for people who wishes to cook Velmaran foods.</p>
        <div className="info-gap-20" />
        <p>
          There is more than 1000+ recipes on this app that you can choose from to cook the best velmaran
          dish.
        </p>
        <div className="info-gap-30" />
        <div className="info-gap-30" />
        <h2 className="sub-heading-style">Special Thanks</h2>
        <p>Thanks for the following that helped me created this app.</p>
        <div className="info-gap-20" />
        <p>{`• ${recipes.name} (${recipes.url})`}</p>
        <p>{`• ${icons.name} (${icons.url})`}</p>
      </div>
    </div>
  );
}
// Kept on the function itself, so the route id can be read without rendering the screen.
AboutScreen.id = routeIds.about;
