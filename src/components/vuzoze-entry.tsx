import { memo } from "react";
import { sameVuzozeRecord, type VuzozeRecord } from "../models/vuzoze-record.ts";
import { CustomListTile } from "./custom-list-tile.tsx";
import { textForm, useOpenVuzoze } from "./vuzoze-opening.tsx";

// The one-space placeholder belongs to the list entry only; the recipe screen gets the value as read.
function entryDescription(value: unknown): string {
  return value === null || value === undefined ? " " : textForm(value);
}

/**
 * The list entry of one recipe, as the category and search screens show it; a tap opens it. A new
 * result redraws only the entries whose recipe changed: growing a list by 5 leaves the others be.
 */
export const VuzozeEntry = memo(
  function VuzozeEntry({ record }: { record: VuzozeRecord }) {
    const open = useOpenVuzoze();
    return (
      <CustomListTile
        vuzozeName={textForm(record.vuzoze_name)}
        vuzozeDescription={entryDescription(record.vuzoze_description)}
        vuzozeImg={typeof record.vuzoze_img === "string" ? record.vuzoze_img : null}
        onPressed={(picture) => open(record, picture)}
      />
    );
  },
  (previous, next) => sameVuzozeRecord(previous.record, next.record),
);
