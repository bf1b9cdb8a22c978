import type { ComponentType, JSX } from "preact";
import { Suspense } from "preact/compat";
import { useNavigator } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import type { RouteName } from "../core/routes.ts";

export type RouteComponents = { [N in RouteName]: ComponentType<{ route: Route<N> }> };

/** The id a dialog or sheet gives its own title, which then names it. */
export function routeTitleId(routeId: number): string {
  return `route-title-${routeId}`;
}

/**
 * Draws the Navigator's stack. Screens under the top screen stay mounted but hidden, so they keep
 * their scroll positions and players; dialogs and sheets are drawn over the screen beneath them.
 * A screen is the page's `<main>`, a dialog or sheet a modal dialog named by `labelOf` or else by
 * its title (`routeTitleId`); everything under the top route is inert. Where the focus goes when
 * routes open and close is `platform/routeFocus.ts`, which finds routes by `data-route-id`.
 */
export function RouteStack({
  components,
  labelOf,
}: {
  components: RouteComponents;
  labelOf: (name: RouteName) => string | undefined;
}): JSX.Element {
  useNavigator(nav);
  const stack = nav.stack;
  const topScreen = nav.topScreen;
  const topScreenIndex = topScreen ? stack.indexOf(topScreen) : -1;
  return (
    <>
      {stack.map((route, index) => {
        const Component = components[route.name] as ComponentType<{ route: Route }>;
        const hidden = index < topScreenIndex;
        const common = {
          class: `route route--${route.kind}`,
          hidden,
          inert: hidden || index < stack.length - 1 ? true : undefined,
          "data-route": route.name,
          "data-route-id": route.id,
        };
        const content = (
          <Suspense fallback={<div class="route__loading" />}>
            <Component route={route} />
          </Suspense>
        );
        if (route.kind === "screen") {
          return (
            <main key={route.id} {...common}>
              {content}
            </main>
          );
        }
        const label = labelOf(route.name);
        return (
          <div
            key={route.id}
            {...common}
            role="dialog"
            aria-modal="true"
            aria-label={label}
            aria-labelledby={label === undefined ? routeTitleId(route.id) : undefined}
          >
            {content}
          </div>
        );
      })}
    </>
  );
}
