/**
 * Every route of the app by name, with what it is opened with. The screen table (view/screens.tsx)
 * declares its routes into this interface, so the Navigator and whatever opens a route check each
 * name and its parameters while core imports no screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the screen table fills it in.
export interface Routes {}

export type RouteName = keyof Routes;

/** The area of a picture to keep, in the picture's own pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MediaCropParams {
  /** Where the picked picture can be shown from, until `done` is called. */
  readonly address: string;
  /** Called once with the cropped picture, or with nothing when the user gave up. */
  readonly done: (cropped: File | undefined) => void;
  /** Cuts the shown picture to the area; the whole picture is the file itself. */
  readonly crop: (picture: HTMLImageElement, area: CropArea) => Promise<File>;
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
