/*
 * Exercises the catalogue checker, mostly on small catalogues held in memory and at the end on
 * real files. A test takes a sound set of documents, breaks it in one way, runs checkCatalogue and
 * compares the problems as "path: message" strings. Documents are keyed by path, and their
 * insertion order is the order in which problems come back, so the place where a document is added
 * matters to the expectations. Icons and pictures are answered by stub options, except in the
 * tests of fileCheckOptions and of the sample catalogue, which look on disk. One test counts array
 * visits instead of time to show that the work grows in step with the file.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  type CatalogueFile,
  type DocumentData,
  defaultCataloguePath,
  readCatalogueFile,
} from "./catalogue-file.ts";
import { type CheckOptions, checkCatalogue, fileCheckOptions, isPictureAddress } from "./check-catalogue.ts";

const soups = "recipes/Type/category/Soups";
const broth = `${soups}/soups_recipes/broth`;

/**
 * Holds every field the checker asks of a recipe, each of the right kind, so a test that changes
 * one field adds no second problem. Each call builds new arrays, so recipes do not share them.
 */
function recipe(name: string): DocumentData {
  return {
    vuzoze_name: name,
    vuzoze_description: null,
    vuzoze_img: "https://pictures.example.org/broth.webp",
    prep_time: "10 mins",
    cook_time: "none",
    ingredients: ["2 cups water"],
    instructions: ["Boil."],
    nutrients: [],
  };
}

/**
 * Builds a new record on each call, so a test may add or replace documents without touching the
 * next test. Soups comes before Course, which makes the Course copy of a shared recipe the later
 * one and so the one that is reported.
 */
function fixture(): Record<string, DocumentData> {
  // One object stands under two paths, which makes the copies equal as JSON. A test that wants
  // them to differ must replace an entry, since changing a field in place would alter both.
  const stew = { ...recipe("Thick Stew"), vuzoze_img: "/catalogue/images/stew.webp" };
  return {
    "recipes/Type": {},
    [soups]: { category: "Soups" },
    [broth]: recipe("Clear Broth"),
    [`${soups}/soups_recipes/stew`]: stew,
    "recipes/Course/category/Élan Pies": { category: "Élan Pies" },
    // One name in two categories, and one recipe in two filters under the same id.
    "recipes/Course/category/Élan Pies/élan pies_recipes/pie": recipe("Clear Broth"),
    "recipes/Course/category/Élan Pies/élan pies_recipes/stew": stew,
    "settings/app": { unrelated: true },
  };
}

/**
 * The checker asks for an icon by the "category" field, not by the id. "Soup" is listed so that a
 * Soups document whose field says "Soup" gives only the id problem, while "Pies" is absent so that
 * its category gives the icon problem.
 */
const icons = new Set(["Soups", "Soup", "Élan Pies", "Breads", "Cakes", "Grills", "Crème Cakes"]);
const options: CheckOptions = {
  hasIcon: (name) => icons.has(name),
  // Maps "/catalogue/images/missing.webp" to "catalogue/images/missing.webp", the name a message
  // prints. That one path counts as absent and any other as present; missingFolder is never set,
  // so the report about a whole folder does not arise here.
  findSitePicture: (sitePath) => ({
    file: `catalogue${sitePath.slice("/catalogue".length)}`,
    found: sitePath !== "/catalogue/images/missing.webp",
  }),
};

/**
 * The change runs on the documents before the check and works by mutating them; its return value
 * is ignored. Paths are joined in raw, since escaping for the terminal happens only where the
 * command line prints them.
 */
function problemsOf(change: (documents: Record<string, DocumentData>) => void): string[] {
  const documents = fixture();
  change(documents);
  const catalogue: CatalogueFile = { documents };
  return checkCatalogue(catalogue, options).map(({ path, message }) => `${path}: ${message}`);
}

/**
 * Assigning to a key that exists keeps its place in insertion order, so the broth stays where it
 * was in the file. Fields given here win over the sound ones because they are spread last.
 */
const brothWith = (fields: Partial<DocumentData>) => (documents: Record<string, DocumentData>) => {
  documents[broth] = { ...recipe("Clear Broth"), ...fields } as DocumentData;
};

