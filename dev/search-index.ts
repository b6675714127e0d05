// The preview's search index: the catalogue's recipes, ranked the way the hosted index ranks them
// (typos, then the attribute that matched, then relevance), answered in the hosted service's layout.
import MiniSearch from "minisearch";
import type { CatalogueFile, DocumentData } from "../catalogue/catalogue-file.ts";
import { compareDocumentIds } from "../catalogue/document-order.ts";
import { cataloguePlace } from "../src/models/catalogue-paths.ts";

export const previewIndexName = "dev_vuzoze";
export const hitsPerPage = 20;
export const maxBodyBytes = 64 * 1024;
/** The hosted service searches the first 512 characters of a query and ignores the rest. */
export const maxQueryCharacters = 512;

/** The searchable attributes, the one that weighs most first. */
const searchableAttributes = ["vuzoze_name", "ingredients", "vuzoze_description"] as const;
type SearchableAttribute = (typeof searchableAttributes)[number];
const attributeBoost: Record<SearchableAttribute, number> = {
  vuzoze_name: 6,
  ingredients: 3,
  vuzoze_description: 1,
};

interface IndexedRecipe {
  objectID: string;
  fields: DocumentData;
  /** Each searchable attribute's normalised words, in attribute order. */
  words: ReadonlySet<string>[];
}

export interface SearchReply {
  status: number;
  body: Record<string, unknown>;
}

export interface SearchCredentials {
  applicationId: string;
  apiKey: string;
}

export function errorReply(status: number, message: string): SearchReply {
  return { status, body: { message, status } };
}

// The separators of MiniSearch's own tokenizer: spaces, line breaks and punctuation.
const separator = /[\n\r\p{Z}\p{P}]+/u;
const separatorRun = /([\n\r\p{Z}\p{P}]+)/u;

function words(text: string): string[] {
  return text
    .split(separator)
    .map(normalise)
    .filter((word) => word.length > 0);
}

/** Case and accents do not count, as on the hosted index: "Crème" finds "creme". */
function normalise(word: string): string {
  return word.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** The hosted index's default typo tolerance: one typo from 4 letters, two from 8. */
function typoAllowance(word: string): number {
  return word.length >= 8 ? 2 : word.length >= 4 ? 1 : 0;
}

function attributeText(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.filter((item) => typeof item === "string").join("\n");
  return "";
}

function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current[j] = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, substitution);
    }
    previous = current;
  }
  return previous[b.length] ?? limit + 1;
}

interface QueryWord {
  text: string;
  /** The query's last word also matches as the start of a word, as the user may still be typing it. */
  isPrefix: boolean;
}

/**
 * The words a query searches for: its first 512 characters, each word once. A word given twice
 * keeps its last place, so that the word typed last still matches as a prefix.
 */
function queryWordsOf(text: string): QueryWord[] {
  const searched = Array.from(text).slice(0, maxQueryCharacters).join("");
  const all = words(searched);
  const lastPlace = new Map(all.map((word, position) => [word, position]));
  return all.flatMap((word, position) =>
    lastPlace.get(word) === position ? [{ text: word, isPrefix: position === all.length - 1 }] : [],
  );
}

/**
 * The typos it takes for a query word to match an indexed word, or undefined when it does not;
 * each pair is worked out once per answer, however many recipes and attributes hold the word.
 */
class TypoCounter {
  private readonly known = new Map<string, number | undefined>();

  typos(word: QueryWord, indexed: string): number | undefined {
    if (word.text === indexed || (word.isPrefix && indexed.startsWith(word.text))) return 0;
    const allowance = typoAllowance(word.text);
    if (allowance === 0) return undefined;
    const key = `${word.text}\u0000${indexed}`;
    if (this.known.has(key)) return this.known.get(key);
    const distance = editDistance(word.text, indexed, allowance);
    const typos = distance <= allowance ? distance : undefined;
    this.known.set(key, typos);
    return typos;
  }
}

