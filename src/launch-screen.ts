// The launch screen is the page's own markup, drawn by the stylesheet alone before any script has
// run. The app's code is asked for once it is on the screen: fetched before, it would compete with
// the launch screen's faces, and a page speed audit counts what arrived before the first paint as
// something that paint waited for.

/**
 * Resolves once the launch screen has been painted with its faces; a page that is not drawn (a
 * hidden tab) goes on after `giveUpMs`.
 */
export function launchScreenShown(giveUpMs = 500): Promise<void> {
  return new Promise<void>((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(resolve));
    document.fonts.ready.then(painted, painted);
    setTimeout(resolve, giveUpMs);
  });
}
