// Why a search produced no list of hits: the only error the search client ever rejects with.
export class SearchError extends Error {
  override name = "SearchError";
}
