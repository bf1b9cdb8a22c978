import type { ComponentType } from "preact";
import { lazy, Suspense } from "preact/compat";
import { Collection_Controller } from "../controller/Collection_Controller.ts";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { Downloads_Controller } from "../controller/Downloads_Controller.ts";
import type { CommentsOf } from "../controller/dashbord/social.ts";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { Home_Controller2 } from "../controller/Home_Controller2.ts";
import { Login_Controller } from "../controller/Login_Controller.ts";
import { MyList_Controller } from "../controller/MyList_Controller.ts";
import { MyProfilePage_Controller } from "../controller/MyprofilePage_Controller.ts";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { ReelsVideoPlayer_Controller } from "../controller/ReelsVideoPlayer_Controller.ts";
import { Register_Controller } from "../controller/Register_Controller.ts";
import { Search_Controller } from "../controller/Search_Controller.ts";
import { VideoPlayer_Controller } from "../controller/VideoPlayer_Controller.ts";
import { Vocalist_Controller } from "../controller/Vocalist_Controller.ts";
import { Welcome_Controller } from "../controller/Welcom_Controller.ts";
import type { Controller } from "../core/Controller.ts";
import type { DialogParams } from "../core/dialog.ts";
import type { LinkKind } from "../core/links.ts";
import type { Route, RouteKind } from "../core/Navigator.ts";
import type { Type } from "../core/Registry.ts";
import type { GoogleAccountChooserParams, MediaCropParams, RouteName } from "../core/routes.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { Dialog } from "../ui/Dialog.tsx";
import type { RouteComponents } from "../ui/RouteStack.tsx";
import { Home } from "./home_view.tsx";
import { Home2 } from "./home_view2.tsx";
import { loadPlayer } from "./playerCode.ts";
import { Welcome } from "./Welcome.tsx";

/** Every screen, dialog and sheet the Navigator can show, with what it is opened with. */
export interface RouteParams {
  Welcome: undefined;
  Home: undefined;
  Home2: undefined;
  Dialog: DialogParams;
  Player: undefined;
  /** The audio queue as it was when the sheet opened. */
  PlayerQueue: { records: readonly Model_File_Video[] };
  Video_Player: undefined;
  DashbordDrawer: undefined;
  AllVocalist: undefined;
  /** The reciters of one category, by its id. */
  AllVocalistByCatogary: { id: number };
  Vocalist: undefined;
  VocalistByCatogary: undefined;
  AllMusic: undefined;
  AllVideo: undefined;
  Collection: undefined;
  MyList: undefined;
  SearchPage: undefined;
  /** The files saved for listening without network. */
  Downloads: undefined;
  LoginPage: undefined;
  RegisterPage: undefined;
  MyProfilePage: undefined;
  GoogleAccountChooser: GoogleAccountChooserParams;
  /** The story viewer, first showing the story at that position of the story list. */
  SocialStory: { indix: number };
  AddPostPage: undefined;
  AddPostPageVideo: undefined;
  /** The comments of a post: its id, its position in its list, and the list it is in. */
  AddCommentSocialPage: { id: number; pos: number; isvideo: CommentsOf };
  /** The media picker's crop step for a picked picture. */
  MediaCrop: MediaCropParams;
}

// The Navigator, and everything that opens a route, is typed by this table.
declare module "../core/routes.ts" {
  interface Routes extends RouteParams {}
}

type View<N extends RouteName> = ComponentType<{ route: Route<N> }>;

/** How a route is drawn, and what it needs. */
export type Screen<N extends RouteName> = {
  readonly kind: RouteKind;
  /** The controllers it reads or calls; each is registered by `Bind`. */
  readonly controllers: readonly Type<Controller>[];
  /** Nothing stands in for it while its code loads: what is under it stays in sight. */
  readonly loadsUnseen?: boolean;
  /** While it is the top screen, the address bar shows the address of this kind of link (`/file/ID`, ...). */
  readonly link?: LinkKind;
  /** A dialog's or sheet's name for a screen reader, when it shows no title of its own. */
  readonly label?: string;
} & (
  | { readonly view: View<N>; readonly load?: never }
  /** Loaded the first time it opens. */
  | { readonly load: () => Promise<View<N>>; readonly view?: never }
);

