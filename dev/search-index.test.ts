/*
 * Checks the preview search index by sending queries through `answerQuery` as encoded JSON, the
 * same form in which a request body reaches it. A small shared catalogue is built so that one word
 * sits in a different attribute of each recipe, which makes the order of the hits show the ranking
 * rules. Cases that need a special mix of scores, typos or record counts build an index of their
 * own. The last groups cover the layout of an answer, the errors for bad bodies, and the refusals
 * given before a body is read.
 */
import { describe, expect, it } from "vitest";
import type { CatalogueFile, DocumentData } from "../catalogue/catalogue-file.ts";
import { answerQuery, hitsPerPage, RecipeIndex, refusal } from "./search-index.ts";

const credentials = { applicationId: "VZPREVIEW0", apiKey: "0123456789abcdef0123456789abcdef" };

/**
 * Only the three searchable attributes vary; the other fields are fixed filler. A null description
 * adds no words to the index and gets no entry in _highlightResult.
 */
function recipe(name: string, ingredients: string[], description: string | null): DocumentData {
  return {
    vuzoze_name: name,
    vuzoze_description: description,
    vuzoze_img: null,
    prep_time: "10 mins",
    cook_time: "none",
    ingredients,
    instructions: ["Mix."],
    nutrients: ["Calories: 100"],
  };
}

const soups = "recipes/Course/category/Soups/soups_recipes";
const breads = "recipes/Type/category/Breads/breads_recipes";

/**
 * "amber" is an ingredient of Kelo Stew, in the description of Doru Broth and in the name of Amber
 * Loaf. The id amber-loaf occurs twice, and the breads copy wins because it is written first, so
 * the order of these entries matters. The five recipe documents therefore make four records.
 */
const catalogue: CatalogueFile = {
  documents: {
    "recipes/Course/category/Soups": { category: "Soups" },
    [`${soups}/kelo-stew`]: recipe("Kelo Stew", ["1 amber squash", "2 cups water"], null),
    [`${soups}/doru-broth`]: recipe("Doru Broth", ["3 leeks"], "Bright as amber in a winter bowl."),
    [`${breads}/amber-loaf`]: recipe("Amber Loaf", ["2 cups flour"], "A sweet bread."),
    [`${soups}/amber-loaf`]: recipe("Amber Loaf (soup copy)", ["ignored"], null),
    [`${breads}/creme-twist`]: recipe(
      "Crème Twist",
      ["1 cup lettuce", "salt<fine>", "<b>herbs</b>"],
      "Soft & light.",
    ),
  },
};

function ask(index: RecipeIndex, body: unknown) {
  return answerQuery(index, new TextEncoder().encode(JSON.stringify(body)));
}

/**
 * Gives the names in ranked order, but of the first page only, as an answer holds at most
 * `hitsPerPage` hits.
 */
function names(index: RecipeIndex, query: string | null): unknown[] {
  const { body } = ask(index, { query });
  return (body.hits as { vuzoze_name: unknown }[]).map((hit) => hit.vuzoze_name);
}

