import type { ReactNode, Ref } from "react";

interface PanelBodyProps {
  /** What sits between the title bar and the panel; the 10-high gap when not given. */
  top?: ReactNode;
  scrollRef?: Ref<HTMLElement>;
  children: ReactNode;
  label?: string;
  /** The height kept free below the last entry for a banner drawn over the page. */
  bannerRoom?: number;
}

/** The light panel with curved top corners that carries a screen's scrolling list. */
export function PanelBody({ top, scrollRef, children, label, bannerRoom = 0 }: PanelBodyProps) {
  return (
    <div className="panel-body">
      {top ?? <div className="panel-gap" />}
      <div className="panel">
        <section className="panel-list" ref={scrollRef} aria-label={label}>
          {children}
          {bannerRoom > 0 && (
            <div className="banner-room" style={{ height: bannerRoom }} aria-hidden="true" />
          )}
        </section>
      </div>
    </div>
  );
}
