import type { CommentsOf } from "../controller/dashbord/social.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import type { DialogParams } from "./dialog.ts";

/**
 * Every screen, dialog and sheet the Navigator can show, with what it is opened with.
 * The view layer maps each name to its component (view/routes.tsx).
 */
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

export interface MediaCropParams {
  /** The picked picture. */
  readonly file: File;
  /** Called once with the cropped picture, or with nothing when the user gave up. */
  readonly done: (cropped: File | undefined) => void;
}

/** One of the development server's demo Google accounts, as the development chooser lists it. */
export interface DevGoogleAccount {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly picture: string;
}

export interface GoogleAccountChooserParams {
  readonly accounts: readonly DevGoogleAccount[];
  /** Called with the account tapped; the chooser has closed by then. */
  readonly choose: (account: DevGoogleAccount) => void;
}

export type RouteName = keyof RouteParams;
export type RouteKind = "screen" | "dialog" | "sheet";
