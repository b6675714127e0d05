// The states that say a list on the top page is final for the latest input. A list's entries (how
// many, the nth, their names) are read only once its state holds: until then it may still show a
// spinner, the entries of an earlier answer, or the first runs of the latest one's. The network says
// none of this: an answer that has arrived may not be drawn yet. Shared by the browser tests, the
// soak and the bench.

const topPage = '.page[data-top="true"]';

/**
 * The search results once they are the latest request's answer (`data-awaiting` gone: an earlier
 * answer, kept or dropped, leaves it) and every hit of it has its entry (`aria-busy` gone: a long
 * answer fills in over idle moments).
 */
export const finalSearchResults = `${topPage} .search-results:not([data-awaiting]):not([aria-busy])`;

/**
 * What a list shows while it is not final. A category's recipes and a home row's categories are
 * drawn all at once in place of their spinners, and a category's next recipes with the arrival at
 * the end that asks for them, so a spinner gone is all they wait for.
 */
const unfinished = [
  ".search-results[data-awaiting]",
  ".search-results[aria-busy]",
  ".recipe-waiting",
  ".filter-row-waiting",
].join(", ");

/** The top page once none of its lists waits for entries. */
export const finalTopPage = `${topPage}:not(:has(${unfinished}))`;
