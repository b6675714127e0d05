// The catalogue file as the preview's server holds it: read at start, read again at every change of
// the file, with each good reading kept as a numbered version. A file that turns malformed leaves the
// last good version in service and its problem on the server's log.
import { createHash } from "node:crypto";
import { type FSWatcher, watch } from "node:fs";
import { realpath } from "node:fs/promises";
import type { Server } from "node:http";
import path from "node:path";
import type { Logger } from "vite";
import { type DocumentData, readCatalogueFile } from "../catalogue/catalogue-file.ts";
import { printable } from "../catalogue/printable.ts";
import { BundleClock, type BundleTime } from "./bundle.ts";

export interface CatalogueVersion {
  /** Unique across server runs, so a page from an earlier run is never taken for a current one. */
  readonly id: string;
  readonly documents: Readonly<Record<string, DocumentData>>;
  /** When this version came into service; every document of its bundles carries it. */
  readonly time: BundleTime;
}

// Earlier versions are kept only so that a page which missed a few saves while its connection was
// down gets their changes alone; one further behind starts afresh. They are bounded by their size,
// so that saves of a large file cannot pile up whole copies of it.
const keptVersions = 32;
const keptBytes = 64 * 1024 * 1024;

interface Kept {
  version: CatalogueVersion;
  /** The size of the version's documents as JSON, which their memory grows with. */
  bytes: number;
  digest: string;
}
// An editor's save can arrive as several events (truncate, write, rename); one reading follows them.
const settleMillis = 25;

export class CatalogueSource {
  private readonly run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  private readonly clock = new BundleClock();
  private readonly versions: Kept[] = [];
  private readonly listeners = new Set<(current: CatalogueVersion) => void>();
  private watcher: FSWatcher | undefined;
  /** The file that the catalogue file leads to, when it is a link. */
  private linkTarget: { file: string; watcher: FSWatcher | undefined } | undefined;
  private closed = false;
  private settleTimer: NodeJS.Timeout | undefined;
  private reading: Promise<void> = Promise.resolve();
  private count = 0;
  private unread: string | undefined = "the catalogue has not been read yet";

  constructor(
    readonly filePath: string,
    private readonly logger: Pick<Logger, "info" | "error">,
    /** How large the earlier versions kept beside the current one may be together. */
    private readonly earlierBytes = keptBytes,
  ) {}

  get current(): CatalogueVersion {
    const latest = this.versions.at(-1);
    if (!latest) throw new Error("The catalogue is read before it was loaded");
    return latest.version;
  }

  /** What kept the file from being read, as long as no reading of it has succeeded. */
  get problem(): string | undefined {
    return this.unread;
  }

  /** A version still kept, by its id. */
  version(id: string): CatalogueVersion | undefined {
    return this.versions.find(({ version }) => version.id === id)?.version;
  }

  /** Reads the file and watches it from now on. */
  async start(): Promise<void> {
    await this.read();
    if (this.versions.length === 0) this.keep({});
    this.watcher = this.watchFile(this.filePath);
    await this.followLink();
  }

  /**
   * The folder is watched rather than the file, since a save that replaces the file would end a
   * watch on the file itself.
   */
  private watchFile(file: string): FSWatcher | undefined {
    const name = path.basename(file);
    try {
      const watcher = watch(path.dirname(file), (_event, changed) => {
        if (changed === null || changed.toString() === name) this.changed();
      });
      // The server's own close ends the watch; an unref'd one cannot keep a finished process alive.
      watcher.unref();
      return watcher;
    } catch (error) {
      this.logger.error(`[catalogue] ${file} cannot be watched: ${(error as Error).message}`);
      return undefined;
    }
  }

