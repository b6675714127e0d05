import { type ReactNode, useEffect, useState } from "react";
import { createRandomGenerator } from "../ads/random-generator.ts";
import { useBannerRoom } from "../ads/use-banner-room.ts";
import { useInterstitial } from "../ads/use-interstitial.ts";
import { useData } from "../models/data-provider.tsx";
import { safePictureUrl } from "../models/safe-picture-url.ts";
import { useBackHandler, useNavigator, usePageName } from "../navigation/navigator.tsx";
import { routeIds } from "../navigation/route-ids.ts";
import { shareText } from "../services/recipe-sharing.ts";
import { useKeepAwake } from "../services/use-keep-awake.ts";
import { Icon, iconPaths } from "../theme/icon.tsx";
import { Spinner } from "../theme/spinner.tsx";
import "./vuzoze-screen.css";
import "./recipe-share.css";

export interface VuzozeScreenProps {
  vuzozeName?: string;
  vuzozeDescription?: string | null;
  vuzozeImg?: string | null;
  /** As displayed; "none" when not given. */
  prepTime?: string;
  cookTime?: string;
  /** Finished display lines, placed as they are. */
  ingredients?: readonly ReactNode[];
  instructions?: readonly ReactNode[];
  nutrients?: readonly ReactNode[];
  /** The recipe as plain text, which its share action sends; without it there is no share action. */
  recipeText?: string;
}

/** How long the notice that the recipe went to the clipboard stays. */
const copiedNoticeMs = 3000;

/** The chance of an interstitial on the way out: a draw from 0 to 99 of at most this. */
const highestShowingDraw = 20;

const expandedHeaderHeight = 300;
const collapsedHeaderHeight = 56;
const collapseDistance = expandedHeaderHeight - collapsedHeaderHeight;

/** One recipe in full, with its picture in a collapsing header. */
export function VuzozeScreen(props: VuzozeScreenProps) {
  const navigator = useNavigator();
  const [randomGenerator] = useState(() => createRandomGenerator());
  // The ad service and the wake lock are asked once the page is on display: neither shows on it,
  // and their requests would hold back its first frame.
  const firstFrameShown = useFirstFrameShown();
  const showInterstitial = useInterstitial(firstFrameShown);
  // The display stays on while the recipe is open.
  useKeepAwake(firstFrameShown);

  const onBack = () => {
    const drawn = randomGenerator.nextInt(100);
    if (drawn <= highestShowingDraw) showInterstitial();
    navigator.pop();
  };
  // The screen pops itself, so the system gesture's own pop never happens on top of it.
  useBackHandler(onBack);

  return <VuzozePage {...props} onBack={onBack} firstFrameShown={firstFrameShown} />;
}
VuzozeScreen.id = routeIds.vuzoze;

