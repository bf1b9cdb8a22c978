/*
 * Draws the social tab from two lists in the dashboard controller: one fills the story strip, the
 * other the feed below it. Opening the tab, reaching the end of the scroller and pulling down are
 * all reported to the controller, which owns the lists. Tiles send likes and comments back with
 * the post's id and its position, so the order in which the feed is drawn has to match the
 * controller's list. Pictures keep a small loading state of their own.
 */
import "./Social.css";
import type { JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { CommentsOf } from "../controller/dashbord/social.ts";
import { VersionFlag } from "../controller/dashbord/startup.ts";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { useController, useControllers, useOnOpen } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { session } from "../core/session.ts";
import { type Model_Social, PostKind, postKind } from "../model/social_model.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { Icon, IconButton } from "../ui/Icon.tsx";
import { add, comment, error, favorite } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { PullToRefresh } from "../ui/PullToRefresh.tsx";
import { UploadBar } from "../ui/UploadBar.tsx";
import { useScrollEnd } from "../ui/useScrollEnd.ts";
import { SocialVideoplayer } from "./SocialVideoplayer.tsx";
import { likerAvatars, postDate, storyAuthor, storyTitle } from "./socialFeed.ts";

/** The social tab: the story strip and the upload bar above the feed of posts, paged as it scrolls. */
export function Social(): JSX.Element {
  const dashboard = useController(
    Dashbord_Controller,
    (hub) => hub.startup,
    (hub) => hub.social,
  );
  const controllers = useControllers();
  // One scroller shared by pull-to-refresh and the end-of-feed check; both need the element that
  // really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  useOnOpen(() => dashboard.social.feedOpened());
  useScrollEnd(scrollRef, dashboard.social.feedEnd());
  // The unfiltered, unsorted list from the controller. The index handed to each tile is a position
  // in this very list, so filtering or sorting it here would make likes and comments point at
  // other posts.
  const feed = dashboard.dataListSocialall;
  // Runs parallel to the feed: the key at a position belongs to the post at that position.
  const keys = feedKeys(feed);
  return (
    <div class="screen social">
      <header class="app-bar">
        {dashboard.public !== VersionFlag.Off ? (
          <BackButton onClick={() => controllers.find(Home_Controller).switchTo(0)} />
        ) : null}
        <h1 class="app-bar__title" dir="auto">
          سوشيل ميديا
        </h1>
        <IconButton
          svg={add}
          size={28}
          color="#fff"
          label="منشور جديد"
          onClick={() => nav.push("AddPostPage")}
        />
      </header>
      <PullToRefresh
        scrollRef={scrollRef}
        class="social__feed"
        onRefresh={() => dashboard.pullRefreshgetDataListAllSocial()}
      >
        {/* The strip and the upload bar sit at the top of the first post's entry: none without posts. */}
        {feed.length > 0 ? (
          <>
            <StoryStrip stories={dashboard.dataListSocial} />
            <UploadBar kind="picture" />
            <div class="social__gap" />
          </>
        ) : null}
        {feed.map((post, index) => (
          <PostTile key={keys[index]} post={post} index={index} />
        ))}
      </PullToRefresh>
    </div>
  );
}

/** Keys by post id, so a tile (and the video in it) stays itself when the feed reloads or grows. */
function feedKeys(feed: readonly Model_Social[]): string[] {
  // Counts how often each id has come up so far in this pass; it starts empty on each call.
  const seen = new Map<number, number>();
  return feed.map((post) => {
    const repeat = seen.get(post.id) ?? 0;
    seen.set(post.id, repeat + 1);
    // Ids 7, 9, 7 become "7", "9" and "7#1". The first occurrence keeps the plain id, so a repeat
    // arriving with a later page does not change the key of the tile already shown, and sibling
    // keys stay distinct.
    return repeat === 0 ? String(post.id) : `${post.id}#${repeat}`;
  });
}

/**
 * Cards are keyed and opened by position, so the story screen gets an index and not an id. A
 * Picture story shows its image; any other kind, video included, falls back to its title as a text
 * card.
 */
function StoryStrip({ stories }: { stories: readonly Model_Social[] }): JSX.Element {
  return (
    <ul class="story-strip" dir="rtl" aria-label="القصص">
      {stories.map((story, index) => (
        <li key={index}>
          <button
            type="button"
            class={`story-card${story.isVideo !== PostKind.Picture ? " story-card--text" : ""}`}
            onClick={() => nav.push("SocialStory", { indix: index })}
          >
            {story.isVideo === PostKind.Picture ? (
              <>
                <NetworkImage src={story.postFile} class="story-card__picture" />
                <span class="story-card__shade" />
              </>
            ) : (
              <bdi class="story-card__title" dir="auto">
                {storyTitle(story.title)}
              </bdi>
            )}
            <span class="story-card__author">
              <bdi class="story-card__name" dir="auto">
                {storyAuthor(story.userFullName)}
              </bdi>
              <span class="story-card__avatar">
                <NetworkImage src={story.userImage} />
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The index must be the post's place in the controller's feed, since it goes out beside the id for
 * both liking and commenting.
 */
function PostTile({ post, index }: { post: Model_Social; index: number }): JSX.Element {
  const dashboard = useControllers().find(Dashbord_Controller);
  const openComments = () => {
    // The comments page is opened from inside the callback, leaving it to requireSignIn whether
    // and when the navigation happens.
    void session.requireSignIn(() =>
      nav.push("AddCommentSocialPage", { id: post.id, pos: index, isvideo: CommentsOf.FeedPost }),
    );
  };
  return (
    <article class="post-tile">
      <PostMedia post={post} />
      <div class="post-tile__header">
        <ul class="post-tile__likers" dir="rtl" aria-label="المعجبون">
          {likerAvatars(post.likes).map((image, liker) => (
            <li key={liker} class="post-tile__liker">
              <NetworkImage src={image} />
            </li>
          ))}
        </ul>
        <div class="post-tile__author">
          <bdi class="post-tile__name" dir="auto">
            {post.userFullName}
          </bdi>
          <span class="post-tile__date" dir="auto">
            {postDate(post.createdAt)}
          </span>
        </div>
        <span class="post-tile__avatar">
          <NetworkImage src={post.userImage} />
        </span>
      </div>
      <p class="post-tile__text" dir="auto">
        {`${post.title} `}
      </p>
      <div class="post-tile__footer">
        <span class="post-tile__counts">
          <span>{post.commentsCount}</span>
          <span>Comments</span>
          <span class="post-tile__count-gap">{post.likesCount}</span>
          <span>Like</span>
        </span>
        <span class="post-tile__actions">
          <IconButton
            svg={comment}
            size={22}
            color="rgb(255 255 255 / 0.5)"
            label="التعليقات"
            onClick={openComments}
          />
          <IconButton
            svg={favorite}
            size={22}
            color={post.liked ? "var(--accent)" : "rgb(255 255 255 / 0.5)"}
            label="إعجاب"
            pressed={post.liked}
            onClick={() => void dashboard.addLike(String(post.id), index)}
          />
        </span>
      </div>
    </article>
  );
}

function PostMedia({ post }: { post: Model_Social }): JSX.Element | null {
  // Switches on the result of postKind, not on the raw field, because that result can also be
  // undefined for a value it does not map to a kind.
  switch (postKind(post.isVideo)) {
    case PostKind.Video:
      return <SocialVideoplayer post={post} />;
    case PostKind.Picture:
      // Keyed by the file, so a changed picture gets a new component that starts loading again.
      // Without the key, a "failed" or "loaded" state would carry over from the old file.
      return <PostPicture key={post.postFile} src={post.postFile} />;
    case PostKind.Text:
    // A post of unknown kind is treated like a text post: no media, while the rest of the tile is
    // still drawn.
    case undefined:
      return null;
  }
}

/** A post's picture, whole on black; a spinner while it comes, an error icon if it does not. */
function PostPicture({ src }: { src: string }): JSX.Element {
  // An empty src starts as "failed", so the error icon appears at once and no img is rendered.
  // Otherwise the state leaves "loading" through one of the image's handlers or the ref check.
  // After a failure the img is removed, so there is no further attempt until the component is
  // created anew.
  const [state, setState] = useState<"loading" | "loaded" | "failed">(src ? "loading" : "failed");
  return (
    <div class="post-picture">
      {state === "failed" ? (
        <Icon svg={error} size={33} color="rgb(255 255 255 / 0.6)" />
      ) : (
        <>
          {state === "loading" ? <span class="post-picture__wait spinner" aria-hidden="true" /> : null}
          <img
            class="post-picture__image"
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            ref={(img) => {
              // A picture the browser already has can be complete before its load event is heard,
              // which would leave the spinner turning. A broken image is also complete but has a
              // natural width of 0, so it is left to onError. The inline ref is a new function on
              // each render and is called again, with null when detached, hence the optional
              // access and the check that the state is still "loading".
              if (img?.complete && img.naturalWidth > 0 && state === "loading") setState("loaded");
            }}
            onLoad={() => setState("loaded")}
            onError={() => setState("failed")}
          />
        </>
      )}
    </div>
  );
}
