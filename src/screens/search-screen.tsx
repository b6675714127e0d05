import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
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
import "./search-screen.css";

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

/** Entries built with an answer's first render: more than a phone's screen holds. */
const firstEntries = 12;
/**
 * The hosted service answers up to 1,000 hits a page, which built at once would hold a slow phone
 * for a second. After the first screenful they come in runs, one per idle moment, each as long as
 * the one before showed fits in this time, well inside a long task's 50 ms.
 */
const sliceMillis = 30;
const smallestRun = 4;

/** Runs `work` once the page has nothing more urgent to do; returns what cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

interface HitRunProps {
  hits: readonly ShownHit[];
  from: number;
  length: number;
  onOpen: (record: VuzozeRecord, picture: Element | null) => void;
  /** Told by the run that lists the answer's last hit. */
  onListed: (hits: readonly ShownHit[]) => void;
  /** How long an entry of this answer took to build, as the last run showed; the first run makes it. */
  pace?: { millisPerEntry: number };
}

/**
 * One run of entries, which adds the next run after itself in an idle moment: each run is built
 * once, so a run added after a thousand entries costs what the first did.
 */
function HitRun({ hits, from, length, onOpen, onListed, pace }: HitRunProps) {
  const [ownPace] = useState(() => ({ millisPerEntry: 0 }));
  const shared = pace ?? ownPace;
  const [next, setNext] = useState<number | undefined>();
  const end = from + length;
  const shown = hits.slice(from, end);
  useEffect(() => {
    if (end >= hits.length) {
      onListed(hits);
      return;
    }
    return whenIdle(() => {
      const fitting =
        shared.millisPerEntry > 0 ? Math.floor(sliceMillis / shared.millisPerEntry) : smallestRun;
      const nextLength = Math.max(smallestRun, Math.min(2 * length, fitting));
      // Built in here rather than later, so that its time can be told and the run after it fitted.
      const started = performance.now();
      flushSync(() => setNext(nextLength));
      // A slow run counts at once and a fast one only slowly, so one lucky run cannot make the next too long.
      const measured = (performance.now() - started) / nextLength;
      shared.millisPerEntry = Math.max(measured, 0.8 * shared.millisPerEntry);
    });
  }, [hits, end, length, shared, onListed]);
  return (
    <>
      <div className="search-hit-run" style={{ "--hit-run-length": shown.length } as CSSProperties}>
        {shown.map(({ key, record }) => (
          <VuzozeEntry key={key} record={record} onOpen={onOpen} />
        ))}
      </div>
      {next !== undefined && (
        <HitRun hits={hits} from={end} length={next} onOpen={onOpen} onListed={onListed} pace={shared} />
      )}
    </>
  );
}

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
  // The answer whose every hit has its entry; until then the list says it is still being filled.
  const [listed, setListed] = useState<readonly ShownHit[]>();
  // Answers taken in, the dropped ones too. A dropped answer changes nothing on the screen, so this
  // is what shows that it came and went (drawn with the hits of the same answer, never before them).
  const [answers, setAnswers] = useState(0);
  // The generation whose request the hits answer. While it is behind the state's, the latest request
  // still waits and the hits shown are an earlier one's, which its answer is to replace.
  const [answered, setAnswered] = useState(0);

  const searchQuery = useCallback(
    (query: string | undefined) => searchClient.search(vuzozeIndexName, query),
    [searchClient],
  );

  // A keystroke's request goes out before the screen is rebuilt for it: the rebuild takes a slow
  // phone 20-30 ms, which the request then spends on its way.
  const sent = useRef<{ text: string; answer: Promise<VuzozeRecord[]> }>(undefined);

  const { searchText, isTextEmpty, generation } = state;
  // One request per state change, and none for renders that change nothing (an answer arriving, the
  // banner's room). A clear keeps searchText yet must search again, so the generation is the key.
  // Leaving a request unfollowed drops its answer whenever it comes.
  useEffect(() => {
    let followed = true;
    const early = sent.current;
    sent.current = undefined;
    const answer = early && early.text === searchText ? early.answer : searchQuery(searchText);
    const take = (shown: () => ShownHit[]) => {
      if (followed) {
        setHits(shown());
        setAnswered(generation);
      }
      setAnswers((count) => count + 1);
    };
    answer.then(
      (records) => take(() => shownHits(records)),
      () => take(() => []),
    );
    return () => {
      followed = false;
    };
  }, [searchQuery, searchText, generation]);

  const onChanged = (changed: string) => {
    const answer = searchQuery(changed);
    answer.catch(() => {});
    sent.current = { text: changed, answer };
    setState((previous) => ({
      searchText: changed,
      isTextEmpty: changed.length === 0,
      generation: previous.generation + 1,
    }));
  };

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
        <div
          className="search-results"
          data-answers={answers}
          data-awaiting={answered !== generation || undefined}
          aria-busy={listed !== hits || undefined}
        >
          <HitRun
            key={hits[0]?.key ?? 0}
            hits={hits}
            from={0}
            length={firstEntries}
            onOpen={openVuzoze}
            onListed={setListed}
          />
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
