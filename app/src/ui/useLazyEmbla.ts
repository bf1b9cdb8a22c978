import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import type { AutoplayOptionsType } from "embla-carousel-autoplay";
import { useEffect, useState } from "preact/hooks";

export type Embla = EmblaCarouselType;

type Library = typeof import("./emblaLibrary.ts");

let library: Promise<Library> | undefined;

/** Embla is fetched with the first carousel, not with the app: the slides are drawn without it. */
function loadLibrary(): Promise<Library> {
  library ??= import("./emblaLibrary.ts");
  return library;
}

/**
 * An Embla carousel on the viewport the ref is given, once the library is in; `undefined` until
 * then. `options` and `autoplay` must keep their identity while they stay the same (memoise them).
 */
export function useLazyEmbla(
  options: EmblaOptionsType,
  autoplay: AutoplayOptionsType | undefined,
): [(node: HTMLDivElement | null) => void, Embla | undefined] {
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [embla, setEmbla] = useState<Embla>();
  useEffect(() => {
    if (!viewport) return;
    let live = true;
    let made: Embla | undefined;
    void loadLibrary().then((lib) => {
      if (!live) return;
      made = lib.carousel(viewport, options, autoplay ? [lib.autoplay(autoplay)] : []);
      setEmbla(made);
    });
    return () => {
      live = false;
      made?.destroy();
      setEmbla(undefined);
    };
  }, [viewport, options, autoplay]);
  return [setViewport, embla];
}
