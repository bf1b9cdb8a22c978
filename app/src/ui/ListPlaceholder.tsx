import type { ComponentChildren, JSX } from "preact";
import type { FirstPage } from "../core/list.ts";
import { type SkeletonShape, Skeletons } from "./Skeleton.tsx";

/**
 * What an empty list shows in place of its records: its rows' shapes while the first answer is on
 * its way, its empty state once that answer holds nothing, and nothing at all after a failure.
 */
export function ListPlaceholder({
  list,
  waiting,
  empty,
}: {
  list: { readonly items: readonly unknown[]; readonly firstPage: FirstPage };
  waiting: SkeletonShape;
  empty?: ComponentChildren;
}): JSX.Element | null {
  if (list.items.length > 0) return null;
  switch (list.firstPage) {
    case "awaiting":
      return (
        <div class="list-placeholder" aria-busy="true">
          <Skeletons shape={waiting} count={waiting === "videoCard" ? 3 : 8} />
        </div>
      );
    case "answered":
      return <>{empty ?? null}</>;
    case "none":
    case "failed":
      return null;
  }
}
