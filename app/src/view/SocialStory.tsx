/*
 * Shows stories full screen, starting at the index the route carries. The carousel owns the
 * position and the timer and reports each change through onTurn. SocialStory keeps the last report
 * in one state object and spreads it into StoryProgress, which holds no state itself. StoryPage
 * draws a single story and knows nothing of the timing.
 */
import "./SocialStory.css";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useController } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { type Model_Social, PostKind } from "../model/social_model.ts";
import { Carousel } from "../ui/Carousel.tsx";
import { IconButton } from "../ui/Icon.tsx";
import { clear } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { storyAuthor } from "./socialFeed.ts";

/**
 * Shared by the carousel's autoplay and the CSS duration of the filling segment, so the bar is
 * full when the story turns. Changing only one of the two uses would pull them apart.
 */
export const STORY_ADVANCE_MS = 10_000;

/** The story viewer: one story per screen, from the tapped one on, turning by itself every 10 s. */
export function SocialStory({ route }: { route: Route<"SocialStory"> }): JSX.Element {
  const dashboard = useController(Dashbord_Controller, (hub) => hub.social);
  // Begins at the same index as the carousel, so the right segment is marked before the first
  // report. The run grows only on reports with counting true: start gives 1, a hold keeps 1, and
  // letting go gives 2.
  const [turn, setTurn] = useState({ index: route.params.indix, counting: false, run: 0 });
  return (
    <div class="screen social-story">
      <h1 class="visually-hidden">القصص</h1>
      <Carousel
        class="social-story__carousel"
        label="القصص"
        items={dashboard.dataListSocial}
        startIndex={route.params.indix}
        direction="rtl"
        loop={false}
        autoplayMs={STORY_ADVANCE_MS}
        duration={38}
        enlargeCentre
        renderSlide={(story) => <StoryPage story={story} />}
        onTurn={(index, counting) =>
          setTurn((last) => ({ index, counting, run: counting ? last.run + 1 : last.run }))
        }
      />
      <StoryProgress count={dashboard.dataListSocial.length} {...turn} />
      <header class="app-bar app-bar--transparent social-story__bar">
        <span class="social-story__spacer" />
        <IconButton svg={clear} size={28} color="#fff" label="إغلاق" onClick={() => nav.back()} />
      </header>
    </div>
  );
}

/**
 * One segment per story along the top: those before the shown one full, those after it empty, and
 * the shown one filling over its 10 s, held while a finger holds the story and started over after.
 */
function StoryProgress({
  count,
  index,
  counting,
  run,
}: {
  count: number;
  index: number;
  /**
   * False adds the held class to the current fill and leaves its key alone, so the element stays
   * mounted during a hold.
   */
  counting: boolean;
  /**
   * Used as the key of the current fill: a new number mounts a new element, which restarts its
   * animation from the beginning.
   */
  run: number;
}): JSX.Element {
  // With count 4 and index 1, segment 0 is full, segment 1 is filling, and segments 2 and 3 are
  // empty. A count of 0 draws no segments.
  return (
    <div class="story-progress" dir="rtl" aria-hidden="true">
      {Array.from({ length: count }, (_, segment) => (
        <span key={segment} class="story-progress__segment">
          {segment < index ? <span class="story-progress__fill story-progress__fill--full" /> : null}
          {segment === index ? (
            <span
              key={run}
              class={`story-progress__fill story-progress__fill--now${counting ? "" : " story-progress__fill--held"}`}
              style={{ animationDuration: `${STORY_ADVANCE_MS}ms` }}
            />
          ) : null}
        </span>
      ))}
    </div>
  );
}

function StoryPage({ story }: { story: Model_Social }): JSX.Element {
  // Every kind other than Picture takes the text layout, where postFile is not drawn and the title
  // loses its low position.
  const picture = story.isVideo === PostKind.Picture;
  return (
    <article class={`story-page${picture ? "" : " story-page--text"}`}>
      {picture ? <NetworkImage src={story.postFile} class="story-page__picture" /> : null}
      <span class="story-page__shade" />
      <div class="story-page__author">
        <bdi class="story-page__name" dir="auto">
          {storyAuthor(story.userFullName)}
        </bdi>
        <span class="story-page__avatar">
          <NetworkImage src={story.userImage} />
        </span>
      </div>
      <p class={`story-page__title${picture ? " story-page__title--low" : ""}`} dir="auto">
        {story.title}
      </p>
    </article>
  );
}

export default SocialStory;
