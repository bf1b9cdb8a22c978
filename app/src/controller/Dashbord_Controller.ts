/*
 * Puts five part controllers behind one hub, so that callers reach the members of any part through
 * the hub itself. The name lists say which members are shown; the interface turns them into types
 * by merging with the class of the same name, and the forward calls at the end install the
 * matching members when the module loads. Notifications run both ways: a part's update reaches the
 * hub's listeners, and the hub's update goes through every part.
 */
import { Controller } from "../core/Controller.ts";
import { forwardFields, forwardOperations } from "../core/forward.ts";
import { browserStartupPorts, type StartupPorts } from "../platform/ports.ts";
import { Catalogue } from "./dashbord/catalogue.ts";
import { Posting } from "./dashbord/posting.ts";
import { SignIn } from "./dashbord/signIn.ts";
import { SocialArea } from "./dashbord/social.ts";
import { Startup } from "./dashbord/startup.ts";

/**
 * `as const` keeps the names as literals for `Shown`, and `satisfies` turns a name that `Startup`
 * lacks into a compile error. The same list feeds the type and the forward call, so the two cannot
 * drift apart.
 */
const startupFields = [
  "urlNode",
  "urlPrefix",
  "url",
  "baseUrl",
  "configuration",
  "versionRecord",
  "public",
  "active",
  "updateUrl",
  "startupState",
] as const satisfies readonly (keyof Startup)[];
/**
 * Kept apart from the fields because each kind is installed by its own forward call.
 */
const startupOperations = [
  "printFirebase",
  "getdata_my_url",
  "getdata2",
  "_checkPermission",
] as const satisfies readonly (keyof Startup)[];

const signInFields = ["token", "googleSignIn"] as const satisfies readonly (keyof SignIn)[];
const signInOperations = [
  "read_token",
  "signedInToken",
  "showLogin",
  "handleSignIn",
  "login_Google",
  "handleSignOut",
] as const satisfies readonly (keyof SignIn)[];

const catalogueFields = [
  "listvideo",
  "listMusic",
  "listCategory",
  "listVocalist",
  "listSlidervideo",
  "listSlidervideoview",
  "listSliderMusicview",
  "listSlidervideodownloads",
  "listSliderMusicdownloads",
  "listcollection",
  "listAllcollection",
  "listAllVocalist",
  "listAllVideo",
  "listAllMusic",
  "skipAllVideo",
  "skipAllMusic",
  "scrollAllVideo",
  "scrollAllMusic",
] as const satisfies readonly (keyof Catalogue)[];
const catalogueOperations = [
  "getdata",
  "getdatax",
  "getDataListvideo",
  "getDataListMusic",
  "getDataListCategory",
  "getDatalistVocalist",
  "getDataListSlidervideo",
  "getDataListSlidervideoview",
  "getDataListSliderMusicview",
  "getDataListSlidervideodownloads",
  "getDataListSliderMusicdownloads",
  "getDatalistcollection",
  "getDatalistAllcollection",
  "getDatalistAllVocalist",
  "getDataListAllVideo",
  "getDataListAllMusic",
  "addDataListAllVideo",
  "addDataListAllMusic",
  "pullRefreshgetDataListAllVideo",
  "pullRefreshgetDataListAllMusic",
] as const satisfies readonly (keyof Catalogue)[];

const socialFields = [
  "dataListSocial",
  "dataListSocialall",
  "dataListSocialReels",
  "skipSocialall",
  "currentReel",
  "listCommentSocial",
  "playSocialVideo",
] as const satisfies readonly (keyof SocialArea)[];
const socialOperations = [
  "getDataListSocial",
  "getDataListSocialall",
  "addgetDataListSocialall",
  "getDataListSocialReels",
  "pullRefreshgetDataListAllSocial",
  "pullRefreshgetDataListAllReels",
  "addLike",
  "addLikereels",
  "getAllComment",
  "pullRefreshlistCommentSocial",
  "addSocial",
  "postComment",
] as const satisfies readonly (keyof SocialArea)[];

