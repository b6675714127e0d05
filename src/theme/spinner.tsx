/**
 * Draws a progress indicator of unknown extent, named to screen readers by `label`.
 */
export function Spinner({ label = "Loading" }: { label?: string }) {
  return <div className="spinner" role="progressbar" aria-label={label} />;
}