describe("checkCatalogue", () => {
  // The other tests that start from the fixture rest on this one: if the untouched fixture had a
  // problem of its own, it would turn up in their lists too.
  it("finds nothing wrong with a sound catalogue", () => {
    expect(problemsOf(() => {})).toEqual([]);
  });

  // Each row is a title, a change that plants one fault, and a pattern for the single message it
  // must give. Many patterns begin with "^" and the full path, which also pins the document or
  // collection the problem is reported at.
  it.each<[string, (documents: Record<string, DocumentData>) => void, RegExp]>([
    [
      "a missing recipe field",
      (documents) => {
        // Takes the field out altogether. The checker tests for presence with Object.hasOwn, so a
        // missing field and a field holding null give different messages.
        const { prep_time: _, ...rest } = recipe("Clear Broth");
        documents[broth] = rest;
      },
      /^recipes\/Type\/category\/Soups\/soups_recipes\/broth: has no field "prep_time"/,
    ],
    [
      "a text field holding null",
      brothWith({ vuzoze_name: null }),
      /broth: "vuzoze_name" is null, not a text$/,
    ],
    ["a time given as a number", brothWith({ cook_time: 20 }), /broth: "cook_time" is a number, not a text$/],
    [
      "a list given as a text",
      brothWith({ ingredients: "water" }),
      /broth: "ingredients" is a text, not an array$/,
    ],
    [
      "a description given as a list",
      brothWith({ vuzoze_description: ["a"] }),
      /"vuzoze_description" is an array, not a text or null$/,
    ],
    [
      "a picture given as a map",
      brothWith({ vuzoze_img: { url: "x" } }),
      /"vuzoze_img" is a map, not a text or null$/,
    ],
    [
      "a relative picture address",
      brothWith({ vuzoze_img: "images/broth.webp" }),
      /broth: "vuzoze_img" "images\/broth.webp" is neither/,
    ],
    [
      "a protocol-relative picture address",
      brothWith({ vuzoze_img: "//evil.example/x.webp" }),
      /"vuzoze_img" "\/\/evil.example\/x.webp" is neither/,
    ],
    [
      "another scheme",
      brothWith({ vuzoze_img: "ftp://pictures.example.org/x.webp" }),
      /is neither an https address/,
    ],
    [
      "a clear-text picture address",
      brothWith({ vuzoze_img: "http://pictures.example.org/broth.webp" }),
      /^recipes\/Type\/category\/Soups\/soups_recipes\/broth: "vuzoze_img" "http:\/\/pictures.example.org\/broth.webp" is an http address, which the phone never loads/,
    ],
    [
      "a clear-text picture address in capitals",
      brothWith({ vuzoze_img: "HTTP://pictures.example.org/broth.webp" }),
      /broth: "vuzoze_img" "HTTP:\/\/pictures.example.org\/broth.webp" is an http address/,
    ],
    [
      "a site picture that does not exist",
      brothWith({ vuzoze_img: "/catalogue/images/missing.webp" }),
      /broth: "vuzoze_img" "\/catalogue\/images\/missing.webp" names a picture that does not exist: there is no file "catalogue\/images\/missing.webp"$/,
    ],
    [
      "a category document without its field",
      (documents) => {
        // The document still exists, so the recipes below it are not reported as lacking a
        // category; only the field is missed. The check returns at that point and never asks for
        // an icon.
        documents[soups] = { title: "Soups" };
      },
      /^recipes\/Type\/category\/Soups: has no field "category"/,
    ],
    [
      "a category field that is not a text",
      (documents) => {
        documents[soups] = { category: 3 };
      },
      /^recipes\/Type\/category\/Soups: "category" is a number, not a text/,
    ],
    [
      "a category id that differs from its field",
      (documents) => {
        documents[soups] = { category: "Soup" };
      },
      /^recipes\/Type\/category\/Soups: its id "Soups" differs from its "category" "Soup"/,
    ],
    [
      "a category without an icon",
      (documents) => {
        // The new category has no recipes, which is not a problem in itself, and its id equals its
        // field, so the icon is all that is left to report.
        documents["recipes/Type/category/Pies"] = { category: "Pies" };
      },
      /^recipes\/Type\/category\/Pies: has no icon "public\/assets\/icons\/Pies.png"$/,
    ],
    [
      "two recipes of one category with the same name",
      (documents) => {
        // Names are compared within one collection, and the later document is named. The "Clear
        // Broth" under Élan Pies therefore plays no part, although it has the same name.
        documents[`${soups}/soups_recipes/broth-2`] = recipe("Clear Broth");
      },
      /^recipes\/Type\/category\/Soups\/soups_recipes\/broth-2: has the same "vuzoze_name" "Clear Broth" as "recipes\/Type\/category\/Soups\/soups_recipes\/broth"/,
    ],
    [
      "a recipe collection named with the category's capitals",
      (documents) => {
        // The problem sits at the collection's path, not the recipe's. A collection with the wrong
        // id is skipped after its report, so its recipes are not checked one by one.
        documents[`${soups}/Soups_recipes/cold`] = recipe("Cold Soup");
      },
      /^recipes\/Type\/category\/Soups\/Soups_recipes: the recipes of "Soups" are read from "recipes\/Type\/category\/Soups\/soups_recipes": its recipe is never shown$/,
    ],
    [
      "a recipe collection without its suffix",
      (documents) => {
        documents[`${soups}/soups/cold`] = recipe("Cold Soup");
      },
      /^recipes\/Type\/category\/Soups\/soups: the recipes of "Soups" are read from/,
    ],
    [
      "recipes of a category that has no document",
      (documents) => {
        // Unlike a misnamed collection, this one is still checked recipe by recipe after its
        // report, so the recipe has to be sound for a single problem to remain.
        documents["recipes/Type/category/Grills/grills_recipes/skewer"] = recipe("Skewer");
      },
      /^recipes\/Type\/category\/Grills\/grills_recipes: its category "recipes\/Type\/category\/Grills" has no document/,
    ],
    [
      "an unknown filter",
      (documents) => {
        // Documents under an unknown filter are only counted, and the count goes into one report
        // at the filter's path, placed where the first of them stands. Two documents give "its 2
        // documents are never read".
        documents["recipes/Desserts/category/Cakes"] = { category: "Cakes" };
        documents["recipes/Desserts/category/Cakes/cakes_recipes/honey"] = recipe("Honey Cake");
      },
      /^recipes\/Desserts: "Desserts" is not a filter of the app \("Main Ingredient", "Course", "Type"\): its 2 documents are never read$/,
    ],
    [
      "a filter's name in other capitals",
      (documents) => {
        documents["recipes/type/category/Breads"] = { category: "Breads" };
      },
      /^recipes\/type: "type" is not a filter of the app/,
    ],
    [
      "a category collection under another name",
      (documents) => {
        // The filter is known here, so the path gets past the filter check and is reported as
        // misplaced, under the document's own path.
        documents["recipes/Type/categories/Breads"] = { category: "Breads" };
      },
      /^recipes\/Type\/categories\/Breads: is not where the app reads categories/,
    ],
    [
      "copies of one recipe that differ",
      (documents) => {
        // Copies are compared as JSON text. Soups is met first, so its stew is the reference and
        // the Élan Pies copy is the one named.
        documents["recipes/Course/category/Élan Pies/élan pies_recipes/stew"] = recipe("Thinner Stew");
      },
      /^recipes\/Course\/category\/Élan Pies\/élan pies_recipes\/stew: has the id of "recipes\/Type\/category\/Soups\/soups_recipes\/stew" but other fields/,
    ],
    [
      "a lone surrogate in a text",
      brothWith({ vuzoze_description: "Warm \ud83d broth" }),
      /^recipes\/Type\/category\/Soups\/soups_recipes\/broth: field "vuzoze_description": its text holds a lone surrogate \(U\+D83D\) at character 6, which is not Unicode text and which the store cannot hold$/,
    ],
    [
      "lone surrogates in a list's items, once",
      brothWith({ ingredients: ["2 cups water", "salt \udc00", "\ud800 pepper"] }),
      /broth: field "ingredients\[1\]": its text holds a lone surrogate \(U\+DC00\) at character 6, .* \(and 1 more places in the document\)$/,
    ],
    [
      "a lone surrogate in a field name inside a map",
      (documents) => {
        documents["settings/app"] = { unrelated: true, labels: { "d\ud83d": "x" } };
      },
      /^settings\/app: field "labels.d\\ud83d": its name holds a lone surrogate \(U\+D83D\) at character 2/,
    ],
    [
      "a lone surrogate in a recipe's id",
      (documents) => {
        documents[`${soups}/soups_recipes/cold\udfff`] = recipe("Cold Soup");
      },
      /^recipes\/Type\/category\/Soups\/soups_recipes\/cold\udfff: its id holds a lone surrogate \(U\+DFFF\) at character 5/,
    ],
    [
      "a field name the store reserves",
      brothWith({ __name__: "Clear Broth" }),
      /^recipes\/Type\/category\/Soups\/soups_recipes\/broth: field "__name__": the store reserves the names that begin and end with "__"$/,
    ],
    [
      "a reserved name inside a map",
      (documents) => {
        documents["settings/app"] = { unrelated: true, labels: { __key__: "x" } };
      },
      /^settings\/app: field "labels.__key__": the store reserves the names/,
    ],
    [
      "an empty field name",
      brothWith({ "": "x" }),
      /broth: field "": the store refuses an empty field name$/,
    ],
    [
      "a recipe id of 1,502 bytes",
      (documents) => {
        // The limit is on bytes, not characters: "é" takes two bytes in UTF-8, so 751 of them make
        // 1502 although the string's length is only 751. The next table holds the passing side,
        // 750 characters and exactly 1500 bytes.
        documents[`${soups}/soups_recipes/${"é".repeat(751)}`] = recipe("Long Soup");
      },
      /^recipes\/Type\/category\/Soups\/soups_recipes\/é{751}: its id takes 1502 bytes in UTF-8, past the store's limit of 1500 for an id$/,
    ],
    [
      "items of a list that are not texts",
      brothWith({ ingredients: [1, null, { cups: 2 }] }),
      /^recipes\/Type\/category\/Soups\/soups_recipes\/broth: "ingredients\[0\]" is a number, not a text: the recipe screen shows it as "1"; 2 more of its items are not texts either$/,
    ],
    [
      "a step that is a boolean",
      brothWith({ instructions: [true] }),
      /broth: "instructions\[0\]" is a boolean, not a text: the recipe screen shows it as "true"$/,
    ],
    [
      "a nutrient that is null",
      brothWith({ nutrients: ["Calories: 90", null] }),
      /broth: "nutrients\[1\]" is null, not a text: the recipe screen shows it as an empty line$/,
    ],
    [
      "an ingredient that is a map",
      brothWith({ ingredients: [{ cups: 2 }] }),
      /broth: "ingredients\[0\]" is a map, not a text: the recipe screen shows it as "{\\"cups\\":2}"$/,
    ],
    [
      "a picture address that a browser reads as another host's",
      brothWith({ vuzoze_img: "/\t/127.0.0.1:5173/broth.webp" }),
      /^recipes\/Type\/category\/Soups\/soups_recipes\/broth: "vuzoze_img" "\/\\t\/127.0.0.1:5173\/broth.webp", read as "\/\/127.0.0.1:5173\/broth.webp" once a browser drops its tabs and line breaks, is neither an https address nor a path starting with a single "\/", so the app shows no picture$/,
    ],
    [
      "a picture address with a line break after its slash",
      brothWith({ vuzoze_img: "/\n\\127.0.0.1/broth.webp" }),
      /"vuzoze_img" "\/\\n\\\\127.0.0.1\/broth.webp", read as "\/\\\\127.0.0.1\/broth.webp" once .* is neither/,
    ],
  ])("reports %s", (_, change, expected) => {
    const problems = problemsOf(change);
    // The array has one element, so a second problem fails the test just as a missing one does.
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  // The fixed cost of the "text" rows is 29 + 6 + 32 = 67 bytes, so 1,048,576 - 67 characters land
  // exactly on the limit. In the "lines" row, 100,000 items of 10 + 1 bytes make 1,100,000, and 29
  // + 6 + 32 more give 1,100,067. In the last row 760 two-byte letters take 1520 bytes, and
  // "_recipes" adds 8 to make 1528.
  it.each<[string, Record<string, DocumentData>, string[]]>([
    ["an id of 1,500 bytes", { [`settings/${"é".repeat(750)}`]: {} }, []],
    // "settings/big", "text" and a text of n characters: 9 + 4 + 16, 5 + n + 1, and 32 bytes.
    ["a document of exactly 1 MiB", { "settings/big": { text: "x".repeat(1_048_576 - 67) } }, []],
    [
      "a document one byte past 1 MiB",
      { "settings/big": { text: "x".repeat(1_048_576 - 66) } },
      [
        "settings/big: takes 1048577 bytes by the store's count, past its limit of 1048576 (1 MiB) for a document",
      ],
    ],
    [
      "a document past 1 MiB in many small items",
      { "settings/big": { lines: Array.from({ length: 100_000 }, () => "x".repeat(10)) } },
      [
        "settings/big: takes 1100067 bytes by the store's count, past its limit of 1048576 (1 MiB) for a document",
      ],
    ],
    [
      "a category name past 1,500 bytes, named once for its document and once for its recipes",
      {
        [`recipes/Type/category/${"Ö".repeat(760)}`]: { category: "Ö".repeat(760) },
        [`recipes/Type/category/${"Ö".repeat(760)}/${"ö".repeat(760)}_recipes/one`]: recipe("One"),
        [`recipes/Type/category/${"Ö".repeat(760)}/${"ö".repeat(760)}_recipes/two`]: recipe("Two"),
      },
      [
        `recipes/Type/category/${"Ö".repeat(760)}: its id takes 1520 bytes in UTF-8, past the store's limit of 1500 for an id`,
        `recipes/Type/category/${"Ö".repeat(760)}/${"ö".repeat(760)}_recipes/one: the id "${"ö".repeat(100)}… (768 characters)" in its path takes 1528 bytes in UTF-8, past the store's limit of 1500 for an id`,
      ],
    ],
  ])("holds %s to the store's sizes", (_, documents, expected) => {
    // These documents are the whole file, without the fixture, and each icon is said to exist, so
    // only the store's limits can give problems.
    const problems = checkCatalogue({ documents }, { hasIcon: () => true });
    expect(problems.map(({ path, message }) => `${path}: ${message}`)).toEqual(expected);
  });

  // Each filter gets two categories more than it has colours. For Course that is "Extra 00" to
  // "Extra 03" and "Éclair Extra", five in all: the first three have colours, "Extra 03" is
  // category 4 and "Éclair Extra" is category 5.
  it.each([
    ["Course", 3],
    ["Type", 9],
    ["Main Ingredient", 14],
  ])("reports each category of %s beyond its %i colours, in the store's order", (filter, colours) => {
    // The two digits keep text order equal to number order; unpadded, "Extra 10" would sort before
    // "Extra 2" and another name would fall past the colours.
    const numbered = Array.from(
      { length: colours + 1 },
      (_, index) => `Extra ${String(index).padStart(2, "0")}`,
    );
    // Written in reverse, with an accented name that the store sorts after every ASCII letter.
    const documents = Object.fromEntries(
      ["Éclair Extra", ...numbered.toReversed()].map((name) => [
        `recipes/${filter}/category/${name}`,
        { category: name },
      ]),
    );
    const problems = checkCatalogue({ documents }, { hasIcon: () => true });
    // Positions follow the store's order but the list follows the file's. "Éclair Extra" is
    // written first and so is reported first, although its number is the higher one.
    expect(problems).toEqual([
      {
        path: `recipes/${filter}/category/Éclair Extra`,
        message: `is category ${colours + 2} of "${filter}" in the store's order, beyond its ${colours} colours`,
      },
      {
        path: `recipes/${filter}/category/${numbered.at(-1)}`,
        message: `is category ${colours + 1} of "${filter}" in the store's order, beyond its ${colours} colours`,
      },
    ]);
  });
});

describe("checkCatalogue's messages", () => {
  const nfc = "Crème Cakes";
  // The decomposed form writes "è" as "e" and a combining accent: it looks the same but is 12
  // characters long, not 11, and "===" tells the two apart.
  const nfd = nfc.normalize("NFD");
  const pies = "recipes/Course/category/Élan Pies/élan pies_recipes";

  // These rows compare whole messages, including where long values are cut. In the long address,
  // the 28 characters up to the host's slash and 72 of the "a" make the 100 that are kept, while
  // the count covers all 28 + 180,000 + 5 = 180,033.
  it.each<[string, (documents: Record<string, DocumentData>) => void, string[]]>([
    [
      "a category id and field that differ only in normalisation",
      (documents) => {
        // The icon is asked for by the composed field, which the stub knows, so only the id is
        // reported. The decomposed form in the field would add a second problem.
        documents[`recipes/Type/category/${nfd}`] = { category: nfc };
      },
      [
        `recipes/Type/category/${nfd}: its id "${nfd}" and its "category" "${nfc}" differ only in Unicode normalisation (NFC/NFD), so its recipes are never found`,
      ],
    ],
    [
      "two categories whose ids differ only in normalisation",
      (documents) => {
        documents[`recipes/Type/category/${nfc}`] = { category: nfc };
        documents[`recipes/Type/category/${nfd}`] = { category: nfd };
      },
      [
        // The store sorts the decomposed form first, so the composed one is named as the second.
        `recipes/Type/category/${nfc}: its id and that of "recipes/Type/category/${nfd}" differ only in Unicode normalisation (NFC/NFD): they look alike yet are two categories`,
        `recipes/Type/category/${nfd}: has no icon "public/assets/icons/${nfd}.png"`,
      ],
    ],
    [
      "two recipes whose ids differ only in normalisation",
      (documents) => {
        // Recipes are compared in the order they are gathered from the file, without the sorting
        // that categories get, so here the decomposed id, written second, is the one named. The
        // two names differ so that no name problem joins in.
        documents[`${pies}/${nfc}`] = recipe("Cream Pie");
        documents[`${pies}/${nfd}`] = recipe("Custard Pie");
      },
      [
        `${pies}/${nfd}: its id and that of "${pies}/${nfc}" differ only in Unicode normalisation (NFC/NFD): they look alike yet are two recipes, in the store and in search`,
      ],
    ],
    [
      "names in one category that differ only in normalisation",
      (documents) => {
        documents[`${pies}/cream`] = recipe(nfc);
        documents[`${pies}/custard`] = recipe(nfd);
      },
      [
        `${pies}/custard: its "vuzoze_name" and that of "${pies}/cream" in one category differ only in Unicode normalisation (NFC/NFD): they look the same`,
      ],
    ],
    [
      "copies of one recipe whose fields differ only in normalisation",
      (documents) => {
        // Both copies are replaced by new objects, because the fixture keeps one shared object
        // under the two paths. The descriptions then differ as JSON text but agree once both texts
        // are normalised.
        documents[`${pies}/stew`] = {
          ...(documents[`${pies}/stew`] as DocumentData),
          vuzoze_description: nfd,
        };
        documents[`${soups}/soups_recipes/stew`] = {
          ...(documents[`${soups}/soups_recipes/stew`] as DocumentData),
          vuzoze_description: nfc,
        };
      },
      [
        `${pies}/stew: has the id of "${soups}/soups_recipes/stew" but fields that differ only in Unicode normalisation (NFC/NFD); search finds only one of them`,
      ],
    ],
    [
      "a picture address of 180,000 characters, cut",
      brothWith({ vuzoze_img: `http://pictures.example.org/${"a".repeat(180_000)}.webp` }),
      [
        `${broth}: "vuzoze_img" "http://pictures.example.org/${"a".repeat(72)}… (180033 characters)" is an http address, which the phone never loads: give it as https`,
      ],
    ],
    [
      "a name of 10,000 characters twice in one category, cut",
      (documents) => {
        // The ids differ and the names are equal, so only the name is reported. The comparison
        // uses all 10,000 characters; the cut to 100 applies to the message alone.
        documents[`${pies}/long-one`] = recipe("n".repeat(10_000));
        documents[`${pies}/long-two`] = recipe("n".repeat(10_000));
      },
      [
        `${pies}/long-two: has the same "vuzoze_name" "${"n".repeat(100)}… (10000 characters)" as "${pies}/long-one" in one category`,
      ],
    ],
  ])("names %s as such", (_, change, expected) => {
    expect(problemsOf(change)).toEqual(expected);
  });

  it("orders the problems of a file of 200,000 documents", () => {
    const documents: Record<string, DocumentData> = {};
    for (let index = 0; index < 200_000; index++) {
      documents[`recipes/Type/category/Breads/loaves_recipes/loaf-${index}`] = {};
    }
    // The collection expected for Breads is "breads_recipes", so "loaves_recipes" is reported once
    // and its 200,000 empty recipes are skipped. The missing Breads document goes unmentioned too,
    // as that check comes after the skip.
    const problems = checkCatalogue({ documents }, options);
    expect(problems.map(({ path }) => path)).toEqual(["recipes/Type/category/Breads/loaves_recipes"]);
    // A busy machine takes its time over so large a file; the answer is what counts.
  }, 30_000);
});

type Callback = (...args: unknown[]) => unknown;
type ArrayMethod = (this: unknown[], callback: Callback, ...rest: unknown[]) => unknown;

/**
 * How many array items `run` visits: each step of an array's iterator (for…of, spread, Array.from)
 * and each call of an array method's callback. Work, not time, so a busy machine counts the same.
 */
function arrayItemsVisited(run: () => void): number {
  // The methods are swapped on the prototype that all arrays share, so array work anywhere in the
  // process counts while `run` is going. `run` must therefore finish synchronously: work after an
  // await would come when the originals are already back.
  const prototype = Array.prototype as unknown as Record<PropertyKey, unknown>;
  // The iterator has to stay first, because the loop below skips index 0. Array methods outside
  // this list, such as sort, slice and push, are not counted.
  const names = [Symbol.iterator, "forEach", "map", "filter", "find", "findIndex", "some", "every"];
  // Read before anything is replaced and kept in the order of `names`, so one index finds both a
  // method and its original.
  const originals = names.map((name) => prototype[name]);
  let visits = 0;
  // The length is read again at each step, so items pushed during a loop are visited as they would
  // be by the built-in iterator. Maps and sets have iterators of their own and are not counted.
  prototype[Symbol.iterator] = function* (this: unknown[]) {
    for (let index = 0; index < this.length; index++) {
      visits += 1;
      yield this[index];
    }
  };
  // Taking the pair apart already uses the counting iterator, and the forEach that restores the
  // methods is counted too. Both add the same small number of visits to every run.
  for (const [index, name] of names.entries()) {
    if (index === 0) continue;
    const original = originals[index] as ArrayMethod;
    prototype[name] = function (this: unknown[], callback: Callback, ...rest: unknown[]) {
      return original.call(
        this,
        function (this: unknown, ...args: unknown[]) {
          // Counting inside the callback credits a method with the items it really reaches: a find
          // that stops at the third item adds three, not the array's length.
          visits += 1;
          // Passes on the `this` that the original method supplies, so a thisArg given in `rest`
          // still reaches the callback.
          return callback.apply(this, args);
        },
        ...rest,
      );
    };
  }
  try {
    run();
  } finally {
    // Runs even when `run` throws; otherwise the counting versions would stay on every array for
    // the rest of the process.
    names.forEach((name, index) => {
      prototype[name] = originals[index];
    });
  }
  return visits;
}

describe("checkCatalogue's work", () => {
  /** Of each kind that the checker gathers by filter or collection, `count` documents. */
  function manyOfEach(count: number): CatalogueFile {
    // Gives three documents per count: a category of a known filter, a recipe in a misnamed
    // collection and a category of an unknown filter. Each goes into a different one of the
    // checker's maps, so slow growth in any of the three would show.
    const documents: Record<string, DocumentData> = {};
    for (let index = 0; index < count; index++) {
      const name = `Extra ${String(index).padStart(6, "0")}`;
      documents[`recipes/Type/category/${name}`] = { category: name };
      documents[`recipes/Type/category/${name}/extras_recipes/dish`] = recipe(`Dish ${index}`);
      documents[`recipes/Desserts/category/${name}`] = { category: name };
    }
    return { documents };
  }

  it("grows in step with the file: twice the categories, collections and documents, twice the work", () => {
    const count = 1_000;
    const visits = [count, 2 * count].map((size) => {
      // Carries the number of problems out of the callback, so that it can be asserted after
      // counting has ended. A size of 1,000 must give 991 + 1,000 + 1 = 1,992.
      let found = 0;
      const visited = arrayItemsVisited(() => {
        // The file is built inside the counted run, but manyOfEach uses a plain index loop and
        // adds no visits of its own.
        found = checkCatalogue(manyOfEach(size), { hasIcon: () => true }).length;
      });
      // Each category past the 9 colours of "Type", each misnamed collection, and the unknown filter.
      expect(found).toBe(size - 9 + size + 1);
      return visited;
    });
    const [single = 0, double = 0] = visits;
    // Shows that the counter did count. Without this, two zero counts would give NaN as their
    // ratio.
    expect(single).toBeGreaterThan(count);
    // Linear work gives a ratio near 2, while comparing each item with all the others would give
    // about 4; 2.2 leaves a little slack above linear.
    expect(double / single).toBeLessThan(2.2);
  });
});

describe("fileCheckOptions", () => {
  // The query is dropped with the rest of the URL outside its path. A plain ".." is resolved by
  // the URL parser, so that address leaves the pictures path and is looked for in the public
  // folder. The encoded one survives parsing and decodes to "../catalogue.json", which is refused
  // because a picture's name may hold no slash.
  it.each([
    ["/catalogue/images/stew.webp", true],
    ["/catalogue/images/stew.webp?size=2", true],
    // A browser drops the tab and reads the backslash as a slash, and so asks for stew.webp.
    ["/catalogue/images/st\tew.webp", true],
    ["/catalogue/images\\stew.webp", true],
    ["/catalogue/images/broth.webp", false],
    ["/catalogue/images/../catalogue.json", false],
    ["/catalogue/images/%2e%2e%2fcatalogue.json", false],
    ["/assets/images/icon_launcher.png", true],
    ["/assets/images/missing.png", false],
    ["/../package.json", false],
  ])("finds the site picture %s: %s", async (sitePath, expected) => {
    const folder = await mkdtemp(path.join(tmpdir(), "vuzoze-check-"));
    // The folder must exist before the first lookup, because the options remember from then on
    // whether it was there.
    await mkdir(path.join(folder, "images"));
    await writeFile(path.join(folder, "images", "stew.webp"), "RIFF....WEBP");
    // Only the folder of this path is used, to find "images" beside it; the catalogue file itself
    // is not opened.
    const options = fileCheckOptions(path.join(folder, "catalogue.json"));
    // If the lookup gave undefined, the optional chain would too, and that equals neither true nor
    // false, so the test would fail.
    expect(options.findSitePicture?.(sitePath)?.found).toBe(expected);
  });

  it.each([
    ["Soups", true],
    ["Édra Root", true],
    ["soups", false],
    ["../images/icon_launcher", false],
  ])("finds the app's icon of %j: %s", (name, expected) => {
    // Icons come from the app's own public folder, whatever the catalogue path is. A name with a
    // slash in it is refused before the disk is asked.
    expect(fileCheckOptions(defaultCataloguePath).hasIcon(name)).toBe(expected);
  });
});

describe("the sample catalogue", () => {
  it("has nothing the app would stumble on, its icons and pictures included", async () => {
    // Reads the real file and then checks it against the real icons and pictures, so a category
    // added to the sample without its icon fails here.
    const sample = await readCatalogueFile(defaultCataloguePath);
    expect(checkCatalogue(sample, fileCheckOptions(defaultCataloguePath))).toEqual([]);
  });
});

describe("isPictureAddress", () => {
  // A lone "/" passes, as the rule is about how the address starts. "/\\" fails because a browser
  // reads the backslash as a second slash, which would lead to another host. The http rows fail in
  // either case of letters, since the scheme is matched without regard to case.
  it.each([
    ["https://pictures.example.org/a.webp", true],
    ["HTTPS://pictures.example.org/a.webp", true],
    ["http://pictures.example.org/a.webp", false],
    ["HTTP://pictures.example.org/a.webp", false],
    ["/catalogue/images/a.webp", true],
    ["/", true],
    ["//pictures.example.org/a.webp", false],
    ["/\\pictures.example.org/a.webp", false],
    ["https://", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["catalogue/images/a.webp", false],
    ["", false],
  ])("%j is a picture address: %s", (address, expected) => {
    expect(isPictureAddress(address)).toBe(expected);
  });
});