/** One record per distinct recipe document id, in document-id order; the first document of an id wins. */
export function recipeRecords(catalogue: CatalogueFile): { objectID: string; fields: DocumentData }[] {
  const byId = new Map<string, DocumentData>();
  for (const [documentPath, fields] of Object.entries(catalogue.documents)) {
    const place = cataloguePlace(documentPath);
    if (place?.kind === "recipe" && !byId.has(place.id)) byId.set(place.id, fields);
  }
  return [...byId]
    .map(([objectID, fields]) => ({ objectID, fields }))
    .sort((a, b) => compareDocumentIds(a.objectID, b.objectID));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export class RecipeIndex {
  private readonly recipes: IndexedRecipe[];
  private readonly byId: Map<string, IndexedRecipe>;
  private readonly miniSearch: MiniSearch<IndexedRecipe>;

  constructor(catalogue: CatalogueFile) {
    this.recipes = recipeRecords(catalogue).map(({ objectID, fields }) => ({
      objectID,
      fields,
      words: searchableAttributes.map((attribute) => new Set(words(attributeText(fields[attribute])))),
    }));
    this.byId = new Map(this.recipes.map((recipe) => [recipe.objectID, recipe]));
    this.miniSearch = new MiniSearch<IndexedRecipe>({
      idField: "objectID",
      fields: [...searchableAttributes],
      extractField: (recipe, field) =>
        field === "objectID" ? recipe.objectID : attributeText(recipe.fields[field]),
      tokenize: (text) => text.split(separator),
      processTerm: (term) => normalise(term) || null,
      searchOptions: {
        boost: attributeBoost,
        combineWith: "AND",
        prefix: (_term, index, terms) => index === terms.length - 1,
        fuzzy: (term) => typoAllowance(term) || false,
      },
    });
    this.miniSearch.addAll(this.recipes);
  }

  get size(): number {
    return this.recipes.length;
  }

  /** The answer to a query in the hosted service's layout; no text lists every record in id order. */
  answer(text: string | null, params: string): Record<string, unknown> {
    const started = performance.now();
    const queryWords = queryWordsOf(text ?? "");
    const counter = new TypoCounter();
    const matches = queryWords.length === 0 ? this.recipes : this.ranked(queryWords, counter);
    return {
      hits: matches.slice(0, hitsPerPage).map((recipe) => this.hit(recipe, queryWords, counter)),
      nbHits: matches.length,
      page: 0,
      nbPages: Math.ceil(matches.length / hitsPerPage),
      hitsPerPage,
      exhaustiveNbHits: true,
      query: text ?? "",
      params,
      processingTimeMS: Math.round(performance.now() - started),
    };
  }

  private ranked(queryWords: QueryWord[], counter: TypoCounter): IndexedRecipe[] {
    return this.miniSearch
      .search(queryWords.map((word) => word.text).join(" "))
      .flatMap((result) => {
        const recipe = this.byId.get(result.id);
        return recipe ? [{ recipe, score: result.score, ...criteria(recipe, queryWords, counter) }] : [];
      })
      .sort(
        (a, b) =>
          a.typos - b.typos ||
          a.attribute - b.attribute ||
          b.score - a.score ||
          compareDocumentIds(a.recipe.objectID, b.recipe.objectID),
      )
      .map(({ recipe }) => recipe);
  }

  private hit(recipe: IndexedRecipe, queryWords: QueryWord[], counter: TypoCounter): Record<string, unknown> {
    const highlightResult: Record<string, unknown> = {};
    for (const attribute of searchableAttributes) {
      const value = recipe.fields[attribute];
      if (typeof value === "string") highlightResult[attribute] = highlight(value, queryWords, counter);
      else if (Array.isArray(value)) {
        highlightResult[attribute] = value.map((item) =>
          highlight(typeof item === "string" ? item : JSON.stringify(item), queryWords, counter),
        );
      }
    }
    return { ...recipe.fields, objectID: recipe.objectID, _highlightResult: highlightResult };
  }
}

/** The fewest typos each query word needs, summed, and the best attribute any word matched in. */
function criteria(
  recipe: IndexedRecipe,
  queryWords: QueryWord[],
  counter: TypoCounter,
): { typos: number; attribute: number } {
  let typos = 0;
  let attribute: number = searchableAttributes.length;
  for (const word of queryWords) {
    let fewest = Number.POSITIVE_INFINITY;
    recipe.words.forEach((attributeWords, attributeIndex) => {
      for (const indexed of attributeWords) {
        const needed = counter.typos(word, indexed);
        if (needed === undefined) continue;
        fewest = Math.min(fewest, needed);
        attribute = Math.min(attribute, attributeIndex);
      }
    });
    typos += Number.isFinite(fewest) ? fewest : 0;
  }
  return { typos, attribute };
}

/** One attribute's highlight as the hosted service gives it: matched words wrapped in <em>. */
function highlight(text: string, queryWords: QueryWord[], counter: TypoCounter): Record<string, unknown> {
  const matched = new Set<string>();
  const value = text
    .split(separatorRun)
    .map((piece, index) => {
      if (index % 2 === 1) return escapeHtml(piece);
      const word = normalise(piece);
      if (word.length === 0) return escapeHtml(piece);
      const matching = queryWords.filter((queryWord) => counter.typos(queryWord, word) !== undefined);
      if (matching.length === 0) return escapeHtml(piece);
      for (const queryWord of matching) matched.add(queryWord.text);
      return `<em>${escapeHtml(piece)}</em>`;
    })
    .join("");
  const matchLevel = matched.size === 0 ? "none" : matched.size === queryWords.length ? "full" : "partial";
  return { value, matchLevel, matchedWords: [...matched] };
}

/**
 * The answer to one query request's body, once its credentials and index have passed: 400 for a
 * body that is not a JSON object with a text (or null) "query", else 200 with the hits.
 */
export function answerQuery(index: RecipeIndex, body: Uint8Array): SearchReply {
  let parameters: unknown;
  try {
    parameters = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  } catch (error) {
    return errorReply(400, `The body is not JSON: ${(error as Error).message}`);
  }
  if (typeof parameters !== "object" || parameters === null || Array.isArray(parameters)) {
    return errorReply(400, "The body must be a JSON object of search parameters");
  }
  const query = (parameters as Record<string, unknown>).query;
  if (query !== undefined && query !== null && typeof query !== "string") {
    return errorReply(400, 'Invalid value for "query": expected a string');
  }
  const params = new URLSearchParams(
    Object.entries(parameters).map(([name, value]): [string, string] => [
      name,
      typeof value === "string" ? value : value === null ? "" : JSON.stringify(value),
    ]),
  ).toString();
  return { status: 200, body: index.answer(query ?? null, params) };
}

/** The refusal a request earns by its credentials or index, before its body is read. */
export function refusal(
  request: { indexName: string; applicationId: string | undefined; apiKey: string | undefined },
  credentials: SearchCredentials,
): SearchReply | undefined {
  if (request.applicationId !== credentials.applicationId || request.apiKey !== credentials.apiKey) {
    return errorReply(403, "Invalid Application-ID or API key");
  }
  if (request.indexName !== previewIndexName) return errorReply(404, "Index does not exist");
  return undefined;
}