  /**
   * A link's folder hears of the link being replaced, but not of edits to the file it names: when
   * the file is a link, the file it leads to is watched too, and again after the link changes.
   */
  private async followLink(): Promise<void> {
    const [target, folder] = await Promise.all([
      realpath(this.filePath).catch(() => undefined),
      realpath(path.dirname(this.filePath)).catch(() => undefined),
    ]);
    const linked =
      target !== undefined &&
      folder !== undefined &&
      target !== path.join(folder, path.basename(this.filePath));
    const followed = linked ? target : undefined;
    if (followed === this.linkTarget?.file || this.closed) return;
    this.linkTarget?.watcher?.close();
    this.linkTarget =
      followed === undefined ? undefined : { file: followed, watcher: this.watchFile(followed) };
  }

  onChange(listener: (current: CatalogueVersion) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.settleTimer);
    this.watcher?.close();
    this.linkTarget?.watcher?.close();
    this.listeners.clear();
  }

  /** Resolves once every change seen so far has been read. */
  settled(): Promise<void> {
    return this.reading;
  }

  private changed(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.reading = this.reading.then(async () => {
        await this.read();
        await this.followLink();
      });
    }, settleMillis);
    this.settleTimer.unref();
  }

  private async read(): Promise<void> {
    let documents: Record<string, DocumentData>;
    try {
      documents = (await readCatalogueFile(this.filePath)).documents;
    } catch (error) {
      const still =
        this.versions.length > 0 ? "still serving the last good catalogue" : "serving no documents";
      // The message names the file's documents, whose ids can hold anything.
      this.logger.error(`[catalogue] ${printable((error as Error).message)}; ${still}`, { timestamp: true });
      if (this.unread !== undefined) this.unread = (error as Error).message;
      return;
    }
    this.unread = undefined;
    const latest = this.versions.at(-1);
    const version = this.keep(documents, latest?.digest);
    if (!version) return;
    if (latest) {
      this.logger.info(`[catalogue] ${this.filePath} changed; pages follow it`, { timestamp: true });
      for (const listener of this.listeners) this.tell(listener, version);
    }
  }

  /** A listener that fails costs its own work only: the server and the other listeners go on. */
  private tell(listener: (current: CatalogueVersion) => void, version: CatalogueVersion): void {
    try {
      listener(version);
    } catch (error) {
      this.logger.error(
        `[catalogue] ${this.filePath}: the change could not be passed on (${printable((error as Error).message)})`,
        { timestamp: true },
      );
    }
  }

  /** Takes the documents as the new version, unless they are those of the latest one. */
  private keep(documents: Record<string, DocumentData>, latestDigest?: string): CatalogueVersion | undefined {
    const json = JSON.stringify(documents);
    const digest = createHash("sha256").update(json).digest("base64");
    if (digest === latestDigest) return undefined;
    this.count += 1;
    const version = { id: `${this.run}-${this.count}`, documents, time: this.clock.next() };
    this.versions.push({ version, bytes: Buffer.byteLength(json), digest });
    let earlier = this.versions.slice(0, -1).reduce((sum, kept) => sum + kept.bytes, 0);
    while (this.versions.length > 1 && (this.versions.length > keptVersions || earlier > this.earlierBytes)) {
      earlier -= this.versions.shift()?.bytes ?? 0;
    }
    return version;
  }
}

const shared = new WeakMap<object, Map<string, Promise<CatalogueSource>>>();

/**
 * The one reading of a catalogue file that every plugin of one server serves from, so that the
 * bundles and the search index always follow the same events of the same file.
 */
export function sharedCatalogueSource(
  server: object,
  httpServer: Server | null,
  filePath: string,
  logger: Pick<Logger, "info" | "error">,
): Promise<CatalogueSource> {
  let byPath = shared.get(server);
  if (!byPath) {
    byPath = new Map();
    shared.set(server, byPath);
  }
  let started = byPath.get(filePath);
  if (!started) {
    const source = new CatalogueSource(filePath, logger);
    httpServer?.once("close", () => source.close());
    started = source.start().then(() => source);
    byPath.set(filePath, started);
  }
  return started;
}
