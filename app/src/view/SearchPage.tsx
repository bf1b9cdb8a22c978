/*
 * Runs a catalogue search and shows its results, with the text, the result lists and the chosen
 * kind all kept in the search controller. Typing, the search icon and a tap on a recent text all
 * lead to the same submit step, which starts the search from the controller's text. While neither
 * kind has asked for its first page, the screen offers recent searches or a hint; after that a
 * placeholder stands in for the selected list's waiting and empty states. Matches are marked with
 * the searched text, which is separate from the text being edited.
 */
import "./SearchPage.css";
import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { Search_Controller } from "../controller/Search_Controller.ts";
import { Vocalist_Controller } from "../controller/Vocalist_Controller.ts";
import { useController, useControllers } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { AudioRow } from "../ui/AudioRow.tsx";
import { BackButton } from "../ui/BackButton.tsx";
import { EmptyState } from "../ui/EmptyState.tsx";
import { IconButton } from "../ui/Icon.tsx";
import { clear, search, videocam } from "../ui/icons.ts";
import { KindSwitch } from "../ui/KindSwitch.tsx";
import { ListPlaceholder } from "../ui/ListPlaceholder.tsx";
import { Marked } from "../ui/Marked.tsx";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { useScrollEnd } from "../ui/useScrollEnd.ts";
import { VideoCard } from "../ui/VideoCard.tsx";

