// How long the preview's search endpoint takes to answer an ordinary query and queries that fill the
// whole 64 KB a request body may hold: the long ones must cost what an ordinary one does.
import { previewSettings } from "../dev/preview-settings.ts";
import { maxBodyBytes, previewIndexName } from "../dev/search-index.ts";

export interface QuerySample {
  query_ms: number;
  query_64kb_ms: number;
  query_64kb_words_ms: number;
}

/** A query body of exactly `bytes` bytes, its text made of `word(i)` for i = 0, 1, 2… */
function bodyOf(bytes: number, word: (index: number) => string): string {
  const empty = JSON.stringify({ query: "" });
  let text = "";
  for (let index = 0; empty.length + text.length < bytes; index++) text += `${word(index)} `;
  return JSON.stringify({ query: text.slice(0, bytes - empty.length) });
}

export async function queryTimes(origin: string, ordinary: string): Promise<QuerySample> {
  const url = new URL(`/1/indexes/${previewIndexName}/query`, origin).href;
  const time = async (body: string): Promise<number> => {
    const started = performance.now();
    const response = await fetch(url, {
      method: "POST",
      headers: {
        "X-Algolia-Application-Id": previewSettings.VITE_SEARCH_APP_ID,
        "X-Algolia-API-Key": previewSettings.VITE_SEARCH_API_KEY,
        "Content-Type": "application/json; charset=utf-8",
      },
      body,
    });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`the search endpoint answered ${response.status}`);
    return performance.now() - started;
  };
  // The first request of a run pays for the connection; it is not counted.
  await time(JSON.stringify({ query: ordinary }));
  return {
    query_ms: await time(JSON.stringify({ query: ordinary })),
    query_64kb_ms: await time(bodyOf(maxBodyBytes, () => ordinary)),
    query_64kb_words_ms: await time(bodyOf(maxBodyBytes, (index) => `${ordinary}${index.toString(36)}`)),
  };
}
