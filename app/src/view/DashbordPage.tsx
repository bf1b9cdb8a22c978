import "./DashbordPage.css";
import type { ComponentChildren, JSX } from "preact";
import { memo } from "preact/compat";
import { useRef } from "preact/hooks";
// In the code itself: a picture this small would cost a request of its own beside the first screen's.
import menuPicture from "../../public/img/menu.webp?inline";
import { Category_Controller } from "../controller/Category_Controller.ts";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { Vocalist_Controller } from "../controller/Vocalist_Controller.ts";
import { useController, useControllers, useNotifications } from "../core/hooks.ts";
import type { ShownList } from "../core/list.ts";
import { nav } from "../core/Navigator.ts";
import type { Model_Category } from "../model/category_model.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import type { Model_Vocalist } from "../model/vocalist_model.ts";
import { Carousel } from "../ui/Carousel.tsx";
import { Icon, IconButton } from "../ui/Icon.tsx";
import { InFrames } from "../ui/InFrames.tsx";
import { arrow_back, music_note, play_circle_fill, search } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { PullToRefresh } from "../ui/PullToRefresh.tsx";
import { tileTap, usePlay } from "../ui/play.ts";
import { type SkeletonShape, Skeletons } from "../ui/Skeleton.tsx";
import { useScrolledPast } from "../ui/useScrolledPast.ts";

/** Titles longer than this are cut, with " . . . " after the cut. */
const TITLE_LIMIT = 40;

/** An audio tile's title: whole up to 40 characters, else the first 40 and " . . . ". */
export function shortTitle(title: string): string {
  // Characters, not UTF-16 units: a cut never splits a character in two.
  const characters = Array.from(title);
  return characters.length <= TITLE_LIMIT ? title : `${characters.slice(0, TITLE_LIMIT).join("")} . . . `;
}

/**
 * The front page: the video carousel and the eight rows of the catalogue, behind a pull-to-refresh.
 * It has nothing to show of its own, so the home being built again leaves it alone; each row is
 * built when its list changes.
 */
export const DashbordPage = memo(function DashbordPage(): JSX.Element {
  const dashboard = useControllers().find(Dashbord_Controller);
  const lists = dashboard.catalogue.lists;
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div class="screen dashbord">
      <h1 class="visually-hidden">الرئيسية</h1>
      <DashbordBar scrollRef={scrollRef} />
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => dashboard.getdatax()} class="dashbord__body">
        <Slides list={lists.listSlidervideo} />
        <div class="dashbord__gap" />
        <Row
          title="القارئ"
          onTitle={() => nav.push("AllVocalist")}
          kind="reciters"
          list={lists.listVocalist}
          tile={(reciter) => <ReciterTile key={reciter.id} reciter={reciter} />}
        />
        <CategoryRow list={lists.listCategory} />
        <Row
          title="الصوتيات اﻷكثر تحميلاً"
          kind="audio"
          list={lists.listSliderMusicdownloads}
          tile={(record) => <AudioTile key={record.id} record={record} />}
        />
        <Row
          title="الصوتيات اﻷكثر مشاهدة"
          kind="audio"
          list={lists.listSliderMusicview}
          tile={(record) => <AudioTile key={record.id} record={record} />}
        />
        <Row
          title="احدث الصوتيات المضافة"
          onTitle={() => nav.push("AllMusic")}
          kind="audio"
          list={lists.listMusic}
          tile={(record) => <AudioTile key={record.id} record={record} />}
        />
        <Row
          title="أحدث المرئيات المضافة"
          onTitle={() => nav.push("AllVideo")}
          kind="video"
          list={lists.listvideo}
          tile={(record) => <VideoTile key={record.id} record={record} />}
        />
        <Row
          title="المرئيات اﻷكثر تحميلاً"
          kind="video"
          list={lists.listSlidervideodownloads}
          tile={(record) => <VideoTile key={record.id} record={record} />}
        />
        <Row
          title="المرئيات اﻷكثر مشاهدة"
          kind="video"
          list={lists.listSlidervideoview}
          tile={(record) => <VideoTile key={record.id} record={record} />}
        />
      </PullToRefresh>
    </div>
  );
});

function openSearch(): void {
  nav.push("SearchPage");
}

/**
 * The menu and search buttons over the carousel; once the carousel has gone up under them, a bar
 * fades in behind them. Built again only when that changes.
 */
function DashbordBar({ scrollRef }: { scrollRef: { current: HTMLElement | null } }): JSX.Element {
  const barRef = useRef<HTMLElement>(null);
  const overContent = useScrolledPast(scrollRef, (scrolling) => {
    const carousel = scrolling.firstElementChild as HTMLElement | null;
    return (carousel?.offsetHeight ?? 0) - (barRef.current?.offsetHeight ?? 0);
  });
  return (
    <header
      ref={barRef}
      class={`app-bar app-bar--transparent dashbord__bar${overContent ? " dashbord__bar--solid" : ""}`}
    >
      <button
        type="button"
        class="dashbord__menu"
        aria-label="القائمة"
        onClick={() => nav.push("DashbordDrawer")}
      >
        <img src={menuPicture} width={20} height={20} alt="" />
      </button>
      <IconButton svg={search} label="بحث" color="#fff" onClick={openSearch} />
    </header>
  );
}

type RowKind = "reciters" | "categories" | "audio" | "video";

/** Tile shapes, and how many of them fill a phone's width, of each kind of row. */
const waitingTiles: Record<RowKind, { shape: SkeletonShape; count: number }> = {
  reciters: { shape: "reciter", count: 5 },
  categories: { shape: "category", count: 3 },
  audio: { shape: "audioTile", count: 3 },
  video: { shape: "videoTile", count: 2 },
};

