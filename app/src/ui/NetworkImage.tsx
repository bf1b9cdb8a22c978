import "./NetworkImage.css";
import type { JSX } from "preact";
import { useState } from "preact/hooks";

interface NetworkImageProps {
  src: string;
  class?: string;
  alt?: string;
}

/**
 * A picture from the network: loaded when it nears the viewport and decoded off the main thread,
 * with a placeholder until it is there. A picture that fails (or has no address) leaves nothing,
 * so its tile shows its texts without a picture.
 */
export function NetworkImage(props: NetworkImageProps): JSX.Element | null {
  // A new address starts over, placeholder and all.
  return <Picture key={props.src} {...props} />;
}

function Picture({ src, class: className, alt = "" }: NetworkImageProps): JSX.Element | null {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(src ? "loading" : "failed");
  if (state === "failed") return null;
  return (
    <span class={`network-image network-image--${state}${className ? ` ${className}` : ""}`}>
      <img
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        // A picture already in the cache may be complete before the listener sees its load.
        ref={(img) => {
          if (img?.complete && img.naturalWidth > 0 && state === "loading") setState("loaded");
        }}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
    </span>
  );
}