/** Search of the catalogue: one text, the audio and the video matches behind the kind switch. */
export function SearchPage(): JSX.Element {
  const controller = useController(Search_Controller);
  // Used to focus the field on a fresh search and to blur it on submit.
  const field = useRef<HTMLInputElement>(null);
  // The element that scrolls, and so the one watched for reaching the end. The reciters and the
  // results are both inside it, while the bar with the field stays outside.
  const column = useRef<HTMLDivElement>(null);
  // The end rule is asked for again on each render, so it can follow the controller's current
  // state, such as a change of kind.
  useScrollEnd(column, controller.endRule());
  // A fresh search starts with the keyboard up; a kept one shows its results first.
  useEffect(() => {
    // The text belongs to the controller, so it may already be filled when this page mounts. With
    // preventScroll the browser does not move the page to bring the focused field into view.
    if (controller.searchText === "") field.current?.focus({ preventScroll: true });
  }, [controller]);

  // The event is optional because the form passes one, while the search icon and the recent texts
  // call this without any.
  const submit = (event?: Event) => {
    // Without this the browser would submit the form itself and load a new page.
    event?.preventDefault();
    // The keyboard goes down, so the results are in sight.
    field.current?.blur();
    // No text is passed, so controller.searchText has to be up to date before submit is called.
    controller.setSearch();
  };

  return (
    <div class="screen search-page">
      <h1 class="visually-hidden">بحث</h1>
      <header class="app-bar app-bar--flat search-page__bar">
        <BackButton onClick={() => nav.back()} />
        <form class="search-page__form" onSubmit={submit}>
          <input
            ref={field}
            class="search-page__field"
            type="text"
            dir="auto"
            inputMode="email"
            enterKeyHint="search"
            autoComplete="off"
            autoCapitalize="off"
            spellcheck={false}
            aria-label="نص البحث"
            placeholder=". . . . .  بحث عن   "
            value={controller.searchText}
            onInput={(event) => {
              // Keeps the controller's text in step with each input; this handler does not start a
              // search. The marks in the results use searchedText instead, so editing the field is
              // kept apart from what the matches were found with.
              controller.searchText = event.currentTarget.value;
            }}
          />
        </form>
        <IconButton svg={search} size={24} color="#fff" label="بحث" onClick={() => submit()} />
      </header>
      <div class="search-page__column" ref={column}>
        <KindSwitch
          isMusic={controller.isMusic}
          totalMusic={controller.totalMusic}
          totalVideo={controller.totalVideo}
          onChange={(value) => controller.setisMusic(value)}
          selectedColor="var(--bar)"
          otherColor="var(--background)"
          videoIcon={videocam}
        />
        <div class="search-page__gap" />
        <ReciterResults controller={controller} />
        {/* Before the first search, the recent ones, or both kinds say what a search finds. */}
        {controller.music.firstPage === "none" && controller.video.firstPage === "none" ? (
          controller.recent.items.length > 0 ? (
            <RecentSearchList
              controller={controller}
              onSearch={(text) => {
                // Must come before submit, which takes no text. In the other order, tapping a
                // recent text would search for whatever the field held before the tap.
                controller.searchText = text;
                submit();
              }}
            />
          ) : (
            <EmptyState picture="search" title="ابحث عن تلاوة أو قارئ أو محاضرة" />
          )
        ) : (
          <ListPlaceholder
            list={controller.isMusic ? controller.music : controller.video}
            waiting={controller.isMusic ? "audioRow" : "videoCard"}
            empty={
              <EmptyState
                picture="noResults"
                title="لا توجد نتائج لهذا البحث"
                hint="جرّب كلمة أخرى أو تهجئة مختلفة"
              />
            }
          />
        )}
        {controller.isMusic ? (
          <ul class="search-page__results" aria-label="الصوتيات">
            {controller.listMusic.map((record) => (
              <li key={record.id}>
                <AudioRow record={record} marks={controller.searchedText} />
              </li>
            ))}
          </ul>
        ) : (
          <ul class="search-page__results" aria-label="المرئيات">
            {controller.listVideo.map((record) => (
              <li key={record.id}>
                <VideoCard record={record} marks={controller.searchedText} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The reciters whose names match, above the files: a row of circles, the first at the right. */
function ReciterResults({ controller }: { controller: Search_Controller }): JSX.Element | null {
  // Just the lookup is taken here; the vocalist controller itself is found when a reciter is
  // tapped, so drawing the row does not ask for it.
  const controllers = useControllers();
  const reciters = controller.reciters.items;
  // With no matching reciter the whole row is left out, so no labelled but empty list remains
  // above the results.
  if (reciters.length === 0) return null;
  return (
    <ul class="search-page__reciters" aria-label="القراء">
      {reciters.map((reciter) => (
        <li key={reciter.id}>
          <button
            type="button"
            class="search-reciter"
            onClick={() => controllers.find(Vocalist_Controller).setidto(String(reciter.id))}
          >
            <span class="search-reciter__picture">
              <NetworkImage src={reciter.image} width={64} height={64} />
            </span>
            <span class="search-reciter__name" dir="auto">
              <Marked text={reciter.name} query={controller.searchedText} />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The last texts searched: a tap searches one again; each can go, and all at once. */
function RecentSearchList({
  controller,
  onSearch,
}: {
  controller: Search_Controller;
  /**
   * Receives the text exactly as listed. The page then puts it in the search field and submits it,
   * so this list does not search by itself.
   */
  onSearch: (text: string) => void;
}): JSX.Element {
  // The object is kept whole, so clear and remove are called as its methods. Its texts double as
  // list keys below, which relies on no text appearing twice in items.
  const { recent } = controller;
  return (
    <section class="recent-searches" aria-label="عمليات البحث الأخيرة">
      <div class="recent-searches__head">
        <h2 class="recent-searches__title" dir="auto">
          عمليات البحث الأخيرة
        </h2>
        <button type="button" class="recent-searches__clear" onClick={() => recent.clear()}>
          مسح الكل
        </button>
      </div>
      <ul class="recent-searches__list">
        {recent.items.map((text) => (
          <li key={text} class="recent-searches__item">
            <button type="button" class="recent-searches__text" dir="auto" onClick={() => onSearch(text)}>
              {text}
            </button>
            <IconButton
              svg={clear}
              size={20}
              color="var(--hint)"
              label={`إزالة ${text}`}
              onClick={() => recent.remove(text)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
