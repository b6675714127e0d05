// The boundary of Cloud Firestore: the catalogue's layout and queries, answered in plain app values.
// The SDK's module is loaded on the first read, which waits for the store to be opened after the
// first screen is painted, so nothing of it is on the way to that screen.
import type { Firestore, Query, QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { categoriesPath, recipeCollectionPath } from "../models/catalogue-paths.ts";
import { type VuzozeRecord, vuzozeFields, vuzozeKeys } from "../models/vuzoze-record.ts";
import { currentPlatform } from "../platform/current-platform.ts";
import { type CatalogueReadiness, type HeldPages, nothingHeld } from "../platform/platform.ts";
import { shippedCatalogue } from "../platform/shipped-catalogue.ts";
import { catalogueOpened } from "./catalogue-opening.ts";
import type { LiveQuery } from "./live-query.ts";

type Sdk = typeof import("firebase/firestore");

let loadedSdk: Sdk | undefined;
// Once loaded, the module is handed on at once: a fresh import() of it would still wait for a task.
const sdk = async (): Promise<Sdk> => {
  loadedSdk ??= await import("firebase/firestore");
  return loadedSdk;
};

/** A category as a home row shows it: its document's id, which is what tells two apart, and its name. */
export interface CategoryEntry {
  readonly id: string;
  /** The document's "category" field. */
  readonly name: string;
}

/** One result of a category's recipe query. */
export interface VuzozeList {
  /** Documents in the result, the store's own count; documents left out of `records` included. */
  readonly size: number;
  /** The shown recipes, in result order. */
  readonly records: readonly VuzozeRecord[];
}

export class MissingFieldError extends Error {
  override name = "MissingFieldError";
  constructor(
    readonly documentPath: string,
    readonly field: string,
  ) {
    super(`The document "${documentPath}" has no field "${field}"`);
  }
}

/**
 * Reads a document's fields by name. The SDK answers undefined for a field that the document lacks;
 * here that is an error, while a field that holds null reads as null.
 */
function fieldReader(document: QueryDocumentSnapshot): (field: string) => unknown {
  const data = document.data();
  return (field) => {
    if (!Object.hasOwn(data, field)) throw new MissingFieldError(document.ref.path, field);
    return data[field];
  };
}

const reported = new Set<string>();

// A document that the app cannot read is left out so that the rest of its result still shows; the
// catalogue's author learns of it in development, once per document rather than at every delivery.
function leaveOut(document: QueryDocumentSnapshot, problem: string): void {
  if (!import.meta.env.DEV || reported.has(document.ref.path)) return;
  reported.add(document.ref.path);
  console.warn(`Left out the catalogue document "${document.ref.path}": ${problem}`);
}

// Names arrive from the store's own documents. A "/" in one would step into another collection; since
// no document id can hold one, such a name, like an empty one, addresses a collection that is empty.
function addressable(...names: string[]): boolean {
  return names.every((name) => name.length > 0 && !name.includes("/"));
}

// Where the platform has no idle callbacks, the next task.
const idleMoment = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve);
  });

/**
 * The last result of each query, by key, so that a screen opened again shows at once what it showed
 * before while its live query confirms it. Small: a query left for longer than this many others
 * starts from its spinner again.
 */
class HeldResults {
  private readonly results = new Map<string, unknown>();
  /** Keys whose result came from what the phone holds outside the store, not from the store. */
  private readonly outside = new Set<string>();
  static readonly size = 32;

  get(key: string): unknown {
    return this.results.get(key);
  }

  isOutside(key: string): boolean {
    return this.outside.has(key);
  }

  keep(key: string, result: unknown, outside = false): void {
    this.results.delete(key);
    this.results.set(key, result);
    if (outside) this.outside.add(key);
    else this.outside.delete(key);
    for (const oldest of this.results.keys()) {
      if (this.results.size <= HeldResults.size) break;
      this.forget(oldest);
    }
  }

  forget(key: string): void {
    this.results.delete(key);
    this.outside.delete(key);
  }

  /** First results read ahead of their query's subscription, by key, until they are in. */
  readonly coming = new Map<string, Promise<Answer<unknown> | undefined>>();
}

/** A result as read from a delivery, and the keys of the other results it was held for. */
interface Answer<T> {
  result: T;
  answered: string[];
  /** Whether it came from what the phone holds outside the store, not from the store itself. */
  outside?: boolean;
}

/** A result, and the results of other queries that the same documents answer whole, by key. */
interface Results<T> {
  result: T;
  others: Iterable<readonly [string, T]>;
}

