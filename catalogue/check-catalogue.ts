// The catalogue checker: every fault of a catalogue file that the app (or the store) would stumble on,
// each named by the document (or collection) where it sits.
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import {
  cataloguePlace,
  categoriesPath,
  categoryPath,
  filterPath,
  recipeCollectionId,
} from "../src/models/catalogue-paths.ts";
import { safePictureUrl } from "../src/models/safe-picture-url.ts";
import { textForm } from "../src/models/vuzoze-record.ts";
import {
  type CatalogueFile,
  type DocumentData,
  type JsonValue,
  quotedText as quoted,
} from "./catalogue-file.ts";
import { compareDocumentIds } from "./document-order.ts";
import { checkStoreForm } from "./store-form.ts";

/**
 * The path also fixes where the problem stands in the result: `checkCatalogue` gives a document
 * path that document's place in the file, and a collection path the place of the first document
 * under it.
 */
export interface CatalogueProblem {
  /** The document or collection path; for a folder beside the file that is not there, its path. */
  path: string;
  message: string;
}

/** Where a picture given as a site path was looked for on disk. */
export interface SitePicture {
  /** The file looked for, as a message names it. */
  file: string;
  found: boolean;
  /** The folder the file would be in, when that folder is not there at all. */
  missingFolder?: string;
}

export interface CheckOptions {
  /** Whether the app ships the icon "assets/icons/<name>.png". */
  hasIcon(categoryName: string): boolean;
  /** Where a picture given as a site path lies on disk; undefined when the checker cannot tell. */
  findSitePicture?(sitePath: string): SitePicture | undefined;
}

/** How many categories each filter's colour list can colour on the home screen. */
export const filterColourCounts: Readonly<Record<string, number>> = {
  "Main Ingredient": 14,
  Course: 3,
  Type: 9,
};

const filterList = Object.keys(filterColourCounts)
  .map((name) => `"${name}"`)
  .join(", ");

/**
 * These words also go into the messages of `checkRecipe`, as in "not a text or null", so they have
 * to read well there.
 */
type Kind = "text" | "text or null" | "array";

/**
 * The order here is the order in which one recipe's faults are reported. "text or null" still
 * demands that the field be present: null is accepted, a missing key is not.
 */
const recipeFields: ReadonlyArray<readonly [string, Kind]> = [
  ["vuzoze_name", "text"],
  ["vuzoze_description", "text or null"],
  ["vuzoze_img", "text or null"],
  ["prep_time", "text"],
  ["cook_time", "text"],
  ["ingredients", "array"],
  ["instructions", "array"],
  ["nutrients", "array"],
];

/**
 * Null and arrays are tested first because `typeof` answers "object" for both. What is left at the
 * end is a text, a number or a boolean.
 */
function kindOf(value: JsonValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "a map";
  return typeof value === "string" ? "a text" : `a ${typeof value}`;
}

/**
 * Looks at the kind and not at the content, so an empty text or an empty array fits.
 */
function fits(value: JsonValue, kind: Kind): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "text or null":
      return value === null || typeof value === "string";
    case "array":
      return Array.isArray(value);
  }
}

/** An address as a browser reads it: it drops every tab and line break first. */
const asRead = (address: string) => address.replace(/[\t\n\r]/g, "");

/**
 * A picture loads from an https address or from a path of the app's own site, as the app itself
 * decides: "//", "/\\" or a "/\t/" that a browser reads as "//" would go to another host instead.
 */
export function isPictureAddress(address: string): boolean {
  return safePictureUrl(address) !== undefined && !/^http:/i.test(asRead(address));
}

/**
 * False for equal texts, so that callers can tell a real match from a lookalike. An "é" stored as
 * one code point and an "e" followed by a combining accent give true.
 */
const sameOnceNormalised = (left: string, right: string) =>
  left !== right && left.normalize("NFC") === right.normalize("NFC");
const normalisationOnly = "differ only in Unicode normalisation (NFC/NFD)";

type Report = (message: string) => void;

interface Placed {
  id: string;
  path: string;
  report: Report;
}

