import { type ApiResult, api } from "./api.ts";
import type { Headers } from "./http.ts";
import { LatestWins } from "./latest.ts";
import { loading } from "./loading.ts";
import { errorText, log } from "./log.ts";
import { Observable } from "./Observable.ts";
import { ScrollPosition } from "./ScrollPosition.ts";
import type { ScrollEndRule } from "./scrollEnd.ts";

/** Where the records sit in an answer. */
export type Envelope =
  /** an object whose "items" array holds them */
  | "items"
  /** a bare array of records */
  | "array"
  /** one record object */
  | "record"
  /** an array whose first element is the record */
  | "first";

export interface Notifier {
  update(): void;
}

/** Where a list's first page stands: never asked for, on its way, answered with 200, or failed. */
export type FirstPage = "none" | "awaiting" | "answered" | "failed";

/** The page size of every list paged by offset (the social feed pages by its own rule). */
export const PAGE_SIZE = 40;
/** The most pages fetched to play a list whole: 2,000 files. */
const EVERYTHING_PAGES = 50;

/**
 * What one list is, as data. `A` is what its first page is asked for (a reciter's id, a search's
 * text); its next pages and a refresh ask for the same.
 */
export interface ListSource<T, A = void> {
  /** The whole address (baseUrl + path + query) of the page at the offset. */
  page: (skip: number, of: A) => string;
  /** The first page's address, where it is written otherwise than the page at 0. */
  firstPage?: (of: A) => string;
  /** A record's `fromMap`. */
  decode: (json: unknown) => T;
  /** Read when the request leaves. Default: none. */
  headers?: () => Headers;
  /** Default "items". */
  envelope?: Envelope;
  /** The answer's member that holds the server's total, kept as text (an absent one gives "null"). */
  total?: "total_count" | "totlaCount";
  /** Next pages carry the total too (otherwise only the first page's counts). */
  totalOnEveryPage?: boolean;
  /** The total is read after the records instead of before them. */
  totalAfterItems?: boolean;
  /** Hears the total of each first page. */
  onTotal?: (text: string, of: A) => void;
  /** First page: empty the list before sending (default) or only once a 200 has arrived. */
  clear?: "before" | "on200";
  /** Notify after each appended record. */
  notifyEach?: boolean;
  /** How far each arrival at the end moves the offset. Default `PAGE_SIZE`. */
  pageSize?: number;
  /** The offset log line of the scroll-end rule, before the new offset; none when not given. */
  endLog?: string;
  /** The refresh log line. */
  refreshLog?: string;
  /** A next page's loading overlay goes after the screens were told, not before. */
  dismissAfterNotify?: boolean;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function elementsOf(json: unknown, envelope: Envelope): readonly unknown[] {
  switch (envelope) {
    case "items": {
      const items = isObject(json) && Object.hasOwn(json, "items") ? json.items : undefined;
      if (!Array.isArray(items)) throw new TypeError('the answer has no "items" array');
      return items;
    }
    case "array":
      if (!Array.isArray(json)) throw new TypeError("the answer is not an array");
      return json;
    case "record":
      return [json];
    case "first":
      if (!Array.isArray(json) || json.length === 0) throw new TypeError("the answer holds no record");
      return [json[0]];
  }
}

function totalText(json: unknown, key: string): string {
  if (!isObject(json)) throw new TypeError(`the answer has no "${key}"`);
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** A list as a screen shows it, whatever its first page is asked for with. */
export type ShownList<T> = RemoteList<T, never>;

/** Reads every record of an answer at once: one that fails fails the whole answer. */
export function recordsOf<T>(
  decode: (json: unknown) => T,
  envelope: Envelope = "items",
): (json: unknown) => T[] {
  return (json) => elementsOf(json, envelope).map((element) => decode(element));
}

/** The answer's JSON; the api has logged any failure. */
function send(address: string, headers: Headers): Promise<ApiResult<unknown>> {
  return api.get(address, { headers, decode: (json) => json });
}

/**
 * The records of one list from the server, with everything that goes with them: where its first
 * page stands, the offset of the page asked for last, the server's total as text, the scroll
 * position its screen restores, and the scroll-end rule. A screen that shows only this list
 * subscribes to it; its owner is told at every change too. The latest first page (or refresh)
 * wins: answers of the requests it superseded are dropped.
 */
export class RemoteList<T, A = void> extends Observable implements Notifier {
  items: T[] = [];
  /** The `skip` of the page asked for last; 0 while only the first page was. */
  skip = 0;
  /** The answer's total, as text; "0" until one arrives. */
  total = "0";
  readonly scroll = new ScrollPosition();
  private state: FirstPage = "none";
  private readonly latest = new LatestWins();
  /** What the latest first page was asked for. */
  private of: unknown;

  constructor(
    private readonly owner: Notifier,
    private readonly source: ListSource<T, A>,
  ) {
    super();
  }

  override update(): void {
    super.update();
    this.owner.update();
  }

  /** Where its latest first page (or refresh) stands. */
  get firstPage(): FirstPage {
    return this.state;
  }

  get pageSize(): number {
    return this.source.pageSize ?? PAGE_SIZE;
  }

  /** First page: the list empties (before sending, or on a 200), fills from the answer, notifies. */
  async first(of: A): Promise<void> {
    const { source } = this;
    this.of = of;
    this.skip = 0;
    const ticket = this.latest.take();
    this.state = "awaiting";
    if (source.clear !== "on200") this.items = [];
    const answer = await send(source.firstPage?.(of) ?? source.page(0, of), this.headers());
    if (!this.latest.isLatest(ticket)) return;
    try {
      // A 200 empties the list even when its body then cannot be read.
      if (answer.status === 200 && source.clear === "on200") this.items = [];
      if (answer.ok) this.fill(answer.value, ticket, "first");
      this.state = answer.ok ? "answered" : "failed";
    } catch (error) {
      log(errorText(error));
      if (!this.latest.isLatest(ticket)) return;
      this.state = "failed";
    }
    this.update();
  }

  /** Next page at the current offset, appended to the list as it is; then the overlay goes. */
  async next(): Promise<void> {
    const ticket = this.latest.current;
    const answer = await send(this.source.page(this.skip, this.of as A), this.headers());
    try {
      if (answer.ok && this.latest.isLatest(ticket)) this.fill(answer.value, ticket, "next");
    } catch (error) {
      log(errorText(error));
    }
    // The overlay came from the scroll-end rule; it goes even when a refresh dropped this answer.
    if (!this.source.dismissAfterNotify) loading.dismiss();
    this.update();
    if (this.source.dismissAfterNotify) loading.dismiss();
  }

  /**
   * Pull-to-refresh: the offset goes back to 0, the list empties at once, the log line is written,
   * and `start` (the first page, by default) reloads it without being waited for.
   */
  refresh(start: () => Promise<void> = () => this.first(this.of as A)): void {
    this.latest.take();
    this.skip = 0;
    this.items = [];
    if (this.source.refreshLog !== undefined) log(this.source.refreshLog);
    try {
      start().catch((error: unknown) => log(errorText(error)));
    } catch (error) {
      log(errorText(error));
    }
    this.update();
  }

  /**
   * The scroll-end rule: the offset grows by a page, `next` asks for it, the log line names it.
   * With `untilTotal`, it stops once the next page would start at the server's total.
   */
  endRule(next: () => unknown = () => this.next(), options: { untilTotal?: boolean } = {}): ScrollEndRule {
    const { endLog } = this.source;
    return {
      advance: () => {
        this.skip += this.pageSize;
      },
      next,
      logLine: endLog === undefined ? undefined : () => `${endLog}${this.skip}`,
      ended: options.untilTotal ? () => this.skip + this.pageSize >= Number(this.total) : undefined,
    };
  }

  /**
   * Every record of the list, for playing it whole: the pages not fetched yet are asked for in
   * turn (and shown as they come), up to the server's total or a page that brings nothing.
   */
  async everything(nextPage: () => Promise<void> = () => this.next()): Promise<T[]> {
    for (let page = 0; page < EVERYTHING_PAGES; page++) {
      const have = this.items.length;
      if (have === 0 || have >= Number(this.total)) break;
      this.skip = have;
      await nextPage();
      if (this.items.length <= have) break;
    }
    return [...this.items];
  }

  /** A screen that opens on the list starts its paging from the first page, scrolled to the top. */
  opened(): void {
    this.skip = 0;
    this.scroll.offset = 0;
  }

  /** A screen that opens again continues after the records already listed. */
  continued(): void {
    this.skip = Math.max(0, this.items.length - PAGE_SIZE);
  }

  /** Nothing of it stays: answers still on their way land nowhere. */
  reset(): void {
    this.latest.take();
    this.state = "none";
    this.items = [];
    this.skip = 0;
    this.total = "0";
  }

  private headers(): Headers {
    return this.source.headers?.() ?? {};
  }

  /** Decodes a 200 answer into the list, record by record; the records before a failing one stay. */
  private fill(json: unknown, ticket: number, page: "first" | "next"): void {
    const { source } = this;
    const handTotal = () => {
      if (!source.total || (page === "next" && !source.totalOnEveryPage)) return;
      this.total = totalText(json, source.total);
      if (page === "first") source.onTotal?.(this.total, this.of as A);
    };
    if (!source.totalAfterItems) handTotal();
    for (const element of elementsOf(json, source.envelope ?? "items")) {
      if (!this.latest.isLatest(ticket)) return;
      this.items.push(source.decode(element));
      if (source.notifyEach) this.update();
    }
    if (source.totalAfterItems) handTotal();
  }
}

/** One record: the decoded record, or undefined once the status or the failure is logged. */
export async function getRecord<T>(request: {
  url: string;
  decode: (json: unknown) => T;
  headers?: Headers;
  /** Default "record". */
  envelope?: "record" | "first";
}): Promise<T | undefined> {
  const answer = await api.get(request.url, {
    headers: request.headers ?? {},
    decode: (json) => {
      const [element] = elementsOf(json, request.envelope ?? "record");
      return request.decode(element);
    },
  });
  return answer.ok ? answer.value : undefined;
}