const heldForDefaultStore = new HeldResults();
const heldByStore = new WeakMap<Firestore, HeldResults>();

interface LiveSource<T> {
  key: string;
  store: () => Promise<Firestore>;
  held: HeldResults;
  target: (api: Sdk, firestore: Firestore) => Query | undefined;
  read: (documents: QueryDocumentSnapshot[]) => T;
  /**
   * The results of other queries that the same documents answer whole, by key, held for when those
   * are asked for.
   */
  alsoAnswers?: (documents: QueryDocumentSnapshot[]) => Iterable<readonly [string, T]>;
  /** What the read waits for before it may go. A rejection is a failed read, asked again. */
  wait?: () => Promise<void> | undefined;
  /** A result to show before any has been delivered. */
  fallback?: () => T | undefined;
  /**
   * A first result from what the phone holds outside the store, for a query whose store cannot
   * answer it yet; shown until the store does.
   */
  heldOutside?: () => Promise<Results<T> | undefined>;
  /** Told of each delivery of the store's, which the phone may keep for its next run. */
  delivered?: (documents: QueryDocumentSnapshot[]) => void;
  /**
   * Whether the store's cache may answer before it has been filled: on the phone, before the shipped
   * bundle is in or the server has answered. The preview's store is filled before its reads go.
   */
  cacheFillsLater?: boolean;
}

