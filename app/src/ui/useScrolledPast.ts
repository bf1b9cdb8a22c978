import { useEffect, useState } from "preact/hooks";

/** Whether the scrolling element is scrolled further down than `distance` of it says. */
export function useScrolledPast(
  element: { current: HTMLElement | null },
  distance: (scrolling: HTMLElement) => number,
): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const check = () => setPast(target.scrollTop > distance(target));
    check();
    target.addEventListener("scroll", check, { passive: true });
    return () => target.removeEventListener("scroll", check);
  }, [element]);
  return past;
}
