/*
 * Draws Material Design paths as inline SVG in the colour of the surrounding text. The drawing is
 * hidden from assistive technology, so the control around it must carry the label.
 */
import {
  mdiArrowLeft,
  mdiBellRing,
  mdiClose,
  mdiMagnify,
  mdiMenu,
  mdiPause,
  mdiShareVariant,
  mdiTimerOutline,
} from "@mdi/js";

export const iconPaths = {
  back: mdiArrowLeft,
  close: mdiClose,
  search: mdiMagnify,
  menu: mdiMenu,
  share: mdiShareVariant,
  timer: mdiTimerOutline,
  pause: mdiPause,
  alarm: mdiBellRing,
} as const;

export function Icon({ path, size = 24 }: { path: string; size?: number }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}