const postingFields = [
  "uploadStateSocial",
  "uploadStateReels",
  "s3Social",
  "s3Reels",
] as const satisfies readonly (keyof Posting)[];
const postingOperations = [
  "setislodingpdownloadSocial",
  "setisNoislodingpdownloadSocial",
  "setislodingpdownloadReels",
  "setisNotislodingpdownloadReels",
  "setsss3000",
  "setsss3111",
  "setss30",
  "setss31",
] as const satisfies readonly (keyof Posting)[];

/**
 * Picks just the listed names and keeps the part's own types: `Posting` contributes four fields
 * and eight operations, twelve members. Private members cannot be listed, as `keyof` leaves them
 * out.
 */
type Shown<P, F extends readonly (keyof P)[], O extends readonly (keyof P)[]> = Pick<
  P,
  F[number] | O[number]
>;

/** The members the forward calls below install. */
export interface Dashbord_Controller
  extends Shown<Startup, typeof startupFields, typeof startupOperations>,
    Shown<SignIn, typeof signInFields, typeof signInOperations>,
    Shown<Catalogue, typeof catalogueFields, typeof catalogueOperations>,
    Shown<SocialArea, typeof socialFields, typeof socialOperations>,
    Shown<Posting, typeof postingFields, typeof postingOperations> {}

/**
 * The hub of the app: runs the startup, holds the base URL every request starts with, the token
 * copy and the sign-in prompt, the catalogue lists of the dashboard and the social lists. Each of
 * these is a part of its own; the hub shows their members under the names the rest of the app
 * uses, and notifies its screens whenever any part changes.
 */
export class Dashbord_Controller extends Controller {
  readonly signIn: SignIn;
  readonly startup: Startup;
  readonly catalogue: Catalogue;
  readonly social: SocialArea;
  readonly posting: Posting;
  /**
   * Held in order of construction, which is also the order in which `update` runs through them.
   */
  private readonly parts: readonly Controller[];

  /**
   * The first four parts receive a hub that is still being built: while `Startup` is constructed,
   * `catalogue`, `social` and `posting` are not set yet. A part's constructor may keep the
   * reference but must not reach for later parts.
   */
  constructor(ports: StartupPorts = browserStartupPorts) {
    super();
    this.signIn = new SignIn(this);
    this.startup = new Startup(this, ports);
    this.catalogue = new Catalogue(this);
    this.social = new SocialArea(this);
    this.posting = new Posting();
    this.parts = [this.signIn, this.startup, this.catalogue, this.social, this.posting];
    // Calls the base `update` and not the override. `this.update()` would update every part again,
    // each would notify the hub again, and the loop would not end.
    for (const part of this.parts) part.subscribe(() => super.update());
  }

  /**
   * `void` drops the promise on purpose: the caller does not wait for the startup, so failures
   * have to be dealt with inside it.
   */
  override onInit(): void {
    void this.printFirebase();
  }

  /** Every part notifies: whatever a screen shows of the hub is built again. */
  override update(): void {
    // The hub's own listeners need no separate call, because each part's notification returns
    // through the subscription made in the constructor. One call here can therefore reach them
    // once per part.
    for (const part of this.parts) part.update();
  }
}

// The part is found through a function because these calls act on the class, before any hub
// exists. Leaving one out would still type-check through the interface, but the members would be
// missing at run time.
forwardFields(Dashbord_Controller, (hub) => hub.startup, startupFields);
forwardOperations(Dashbord_Controller, (hub) => hub.startup, startupOperations);
// All the lists land on the same class, so a name has to be unique across the five parts.
forwardFields(Dashbord_Controller, (hub) => hub.signIn, signInFields);
forwardOperations(Dashbord_Controller, (hub) => hub.signIn, signInOperations);
forwardFields(Dashbord_Controller, (hub) => hub.catalogue, catalogueFields);
forwardOperations(Dashbord_Controller, (hub) => hub.catalogue, catalogueOperations);
forwardFields(Dashbord_Controller, (hub) => hub.social, socialFields);
forwardOperations(Dashbord_Controller, (hub) => hub.social, socialOperations);
forwardFields(Dashbord_Controller, (hub) => hub.posting, postingFields);
forwardOperations(Dashbord_Controller, (hub) => hub.posting, postingOperations);