/** Ids that look the same yet are two to the store: the later of each such pair is named. */
function reportNormalisationTwins(entries: readonly Placed[], what: string): void {
  const firstByForm = new Map<string, Placed>();
  for (const entry of entries) {
    const form = entry.id.normalize("NFC");
    const first = firstByForm.get(form);
    if (!first) firstByForm.set(form, entry);
    else if (first.id !== entry.id) {
      entry.report(
        `its id and that of ${quoted(first.path)} ${normalisationOnly}: they look alike yet are two ${what}`,
      );
    }
  }
}

interface RecipeCollection {
  path: string;
  filter: string;
  category: string;
  id: string;
  report: Report;
  documents: { path: string; fields: DocumentData; report: Report }[];
}

/** Problems in the order of the file: each sits where its document, or a collection's first, is. */
class ProblemList {
  private readonly found: { problem: CatalogueProblem; at: number }[] = [];

  /** A report of problems at `path`, placed at the file's document `at`. */
  at(at: number, path: string): Report {
    return (message) => this.found.push({ problem: { path, message }, at });
  }

  inFileOrder(): CatalogueProblem[] {
    // The sort is stable, so problems of one place keep the order they were found in.
    return this.found.sort((left, right) => left.at - right.at).map(({ problem }) => problem);
  }
}

/** Appends to the list kept under `key`: one list per key, grown in place. */
function pushTo<Key, Item>(lists: Map<Key, Item[]>, key: Key, item: Item): void {
  const list = lists.get(key);
  if (list) list.push(item);
  else lists.set(key, [item]);
}

export function checkCatalogue(catalogue: CatalogueFile, options: CheckOptions): CatalogueProblem[] {
  const problems = new ProblemList();
  const documents = Object.entries(catalogue.documents);
  const categoriesByFilter = new Map<string, Placed[]>();
  const recipeCollections = new Map<string, RecipeCollection>();
  const unknownFilters = new Map<string, { first: number; count: number }>();
  const namedIds = new Set<string>();
  const missingFolders = new Map<string, number>();
  const recipeOptions: RecipeOptions = {
    ...options,
    missingFolder: (folder) => missingFolders.set(folder, (missingFolders.get(folder) ?? 0) + 1),
  };

  documents.forEach(([documentPath, fields], index) => {
    const report = problems.at(index, documentPath);
    checkStoreForm(documentPath, fields, report, namedIds);
    const place = cataloguePlace(documentPath);
    if (place === undefined) return;
    const { filter } = place;
    if (!Object.hasOwn(filterColourCounts, filter)) {
      const unknown = unknownFilters.get(filter);
      if (unknown) unknown.count += 1;
      else unknownFilters.set(filter, { first: index, count: 1 });
      return;
    }
    if (place.kind === "filter") return;
    if (place.kind === "misplaced") {
      report(`is not where the app reads categories ("${categoriesPath(filter)}/…") or their recipes`);
      return;
    }
    if (place.kind === "category") {
      const { category } = place;
      checkCategory(category, fields, report, options);
      if (typeof fields.category === "string") {
        pushTo(categoriesByFilter, filter, { id: category, path: documentPath, report });
      }
      return;
    }
    const { collectionPath, category, collection } = place;
    let entry = recipeCollections.get(collectionPath);
    if (!entry) {
      entry = {
        path: collectionPath,
        filter,
        category,
        id: collection,
        report: problems.at(index, collectionPath),
        documents: [],
      };
      recipeCollections.set(collectionPath, entry);
    }
    entry.documents.push({ path: documentPath, fields, report });
  });

  for (const [filter, { first, count }] of unknownFilters) {
    const report = problems.at(first, filterPath(filter));
    const documentCount = count === 1 ? "its document is" : `its ${count} documents are`;
    report(`${quoted(filter)} is not a filter of the app (${filterList}): ${documentCount} never read`);
  }

  for (const [filter, categories] of categoriesByFilter) {
    const colours = filterColourCounts[filter] ?? 0;
    categories.sort((left, right) => compareDocumentIds(left.id, right.id));
    reportNormalisationTwins(categories, "categories");
    categories.slice(colours).forEach(({ report }, index) => {
      report(
        `is category ${colours + index + 1} of "${filter}" in the store's order, beyond its ${colours} colours`,
      );
    });
  }

  const byId = new Map<string, { path: string; fields: DocumentData }>();
  const recipeIds: Placed[] = [];
  for (const collection of recipeCollections.values()) {
    const categoryDocument = categoryPath(collection.filter, collection.category);
    const expected = recipeCollectionId(collection.category);
    const count =
      collection.documents.length === 1 ? "its recipe is" : `its ${collection.documents.length} recipes are`;
    if (collection.id !== expected) {
      const how = sameOnceNormalised(collection.id, expected)
        ? `, from which its id ${normalisationOnly}`
        : "";
      collection.report(
        `the recipes of ${quoted(collection.category)} are read from ${quoted(`${categoryDocument}/${expected}`)}${how}: ${count} never shown`,
      );
      continue;
    }
    if (!Object.hasOwn(catalogue.documents, categoryDocument)) {
      collection.report(
        `its category ${quoted(categoryDocument)} has no document, so the home screen never offers it: ${count} never shown`,
      );
    }
    const names = new Map<string, { path: string; name: string }>();
    for (const { path: documentPath, fields, report } of collection.documents) {
      checkRecipe(fields, report, recipeOptions);
      const name = fields.vuzoze_name;
      if (typeof name === "string") {
        const form = name.normalize("NFC");
        const first = names.get(form);
        if (first === undefined) names.set(form, { path: documentPath, name });
        else if (first.name === name) {
          report(`has the same "vuzoze_name" ${quoted(name)} as ${quoted(first.path)} in one category`);
        } else {
          report(
            `its "vuzoze_name" and that of ${quoted(first.path)} in one category ${normalisationOnly}: they look the same`,
          );
        }
      }
      // The search index holds one record per recipe id, so copies of a recipe in several categories
      // must agree.
      const id = documentPath.slice(documentPath.lastIndexOf("/") + 1);
      const twin = byId.get(id);
      if (!twin) byId.set(id, { path: documentPath, fields });
      else if (JSON.stringify(twin.fields) !== JSON.stringify(fields)) {
        const how = sameOnceNormalised(JSON.stringify(twin.fields), JSON.stringify(fields))
          ? `fields that ${normalisationOnly}`
          : "other fields";
        report(`has the id of ${quoted(twin.path)} but ${how}; search finds only one of them`);
      }
      recipeIds.push({ id, path: documentPath, report });
    }
  }
  reportNormalisationTwins(recipeIds, "recipes, in the store and in search");
  // Said once, first: without the folder, every picture in it would be named as missing.
  for (const [folder, count] of missingFolders) {
    const report = problems.at(-1, folder);
    const recipes = count === 1 ? "a recipe names" : `${count} recipes name`;
    report(
      `there is no such folder beside the catalogue file, so the pictures that ${recipes} under "${picturesPath}" cannot be found`,
    );
  }
  return problems.inFileOrder();
}

