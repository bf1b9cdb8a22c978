import "./SocialReelsReels.css";
import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { CommentsOf } from "../controller/dashbord/social.ts";
import { useControllers, useRx } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { session } from "../core/session.ts";
import type { Model_Social } from "../model/social_model.ts";
import { IconButton } from "../ui/Icon.tsx";
import { comment, favorite } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { ReelPlayRule } from "../ui/pagerWindow.ts";
import { useReelVideo } from "../ui/useNetworkVideo.ts";
import { VideoFailure } from "../ui/VideoFailure.tsx";

/**
 * One reel's video: loads as soon as its page is kept, plays while its reel is the current one and
 * the reels are on screen, pauses otherwise, loops; a spinner until the first frame, and a word with
 * a retry when the video cannot be played (the reel's like and comments work on).
 */
export function SocialReelsPlayer({ reel, shown }: { reel: Model_Social; shown: boolean }): JSX.Element {
  const current = useRx(useControllers().find(Dashbord_Controller).currentReel).id === reel.id;
  const rule = useRef(new ReelPlayRule());
  const { host, video, ready, failed, retry } = useReelVideo(reel.postFile, {
    userPaused: () => rule.current.userPaused(),
    userPlayed: () => rule.current.userPlayed(),
  });

  useEffect(() => {
    const player = video.current;
    if (!player) return;
    if (rule.current.decide({ current, shown, ready })) void player.play();
    else player.pause();
  }, [current, shown, ready]);

  // While the reel is heard, the lock screen shows it and its buttons drive it.
  useEffect(() => {
    if (!ready) return;
    return video.current?.showOnLockScreen({
      title: reel.title,
      artist: reel.userFullName,
      album: "",
      artwork: reel.userImage,
    });
  }, [ready, reel]);

  return (
    <div class="reel-player">
      {ready || failed ? null : (
        <span class="reel-player__wait spinner" role="progressbar" aria-label="جار التحميل" />
      )}
      <div ref={host} class="reel-player__host" hidden={!ready || failed} />
      {failed ? <VideoFailure onRetry={retry} /> : null}
    </div>
  );
}

/** The comment icon: the comment screen for a signed-in user, else the question to sign in first. */
function openComments(reel: Model_Social, index: number): Promise<void> {
  return session.requireSignIn(
    () => nav.push("AddCommentSocialPage", { id: reel.id, pos: index, isvideo: CommentsOf.Reel }),
    "confirm",
  );
}

/**
 * The page of the reel at `index`: its player while the pager keeps one for it, and over it the
 * author, the comment and like controls, the name and the text.
 */
export function SocialReelsPage({
  reel,
  index,
  withPlayer,
  shown,
}: {
  reel: Model_Social;
  index: number;
  /** Whether this page is the one on screen or one of its neighbours. */
  withPlayer: boolean;
  shown: boolean;
}): JSX.Element {
  const controllers = useControllers();
  if (!withPlayer) return <section class="reel-page" data-index={index} />;
  return (
    <section class="reel-page" data-index={index} data-reel={reel.id}>
      <SocialReelsPlayer reel={reel} shown={shown} />
      <div class="reel-page__actions">
        <span class="reel-page__avatar">
          <NetworkImage src={reel.userImage} alt={reel.userFullName} />
        </span>
        <IconButton
          svg={comment}
          size={30}
          color="#fff"
          label="التعليقات"
          onClick={() => void openComments(reel, index)}
        />
        <span class="reel-page__count">{String(reel.commentsCount)}</span>
        <IconButton
          svg={favorite}
          size={30}
          color={reel.liked ? "var(--accent)" : "#fff"}
          label="إعجاب"
          pressed={reel.liked}
          onClick={() => void controllers.find(Dashbord_Controller).addLikereels(String(reel.id), index)}
        />
        <span class="reel-page__count">{String(reel.likesCount)}</span>
      </div>
      <div class="reel-page__texts">
        <bdi class="reel-page__name" dir="auto">
          {reel.userFullName}
        </bdi>
        <bdi class="reel-page__title" dir="auto">
          {reel.title}
        </bdi>
      </div>
    </section>
  );
}
