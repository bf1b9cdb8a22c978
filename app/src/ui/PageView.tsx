import type { ComponentType, JSX } from "preact";
import { useRef } from "preact/hooks";

/**
 * Pages that do not swipe: the shown one jumps into place. A page is built the first time it is
 * shown and then kept, so it keeps its scroll position and state when the user comes back.
 */
export function PageView<P extends string>({
  pages,
  current,
  components,
}: {
  pages: readonly P[];
  current: number;
  components: Record<P, ComponentType>;
}): JSX.Element {
  const built = useRef(new Set<number>());
  built.current.add(current);
  return (
    <div class="page-view">
      {pages.map((name, index) => {
        if (!built.current.has(index)) return null;
        const Page: ComponentType = components[name];
        return (
          <div key={name} class="page-view__page" hidden={index !== current} data-page={name}>
            <Page />
          </div>
        );
      })}
    </div>
  );
}
