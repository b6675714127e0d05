import { type PointerEvent, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useBackHandler, usePage } from "../navigation/navigator.tsx";
import { touchSlop } from "../theme/press-at-release.ts";
import "./drawer.css";

// The toolkit's drawer settles by the fling's direction when the finger leaves fast enough, else by
// which half of its width it was left in.
const minFlingVelocity = 0.365;
// A finger that rested this long before it left flings nothing.
const flingWindowMs = 100;

interface Drag {
  pointerId: number;
  startX: number;
  offset: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  moving: boolean;
}

interface DrawerScaffoldProps {
  /** Made by the page's own build, so opening and closing never make it anew. */
  drawer: ReactNode;
  /** The page under the drawer, given the action that opens it. */
  children: (openDrawer: () => void) => ReactNode;
}

/**
 * A page with a modal drawer that slides in from the left over a scrim. A tap on the scrim, a swipe
 * to the left and the back gesture close it. Focus goes into it when it opens, back to where it was
 * when it closes, and back into it when the page returns to the top with the drawer still open.
 */
export function DrawerScaffold({ drawer, children }: DrawerScaffoldProps) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  const { isTop } = usePage();
  const sheet = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLButtonElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  useBackHandler(open ? onClose : undefined);

  // Before paint: the page content turns inert with the drawer open, which would take the opener's
  // focus away before it could be noted.
  useLayoutEffect(() => {
    if (open) {
      if (!isTop) return;
      if (!opener.current && document.activeElement instanceof HTMLElement) {
        opener.current = document.activeElement;
      }
      const target = lastFocused.current?.isConnected
        ? lastFocused.current
        : sheet.current?.querySelector<HTMLElement>("button, a[href]");
      (target ?? sheet.current)?.focus();
    } else if (opener.current) {
      opener.current.focus();
      opener.current = null;
      lastFocused.current = null;
    }
  }, [open, isTop]);

  const follow = (offset: number) => {
    const width = sheet.current?.offsetWidth || 1;
    if (sheet.current) sheet.current.style.transform = offset < 0 ? `translateX(${offset}px)` : "";
    if (scrim.current) scrim.current.style.opacity = offset < 0 ? String(1 + offset / width) : "";
  };

  const endDrag = (settle: boolean, time: number) => {
    const current = drag.current;
    drag.current = null;
    if (!current?.moving) return;
    swallowClick.current = true;
    const width = sheet.current?.offsetWidth || 1;
    const velocity = time - current.lastTime > flingWindowMs ? 0 : current.velocity;
    const close =
      settle &&
      (velocity <= -minFlingVelocity || (velocity < minFlingVelocity && current.offset < -width / 2));
    if (layer.current) delete layer.current.dataset.dragging;
    follow(0);
    if (close) onClose();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!open || drag.current) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      offset: 0,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      moving: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moving) {
      if (Math.abs(dx) < touchSlop) return;
      if (dx > 0) {
        drag.current = null;
        return;
      }
      current.moving = true;
      layer.current?.setPointerCapture(event.pointerId);
      if (layer.current) layer.current.dataset.dragging = "true";
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    current.offset = Math.min(0, dx);
    follow(current.offset);
  };

  return (
    <>
      <div className="screen-content" inert={open}>
        {children(openDrawer)}
      </div>
      <div
        ref={layer}
        className="drawer-layer"
        data-open={open}
        inert={!open}
        aria-hidden={!open}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => drag.current?.pointerId === event.pointerId && endDrag(true, event.timeStamp)}
        onPointerCancel={(event) =>
          drag.current?.pointerId === event.pointerId && endDrag(false, event.timeStamp)
        }
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <button
          ref={scrim}
          type="button"
          className="drawer-scrim"
          tabIndex={-1}
          aria-label="Close navigation menu"
          onClick={onClose}
        />
        <div
          ref={sheet}
          className="drawer"
          role="dialog"
          aria-modal="true"
          aria-label="Navigation menu"
          tabIndex={-1}
          onFocus={(event) => {
            if (event.target instanceof HTMLElement && event.target !== sheet.current) {
              lastFocused.current = event.target;
            }
          }}
        >
          {drawer}
        </div>
      </div>
    </>
  );
}
