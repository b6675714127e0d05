import { useState } from "react";
import { pressAtRelease } from "../theme/press-at-release.ts";
import { assetUrl, genericIconPath } from "./asset-url.ts";
import "./category-button.css";

interface CategoryButtonProps {
  iconPath: string;
  label: string;
  color: string;
  onPressed: () => void;
}

export function CategoryButton({ iconPath, label, color, onPressed }: CategoryButtonProps) {
  const [missingPath, setMissingPath] = useState<string>();
  const hasOwnIcon = missingPath !== iconPath;
  return (
    <div className="category-button-inset">
      <button
        type="button"
        className="category-button"
        style={{ backgroundColor: color }}
        {...pressAtRelease(onPressed)}
      >
        {/* Lazy: of a row's icons only the first few are in view, and each arriving picture costs a
            slow phone's main thread time on the way to the first screen. */}
        <img
          className="category-button-icon"
          src={assetUrl(hasOwnIcon ? iconPath : genericIconPath)}
          alt=""
          loading="lazy"
          decoding="async"
          width={70}
          height={70}
          onError={() => setMissingPath(iconPath)}
        />
        <span className="category-button-label">{label}</span>
      </button>
    </div>
  );
}