/** An empty list whose first answer is still on its way: it waits in the shapes of its tiles. */
function waits(list: ShownList<unknown>): boolean {
  return list.items.length === 0 && list.firstPage === "awaiting";
}

/** The carousel of featured videos; built again only when its own list changes. */
function Slides({ list }: { list: ShownList<Model_File_Video> }): JSX.Element {
  useNotifications(list);
  return (
    <Carousel
      class="dashbord__carousel"
      label="المرئيات المميزة"
      items={list.items}
      autoplayMs={5000}
      direction="rtl"
      loop
      dots
      placeholder={waits(list) ? <Skeletons shape="slide" count={1} /> : undefined}
      renderSlide={(record, index) => <Slide record={record} first={index === 0} />}
    />
  );
}

/** A row's tiles built with the row, about a screen's width of them; the others follow a few a frame. */
const TILES_AT_ONCE = 3;
const TILES_A_FRAME = 2;

/** A titled row of tiles; built again only when its own list changes. */
function Row<T>({
  title,
  onTitle,
  kind,
  list,
  tile,
}: {
  title: string;
  onTitle?: () => void;
  kind: RowKind;
  list: ShownList<T>;
  tile: (item: T) => ComponentChildren;
}): JSX.Element {
  useNotifications(list);
  const waiting = waits(list);
  return (
    // Keyed by its title, so each row can be told apart wherever its builds are counted.
    <section key={title} class="dashbord-row">
      <h2 class="dashbord-row__title">
        {onTitle ? (
          <button type="button" class="dashbord-row__link" onClick={onTitle}>
            <Icon svg={arrow_back} size={20} color="#fff" />
            <span dir="auto">{title}</span>
          </button>
        ) : (
          <span dir="auto">{title}</span>
        )}
      </h2>
      {/* The row runs reversed: its first record sits at the right edge. */}
      <div class={`dashbord-row__tiles dashbord-row__tiles--${kind}`} aria-busy={waiting}>
        {waiting ? (
          <Skeletons {...waitingTiles[kind]} />
        ) : (
          <InFrames items={list.items} render={tile} first={TILES_AT_ONCE} step={TILES_A_FRAME} />
        )}
      </div>
    </section>
  );
}

// Sizes of the pictures as the widest frame (480 px) shows them.
function Slide({ record, first }: { record: Model_File_Video; first: boolean }): JSX.Element {
  const play = usePlay();
  return (
    <button type="button" class="dashbord-slide" onClick={() => play.video(record)}>
      {/* The first slide is the largest picture of the first screen: it goes first, at once. */}
      <NetworkImage
        src={record.imageFile}
        class="dashbord-slide__picture"
        width={480}
        height={340}
        priority={first ? "high" : undefined}
      />
      <span class="dashbord-slide__shade" />
      <span class="dashbord-slide__texts">
        <span class="dashbord-slide__title" dir="auto">
          {record.title}
        </span>
        <span class="dashbord-slide__labels">
          <span class="dashbord-slide__label" dir="auto">
            مقطع مرئي
          </span>
          <span class="dashbord-slide__label" dir="auto">
            {record.categoryName}
          </span>
        </span>
      </span>
    </button>
  );
}

function ReciterTile({ reciter }: { reciter: Model_Vocalist }): JSX.Element {
  const controllers = useControllers();
  return (
    <button
      type="button"
      class="reciter-tile"
      aria-label={reciter.name}
      onClick={() => controllers.find(Vocalist_Controller).setidto(String(reciter.id))}
    >
      <NetworkImage src={reciter.image} width={96} height={96} />
    </button>
  );
}

function CategoryRow({ list }: { list: ShownList<Model_Category> }): JSX.Element {
  useController(Category_Controller);
  const controllers = useControllers();
  return (
    <Row
      title="الاقسام"
      kind="categories"
      list={list}
      tile={(category) => (
        <button
          key={category.id}
          type="button"
          class="category-tile"
          onClick={() => controllers.find(Vocalist_Controller).openCategory(category.id)}
        >
          <span class="category-tile__icon">
            <NetworkImage src={category.iconMobile} width={25} height={25} />
          </span>
          <span class="category-tile__name" dir="auto">
            {category.name}
          </span>
        </button>
      )}
    />
  );
}

function AudioTile({ record }: { record: Model_File_Video }): JSX.Element {
  const play = usePlay();
  return (
    <button
      type="button"
      class="audio-tile"
      aria-label={record.title}
      onClick={tileTap(() => play.audio(record))}
    >
      <NetworkImage src={record.imageFile} class="audio-tile__picture" width={192} height={192} />
      <span class="audio-tile__shade" />
      <span class="audio-tile__badge" data-inert>
        <Icon svg={music_note} size={14} color="#fff" />
      </span>
      <span class="audio-tile__bottom">
        <span class="audio-tile__title" dir="auto">
          {shortTitle(record.title)}
        </span>
        <span class="audio-tile__sound" data-inert>
          <img src="/img/sound.svg" alt="" width={16} height={16} />
        </span>
      </span>
    </button>
  );
}

function VideoTile({ record }: { record: Model_File_Video }): JSX.Element {
  const play = usePlay();
  return (
    <button type="button" class="video-tile" onClick={() => play.video(record)}>
      <NetworkImage src={record.imageFile} class="video-tile__picture" width={384} height={240} />
      <span class="video-tile__shade" />
      <Icon svg={play_circle_fill} size={56} class="video-tile__play" />
      <span class="video-tile__title" dir="auto">
        {record.title}
      </span>
    </button>
  );
}