function checkCategory(id: string, fields: DocumentData, report: Report, options: CheckOptions): void {
  if (!Object.hasOwn(fields, "category")) {
    report('has no field "category", so the home screen leaves it out');
    return;
  }
  const name = fields.category as JsonValue;
  if (typeof name !== "string") {
    report(`"category" is ${kindOf(name)}, not a text, so the home screen leaves it out`);
    return;
  }
  if (name !== id) {
    const how = sameOnceNormalised(id, name)
      ? `and its "category" ${quoted(name)} ${normalisationOnly}`
      : `differs from its "category" ${quoted(name)}`;
    report(`its id ${quoted(id)} ${how}, so its recipes are never found`);
  }
  if (!options.hasIcon(name)) report(`has no icon ${quoted(`public/assets/icons/${name}.png`)}`);
}

const listFields = ["ingredients", "instructions", "nutrients"] as const;

/** A list's first item that is not a text: the recipe screen shows it in its text form. */
function checkListItems(field: string, items: readonly JsonValue[], report: Report): void {
  const first = items.findIndex((item) => typeof item !== "string");
  if (first < 0) return;
  const item = items[first] as JsonValue;
  const shown = textForm(item);
  const others = items.filter((other) => typeof other !== "string").length - 1;
  const more = others === 0 ? "" : `; ${others} more of its items are not texts either`;
  report(
    `${quoted(`${field}[${first}]`)} is ${kindOf(item)}, not a text: the recipe screen shows it as ${shown === "" ? "an empty line" : quoted(shown)}${more}`,
  );
}

