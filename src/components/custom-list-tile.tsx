import { useId, useRef, useState } from "react";
import { safePictureUrl } from "../models/safe-picture-url.ts";
import { pressAtRelease } from "../theme/press-at-release.ts";
import "./vuzoze.css";

export interface CustomListTileProps {
  vuzozeName: string;
  vuzozeDescription: string;
  vuzozeImg: string | null | undefined;
  /** Runs on a tap, given the entry's picture when it shows one (it moves into the opened page). */
  onPressed: (picture: HTMLImageElement | null) => void;
}

/** One recipe in a list: name and description on the left, the picture on the right. */
export function CustomListTile({ vuzozeName, vuzozeDescription, vuzozeImg, onPressed }: CustomListTileProps) {
  const nameId = useId();
  const descriptionId = useId();
  const picture = useRef<HTMLImageElement>(null);
  const src = safePictureUrl(vuzozeImg);
  // A picture that fails leaves the part empty; remembered per address so a new one gets its chance.
  const [failedSrc, setFailedSrc] = useState<string>();
  const showPicture = src !== undefined && failedSrc !== src;
  return (
    <button
      type="button"
      className="vuzoze-entry"
      aria-labelledby={nameId}
      aria-describedby={descriptionId}
      {...pressAtRelease(() => onPressed(showPicture ? picture.current : null))}
    >
      <span className="vuzoze-entry-card">
        <span className="vuzoze-entry-row">
          <span className="vuzoze-entry-text">
            <span id={nameId} className="vuzoze-entry-name sub-heading-style">
              {vuzozeName}
            </span>
            <span id={descriptionId} className="vuzoze-entry-description secondary-style">
              {vuzozeDescription}
            </span>
          </span>
          <span className="vuzoze-entry-picture">
            {showPicture && (
              <img
                ref={picture}
                src={src}
                alt=""
                width={120}
                height={120}
                loading="lazy"
                decoding="async"
                data-shared-tag={vuzozeName}
                onError={() => setFailedSrc(src)}
              />
            )}
          </span>
        </span>
      </span>
    </button>
  );
}
