import { useVirtualizer } from "@tanstack/react-virtual";
import type { ComponentChildren, JSX } from "preact";
import { useRef } from "preact/hooks";
import type { ShownList } from "../core/list.ts";
import { ListPlaceholder } from "./ListPlaceholder.tsx";
import { PullToRefresh } from "./PullToRefresh.tsx";
import type { SkeletonShape } from "./Skeleton.tsx";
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

interface PagedListViewProps<T> extends Omit<VirtualListProps<T>, "scrollRef" | "items"> {
  /** The records, and the scroll position restored when the list is shown again. */
  list: ShownList<T>;
  /** The shape its rows wait in while the first answer is on its way. */
  waiting: SkeletonShape;
  /** What it says when the answer holds nothing. */
  empty?: ComponentChildren;
  /** What an arrival at the end does. */
  rule: ScrollEndRule;
  onRefresh: () => unknown;
  class?: string;
}

/** A paged list's screen body: pull-to-refresh, the long list, and the scroll-end rule on them. */
export function PagedListView<T>({
  list,
  rule,
  onRefresh,
  waiting,
  empty,
  class: className,
  ...rows
}: PagedListViewProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  useScrollEnd(scrollRef, rule, list.scroll);
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh} class={className}>
      <ListPlaceholder list={list} waiting={waiting} empty={empty} />
      <VirtualList {...rows} items={list.items} scrollRef={scrollRef} />
    </PullToRefresh>
  );
}
