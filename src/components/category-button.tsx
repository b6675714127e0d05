import { useState } from "react";
import { assetUrl } from "./asset-url.ts";
import "./category-button.css";

/** Shown for a category that has no picture of its own. */
export const genericIconPath = "assets/icons/_generic-food.png";

interface CategoryButtonProps {
  iconPath: string;
  label: string;
  color: string;
  onPressed: () => void;
}

export function CategoryButton({ iconPath, label, color, onPressed }: CategoryButtonProps) {
  // A mask that fails to load draws nothing and says nothing; an image of the same address tells.
  const [missingPath, setMissingPath] = useState<string>();
  const hasOwnIcon = missingPath !== iconPath;
  const mask = `url("${assetUrl(hasOwnIcon ? iconPath : genericIconPath)}")`;
  return (
    <div className="category-button-inset">
      <button
        type="button"
        className="category-button"
        style={{ backgroundColor: color }}
        onClick={onPressed}
      >
        <span
          className="category-button-icon"
          style={{ maskImage: mask, WebkitMaskImage: mask }}
          aria-hidden="true"
        />
        {hasOwnIcon && (
          <img src={assetUrl(iconPath)} alt="" hidden onError={() => setMissingPath(iconPath)} />
        )}
        <span className="category-button-label">{label}</span>
      </button>
    </div>
  );
}
