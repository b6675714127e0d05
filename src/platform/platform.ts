// The boundary between the app and what it runs on: an Android device through Capacitor, or the
// browser preview that emulates one. Nothing above this folder knows which of the two it has.
import type { Firestore } from "firebase/firestore";
import type { FirebaseSettings } from "../config/settings.ts";

export type AdEvent =
  | "loaded"
  | "failedToLoad"
  | "clicked"
  | "impression"
  | "opened"
  | "failedToShow"
  | "leftApplication"
  | "closed";

/** Opaque handles: only the ad client that made them can use them. */
export interface BannerAd {
  readonly adUnitId: string;
}
export interface InterstitialAd {
  readonly adUnitId: string;
}

export interface BannerAnchor {
  edge: "bottom";
  horizontalOffset: number;
  verticalOffset: number;
}

export interface AdClient {
  /** Resolves with the ad service's success flag. */
  initialize(appId: string): Promise<boolean>;
  /** The size is the ad client's: the full banner where the screen is wide enough, else the adaptive one. */
  createBanner(options: { adUnitId: string }): BannerAd;
  /** Load and show return at once; the ad shows up by itself once it has loaded. */
  loadBanner(banner: BannerAd): void;
  showBanner(banner: BannerAd, anchor: BannerAnchor): void;
  disposeBanner(banner: BannerAd): void;
  /** The height in CSS pixels that the displayed banner covers at the bottom (0 when none). */
  displayedBannerHeight(): number;
  onDisplayedBannerHeightChange(listener: (height: number) => void): () => void;
  createInterstitial(adUnitId: string, onEvent: (event: AdEvent) => void): InterstitialAd;
  loadInterstitial(ad: InterstitialAd): void;
  showInterstitial(ad: InterstitialAd): void;
  /** Forgets the ad: no further events reach its handler. */
  disposeInterstitial(ad: InterstitialAd): void;
  /**
   * Asks the ad network's consent platform whether the user must be asked, and asks where so.
   * Resolves once that is settled; rejects when it could not be. Ads are asked for only once it is
   * settled, and only where the consent platform allows them.
   */
  gatherConsent(): Promise<void>;
  /** Whether the user must be able to open the privacy options again (known once consent is gathered). */
  privacyOptionsRequired(): boolean;
  showPrivacyOptions(): void;
}

export interface StatusBarStyle {
  color: string;
  lightIcons: boolean;
}

/** What a share sends: a subject line and the text itself. */
export interface SharedText {
  title: string;
  text: string;
}

/** "shared": the system's share sheet took it; "copied": it went to the clipboard instead. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";

export interface TimerMessage {
  title: string;
  body: string;
}

/** The alerts of a cook's timers. Ids are the caller's, one per timer. */
export interface TimerAlerts {
  /**
   * Called from the tap that starts a timer: readies the sound, which needs a user's gesture, and
   * the first time asks for leave to notify (a refusal leaves the in-app alarm only).
   */
  prepare(): void;
  /** The alarm at zero while the app is in view: a sound and a vibration. */
  ring(id: number): void;
  /** A system notification at `at` (ms since the epoch) should the app be in the background then. */
  notifyAt(id: number, at: number, message: TimerMessage): void;
  /** Takes back the notification of `id`, whether waiting or shown. */
  cancel(id: number): void;
}

/**
 * What reads of the store wait for. The preview fills its local store in steps once it is opened:
 * the categories, then the recipe collections page by page. A read of what is not in yet would
 * answer from a half-filled store, so it waits for it (which then goes first). On a device nothing
 * is held.
 */
export interface CatalogueReadiness {
  /**
   * What a category read waits for, or undefined when it may go at once. A rejected wait is a failed
   * read: its query reports the error and asks again, which waits for the next attempt.
   */
  categoryReadsHeld(): Promise<void> | undefined;
  /**
   * What a read of a recipe collection waits for: its first `firstDocuments` documents in document
   * order, or the whole collection when that is undefined; undefined when it may go at once.
   */
  recipeReadsHeld(collectionPath: string, firstDocuments?: number): Promise<void> | undefined;
  /**
   * Told each time a count of a recipe collection has been read. A count shows nothing by itself (the
   * screen keeps it for its next build), so the preview marks it for tests that need it to be in.
   */
  recipeCounted(collectionPath: string): void;
}

/** Readiness of a store that holds everything it will answer from the moment it is open. */
export const nothingHeld: CatalogueReadiness = {
  categoryReadsHeld: () => undefined,
  recipeReadsHeld: () => undefined,
  recipeCounted: () => {},
};

/**
 * A collection's first documents as the phone held them outside its store: the fields of each, in
 * document-id order, with null for a document the app cannot read.
 */
export interface HeldPage {
  /** How many documents the read that made it asked for; fewer held means the collection ends there. */
  readonly asked: number;
  readonly documents: readonly (Readonly<Record<string, unknown>> | null)[];
}

/**
 * What the phone holds of the categories' first recipes besides its store: the first pages its last
 * run showed, and the shipped catalogue's. A category opened before the store can answer (on a first
 * start its reads wait behind the shipped bundle's load) shows one, until the store's own answer
 * replaces it.
 */
export interface HeldPages {
  /** The held first page of a recipe collection, or undefined. */
  firstPage(collectionPath: string): Promise<HeldPage | undefined>;
  /** Keeps a first page the store has delivered, for the next run; written when the phone is idle. */
  keep(collectionPath: string, page: HeldPage): void;
}

export interface Platform {
  /** The operating system's own answer; it does not change during a run. */
  isAndroid(): boolean;
  readonly ads: AdClient;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** The system back gesture, while the app takes it; the listener decides what it does. */
  onBackGesture(listener: () => void): () => void;
  /**
   * Whether the app takes the back gesture at all. While it does not, the system handles it
   * (Android 12 and later move the app to the background, with the predictive back animation).
   */
  setBackGestureTaken(taken: boolean): void;
  /** What the system does with a back gesture nobody in the app takes: leave the app. */
  leaveApp(): void;
  /** Initialises the default Firebase app; its store's SDK is not loaded yet. */
  initializeCloud(settings: FirebaseSettings): Promise<void>;
  /**
   * Loads the store's SDK and opens the default app's store with this platform's local cache (and,
   * in the preview, starts filling it with the local catalogue). Called once, after the first screen
   * is painted.
   */
  openCatalogue(): Promise<Firestore>;
  readonly catalogueReadiness: CatalogueReadiness;
  /** Where the platform holds first pages outside the store (the phone); none in the preview. */
  readonly heldPages?: HeldPages;
  /** Keeps the display on until the returned release is called. */
  keepAwake(): Promise<() => void>;
  /** Hands the text to the system's share sheet, or where there is none, to the clipboard. */
  share(content: SharedText): Promise<ShareOutcome>;
  readonly timerAlerts: TimerAlerts;
  /**
   * The user's preferred text size as a factor (1.3 for 130 %): reported once soon after the call
   * and again whenever it may have changed, until the returned stop is called.
   */
  watchTextScale(listener: (scale: number) => void): () => void;
}
