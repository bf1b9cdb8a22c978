/*
 * Draws the collections tab from two lists held by the dashboard controller: a looping carousel of
 * the featured ones and a plain list of all. A tap in either place goes through the same open
 * helper, which hands the collection's id to Collection_Controller. Pulling down asks the
 * dashboard for the full list again. The page holds no data itself, only a ref for scrolling.
 */
import "./collectionPage.css";
import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import { Collection_Controller } from "../controller/Collection_Controller.ts";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { useController, useControllers } from "../core/hooks.ts";
import { log } from "../core/log.ts";
import type { Model_Collection } from "../model/collection_model.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { Carousel } from "../ui/Carousel.tsx";
import { Icon } from "../ui/Icon.tsx";
import { arrow_back, chevron_left } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { PullToRefresh } from "../ui/PullToRefresh.tsx";
import { tileTap } from "../ui/play.ts";

/** The collections tab: featured collections in a carousel, then every collection. */
export function CollectionPage(): JSX.Element {
  // The selectors name the two lists this page draws: listcollection feeds the carousel and
  // listAllcollection feeds the rows. Keep them in step with what is drawn below.
  const dashboard = useController(
    Dashbord_Controller,
    (hub) => hub.catalogue.lists.listcollection,
    (hub) => hub.catalogue.lists.listAllcollection,
  );
  // Created here but only handed to PullToRefresh; the page never reads it.
  const scrollRef = useRef<HTMLDivElement>(null);
  const controllers = useControllers();
  // Looks up Collection_Controller at the tap, not while rendering. The id is passed as text, so
  // collection 12 arrives as "12".
  const open = (collection: Model_Collection) =>
    controllers.find(Collection_Controller).setidto(String(collection.id));
  // This page is a tab of the home, not a pushed screen, so its back arrow switches to page 0
  // instead of calling the navigator. Rows are keyed by position: after a refresh that reorders
  // the collections, an existing row is reused for whichever collection now stands at its index,
  // and its text and tap handler follow from that collection. An empty list leaves an empty ul,
  // with no message.
  return (
    <div class="screen collections">
      <header class="app-bar app-bar--flat">
        <BackButton svg={arrow_back} onClick={() => controllers.find(Home_Controller).switchTo(0)} />
        <h1 class="app-bar__title collections__title" dir="auto">
          قوائم التشغيل
        </h1>
      </header>
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => dashboard.getDatalistAllcollection()}>
        <Carousel
          class="collections__carousel"
          label="قوائم التشغيل المميزة"
          items={dashboard.listcollection}
          autoplayMs={3000}
          duration={31}
          direction="rtl"
          loop
          enlargeCentre
          renderSlide={(collection) => (
            <button type="button" class="collection-slide" onClick={() => open(collection)}>
              <NetworkImage src={collection.image} class="collection-slide__picture" />
              <span class="collection-slide__shade" />
              <span class="collection-slide__count" dir="auto">
                {collection.filesCount}
              </span>
              <span class="collection-slide__name" dir="auto">
                {collection.name}
              </span>
            </button>
          )}
        />
        <ul class="collections__list">
          {dashboard.listAllcollection.map((collection, index) => (
            <li key={index}>
              <button
                type="button"
                class="collection-row"
                onClick={tileTap(() => {
                  log(collection.id);
                  // The same call the carousel slides make, though a slide calls it directly while
                  // a row goes through tileTap.
                  open(collection);
                })}
              >
                <span class="collection-row__chevron" data-inert>
                  <Icon svg={chevron_left} size={24} color="#fff" />
                </span>
                <span class="collection-row__name" dir="auto">
                  {collection.name}
                </span>
                <span class="collection-row__sound" data-inert>
                  <span class="collection-row__sound-picture" />
                </span>
              </button>
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </div>
  );
}