interface RecipeOptions extends CheckOptions {
  /** Counts a picture looked for in a folder that is not there. */
  missingFolder(folder: string): void;
}

function checkRecipe(fields: DocumentData, report: Report, options: RecipeOptions): void {
  for (const [field, kind] of recipeFields) {
    if (!Object.hasOwn(fields, field)) {
      report(`has no field "${field}", so its category leaves it out`);
      continue;
    }
    const value = fields[field] as JsonValue;
    if (!fits(value, kind))
      report(`"${field}" is ${kindOf(value)}, not ${kind === "array" ? "an array" : `a ${kind}`}`);
  }
  for (const field of listFields) {
    const items = fields[field];
    if (Array.isArray(items)) checkListItems(field, items, report);
  }
  const picture = fields.vuzoze_img;
  if (typeof picture !== "string") return;
  const read = asRead(picture);
  const readAs =
    read === picture ? "" : `, read as ${quoted(read)} once a browser drops its tabs and line breaks,`;
  if (/^http:/i.test(read)) {
    // The phone refuses clear-text traffic, and the app's content policy allows https pictures only.
    report(
      `"vuzoze_img" ${quoted(picture)}${readAs} is an http address, which the phone never loads: give it as https`,
    );
  } else if (!isPictureAddress(picture)) {
    report(
      `"vuzoze_img" ${quoted(picture)}${readAs} is neither an https address nor a path starting with a single "/", so the app shows no picture`,
    );
  } else if (read.startsWith("/")) {
    const lookup = options.findSitePicture?.(picture);
    if (lookup?.missingFolder !== undefined) options.missingFolder(lookup.missingFolder);
    else if (lookup?.found === false) {
      report(
        `"vuzoze_img" ${quoted(picture)} names a picture that does not exist: there is no file ${quoted(lookup.file)}`,
      );
    }
  }
}

const publicFolder = path.resolve(import.meta.dirname, "../public");
const iconsFolder = path.join(publicFolder, "assets/icons");
// The preview serves a catalogue's own pictures under this path, from the "images" folder beside it.
const picturesPath = "/catalogue/images/";

/**
 * The path is resolved before it is compared, so "a/../../x" is recognised as leaving the folder
 * and refused before the disk is asked. `existsSync` goes first because `statSync` throws on a
 * missing file.
 */
function isFileIn(folder: string, relative: string): boolean {
  const file = path.resolve(folder, relative);
  if (path.relative(folder, file).startsWith("..")) return false;
  return existsSync(file) && statSync(file).isFile();
}

const isFolder = (folder: string) => existsSync(folder) && statSync(folder).isDirectory();

/** A file's path as a message names it: from the working folder when it lies below it. */
function shownPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative === "" || relative.startsWith("..") || path.isAbsolute(relative) ? file : relative;
}

/** The app's icons and the pictures beside a catalogue file, as they are on disk. */
export function fileCheckOptions(cataloguePath: string): CheckOptions {
  const picturesFolder = path.join(path.resolve(path.dirname(cataloguePath)), "images");
  let picturesFolderThere: boolean | undefined;
  return {
    hasIcon: (name) => !/[/\\]/.test(name) && isFileIn(iconsFolder, `${name}.png`),
    findSitePicture(sitePath) {
      let file: string;
      try {
        // The path the browser asks for: tabs dropped, "\\" read as "/", dot segments resolved.
        file = decodeURIComponent(new URL(sitePath, "https://site.invalid").pathname);
      } catch {
        return { file: sitePath, found: false };
      }
      if (file.startsWith(picturesPath)) {
        const name = file.slice(picturesPath.length);
        const looked = path.join(picturesFolder, name);
        picturesFolderThere ??= isFolder(picturesFolder);
        if (!picturesFolderThere)
          return { file: shownPath(looked), found: false, missingFolder: shownPath(picturesFolder) };
        return { file: shownPath(looked), found: !/[/\\]/.test(name) && isFileIn(picturesFolder, name) };
      }
      return { file: shownPath(path.join(publicFolder, file)), found: isFileIn(publicFolder, `.${file}`) };
    },
  };
}
