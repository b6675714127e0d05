// The user's preferred text size, as a factor of the sizes the screens are drawn with. Every font
// size reads it from the root's --text-scale; boxes that hold text grow with it.

const smallestScale = 0.5;
const largestScale = 3;

/** A factor the screens can be drawn at: 1 for anything that is no usable size. */
export function usableTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(largestScale, Math.max(smallestScale, scale));
}

const rememberedKey = "vuzoze-text-scale";

/**
 * The factor the app last drew at, for a screen drawn before the app runs and learns the phone's
 * setting; 1 on a first start.
 */
export function rememberedTextScale(): number {
  try {
    return usableTextScale(Number(localStorage.getItem(rememberedKey) ?? 1));
  } catch {
    return 1;
  }
}

export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  const usable = usableTextScale(scale);
  try {
    localStorage.setItem(rememberedKey, String(usable));
  } catch {
    // A page without storage draws its next first screen at the sizes it is built with.
  }
  if (usable === 1) {
    root.style.removeProperty("--text-scale");
    delete root.dataset.textScaled;
  } else {
    root.style.setProperty("--text-scale", String(usable));
    root.dataset.textScaled = "true";
  }
}
