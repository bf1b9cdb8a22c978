import "./SocialVideoplayer.css";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { FEED_VIDEOS_PAUSED } from "../controller/dashbord/social.ts";
import { useControllers } from "../core/hooks.ts";
import type { Model_Social } from "../model/social_model.ts";
import { useNearness } from "../ui/useNearness.ts";
import { useNetworkVideo } from "../ui/useNetworkVideo.ts";

/** How far beyond the viewport a feed video is still kept: further away, its player is released. */
const KEEP_PX = 1200;

/**
 * The video of a feed post, with on-screen controls; never plays by itself and loops. A video the
 * user started keeps playing through rebuilds; it pauses when another sound starts or when its tile
 * leaves the screen.
 */
export function SocialVideoplayer({ post }: { post: Model_Social }): JSX.Element {
  const tile = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);

  useNearness(tile, KEEP_PX, setNear);

  return (
    <div ref={tile} class="social-video">
      {near ? <LivePlayer post={post} tile={tile} /> : <Wait />}
    </div>
  );
}

function Wait(): JSX.Element {
  return <span class="social-video__wait spinner" role="progressbar" aria-label="جار التحميل" />;
}

function LivePlayer({
  post,
  tile,
}: {
  post: Model_Social;
  tile: { current: HTMLDivElement | null };
}): JSX.Element {
  const { host, video, ready } = useNetworkVideo(
    post.postFile,
    // A feed may hold many videos: each fetches what its still frame needs until it is played.
    { autoPlay: false, video: { preload: "metadata", stillFrame: true } },
    [post.postFile],
  );

  // Out of sight, out of sound.
  useNearness(tile, 0, (visible) => {
    if (!visible) video.current?.pause();
  });

  // The feed's switch pauses videos when it turns to 0; a mere rebuild never does.
  const controllers = useControllers();
  useEffect(
    () =>
      controllers.find(Dashbord_Controller).playSocialVideo.subscribe((value) => {
        if (value === FEED_VIDEOS_PAUSED) video.current?.pause();
      }),
    [],
  );

  return (
    <>
      {ready ? null : <Wait />}
      <div ref={host} class="social-video__host" hidden={!ready} />
    </>
  );
}