describe("the index", () => {
  const index = new RecipeIndex(catalogue);

  it("holds one record per distinct recipe id, the first document of an id, categories left out", () => {
    expect(index.size).toBe(4);
    expect(names(index, null)).toEqual(["Amber Loaf", "Crème Twist", "Doru Broth", "Kelo Stew"]);
  });

  it("ranks a name match over an ingredient match over a description match", () => {
    // All three match without a typo, so the attribute decides: position 0 for the name, 1 for the
    // ingredients, 2 for the description.
    expect(names(index, "amber")).toEqual(["Amber Loaf", "Kelo Stew", "Doru Broth"]);
  });

  // "kel" in front of another word must match whole, and three letters allow no typo, so "kel
  // stew" finds nothing. "lettuse" has seven letters and may differ by one, which reaches
  // "lettuce". "stxx" may also differ by one but is two away from "stew", while "stw" is one away
  // and too short for any.
  it.each([
    ["the last word as a prefix", "kel", ["Kelo Stew"]],
    ["a prefix only for the last word", "kel stew", []],
    ["earlier words whole and the last as a prefix", "stew kel", ["Kelo Stew"]],
    ["every word, not any", "amber flour", ["Amber Loaf"]],
    ["a word with one typo", "lettuse", ["Crème Twist"]],
    ["nothing for a short word with two typos", "stxx", []],
    ["no typo in a word of three letters", "stw", []],
    ["words regardless of case and accents", "CREME", ["Crème Twist"]],
    ["nothing for a word that is nowhere", "zzzz", []],
  ])("finds %s", (_case, query, expected) => {
    expect(names(index, query)).toEqual(expected);
  });

  it("ranks by the attribute matched even where a rarer word in a lesser attribute scores higher", () => {
    const documents: Record<string, DocumentData> = {
      [`${soups}/a-plain-bowl`]: recipe("Plain Bowl", ["rice"], "Finished with kelo."),
      [`${soups}/z-kelo-pot`]: recipe("Kelo Pot", ["rice"], null),
    };
    // Five ingredient matches make "kelo" common in that attribute and so lower its relevance
    // there, while it stays rare among the descriptions. The ids also run against the expected
    // order: a-plain-bowl would come first and z-kelo-pot last if ids decided.
    for (const number of [1, 2, 3, 4, 5]) {
      documents[`${soups}/m-dish-${number}`] = recipe(`Dish ${number}`, ["2 kelo leaves", "salt"], null);
    }
    const ranked = names(new RecipeIndex({ documents }), "kelo");
    expect(ranked[0]).toBe("Kelo Pot");
    expect(ranked.at(-1)).toBe("Plain Bowl");
  });

  // "Leak" is one typo from "leek" but stands in the name, the stronger attribute; "leek" is exact
  // but only an ingredient. Typos are compared before attributes, so the exact match leads,
  // although its id sorts second.
  it("ranks an exact match over one that needs a typo", () => {
    const typos = new RecipeIndex({
      documents: {
        [`${soups}/a-leek`]: recipe("Leak Pie", [], null),
        [`${soups}/b-leek`]: recipe("Green Pie", ["1 leek"], null),
      },
    });
    expect(names(typos, "leek")).toEqual(["Green Pie", "Leak Pie"]);
  });
});

