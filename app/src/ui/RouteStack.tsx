import type { ComponentType, JSX } from "preact";
import { Suspense } from "preact/compat";
import { useNavigator } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import type { RouteName } from "../core/routes.ts";

export type RouteComponents = { [N in RouteName]: ComponentType<{ route: Route<N> }> };

/**
 * Draws the Navigator's stack. Screens under the top screen stay mounted but hidden, so they keep
 * their scroll positions and players; dialogs and sheets are drawn over the screen beneath them.
 */
export function RouteStack({ components }: { components: RouteComponents }): JSX.Element {
  useNavigator(nav);
  const stack = nav.stack;
  const topScreen = nav.topScreen;
  const topScreenIndex = topScreen ? stack.indexOf(topScreen) : -1;
  return (
    <>
      {stack.map((route, index) => {
        const Component = components[route.name] as ComponentType<{ route: Route }>;
        const hidden = index < topScreenIndex;
        return (
          <div
            key={route.id}
            class={`route route--${route.kind}`}
            hidden={hidden}
            inert={hidden || index < stack.length - 1 ? true : undefined}
            data-route={route.name}
          >
            <Suspense fallback={<div class="route__loading" />}>
              <Component route={route} />
            </Suspense>
          </div>
        );
      })}
    </>
  );
}
