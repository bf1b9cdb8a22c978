import {
  addDataList,
  dropAnswers,
  type FirstPage,
  firstPageOf,
  getDataList,
  type ListRequest,
  type NextPageRequest,
  type Notifier,
  pullRefresh,
} from "./list.ts";
import { Observable } from "./Observable.ts";
import { ScrollPosition } from "./ScrollPosition.ts";
import type { ScrollEndRule } from "./scrollEnd.ts";

/** The page size of every list paged by offset (the social feed pages by its own rule). */
export const PAGE_SIZE = 40;
/** The most pages fetched to play a list whole: 2,000 files. */
const EVERYTHING_PAGES = 50;

/**
 * The records of one list from the server. A screen that shows only this list subscribes to it;
 * its owner is notified at every change too.
 */
export class ListState<T> extends Observable implements Notifier {
  items: T[] = [];

  constructor(private readonly owner: Notifier) {
    super();
  }

  override update(): void {
    super.update();
    this.owner.update();
  }

  /** Where its latest first page (or refresh) stands. */
  get firstPage(): FirstPage {
    return firstPageOf(this, "items");
  }

  /** The list empties and fills from the answer. */
  first(request: ListRequest<T>): Promise<void> {
    return getDataList(this, "items", request);
  }
}

/**
 * A list paged from the server, with everything that goes with it: the records, the offset of the
 * page asked for last, the server's total as text, the scroll position its screen restores, and
 * the scroll-end rule.
 */
export class PagedList<T> extends ListState<T> {
  /** The `skip` of the page asked for last; 0 while only the first page was. */
  skip = 0;
  /** The answer's total, as text; "0" until one arrives. */
  total = "0";
  readonly scroll = new ScrollPosition();

  constructor(
    owner: Notifier,
    /** The offset log line of the scroll-end rule, before the new offset; none when not given. */
    private readonly endLog?: string,
    /** How far each arrival at the end moves the offset. */
    readonly pageSize = PAGE_SIZE,
  ) {
    super(owner);
  }

  /** First page: the list empties and fills from the answer; a total it carries is kept. */
  override first(request: ListRequest<T>): Promise<void> {
    return super.first(this.keepingTotal(request));
  }

  /** Next page at the current offset, appended to the list as it is. */
  next(request: NextPageRequest<T>): Promise<void> {
    return addDataList(this, "items", this.keepingTotal(request));
  }

  /** Pull-to-refresh: the offset goes back to 0 and the list empties at once; `start` reloads it. */
  refresh(logLine: string, start: () => Promise<void>): void {
    this.skip = 0;
    pullRefresh(this, "items", logLine, start);
  }

  /**
   * The scroll-end rule: the offset grows by a page, `next` asks for it, the log line names it.
   * With `untilTotal`, it stops once the next page would start at the server's total.
   */
  endRule(next: () => unknown, options: { untilTotal?: boolean } = {}): ScrollEndRule {
    const endLog = this.endLog;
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
  async everything(nextPage: () => Promise<void>): Promise<T[]> {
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
    dropAnswers(this, "items");
    this.items = [];
    this.skip = 0;
    this.total = "0";
  }

  private keepingTotal<R extends ListRequest<T>>(request: R): R {
    if (!request.totalKey) return request;
    return {
      ...request,
      onTotal: (text: string) => {
        this.total = text;
        request.onTotal?.(text);
      },
    };
  }
}
