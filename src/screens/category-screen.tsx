import { useEffect, useRef, useState } from "react";
import { useBottomBanner } from "../ads/bottom-banner.ts";
import { StandardTitleBar } from "../components/title-bars.tsx";
import { VuzozeEntry } from "../components/vuzoze-entry.tsx";
import { usePageName } from "../navigation/navigator.tsx";
import { routeIds } from "../navigation/route-ids.ts";
import { CatalogueStore } from "../services/catalogue-store.ts";
import { useLiveQuery } from "../services/use-live-query.ts";
import { PanelBody } from "../theme/panel-body.tsx";
import { Spinner } from "../theme/spinner.tsx";
import { useOpenVuzoze } from "./vuzoze-opening.tsx";
import "./browsing.css";

const firstLimit = 30;
const limitStep = 5;

export type FooterKind = "none" | "spinner" | "end";

/**
 * What follows the entries. Only a known total can equal the number shown, so the spinner stays
 * until the size read has answered.
 */
export function footerKind(
  isLoading: boolean,
  loadedLength: number | undefined,
  dataLength: number | undefined,
): FooterKind {
  if (!isLoading) return "none";
  return dataLength !== undefined && loadedLength === dataLength ? "end" : "spinner";
}

/**
 * Whether a scroll position is at the end of a list that scrolls, and within its bounds. Offsets are
 * fractional on dense displays while the extent is whole pixels, so the end is the last pixel.
 */
export function isAtEnd(offset: number, maxOffset: number): boolean {
  return maxOffset > 0 && offset >= maxOffset - 1 && offset <= maxOffset + 1;
}

// The next step's recipes come along, so that an arrival at the end shows them at once.
const vuzozesQuery = (store: CatalogueStore, filterName: string, categoryName: string, limit: number) =>
  store.watchVuzozes(filterName, categoryName, limit, limitStep);

/**
 * Starts reading a category's first recipes when its button is tapped, so that the screen the tap
 * opens has them for its first frames instead of asking only once its page change has begun.
 */
export function readFirstVuzozes(store: CatalogueStore, filterName: string, categoryName: string): void {
  void vuzozesQuery(store, filterName, categoryName, firstLimit).prepare?.();
}

interface CategoryScreenProps {
  categoryName?: string;
  filterName?: string;
}

interface Growth {
  isLoading: boolean;
  limit: number;
}

export function CategoryScreen({ categoryName = "", filterName = "" }: CategoryScreenProps) {
  const bannerRoom = useBottomBanner();
  const openVuzoze = useOpenVuzoze();
  const [firestore] = useState(() => new CatalogueStore());
  const [{ isLoading, limit }, setGrowth] = useState<Growth>({ isLoading: false, limit: firstLimit });
  // Kept for the next build only: storing them never rebuilds the screen.
  const dataLength = useRef<number | undefined>(undefined);
  const loadedLength = useRef<number | undefined>(undefined);
  const scrollElement = useRef<HTMLElement>(null);

  useEffect(() => {
    firestore.countVuzozes(filterName, categoryName).then(
      (count) => {
        dataLength.current = count;
      },
      () => {},
    );
  }, [firestore, filterName, categoryName]);

  useEffect(() => {
    const list = scrollElement.current;
    if (!list) return;
    const scrollListener = () => {
      if (!isAtEnd(list.scrollTop, list.scrollHeight - list.clientHeight)) return;
      setGrowth((growth) => ({ isLoading: true, limit: growth.limit + limitStep }));
    };
    list.addEventListener("scroll", scrollListener, { passive: true });
    return () => list.removeEventListener("scroll", scrollListener);
  }, []);

  const result = useLiveQuery(vuzozesQuery(firestore, filterName, categoryName, limit));
  if (result) loadedLength.current = result.size;
  const footer = result ? footerKind(isLoading, loadedLength.current, dataLength.current) : "none";
  const pageName = usePageName();

  return (
    <div className="screen">
      <StandardTitleBar searchAction />
      <PanelBody scrollRef={scrollElement} bannerRoom={bannerRoom} label={`${categoryName} recipes`}>
        <h2 className="heading-style inset-heading" {...pageName}>{`${categoryName} Vuzozes`}</h2>
        {result === undefined ? (
          <div className="recipe-waiting">
            <Spinner label="Loading recipes" />
          </div>
        ) : (
          <>
            {result.records.map((record, position) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id; the store's order keeps earlier entries in place as the list grows.
              <VuzozeEntry key={position} record={record} onOpen={openVuzoze} />
            ))}
            {footer === "spinner" && (
              <div className="recipe-footer">
                <Spinner label="Loading more recipes" />
              </div>
            )}
            {footer === "end" && (
              <div className="recipe-footer">
                <p className="recipe-footer-end">No more recipes to load.</p>
              </div>
            )}
          </>
        )}
      </PanelBody>
    </div>
  );
}
CategoryScreen.id = routeIds.category;
