import "./NetworkImage.css";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { afterMainPicture, MAIN_PICTURE } from "../platform/pictures.ts";
import { whenNearViewport } from "../platform/visibility.ts";

interface NetworkImageProps {
  src: string;
  class?: string;
  alt?: string;
  /** The size it is shown at (CSS pixels at the widest frame), so the page is laid out before it arrives. */
  width?: number;
  height?: number;
  /**
   * "high": the page's main picture, asked for at once and ahead of the others. Otherwise the
   * picture is asked for only when it nears the screen.
   */
  priority?: "high";
}

/** How close to the screen a picture is asked for: about half a tile ahead in every direction. */
const NEAR_PX = 100;

/**
 * A picture from the network: loaded when it nears the viewport and decoded off the main thread,
 * with a placeholder until it is there. A picture that fails (or has no address) leaves nothing,
 * so its tile shows its texts without a picture.
 */
export function NetworkImage(props: NetworkImageProps): JSX.Element | null {
  // A new address starts over, placeholder and all.
  return <Picture key={props.src} {...props} />;
}

function Picture({
  src,
  class: className,
  alt = "",
  width,
  height,
  priority,
}: NetworkImageProps): JSX.Element | null {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(src ? "loading" : "failed");
  const [near, setNear] = useState(priority === "high");
  const frame = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (near || !element) return;
    let cancel = () => {};
    const stop = whenNearViewport(element, NEAR_PX, () => {
      cancel = afterMainPicture(() => setNear(true));
    });
    return () => {
      stop();
      cancel();
    };
  }, [near]);
  if (state === "failed") return null;
  return (
    // Out of sight the placeholder stays still: a shimmer nobody sees would still cost every frame.
    <span
      ref={frame}
      class={`network-image network-image--${near ? state : "waiting"}${priority === "high" ? " network-image--at-once" : ""}${className ? ` ${className}` : ""}`}
    >
      {near ? (
        <img
          src={src}
          alt={alt}
          width={width}
          height={height}
          loading={priority === "high" ? "eager" : "lazy"}
          fetchpriority={priority === "high" ? "high" : "auto"}
          // The page's main picture shows the moment it can, without waiting for its load event.
          decoding={priority === "high" ? "auto" : "async"}
          // What the other screens' lists wait for: see preloadMainPicture.
          elementtiming={priority === "high" ? MAIN_PICTURE : undefined}
          draggable={false}
          // A picture already in the cache may be complete before the listener sees its load.
          ref={(img) => {
            if (img?.complete && img.naturalWidth > 0 && state === "loading") setState("loaded");
          }}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      ) : null}
    </span>
  );
}
