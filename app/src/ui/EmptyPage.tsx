import type { JSX } from "preact";

/** A page whose content is not built yet: its app bar with its own title. */
export function EmptyPage({ title }: { title: string }): JSX.Element {
  return (
    <div class="screen">
      <header class="app-bar">
        <h1 class="app-bar__title" dir="auto">
          {title}
        </h1>
      </header>
    </div>
  );
}