describe("an answer", () => {
  const index = new RecipeIndex(catalogue);

  it("has the service's layout, and each hit the record's fields then objectID and _highlightResult", () => {
    // The order of these keys matters, since `params` is the body re-encoded as a query string in
    // the order given. An empty list becomes the text "[]", encoded as %5B%5D.
    const { status, body } = ask(index, {
      facetFilters: [],
      optionalFilters: [],
      numericFilters: [],
      tagFilters: [],
      query: "amber",
    });
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual([
      "hits",
      "nbHits",
      "page",
      "nbPages",
      "hitsPerPage",
      "exhaustiveNbHits",
      "query",
      "params",
      "processingTimeMS",
    ]);
    expect(body).toMatchObject({
      nbHits: 3,
      page: 0,
      nbPages: 1,
      hitsPerPage: 20,
      exhaustiveNbHits: true,
      query: "amber",
      params:
        "facetFilters=%5B%5D&optionalFilters=%5B%5D&numericFilters=%5B%5D&tagFilters=%5B%5D&query=amber",
    });
    // The time differs from run to run, so only its being a whole number is checked.
    expect(Number.isInteger(body.processingTimeMS)).toBe(true);
    const [first] = body.hits as Record<string, unknown>[];
    expect(Object.keys(first ?? {})).toEqual([
      "vuzoze_name",
      "vuzoze_description",
      "vuzoze_img",
      "prep_time",
      "cook_time",
      "ingredients",
      "instructions",
      "nutrients",
      "objectID",
      "_highlightResult",
    ]);
    expect(first).toMatchObject({ objectID: "amber-loaf", vuzoze_name: "Amber Loaf" });
  });

  it("highlights the matched words, escaping the text around them", () => {
    // "crem" is not the last word, so it reaches "creme" by its one allowed typo, while "sal"
    // matches as a prefix. The signs < and > are symbols, not punctuation, so "salt<fine>" stays
    // one word and is wrapped whole. Each match is "partial" because it covers one of the two
    // query words.
    const { body } = ask(index, { query: "crem sal" });
    const [hit] = body.hits as { _highlightResult: Record<string, unknown> }[];
    expect(hit?._highlightResult).toEqual({
      vuzoze_name: { value: "<em>Crème</em> Twist", matchLevel: "partial", matchedWords: ["crem"] },
      ingredients: [
        { value: "1 cup lettuce", matchLevel: "none", matchedWords: [] },
        { value: "<em>salt&#60;fine&#62;</em>", matchLevel: "partial", matchedWords: ["sal"] },
        { value: "&#60;b&#62;herbs&#60;/b&#62;", matchLevel: "none", matchedWords: [] },
      ],
      vuzoze_description: { value: "Soft &#38; light.", matchLevel: "none", matchedWords: [] },
    });
  });

  it.each([
    ["null", null],
    ["an empty text", ""],
    ["spaces alone", "   "],
  ])("to %s lists the first 20 records in document-id order and counts them all", (_case, query) => {
    const documents: Record<string, DocumentData> = {};
    // Written out of order, so that the order of the answer is the index's own.
    for (const number of [
      25, 3, 14, 1, 22, 7, 19, 10, 5, 16, 12, 24, 2, 8, 21, 11, 4, 18, 6, 23, 9, 15, 20, 13, 17,
    ]) {
      const id = `r-${String(number).padStart(2, "0")}`;
      documents[`${soups}/${id}`] = recipe(`Dish ${id}`, [], null);
    }
    const { body } = ask(new RecipeIndex({ documents }), { query });
    const ids = (body.hits as { objectID: string }[]).map((hit) => hit.objectID);
    expect(ids).toHaveLength(hitsPerPage);
    // A plain text sort serves as the check because the numbers in the ids are padded to two
    // digits.
    expect(ids).toEqual(ids.toSorted());
    expect(ids[0]).toBe("r-01");
    expect(ids.at(-1)).toBe("r-20");
    // 25 records at 20 a page make 2 pages. The query comes back as it was sent, spaces included,
    // and null comes back as an empty text.
    expect(body).toMatchObject({ nbHits: 25, nbPages: 2, query: query ?? "" });
  });

  it("to a query over 512 characters is the answer to its first 512", () => {
    // 85 times the six characters of "amber " make 510, and two spaces fill it to 512. "nowhere"
    // thus starts just past the cut; were it searched, nothing would match, as every word is
    // required.
    const padded = `${"amber ".repeat(85)}  `;
    expect(padded).toHaveLength(512);
    const { body } = ask(index, { query: `${padded}nowhere` });
    expect(body.nbHits).toBe(3);
    expect(body.hits).toEqual(ask(index, { query: "amber" }).body.hits);
  });

  // A repeated word keeps its last place. In "lo amber lo" that leaves "lo" at the end, where it
  // matches "loaf" as a prefix; kept in its first place it would have to match a whole word and
  // find nothing.
  it.each([
    ["amber amber amber", "amber"],
    ["amber loaf amber", "loaf amber"],
    ["lo amber lo", "amber lo"],
  ])("to %j, each word given once, is the answer to %j", (repeated, once) => {
    expect(ask(index, { query: repeated }).body.hits).toEqual(ask(index, { query: once }).body.hits);
  });

  it("to a body without a query lists the records as for no text", () => {
    expect(ask(index, {}).body.nbHits).toBe(4);
  });

  // In the invalid UTF-8 case, 0xc3 opens a two-byte character that 0x28 cannot complete, so the
  // fatal decoder throws and gives the same answer as a JSON error. A list needs a check of its
  // own, since its typeof is also "object".
  it.each([
    ["a body that is not JSON", new TextEncoder().encode("query=amber"), /not JSON/],
    ["an empty body", new Uint8Array(), /not JSON/],
    ["a body that is not valid UTF-8", new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), /not JSON/],
    ["a JSON list", new TextEncoder().encode("[]"), /must be a JSON object/],
    ["a query that is a number", new TextEncoder().encode('{"query":3}'), /"query": expected a string/],
  ])("to %s is 400 with a message", (_case, body, message) => {
    const reply = answerQuery(index, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: expect.stringMatching(message), status: 400 });
  });
});

describe("a refusal", () => {
  it.each([
    ["a wrong application id", { applicationId: "OTHERAPP00" }],
    ["a wrong API key", { apiKey: "ffffffffffffffffffffffffffffffff" }],
    ["no credentials", { applicationId: undefined, apiKey: undefined }],
  ])("is 403 for %s", (_case, given) => {
    // `given` is spread last so that it replaces the right credentials, also with undefined, as a
    // key that is present overrides even then.
    expect(refusal({ indexName: "dev_vuzoze", ...credentials, ...given }, credentials)).toEqual({
      status: 403,
      body: { message: "Invalid Application-ID or API key", status: 403 },
    });
  });

  it("is 404 for any index but dev_vuzoze, once the credentials pass", () => {
    expect(refusal({ indexName: "prod_vuzoze", ...credentials }, credentials)).toEqual({
      status: 404,
      body: { message: "Index does not exist", status: 404 },
    });
    // Undefined means no refusal, on which the endpoint goes on to read the body.
    expect(refusal({ indexName: "dev_vuzoze", ...credentials }, credentials)).toBeUndefined();
  });
});
