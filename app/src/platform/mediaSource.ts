/** Whether the address names an HLS playlist (its path ends in .m3u8, whatever the query says). */
export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

/**
 * Where a still picture of a video is taken: a little in, as the very first frame is often black
 * (a fade from black), and never past the middle of a short clip.
 */
export function stillFrameTime(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? Math.min(1, duration / 2) : 0;
}

/** Only web addresses are handed to a media element. */
export function isStreamUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

export interface AttachedSource {
  /** Lets go of the source: the element stops fetching and holds nothing. */
  detach(): void;
}

/**
 * Puts a stream on a media element. HLS plays natively where the browser can (Safari), else through
 * the light build of hls.js, fetched only when the first playlist is met. `onFatal` hears failures that the element
 * itself does not report (a playlist or segment that cannot be fetched under hls.js). `stillWanted` is
 * asked once the library has arrived, before the element is touched.
 */
export async function attachSource(
  media: HTMLMediaElement,
  url: string,
  onFatal: (message: string) => void,
  stillWanted: () => boolean = () => true,
): Promise<AttachedSource> {
  const plain = (): AttachedSource => {
    media.src = url;
    media.load();
    return { detach: () => clearSource(media) };
  };
  if (!isHlsUrl(url) || media.canPlayType("application/vnd.apple.mpegurl") !== "") return plain();
  const { default: Hls } = await import("hls.js/light");
  // Another source may have taken the element while the library was fetched.
  if (!stillWanted()) return { detach() {} };
  if (!Hls.isSupported()) return plain();
  const hls = new Hls({ enableWorker: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`hls: ${data.type} ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(media);
  return {
    detach() {
      hls.destroy();
      clearSource(media);
    },
  };
}

/** Tears a source down properly: without `load()` the element keeps its connection and buffer. */
export function clearSource(media: HTMLMediaElement): void {
  media.removeAttribute("src");
  media.load();
}

/** Sets the element's rate, also for the sources it loads later, without changing the pitch. */
export function applySpeed(media: HTMLMediaElement, rate: number): void {
  media.preservesPitch = true;
  media.defaultPlaybackRate = rate;
  media.playbackRate = rate;
}
