import { useCallback, useEffect, useState } from "react";
import { useBottomBanner } from "../ads/bottom-banner.ts";
import { ClearSearchButton, CustomSearchBar } from "../components/search-bar.tsx";
import { StandardTitleBar } from "../components/title-bars.tsx";
import { VuzozeEntry } from "../components/vuzoze-entry.tsx";
import { getSettings } from "../config/settings.ts";
import type { VuzozeRecord } from "../models/vuzoze-record.ts";
import { routeIds } from "../navigation/route-ids.ts";
import { VuzozeSearchClient, vuzozeIndexName } from "../services/vuzoze-search-client.ts";
import { PanelBody } from "../theme/panel-body.tsx";
import { useOpenVuzoze } from "./vuzoze-opening.tsx";

interface SearchState {
  /** The text of the user's last edit; what every request searches for. */
  searchText: string | undefined;
  isTextEmpty: boolean;
  /** Goes up with each change of this state, and each value sends one request. */
  generation: number;
}

interface ShownHit {
  key: number;
  record: VuzozeRecord;
}

let nextHitKey = 1;

// Every answer gets entries of its own, so nothing an entry holds carries over to another hit.
const shownHits = (records: readonly VuzozeRecord[]): ShownHit[] =>
  records.map((record) => ({ key: nextHitKey++, record }));

/** Free-text search over the recipes, with the hits of the latest request listed below the field. */
export function SearchScreen() {
  const bannerRoom = useBottomBanner();
  const openVuzoze = useOpenVuzoze();
  const [searchClient] = useState(createSearchClient);
  const [state, setState] = useState<SearchState>({
    searchText: undefined,
    isTextEmpty: true,
    generation: 1,
  });
  const [text, setText] = useState("");
  const [hits, setHits] = useState<ShownHit[]>([]);
  // Answers taken in, the dropped ones too. A dropped answer changes nothing on the screen, so this
  // is what shows that it came and went (drawn with the hits of the same answer, never before them).
  const [answers, setAnswers] = useState(0);

  const searchQuery = useCallback(
    (query: string | undefined) => searchClient.search(vuzozeIndexName, query),
    [searchClient],
  );

  const { searchText, isTextEmpty, generation } = state;
  // One request per state change, and none for renders that change nothing (an answer arriving, the
  // banner's room). A clear keeps searchText yet must search again, so the generation is the key.
  // Leaving a request unfollowed drops its answer whenever it comes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the generation is what starts a request
  useEffect(() => {
    let followed = true;
    searchQuery(searchText).then(
      (records) => {
        if (followed) setHits(shownHits(records));
        setAnswers((count) => count + 1);
      },
      () => {
        if (followed) setHits([]);
        setAnswers((count) => count + 1);
      },
    );
    return () => {
      followed = false;
    };
  }, [searchQuery, searchText, generation]);

  const onChanged = (changed: string) =>
    setState((previous) => ({
      searchText: changed,
      isTextEmpty: changed.length === 0,
      generation: previous.generation + 1,
    }));

  const onClear = () => {
    setText("");
    setState((previous) => ({ ...previous, isTextEmpty: true, generation: previous.generation + 1 }));
  };

  return (
    <div className="screen">
      <StandardTitleBar />
      <PanelBody
        label="Search results"
        bannerRoom={bannerRoom}
        top={
          <CustomSearchBar
            onChanged={onChanged}
            controller={{ text, setText }}
            clearButton={isTextEmpty ? undefined : <ClearSearchButton onPressed={onClear} />}
          />
        }
      >
        <div className="search-results" data-answers={answers}>
          {hits.map(({ key, record }) => (
            <VuzozeEntry key={key} record={record} onOpen={openVuzoze} />
          ))}
        </div>
      </PanelBody>
    </div>
  );
}
SearchScreen.id = routeIds.search;

function createSearchClient(): VuzozeSearchClient {
  const { applicationId, apiKey, host } = getSettings().search;
  return new VuzozeSearchClient(applicationId, apiKey, host);
}
