/*
 * Maps route names to the components that draw them. Welcome, the two homes and Dialog are
 * imported directly and can draw at once; the others start their import when first rendered. Apart
 * from GoogleAccountChooser, the lazy entries bring no Suspense of their own, so a boundary above
 * them must cover the wait.
 */
import { lazy, Suspense } from "preact/compat";
import type { Route } from "../core/Navigator.ts";
import { Dialog } from "../ui/Dialog.tsx";
import type { RouteComponents } from "../ui/RouteStack.tsx";
import { Home } from "./home_view.tsx";
import { Home2 } from "./home_view2.tsx";
import { Welcome } from "./Welcome.tsx";

/**
 * `lazy` expects a module with a default export, so a named export is wrapped as { default: ... }.
 * Modules that already have a default export are passed straight through below.
 */
const DashbordDrawer = lazy(() =>
  import("./DashbordDrawer.tsx").then((module) => ({ default: module.DashbordDrawer })),
);
const AllVocalist = lazy(() =>
  import("./AllVocalist.tsx").then((module) => ({ default: module.AllVocalist })),
);
const AllVocalistByCatogary = lazy(() =>
  import("./AllVocalistByCatogary.tsx").then((module) => ({ default: module.AllVocalistByCatogary })),
);
const Vocalist = lazy(() => import("./Vocalist.tsx").then((module) => ({ default: module.Vocalist })));
/**
 * The path must keep the file's exact spelling, which differs from the export's: "Bycatogary"
 * against "ByCatogary".
 */
const VocalistByCatogary = lazy(() =>
  import("./VocalistBycatogary.tsx").then((module) => ({ default: module.VocalistByCatogary })),
);
const AllMusic = lazy(() => import("./AllMusic.tsx").then((module) => ({ default: module.AllMusic })));
const AllVideo = lazy(() => import("./AllVideo.tsx").then((module) => ({ default: module.AllVideo })));
const Collection = lazy(() => import("./Collection.tsx").then((module) => ({ default: module.Collection })));
const MyList = lazy(() => import("./MyList.tsx").then((module) => ({ default: module.MyList })));
const SearchPage = lazy(() => import("./SearchPage.tsx").then((module) => ({ default: module.SearchPage })));
const Downloads = lazy(() => import("./Downloads.tsx"));
/**
 * This is the module `prefetchPlayer` fetches while the app idles, so after that the import
 * resolves without another download.
 */
const Player = lazy(() => import("./Player.tsx"));
const Video_Player = lazy(() => import("./VideoPlayer.tsx"));
/**
 * The route is named PlayerQueue, but the component behind it is QueueSheet.
 */
const PlayerQueue = lazy(() =>
  import("../ui/QueueSheet.tsx").then((module) => ({ default: module.QueueSheet })),
);
const GoogleAccountChooser = lazy(() => import("./GoogleAccountChooser.tsx"));
const LoginPage = lazy(() => import("./LoginPage.tsx"));
const RegisterPage = lazy(() => import("./RegisterPage.tsx"));
const MyProfilePage = lazy(() => import("./MyProfilePage.tsx"));
const SocialStory = lazy(() => import("./SocialStory.tsx"));
const AddPostPage = lazy(() => import("./AddPostPage.tsx"));
const AddPostPageVideo = lazy(() => import("./AddPostPagevideo.tsx"));
const AddCommentSocialPage = lazy(() => import("./AddCommentSocialPage.tsx"));
const MediaCrop = lazy(() => import("../platform/MediaCrop.tsx"));

/** Which component draws each route. Heavy screens are loaded with `lazy` when first opened. */
export const routeComponents: RouteComponents = {
  Welcome,
  Home,
  Home2,
  // Dialog takes the route's id and params as separate props, so this adapter unpacks the route
  // for it.
  Dialog: ({ route }: { route: Route<"Dialog"> }) => <Dialog routeId={route.id} params={route.params} />,
  Player,
  PlayerQueue,
  Video_Player,
  DashbordDrawer,
  AllVocalist,
  AllVocalistByCatogary,
  Vocalist,
  VocalistByCatogary,
  AllMusic,
  AllVideo,
  Collection,
  MyList,
  SearchPage,
  Downloads,
  LoginPage,
  RegisterPage,
  MyProfilePage,
  SocialStory,
  AddPostPage,
  AddPostPageVideo,
  AddCommentSocialPage,
  MediaCrop,
  // A sheet over the prompt: while its code loads, the prompt stays in sight.
  GoogleAccountChooser: ({ route }: { route: Route<"GoogleAccountChooser"> }) => (
    <Suspense fallback={null}>
      <GoogleAccountChooser route={route} />
    </Suspense>
  ),
};
