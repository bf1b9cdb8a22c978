import "./SocialStory.css";
import type { JSX } from "preact";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useController } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { type Model_Social, PostKind } from "../model/social_model.ts";
import { Carousel } from "../ui/Carousel.tsx";
import { IconButton } from "../ui/Icon.tsx";
import { clear } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { storyAuthor } from "./socialFeed.ts";

export const STORY_ADVANCE_MS = 10_000;

/** The story viewer: one story per screen, from the tapped one on, turning by itself every 10 s. */
export function SocialStory({ route }: { route: Route<"SocialStory"> }): JSX.Element {
  const dashboard = useController(Dashbord_Controller, (hub) => hub.social);
  return (
    <div class="screen social-story">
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
      />
      <header class="app-bar app-bar--transparent social-story__bar">
        <span class="social-story__spacer" />
        <IconButton svg={clear} size={28} color="#fff" label="إغلاق" onClick={() => nav.back()} />
      </header>
    </div>
  );
}

function StoryPage({ story }: { story: Model_Social }): JSX.Element {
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
