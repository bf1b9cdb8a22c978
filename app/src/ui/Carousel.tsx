import "./Carousel.css";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import type { ComponentChildren, JSX } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { pausedCarousels, setCarouselPaused } from "../core/carouselPause.ts";
import { useRx } from "../core/hooks.ts";
import { pointerHovers } from "../platform/pointer.ts";
import { Icon } from "./Icon.tsx";
import { pause, play_arrow } from "./icons.ts";
import { useReducedMotion } from "./useReducedMotion.ts";

type Embla = NonNullable<ReturnType<typeof useEmblaCarousel>[1]>;

interface CarouselProps<T> {
  items: readonly T[];
  renderSlide: (item: T, index: number) => ComponentChildren;
  /** The carousel's accessible name. */
  label: string;
  /** Extra class of the root: sizes of the carousel and its slides live in the screen's CSS. */
  class?: string;
  loop?: boolean;
  /**
   * Turns by itself after this many milliseconds; a touch holds it until the finger lifts, a
   * hovering mouse while it stays. Its pause control stops it until started again; it never turns
   * by itself for a listener who asked for less motion.
   */
  autoplayMs?: number;
  /** Embla's scroll duration: 25 is about 600 ms to settle, 31 about 800 ms. */
  duration?: number;
  /** Slides away from the centre are drawn smaller. */
  enlargeCentre?: boolean;
  dots?: boolean;
  /** The slide shown first. */
  startIndex?: number;
  /** "rtl" lays the slides out from the right edge. */
  direction?: "ltr" | "rtl";
  /** Told the shown slide at each change, and whether its turn is being counted down: true each time
   * the wait for the next turn starts over, false while a finger holds it. */
  onTurn?: (index: number, counting: boolean) => void;
  /** Shown in the carousel's place while it has no slides. */
  placeholder?: ComponentChildren;
}

const SIDE_SCALE = 0.78;

/** The pause control's names: while it turns, and while it is paused. */
export const PAUSE_LABELS = { turning: "إيقاف العرض التلقائي", paused: "متابعة العرض التلقائي" } as const;

/** A swiped row of slides (embla), optionally turning by itself, looping and with a dot indicator. */
export function Carousel<T>({
  items,
  renderSlide,
  label,
  class: className,
  loop = true,
  autoplayMs,
  duration = 25,
  enlargeCentre = false,
  dots = false,
  startIndex = 0,
  direction = "ltr",
  onTurn,
  placeholder,
}: CarouselProps<T>): JSX.Element {
  const reduced = useReducedMotion();
  const paused = useRx(pausedCarousels).has(label);
  const turns = autoplayMs !== undefined && !reduced && !paused;
  // Without the plugin nothing can start it again: a touch or a focus leaving would.
  const plugins = useMemo(
    () =>
      turns
        ? [
            Autoplay({
              delay: autoplayMs,
              stopOnInteraction: false,
              // A tap would hold it for good otherwise: touches never "leave".
              stopOnMouseEnter: pointerHovers(),
              stopOnFocusIn: true,
            }),
          ]
        : [],
    [turns, autoplayMs],
  );
  // Embla sets itself up again when the plugins change, at the start index of its options: from
  // then on that is the slide shown at the change, so pausing leaves the slide where it is.
  const start = useRef({ index: startIndex, turns });
  const built = useRef<Embla | undefined>(undefined);
  if (start.current.turns !== turns) {
    start.current = { index: built.current?.selectedScrollSnap() ?? start.current.index, turns };
  }
  const [viewport, embla] = useEmblaCarousel(
    // New slides are measured after they are drawn, not while the frame that builds them (and the
    // rows around them) still has its layout to do.
    { loop, duration, align: "center", startIndex: start.current.index, direction, watchSlides: false },
    plugins,
  );
  built.current = embla;
  const [selected, setSelected] = useState(0);
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const turn = useRef(onTurn);
  turn.current = onTurn;

  useEffect(() => {
    if (!embla) return;
    // The first wait may have started before these listeners.
    let counting = embla.plugins().autoplay?.isPlaying() ?? false;
    const tell = () => turn.current?.(embla.selectedScrollSnap(), counting);
    const started = () => {
      counting = true;
      tell();
    };
    const stopped = () => {
      counting = false;
      tell();
    };
    tell();
    embla.on("autoplay:timerset", started).on("autoplay:timerstopped", stopped).on("select", tell);
    return () => {
      embla.off("autoplay:timerset", started).off("autoplay:timerstopped", stopped).off("select", tell);
    };
  }, [embla]);

  // Slides are keyed by place, so only a change in their number gives Embla new ones to measure.
  useEffect(() => {
    if (embla && embla.slideNodes().length !== items.length) embla.reInit();
  }, [embla, items.length]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    const onScroll = () => {
      if (enlargeCentre) scaleSlides(embla, slides.current);
    };
    onSelect();
    onScroll();
    embla.on("select", onSelect).on("reInit", onSelect).on("scroll", onScroll).on("reInit", onScroll);
    return () => {
      embla.off("select", onSelect).off("reInit", onSelect).off("scroll", onScroll).off("reInit", onScroll);
    };
  }, [embla, enlargeCentre]);

  return (
    <section
      class={`carousel${className ? ` ${className}` : ""}`}
      aria-roledescription="carousel"
      aria-label={label}
      aria-busy={items.length === 0 && placeholder !== undefined}
    >
      {/* Over the (empty) viewport, which stays: the carousel is not set up again when slides come. */}
      {items.length === 0 && placeholder !== undefined ? (
        <div class="carousel__placeholder">{placeholder}</div>
      ) : null}
      <div class="carousel__viewport" ref={viewport} dir={direction}>
        <div class="carousel__container">
          {items.map((item, index) => (
            <div key={index} class="carousel__slide">
              <div
                class="carousel__slide-inner"
                ref={(element) => {
                  slides.current[index] = element;
                }}
              >
                {renderSlide(item, index)}
              </div>
            </div>
          ))}
        </div>
      </div>
      {autoplayMs !== undefined && !reduced && items.length > 1 ? (
        <button
          type="button"
          class="carousel__pause"
          aria-label={paused ? PAUSE_LABELS.paused : PAUSE_LABELS.turning}
          onClick={() => setCarouselPaused(label, !paused)}
        >
          <Icon svg={paused ? play_arrow : pause} size={22} color="#fff" />
        </button>
      ) : null}
      {dots && items.length > 0 ? (
        <div class="carousel__dots" aria-hidden="true" dir={direction}>
          {items.map((_, index) => (
            <span
              key={index}
              class={index === selected ? "carousel__dot carousel__dot--current" : "carousel__dot"}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** Scales each slide by its distance from the centre, also across the seam of a looping carousel. */
function scaleSlides(embla: Embla, elements: readonly (HTMLDivElement | null)[]): void {
  const engine = embla.internalEngine();
  const progress = embla.scrollProgress();
  const snaps = embla.scrollSnapList();
  const factor = 0.52 * snaps.length;
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (slideIndex === point.index && target !== 0) {
            diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const nearness = Math.max(0, Math.min(1, 1 - Math.abs(diff * factor)));
      const element = elements[slideIndex];
      if (element) element.style.transform = `scale(${SIDE_SCALE + (1 - SIDE_SCALE) * nearness})`;
    }
  });
}
