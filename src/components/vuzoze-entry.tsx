import { memo } from "react";
import { sameVuzozeRecord, type VuzozeRecord, vuzozeDisplay } from "../models/vuzoze-record.ts";
import { CustomListTile } from "./custom-list-tile.tsx";

interface VuzozeEntryProps {
  record: VuzozeRecord;
  /** Opens the recipe, given the entry's picture when it shows one. */
  onOpen: (record: VuzozeRecord, picture: Element | null) => void;
}

/**
 * The list entry of one recipe, as the category and search screens show it; a tap opens it. A new
 * result redraws only the entries whose recipe changed: growing a list by 5 leaves the others be.
 */
export const VuzozeEntry = memo(
  function VuzozeEntry({ record, onOpen }: VuzozeEntryProps) {
    const { name, description, picture } = vuzozeDisplay(record);
    // The one-space placeholder belongs to the list entry only; the recipe screen gets the value as read.
    return (
      <CustomListTile
        vuzozeName={name}
        vuzozeDescription={description ?? " "}
        vuzozeImg={picture}
        onPressed={(tapped) => onOpen(record, tapped)}
      />
    );
  },
  (previous, next) => previous.onOpen === next.onOpen && sameVuzozeRecord(previous.record, next.record),
);
