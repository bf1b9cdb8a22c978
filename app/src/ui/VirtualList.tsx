import { useVirtualizer } from "@tanstack/react-virtual";
import type { ComponentChildren, JSX } from "preact";
import { useRef } from "preact/hooks";
import type { ScrollPosition } from "../core/ScrollPosition.ts";
import { PullToRefresh } from "./PullToRefresh.tsx";
import { type ScrollEndRule, useScrollEnd } from "./useScrollEnd.ts";

interface VirtualListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list. */
  scrollRef: { current: HTMLElement | null };
  /** Every item's height in pixels: rows are placed without being measured. */
  itemHeight: number;
  renderItem: (item: T, index: number) => ComponentChildren;
  /** Rows kept beyond each edge of the viewport. */
  overscan?: number;
}

/**
 * A long list that keeps only the rows near the viewport in the page. Its box is as tall as all
 * rows together, so the scrolling element's end is the list's real end.
 */
export function VirtualList<T>({
  items,
  scrollRef,
  itemHeight,
  renderItem,
  overscan = 6,
}: VirtualListProps<T>): JSX.Element {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => itemHeight,
    overscan,
  });
  return (
    <div class="virtual-list" style={{ position: "relative", height: `${virtualizer.getTotalSize()}px` }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            class="virtual-list__row"
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: `${itemHeight}px`,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}

interface PagedListProps<T> extends Omit<VirtualListProps<T>, "scrollRef"> {
  /** What an arrival at the end does. */
  rule: ScrollEndRule;
  /** Where the list was left; restored when it is shown again. */
  position?: ScrollPosition;
  onRefresh: () => unknown;
  class?: string;
}

/** A paged list's screen body: pull-to-refresh, the long list, and the scroll-end rule on them. */
export function PagedList<T>({ rule, position, onRefresh, class: className, ...list }: PagedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  useScrollEnd(scrollRef, rule, position);
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh} class={className}>
      <VirtualList {...list} scrollRef={scrollRef} />
    </PullToRefresh>
  );
}
