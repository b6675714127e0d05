import { usePrivacyOptions } from "../ads/privacy-options.ts";
import { useNavigator } from "../navigation/navigator.tsx";
import { routeIds } from "../navigation/route-ids.ts";
import { assetUrl } from "./asset-url.ts";
import "./drawer.css";

/**
 * Kept unencoded and without a leading slash, because assetUrl encodes each segment and puts the
 * base URL in front.
 */
export const launcherPicturePath = "assets/images/icon_launcher.png";

/** The home screen's drawer content; the footer shows the year of `date`. */
export function CustomDrawer({ date }: { date: Date }) {
  const navigator = useNavigator();
  // Serves as both condition and click handler: when it is falsy the third entry is left out.
  const openPrivacyOptions = usePrivacyOptions();
  return (
    <>
      <div className="drawer-header">
        <div className="drawer-header-fill">
          <img
            className="drawer-header-picture"
            src={assetUrl(launcherPicturePath)}
            alt="Velmaran Zavu Vuzoze"
            width={512}
            height={512}
            loading="lazy"
            decoding="async"
          />
        </div>
      </div>
      <div className="drawer-gap" />
      <ul className="drawer-entries">
        <li>
          <button
            type="button"
            className="drawer-entry menu-entry-style"
            onClick={() => navigator.pushNamed(routeIds.about)}
          >
            About
          </button>
        </li>
        <li>
          <button
            type="button"
            className="drawer-entry menu-entry-style"
            onClick={() => navigator.pushNamed(routeIds.contactMe)}
          >
            Contact Me
          </button>
        </li>
        {openPrivacyOptions && (
          <li>
            <button type="button" className="drawer-entry menu-entry-style" onClick={openPrivacyOptions}>
              Privacy settings
            </button>
          </li>
        )}
      </ul>
      <footer className="drawer-footer">© {date.getFullYear()} Velmaran Zavu Vuzoze</footer>
    </>
  );
}