/** Adding a screen: its parameters above, and one entry here. */
export const screens: { readonly [N in RouteName]: Screen<N> } = {
  Welcome: {
    kind: "screen",
    view: Welcome,
    controllers: [Welcome_Controller, Dashbord_Controller, Downloads_Controller],
  },
  Home: { kind: "screen", view: Home, controllers: [Home_Controller, Player_Controller] },
  Home2: { kind: "screen", view: Home2, controllers: [Home_Controller2] },
  Dialog: {
    kind: "dialog",
    view: ({ route }) => <Dialog routeId={route.id} params={route.params} />,
    controllers: [],
  },
  Player: {
    kind: "screen",
    link: "file",
    load: () => loadPlayer().then((m) => m.Player),
    controllers: [Player_Controller, Downloads_Controller],
  },
  PlayerQueue: {
    kind: "sheet",
    label: "قائمة الانتظار",
    load: () => import("../ui/QueueSheet.tsx").then((m) => m.QueueSheet),
    controllers: [Player_Controller],
  },
  Video_Player: {
    kind: "screen",
    link: "video",
    load: () => import("./VideoPlayer.tsx").then((m) => m.Video_Player),
    controllers: [
      VideoPlayer_Controller,
      ReelsVideoPlayer_Controller,
      Player_Controller,
      Downloads_Controller,
    ],
  },
  DashbordDrawer: {
    kind: "sheet",
    label: "القائمة",
    load: () => import("./DashbordDrawer.tsx").then((m) => m.DashbordDrawer),
    controllers: [Dashbord_Controller, MyProfilePage_Controller, Home_Controller, MyList_Controller],
  },
  AllVocalist: {
    kind: "screen",
    load: () => import("./AllVocalist.tsx").then((m) => m.AllVocalist),
    controllers: [Dashbord_Controller, Vocalist_Controller],
  },
  AllVocalistByCatogary: {
    kind: "screen",
    load: () => import("./AllVocalistByCatogary.tsx").then((m) => m.AllVocalistByCatogary),
    controllers: [Vocalist_Controller],
  },
  Vocalist: {
    kind: "screen",
    link: "reciter",
    load: () => import("./Vocalist.tsx").then((m) => m.Vocalist),
    controllers: [Vocalist_Controller],
  },
  VocalistByCatogary: {
    kind: "screen",
    load: () => import("./VocalistBycatogary.tsx").then((m) => m.VocalistByCatogary),
    controllers: [Vocalist_Controller],
  },
  AllMusic: {
    kind: "screen",
    load: () => import("./AllMusic.tsx").then((m) => m.AllMusic),
    controllers: [Dashbord_Controller],
  },
  AllVideo: {
    kind: "screen",
    load: () => import("./AllVideo.tsx").then((m) => m.AllVideo),
    controllers: [Dashbord_Controller],
  },
  Collection: {
    kind: "screen",
    link: "collection",
    load: () => import("./Collection.tsx").then((m) => m.Collection),
    controllers: [Collection_Controller],
  },
  MyList: {
    kind: "screen",
    load: () => import("./MyList.tsx").then((m) => m.MyList),
    controllers: [MyList_Controller, Player_Controller],
  },
  SearchPage: {
    kind: "screen",
    load: () => import("./SearchPage.tsx").then((m) => m.SearchPage),
    controllers: [Search_Controller],
  },
  Downloads: {
    kind: "screen",
    load: () => import("./Downloads.tsx").then((m) => m.Downloads),
    controllers: [Downloads_Controller, Player_Controller, VideoPlayer_Controller],
  },
  LoginPage: {
    kind: "screen",
    load: () => import("./LoginPage.tsx").then((m) => m.LoginPage),
    controllers: [Login_Controller, Dashbord_Controller],
  },
  RegisterPage: {
    kind: "screen",
    load: () => import("./RegisterPage.tsx").then((m) => m.RegisterPage),
    controllers: [Register_Controller],
  },
  MyProfilePage: {
    kind: "screen",
    load: () => import("./MyProfilePage.tsx").then((m) => m.MyProfilePage),
    controllers: [MyProfilePage_Controller, Dashbord_Controller],
  },
  GoogleAccountChooser: {
    kind: "sheet",
    load: () => import("./GoogleAccountChooser.tsx").then((m) => m.GoogleAccountChooser),
    controllers: [],
    // A sheet over the sign-in prompt: while its code loads, the prompt stays in sight.
    loadsUnseen: true,
  },
  SocialStory: {
    kind: "screen",
    load: () => import("./SocialStory.tsx").then((m) => m.SocialStory),
    controllers: [Dashbord_Controller],
  },
  AddPostPage: {
    kind: "screen",
    load: () => import("./AddPostPage.tsx").then((m) => m.AddPostPage),
    controllers: [Dashbord_Controller],
  },
  AddPostPageVideo: {
    kind: "screen",
    load: () => import("./AddPostPagevideo.tsx").then((m) => m.AddPostPageVideo),
    controllers: [Dashbord_Controller],
  },
  AddCommentSocialPage: {
    kind: "screen",
    load: () => import("./AddCommentSocialPage.tsx").then((m) => m.AddCommentSocialPage),
    controllers: [Dashbord_Controller],
  },
  MediaCrop: {
    kind: "screen",
    load: () => import("./MediaCrop.tsx").then((m) => m.MediaCrop),
    controllers: [],
  },
};

/** The kind of link a route's screen has an address for, if any. */
export function routeLink(name: RouteName): LinkKind | undefined {
  return screens[name].link;
}

/** A dialog's or sheet's name given by the table (the others are named by their title). */
export function routeLabel(name: RouteName): string | undefined {
  return screens[name].label;
}

/** What the Navigator files each route under. */
export function routeKind(name: RouteName): RouteKind {
  return screens[name].kind;
}

function component<N extends RouteName>(screen: Screen<N>): View<N> {
  if (screen.view) return screen.view;
  const Loaded = lazy(() => screen.load().then((view) => ({ default: view })));
  if (!screen.loadsUnseen) return Loaded;
  return ({ route }) => (
    <Suspense fallback={null}>
      <Loaded route={route} />
    </Suspense>
  );
}

/** Which component draws each route; the lazy ones are loaded when first opened. */
export const routeComponents = Object.fromEntries(
  Object.entries(screens).map(([name, screen]) => [name, component(screen as Screen<RouteName>)]),
) as unknown as RouteComponents;
