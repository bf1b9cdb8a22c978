import type { ComponentType } from "preact";
import { lazy, Suspense } from "preact/compat";
import type { HomePage } from "../controller/Home_Controller.ts";
import type { Home2Page } from "../controller/Home_Controller2.ts";
// The dashboard is where the startup almost always lands: its code ships in the entry, so Home
// draws without another round trip for code once the startup is done.
import { DashbordPage } from "./DashbordPage.tsx";

const CollectionPage = lazy(() =>
  import("./collectionPage.tsx").then((module) => ({ default: module.CollectionPage })),
);

const SocialReels = lazy(() =>
  import("./SocialReels.tsx").then((module) => ({ default: module.SocialReels })),
);
const Favorite = lazy(() => import("./Favorite.tsx").then((module) => ({ default: module.Favorite })));
const Social = lazy(() => import("./Social.tsx").then((module) => ({ default: module.Social })));
const VideoList = lazy(() => import("./video_list.tsx"));
const MyProfileHomePage = lazy(() =>
  import("./MyProfilePage.tsx").then((module) => ({ default: module.MyProfileHomePage })),
);

/** The component of each page the two homes host. */
export const homePageComponents: Record<HomePage | Home2Page, ComponentType> = {
  DashbordPage,
  CollectionPage: () => (
    <Suspense fallback={<div class="screen" />}>
      <CollectionPage />
    </Suspense>
  ),
  SocialReels: () => (
    <Suspense fallback={<div class="screen reels" />}>
      <SocialReels />
    </Suspense>
  ),
  Social: () => (
    <Suspense fallback={<div class="screen" />}>
      <Social />
    </Suspense>
  ),
  Favorite: () => (
    <Suspense fallback={<div class="screen" />}>
      <Favorite />
    </Suspense>
  ),
  VideoList: () => (
    <Suspense fallback={<div class="screen" />}>
      <VideoList />
    </Suspense>
  ),
  MyProfilePage: () => (
    <Suspense fallback={<div class="screen" />}>
      <MyProfileHomePage />
    </Suspense>
  ),
};
