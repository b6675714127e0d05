// The emulated phone's frame around the app: the screen with the app's root, its status bar (a clock
// and the system icons), its navigation bar and the layer test ads are drawn on. The preview's page
// carries it from the start (the launch screen plugin puts it in), so that the launch screen is laid
// out once, where the app then draws.

/** The frame's markup around `root`, the root element's own markup. */
export function previewFrameHtml(root: string): string {
  return (
    `<div class="preview-phone"><div class="preview-screen">${root}` +
    '<div class="preview-status-bar" aria-hidden="true"><span class="preview-clock"></span>' +
    '<span class="preview-status-icons">▾ ▮</span></div>' +
    '<div class="preview-navigation-bar" aria-hidden="true"></div><div class="preview-ad-layer"></div></div></div>'
  );
}
