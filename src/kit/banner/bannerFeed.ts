/**
 * The rows of a banner and their rotation, apart from the drawing: where the rows come from (a live
 * query, or a cached subscription over a registered collection), when the banner is ready, the
 * shuffled order and the 8-second timer.
 */
import { getCollection } from "../../core/collections/registry";
import { isCordova } from "../../core/templateHelpers/user";
import { autorun, type Computation, nonreactive, Session } from "../../platform/reactive";
import { asText } from "../../platform/text";
import { kitSubsCache } from "./bannerSubs";

export const ROTATION_MS = 8000;
/** How long a multi-event banner in the phone app waits for its subscription before it shows stored rows. */
export const MULTI_FALLBACK_MS = 1000;

export interface BannerRow {
  _id: string;
  localImg?: string;
  bannerBackground?: string;
  fullWidth?: boolean;
  [field: string]: unknown;
}

/** Anything with a reactive `fetch`: a cursor of a local or offline collection. */
export interface BannerCursor {
  fetch(): BannerRow[];
}

export interface BannerOptions {
  /** Address of one fixed picture: the banner is static. */
  image?: string;
  /** File name of the picture in the app's packaged "/images/" folder. */
  localImg?: string;
  /** Background colour of a static banner. */
  bannerBackground?: string;
  /** `_id` of the sponsor a static banner stands for. */
  docId?: string;
  /** Text of a title row, shown whenever the option is present. */
  title?: string;
  /** Text of a header row. */
  header?: string;
  fullWidth?: boolean;
  /** Style words (`kv-Banner`). */
  kv?: string;
  /** Class names; "js-goToSponsor" makes a tap open the sponsor. */
  jsClass?: string;
  cursor?: BannerCursor;
  /** Publication subscribed with `location` and the open event's id. */
  subscription?: string;
  /** The placement: a value of the rows' `locationNames`. */
  location?: string;
  /** Registry key of the rows' collection. */
  collection?: string;
  /** Rows of every event, not only the open one. */
  multi?: boolean;
  rotating?: boolean;
  /** The row field holding the picture's address. */
  imageField?: string;
}

/** What the banner shows of a row (or of its own options when static). */
export interface BannerShown {
  image: string;
  localImg: string;
  id: string;
  background: string;
  fullWidth: boolean;
}

export function shownOfRow(row: BannerRow, imageField: string | undefined): BannerShown {
  return {
    image: imageField ? asText(row[imageField]) : "",
    localImg: asText(row.localImg),
    id: asText(row._id),
    background: asText(row.bannerBackground),
    fullWidth: row.fullWidth === true,
  };
}

export function shownOfStatic(o: BannerOptions): BannerShown {
  return {
    image: asText(o.image),
    localImg: asText(o.localImg),
    id: asText(o.docId),
    background: asText(o.bannerBackground),
    fullWidth: false,
  };
}

/** A uniformly random order: each position from the last down is swapped with one at or before it. */
export function shuffled<T>(rows: readonly T[], random: () => number = Math.random): T[] {
  const list = [...rows];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

interface Reading {
  ready: boolean;
  rows: BannerRow[];
}

/**
 * Feeds one banner until `stop`. `show` receives the row to draw (null: none) each time the shown
 * row is chosen anew.
 */
export class BannerFeed {
  private list: BannerRow[] = [];
  private position = 0;
  private rotation: ReturnType<typeof setInterval> | null = null;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  /** The wait for the subscription is over: stored rows stand in until it is ready. */
  private fallbackDue = false;
  /** What the last wait was for (readiness and event); a new one starts a new wait. */
  private waitingFor: string | null = null;
  private computation: Computation | null = null;

  constructor(
    private readonly options: BannerOptions,
    private readonly show: (row: BannerShown | null) => void,
  ) {}

  start(): void {
    if (this.computation) return;
    this.computation = autorun(() => {
      const reading = this.read();
      nonreactive(() => this.apply(reading));
    });
  }

  stop(): void {
    this.computation?.stop();
    this.computation = null;
    this.stopRotation();
    this.clearFallback();
    this.list = [];
  }

  private read(): Reading {
    const o = this.options;
    if (o.cursor) return { ready: true, rows: o.cursor.fetch() };
    if (typeof o.subscription !== "string" || o.subscription === "") return { ready: false, rows: [] };
    const appId = Session.get("active_APP");
    const handle = kitSubsCache().subscribe(o.subscription, o.location, appId);
    if (handle.ready()) {
      this.waitingFor = null;
      this.clearFallback();
      const selector: Record<string, unknown> = { locationNames: o.location };
      if (!o.multi) selector.appId = appId;
      return { ready: true, rows: this.rowsOf(selector) };
    }
    if (!o.multi || !isCordova()) return { ready: false, rows: [] };
    const wait = `${String(appId)}`;
    if (this.waitingFor !== wait) {
      this.waitingFor = wait;
      this.clearFallback();
      this.fallbackTimer = setTimeout(() => {
        this.fallbackTimer = null;
        this.fallbackDue = true;
        this.computation?.invalidate();
      }, MULTI_FALLBACK_MS);
    }
    if (!this.fallbackDue) return { ready: false, rows: [] };
    const rows = this.rowsOf({ locationNames: o.location });
    return { ready: rows.length > 0, rows };
  }

  private rowsOf(selector: Record<string, unknown>): BannerRow[] {
    const key = this.options.collection;
    const collection = typeof key === "string" ? getCollection(key) : undefined;
    if (!collection) return [];
    return collection.find(selector).fetch() as BannerRow[];
  }

  private apply({ ready, rows }: Reading): void {
    if (!ready || !this.options.rotating) {
      this.stopRotation();
      return;
    }
    this.list = shuffled(rows);
    this.position = 0;
    this.showAt(0);
    this.rotation ??= setInterval(() => this.tick(), ROTATION_MS);
  }

  private tick(): void {
    if (this.list.length <= 1) return;
    this.position = (this.position + 1) % this.list.length;
    this.showAt(this.position);
  }

  private showAt(i: number): void {
    const row = this.list[i];
    this.show(row ? shownOfRow(row, this.options.imageField) : null);
  }

  private stopRotation(): void {
    if (this.rotation) clearInterval(this.rotation);
    this.rotation = null;
  }

  private clearFallback(): void {
    if (this.fallbackTimer) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
    this.fallbackDue = false;
  }
}
