/*
 * Draws a plain page inviting suggestions by e-mail; the address is read from the app's settings
 * during the render and serves as both the visible text and the mailto link, so the two can't
 * differ.
 */
import { PlainTitleBar } from "../components/title-bars.tsx";
import { getSettings } from "../config/settings.ts";
import { routeIds } from "../navigation/route-ids.ts";
import "./browsing.css";

export function ContactMeScreen() {
  const { contactEmail } = getSettings();
  return (
    <div className="screen screen-light">
      <PlainTitleBar pageName="Contact Me" />
      <div className="info-body body-style">
        <p className="contact-message">
          If you have any suggestions or a message, contact me through this e-mail.
        </p>
        <div className="info-gap-30" />
        <p className="contact-address">
          {"• "}
          <a href={`mailto:${contactEmail}`}>{contactEmail}</a>
        </p>
      </div>
    </div>
  );
}
ContactMeScreen.id = routeIds.contactMe;