function live<T>({
  key,
  store,
  held,
  target,
  read,
  alsoAnswers,
  wait,
  fallback,
  heldOutside,
  delivered,
  cacheFillsLater = false,
}: LiveSource<T>): LiveQuery<T> {
  const keep = ({ result, others }: Results<T>, outside = false): Answer<T> => {
    const answered: string[] = [];
    for (const [otherKey, other] of others) {
      held.keep(otherKey, other, outside);
      answered.push(otherKey);
    }
    // Kept last, so that the query on screen is the last one a full cache lets go.
    held.keep(key, result, outside);
    return { result, answered, outside };
  };
  const answer = (documents: QueryDocumentSnapshot[]): Answer<T> =>
    keep({ result: read(documents), others: alsoAnswers?.(documents) ?? [] });
  // What the phone holds outside the store, held as this query's result; a failed read of it is none.
  const answerOutside = async (): Promise<Answer<T> | undefined> => {
    const outside = await heldOutside?.().catch(() => undefined);
    return outside && keep(outside, true);
  };
  /**
   * Waits until the store lets the read go. A failed wait is reported to `failed`, which tells
   * whether to wait for the next attempt; false when the read ended or gave up meanwhile.
   */
  const released = async (ended: () => boolean, failed: (error: Error) => boolean): Promise<boolean> => {
    for (let waiting = wait?.(); waiting; ) {
      try {
        await waiting;
        waiting = undefined;
      } catch (error) {
        if (ended() || !failed(error as Error)) return false;
        waiting = wait?.();
      }
      if (ended()) return false;
    }
    return true;
  };
  return {
    key,
    latest: () => (held.get(key) as T | undefined) ?? fallback?.(),
    prepare() {
      const pending = held.coming.get(key);
      if (pending || held.get(key) !== undefined) return pending?.then(() => {}) ?? Promise.resolve();
      const coming = (async (): Promise<Answer<T> | undefined> => {
        // What the phone holds answers in milliseconds, where the store's first read may wait behind
        // its start or the shipped bundle's load.
        const outside = await answerOutside();
        if (outside) return outside;
        const firestore = await store();
        const api = await sdk();
        // A read that has to wait for a later attempt is left to the subscription, which shows that.
        const never = () => false;
        if (!(await released(never, never))) return undefined;
        const built = target(api, firestore);
        if (!built) return undefined;
        // What the store holds, read once: its live listen would hand the same documents over only
        // after a timer, which the page change's frames hold back.
        const snapshot = await api.getDocsFromCache(built);
        // An empty cache may only mean that nothing has come yet: the live query tells.
        return snapshot.empty ? undefined : answer(snapshot.docs);
      })()
        .catch(() => undefined)
        .finally(() => held.coming.delete(key));
      held.coming.set(key, coming);
      return coming.then(() => {});
    },
    subscribe(onResult, onError) {
      let ended = false;
      let stop: (() => void) | undefined;
      let answered: string[] = [];
      // While the result on screen is what the phone held, or what the app was shipped with, an empty
      // answer from a cache that has not been filled yet says nothing of the collection: the
      // server's answer, or the cache's once filled, replaces it. (A phone whose store had to fall
      // back to a memory cache, started again at once after being killed, showed empty rows.)
      let showingOutside =
        cacheFillsLater &&
        (held.isOutside(key) || (held.get(key) === undefined && fallback?.() !== undefined));
      const show = (first: Answer<T>) => {
        answered = first.answered;
        showingOutside = cacheFillsLater && first.outside === true;
        onResult(first.result);
      };
      const deliver = (snapshot: QuerySnapshot) => {
        if (ended || (showingOutside && snapshot.empty && snapshot.metadata.fromCache)) return;
        show(answer(snapshot.docs));
        delivered?.(snapshot.docs);
      };
      const fail = (error: Error) => {
        if (ended) return;
        for (const failed of [key, ...answered]) held.forget(failed);
        onError(error);
      };
      // The store decides what a read waits for once it is open, so the wait is asked for then.
      const begin = async (): Promise<void> => {
        // A first result read ahead of this subscription is its first delivery.
        const coming = held.coming.get(key) as Promise<Answer<T> | undefined> | undefined;
        const first = coming ? await coming : held.get(key) === undefined ? await answerOutside() : undefined;
        if (ended) return;
        if (first) show(first);
        // A result held already is on screen: confirming it can wait until the screen is drawn.
        if (held.get(key) !== undefined) await idleMoment();
        if (ended) return;
        // The store first: it is opened after the first screen, and the SDK's module is imported
        // only then, not at the first screen's subscriptions.
        const firestore = await store();
        const api = await sdk();
        // A failed wait is a failed read, which waits for the next attempt.
        const failed = (error: Error) => {
          fail(error);
          return true;
        };
        if (!(await released(() => ended, failed))) return;
        const built = target(api, firestore);
        if (!built) {
          show(answer([]));
          return;
        }
        stop = api.onSnapshot(built, deliver, fail);
      };
      begin().catch(fail);
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}

/**
 * The most documents of a first page that the phone keeps for its next run: a category's first screen
 * and the step it reads ahead, with room to spare.
 */
export const keptPageLength = 40;

/** A record read from a page held outside the store, which has all eight fields or is unreadable. */
const heldRecord = (fields: Readonly<Record<string, unknown>> | null): VuzozeRecord | undefined =>
  typeof fields === "object" && fields !== null ? vuzozeFields(fields) : undefined;

export class CatalogueStore {
  private readonly store: () => Promise<Firestore>;
  private readonly held: HeldResults;
  private readonly readiness: CatalogueReadiness;
  private readonly heldPages: HeldPages | undefined;

  /**
   * On the given store, ready as `readiness` says (at once when not given), or on the default
   * project's once the platform has opened it, as ready as the platform says. First pages held
   * outside the store come from `heldPages`, or for the default project from the platform.
   */
  constructor(firestore?: Firestore, readiness?: CatalogueReadiness, heldPages?: HeldPages) {
    this.readiness = readiness ?? (firestore ? nothingHeld : currentPlatform().catalogueReadiness);
    this.heldPages = heldPages ?? (firestore ? undefined : currentPlatform().heldPages);
    if (firestore) {
      const given = Promise.resolve(firestore);
      this.store = () => given;
      let held = heldByStore.get(firestore);
      if (!held) {
        held = new HeldResults();
        heldByStore.set(firestore, held);
      }
      this.held = held;
    } else {
      this.store = catalogueOpened;
      this.held = heldForDefaultStore;
    }
  }

  /** The categories of a filter, in the store's order. */
  watchCategories(filterName: string): LiveQuery<readonly CategoryEntry[]> {
    const path = categoriesPath(filterName);
    return live({
      key: path,
      store: this.store,
      held: this.held,
      target: (api, firestore) => (addressable(filterName) ? api.collection(firestore, path) : undefined),
      read: (documents) =>
        documents.flatMap((document) => {
          const data = document.data();
          if (!Object.hasOwn(data, "category")) {
            leaveOut(document, 'it has no field "category"');
            return [];
          }
          // The name goes on into a collection path, where anything but a text cannot be lower-cased.
          const name: unknown = data.category;
          if (typeof name !== "string") {
            leaveOut(document, 'its "category" is not a text');
            return [];
          }
          return [{ id: document.id, name }];
        }),
      wait: () => this.readiness.categoryReadsHeld(),
      // Until the store answers, the categories that the app was shipped with.
      fallback: () => shippedCatalogue()?.categories[filterName],
      cacheFillsLater: this.heldPages !== undefined,
    });
  }

  vuzozeCollectionPath(filterName: string, categoryName: string): string {
    return recipeCollectionPath(filterName, categoryName);
  }

  /**
   * At most `limitCount` recipes of a category, the first in document-id order. With `readyAhead`,
   * the query asks the store for that many more, which it holds as the result of the larger limit:
   * a list raised by that step shows at once what its next query is about to confirm.
   */
  watchVuzozes(
    filterName: string,
    categoryName: string,
    limitCount: number,
    readyAhead = 0,
  ): LiveQuery<VuzozeList> {
    const collectionPath = this.vuzozeCollectionPath(filterName, categoryName);
    const keyOf = (count: number) => `${collectionPath}#${count}`;
    const asked = limitCount + readyAhead;
    // The records of one delivery, read once for both of the results it answers; undefined where
    // a document could not be read.
    let readFrom: QueryDocumentSnapshot[] | undefined;
    let records: (VuzozeRecord | undefined)[] = [];
    const recordsOf = (documents: QueryDocumentSnapshot[]) => {
      if (readFrom !== documents) {
        readFrom = documents;
        records = documents.map((document) => this.readable(document));
      }
      return records;
    };
    const firstOf = (read: readonly (VuzozeRecord | undefined)[], count: number): VuzozeList => {
      const first = read.slice(0, count);
      return {
        size: first.length,
        records: first.filter((record): record is VuzozeRecord => record !== undefined),
      };
    };
    const readAhead = (read: readonly (VuzozeRecord | undefined)[]) =>
      readyAhead > 0 ? [[keyOf(asked), firstOf(read, asked)] as const] : [];
    const { heldPages } = this;
    return live({
      key: keyOf(limitCount),
      store: this.store,
      held: this.held,
      target: (api, firestore) =>
        addressable(filterName, categoryName)
          ? api.query(this.recipeCollection(api, firestore, filterName, categoryName), api.limit(asked))
          : undefined,
      read: (documents) => firstOf(recordsOf(documents), limitCount),
      alsoAnswers: (documents) => readAhead(recordsOf(documents)),
      wait: () => this.readiness.recipeReadsHeld(collectionPath, asked),
      heldOutside:
        heldPages &&
        (async () => {
          const page = await heldPages.firstPage(collectionPath);
          // A page answers a read of at most as many documents as it was read with, or any read
          // when it holds the whole collection.
          if (!page || (page.asked < asked && page.documents.length >= page.asked)) return undefined;
          const held = page.documents.map(heldRecord);
          return { result: firstOf(held, limitCount), others: readAhead(held) };
        }),
      cacheFillsLater: heldPages !== undefined,
      delivered:
        heldPages &&
        ((documents) => {
          if (asked > keptPageLength) return;
          heldPages.keep(collectionPath, {
            asked,
            documents: recordsOf(documents).map((record) => record ?? null),
          });
        }),
    });
  }

  /** The number of every document in a category's collection, read once in full. */
  async countVuzozes(filterName: string, categoryName: string): Promise<number> {
    if (!addressable(filterName, categoryName)) return 0;
    // Nobody waits for the count on the way to the screen: a read queued at once would go ahead of
    // the recipe query that the same screen starts next, and hold back its first entries.
    await idleMoment();
    const firestore = await this.store();
    const api = await sdk();
    const collectionPath = this.vuzozeCollectionPath(filterName, categoryName);
    await this.readiness.recipeReadsHeld(collectionPath);
    const snapshot = await api.getDocs(this.recipeCollection(api, firestore, filterName, categoryName));
    this.readiness.recipeCounted(collectionPath);
    return snapshot.size;
  }

  /** The document's record, or undefined when it lacks a field (left out of its result). */
  private readable(document: QueryDocumentSnapshot): VuzozeRecord | undefined {
    try {
      return this.vuzozeFromDocument(document);
    } catch (error) {
      if (!(error instanceof MissingFieldError)) throw error;
      leaveOut(document, `it has no field "${error.field}"`);
      return undefined;
    }
  }

  vuzozeFromDocument(document: QueryDocumentSnapshot): VuzozeRecord {
    const field = fieldReader(document);
    const record: Record<string, unknown> = {};
    for (const key of vuzozeKeys) record[key] = field(key);
    return record;
  }

  private recipeCollection(api: Sdk, firestore: Firestore, filterName: string, categoryName: string) {
    return api.collection(firestore, recipeCollectionPath(filterName, categoryName));
  }
}
