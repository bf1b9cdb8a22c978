import type { ComponentChildren, JSX } from "preact";
import type { HomeBase } from "../controller/HomeBase.ts";
import { useRx } from "../core/hooks.ts";
import { BottomBar, type BottomBarItem } from "../ui/BottomBar.tsx";
import { PageView } from "../ui/PageView.tsx";
import { homePageComponents } from "./homePages.tsx";

/** A home: its pages, whatever sits above the bar, and the bottom bar. */
export function HomeFrame({
  home,
  items,
  children,
}: {
  home: HomeBase;
  items: readonly BottomBarItem[];
  children?: ComponentChildren;
}): JSX.Element {
  const selected = useRx(home.selectedIndex);
  return (
    <div class="screen home">
      {/* The first Tab stop: past the page straight to the bar. */}
      <button
        type="button"
        class="skip-link"
        dir="auto"
        onClick={(event) =>
          event.currentTarget.closest(".home")?.querySelector<HTMLElement>(".bottom-bar button")?.focus()
        }
      >
        تخطي إلى شريط التنقل
      </button>
      <PageView
        pages={home.pages as readonly (keyof typeof homePageComponents)[]}
        current={home.pageController.page}
        components={homePageComponents}
      />
      {children}
      <BottomBar items={items} current={selected} onTap={(index) => void home.onItemTapped(index)} />
    </div>
  );
}