function VuzozePage({
  vuzozeName = "",
  vuzozeDescription = null,
  vuzozeImg = null,
  prepTime = "none",
  cookTime = "none",
  ingredients = [],
  instructions = [],
  nutrients = [],
  recipeText,
  onBack,
  firstFrameShown,
}: VuzozeScreenProps & { onBack: () => void; firstFrameShown: boolean }) {
  // The content lives inside an observer of the shared model, which never announces a change.
  useData();
  const pageName = usePageName();
  const src = safePictureUrl(vuzozeImg);
  const [pictureFailed, setPictureFailed] = useState(false);
  const [share, copied] = useShareAction(vuzozeName, recipeText);
  // The notice keeps clear of a banner that the listing below left on display.
  const bannerRoom = useBannerRoom();
  const follow = (scroller: HTMLElement) => {
    const collapse = Math.min(Math.max(scroller.scrollTop, 0), collapseDistance) / collapseDistance;
    scroller.style.setProperty("--vuzoze-collapse", String(collapse));
  };
  return (
    <div className="vuzoze-screen">
      <div className="vuzoze-scroller" onScroll={(event) => follow(event.currentTarget)}>
        <div className="vuzoze-scroll-content">
          <header className="vuzoze-header">
            {src === undefined ? (
              <div className="vuzoze-header-spinner">
                <Spinner />
              </div>
            ) : (
              !pictureFailed && (
                <img
                  className="vuzoze-header-picture"
                  src={src}
                  alt=""
                  data-shared-tag={vuzozeName}
                  onError={() => setPictureFailed(true)}
                />
              )
            )}
            <HeaderControl kind="back" label="Back" icon={iconPaths.back} onClick={onBack} />
            {recipeText !== undefined && (
              <HeaderControl kind="share" label="Share" icon={iconPaths.share} onClick={share} />
            )}
          </header>
          <article className="vuzoze-card">
            <h1 className="vuzoze-name heading-style" {...pageName}>
              {vuzozeName}
            </h1>
            {vuzozeDescription !== null && (
              <p className="vuzoze-description description-style">{vuzozeDescription}</p>
            )}
            <hr className="vuzoze-divider" />
            {/* Drawn as a row of labels over a row of values; read as label and value pairs. */}
            <ul className="visually-hidden">
              <li aria-label={`Preparation Time: ${prepTime}`} />
              <li aria-label={`Cooking Time: ${cookTime}`} />
            </ul>
            <div className="vuzoze-times" aria-hidden="true">
              <div className="vuzoze-time-labels">
                <span className="sub-heading-style">Preparation Time</span>
                <span className="sub-heading-style">Cooking Time</span>
              </div>
              {!(prepTime === "none" && cookTime === "none") && (
                <div className="vuzoze-time-values">
                  <span className="body-style">{prepTime}</span>
                  <span className="body-style">{cookTime}</span>
                </div>
              )}
            </div>
            <div className="vuzoze-sections">
              <Section title="Ingredients" lines={ingredients} />
              {firstFrameShown && (
                <>
                  <Section title="Instructions" lines={instructions} />
                  <Section title="Nutrients" lines={nutrients} />
                </>
              )}
            </div>
          </article>
          <div className="vuzoze-end" />
        </div>
      </div>
      <div className="vuzoze-notice-area" role="status" style={{ marginBottom: bannerRoom }}>
        {copied > 0 && (
          <p key={copied} className="vuzoze-notice">
            Recipe copied to the clipboard
          </p>
        )}
      </div>
    </div>
  );
}

/** A white round control in a corner of the header: back at the leading one, share at the trailing. */
function HeaderControl({
  kind,
  label,
  icon,
  onClick,
}: {
  kind: "back" | "share";
  label: string;
  icon: string;
  onClick: () => void;
}) {
  return (
    <div className={`vuzoze-${kind}`}>
      <button type="button" className={`vuzoze-${kind}-button`} aria-label={label} onClick={onClick}>
        <span className={`vuzoze-${kind}-circle`}>
          <Icon path={icon} />
        </span>
      </button>
    </div>
  );
}

/**
 * The share action: the recipe's text to the share sheet, or to the clipboard where there is none,
 * which a short notice then tells. Returns the action and the notice's count (0 when none shows).
 */
function useShareAction(title: string, text: string | undefined): [() => void, number] {
  const [copied, setCopied] = useState(0);
  useEffect(() => {
    if (!copied) return;
    const timeout = setTimeout(() => setCopied(0), copiedNoticeMs);
    return () => clearTimeout(timeout);
  }, [copied]);
  const share = () => {
    if (text === undefined) return;
    void shareText({ title, text }).then((outcome) => {
      if (outcome === "copied") setCopied((count) => count + 1);
    });
  };
  return [share, copied];
}

/**
 * False until the frame after the page's first one. What lies below the first screenful (the
 * steps with their timers, the nutrients) and what does not show waits for it, so a slow phone
 * shows the page, and starts its opening transition, without building the whole recipe first.
 */
function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setShown(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}

function Section({ title, lines }: { title: string; lines: readonly ReactNode[] }) {
  return (
    <section className="vuzoze-section">
      <h2 className="vuzoze-section-title sub-heading-style">{title}</h2>
      <div className="vuzoze-section-lines">{lines}</div>
    </section>
  );
}
