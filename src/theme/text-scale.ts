// The user's preferred text size, as a factor of the sizes the screens are drawn with. Every font
// size reads it from the root's --text-scale; boxes that hold text grow with it.

const smallestScale = 0.5;
const largestScale = 3;

/** A factor the screens can be drawn at: 1 for anything that is no usable size. */
export function usableTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(largestScale, Math.max(smallestScale, scale));
}

export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  const usable = usableTextScale(scale);
  if (usable === 1) {
    root.style.removeProperty("--text-scale");
    delete root.dataset.textScaled;
  } else {
    root.style.setProperty("--text-scale", String(usable));
    root.dataset.textScaled = "true";
  }
}
