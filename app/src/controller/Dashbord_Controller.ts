/*
 * Joins five parts into the one controller that the rest of the app asks for. A call on the hub
 * goes straight to the part that owns the data, and the hub keeps no copy, so reading or writing
 * through either side gives the same result. Changes travel the other way: a part notifies, and
 * the hub passes that on to its own screens. The constructor builds and connects the parts,
 * `onInit` begins listening for sign-ins and starts the startup, and `onClose` undoes the
 * listening.
 */
import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import type { Session } from "../core/session.ts";
import type { Model_CommentSocial } from "../model/comment_model.ts";
import type { Model_Social } from "../model/social_model.ts";
import type { GoogleSignIn } from "../platform/google.ts";
import { browserStartupPorts, type StartupPorts } from "../platform/ports.ts";
import { Catalogue } from "./dashbord/catalogue.ts";
import { Posting } from "./dashbord/posting.ts";
import { SignIn } from "./dashbord/signIn.ts";
import { type CommentsOf, SocialArea } from "./dashbord/social.ts";
import { Startup } from "./dashbord/startup.ts";

/**
 * The hub of the app: runs the startup, holds the base URL every request starts with, the token
 * copy and the sign-in prompt, the catalogue lists of the dashboard and the social lists. Each of
 * these is a part of its own; the hub shows their members under the names the rest of the app
 * uses (each a one-line delegation to the part's member of the same name), and notifies its
 * screens whenever any part changes.
 */
export class Dashbord_Controller extends Controller {
  readonly signIn: SignIn;
  readonly startup: Startup;
  readonly catalogue: Catalogue;
  readonly social: SocialArea;
  readonly posting: Posting;
  /**
   * Used both to listen to the parts and to notify them. A part left out of this list would change
   * without the hub's screens being rebuilt, and `update` would not reach it.
   */
  private readonly parts: readonly Controller[];

  /**
   * Does nothing until `onInit` puts the real unsubscribe function here, so `onClose` can be
   * called on a hub that was never initialised.
   */
  private stopSignIns = (): void => {};

  readonly session: Session;

  /**
   * Four parts are handed the hub while it is still being built. A part's constructor must not
   * read a part created after it, because that field is still undefined; `session` is set first,
   * so it can be read from the start.
   */
  constructor(app: AppContext, ports: StartupPorts = browserStartupPorts) {
    super();
    this.session = app.session;
    this.signIn = new SignIn(this);
    this.startup = new Startup(this, ports);
    this.catalogue = new Catalogue(this);
    this.social = new SocialArea(this);
    this.posting = new Posting();
    this.parts = [this.signIn, this.startup, this.catalogue, this.social, this.posting];
    // It has to be `super.update`: the hub's own `update` notifies every part, and each would come
    // back here, without end.
    for (const part of this.parts) part.subscribe(() => super.update());
  }

  override onInit(): void {
    // The hearts of the social lists are the account's.
    this.stopSignIns = this.session.onSignIn(() => this.social.reloadLists());
    // Not awaited, so initialising returns at once and the startup goes on by itself. A screen
    // calling `printFirebase` meanwhile does not cause a second run.
    void this.printFirebase();
  }

  /**
   * After this a sign-in no longer reloads the social lists. Without the unsubscribe, the session
   * would keep a closed hub alive and have it send requests.
   */
  override onClose(): void {
    this.stopSignIns();
    this.posting.close();
  }

  /** Every part notifies: whatever a screen shows of the hub is built again. */
  override update(): void {
    // There is no `super.update` here because each part's notification already triggers it through
    // the constructor's subscription. One call therefore notifies the hub's screens once for each
    // part.
    for (const part of this.parts) part.update();
  }

  // The startup: its chain, the addresses it learns and the version's flags.
  get urlNode() {
    return this.startup.urlNode;
  }
  get urlPrefix() {
    return this.startup.urlPrefix;
  }
  get url() {
    return this.startup.url;
  }
  get baseUrl() {
    return this.startup.baseUrl;
  }
  /**
   * Writes into the startup part, so every reader sees the new address, whether it asks the hub or
   * the part.
   */
  set baseUrl(value: string) {
    this.startup.baseUrl = value;
  }
  get configuration() {
    return this.startup.configuration;
  }
  get versionRecord() {
    return this.startup.versionRecord;
  }
  /**
   * Compared as a number: 1 stands for the full home and 0 for the reduced one, but only once
   * `active` is 1.
   */
  get public() {
    return this.startup.public;
  }
  get active() {
    return this.startup.active;
  }
  get updateUrl() {
    return this.startup.updateUrl;
  }
  /**
   * The observable itself, not its present value, so a screen can follow it. It is 1 once the full
   * home opens, 2 after a failed connection or configuration request, and 3 when an update is
   * required. It is 0 on the reduced home after a normal start, and also when the startup stops on
   * the welcome screen.
   */
  get startupState() {
    return this.startup.startupState;
  }
  /**
   * Starts the chain, and also serves as the retry of the no-connection dialog. Calls that overlap
   * run one startup. The promise can resolve before the social lists have arrived.
   */
  printFirebase(): Promise<void> {
    return this.startup.printFirebase();
  }
  /**
   * Takes up the chain at the configuration request, skipping the host look-up and the database
   * read that come before it.
   */
  getdata_my_url(address: string): Promise<void> {
    return this.startup.getdata_my_url(address);
  }
  /**
   * Loads the three social lists one after another and only then opens the reduced home, so a slow
   * list delays that screen.
   */
  getdata2(): Promise<void> {
    return this.startup.getdata2();
  }
  _checkPermission(): Promise<boolean> {
    return this.startup._checkPermission();
  }

  // The sign-in: the token copy, the prompt and the Google account.
  get token() {
    // Read-only on the hub: there is no setter, so the copy changes only inside the sign-in part.
    return this.signIn.token;
  }
  get googleSignIn() {
    return this.signIn.googleSignIn;
  }
  /**
   * Lets the Google implementation be exchanged; the sign-in part uses whatever was assigned last.
   */
  set googleSignIn(value: GoogleSignIn) {
    this.signIn.googleSignIn = value;
  }
  read_token(): Promise<void> {
    return this.signIn.read_token();
  }
  showLogin(): void {
    this.signIn.showLogin();
  }
  handleSignIn(): Promise<void> {
    return this.signIn.handleSignIn();
  }
  /**
   * The parameter types are taken from the part's method, so a change of its signature carries
   * over here without an edit.
   */
  login_Google(...args: Parameters<SignIn["login_Google"]>): Promise<void> {
    return this.signIn.login_Google(...args);
  }
  handleSignOut(): Promise<void> {
    return this.signIn.handleSignOut();
  }

  // The catalogue: the dashboard's lists, the collections and every audio and video file.
  get listvideo() {
    return this.catalogue.listvideo;
  }
  /**
   * Like the other catalogue lists, it has a getter only: a screen can read the list through the
   * hub but cannot put another in its place.
   */
  get listMusic() {
    return this.catalogue.listMusic;
  }
  get listCategory() {
    return this.catalogue.listCategory;
  }
  get listVocalist() {
    return this.catalogue.listVocalist;
  }
  get listSlidervideo() {
    return this.catalogue.listSlidervideo;
  }
  get listSlidervideoview() {
    return this.catalogue.listSlidervideoview;
  }
  get listSliderMusicview() {
    return this.catalogue.listSliderMusicview;
  }
  get listSlidervideodownloads() {
    return this.catalogue.listSlidervideodownloads;
  }
  get listSliderMusicdownloads() {
    return this.catalogue.listSliderMusicdownloads;
  }
  get listcollection() {
    return this.catalogue.listcollection;
  }
  get listAllcollection() {
    return this.catalogue.listAllcollection;
  }
  get listAllVocalist() {
    return this.catalogue.listAllVocalist;
  }
  get listAllVideo() {
    return this.catalogue.listAllVideo;
  }
  get listAllMusic() {
    return this.catalogue.listAllMusic;
  }
  get skipAllVideo() {
    return this.catalogue.skipAllVideo;
  }
  get skipAllMusic() {
    return this.catalogue.skipAllMusic;
  }
  /**
   * The same object the catalogue's list of all videos holds, so a position set through the hub is
   * the list's own.
   */
  get scrollAllVideo() {
    return this.catalogue.scrollAllVideo;
  }
  get scrollAllMusic() {
    return this.catalogue.scrollAllMusic;
  }
  getdata(): Promise<void> {
    return this.catalogue.getdata();
  }
  getdatax(): void {
    this.catalogue.getdatax();
  }
  getDataListvideo(): Promise<void> {
    return this.catalogue.getDataListvideo();
  }
  getDataListMusic(): Promise<void> {
    return this.catalogue.getDataListMusic();
  }
  getDataListCategory(): Promise<void> {
    return this.catalogue.getDataListCategory();
  }
  getDatalistVocalist(): Promise<void> {
    return this.catalogue.getDatalistVocalist();
  }
  getDataListSlidervideo(): Promise<void> {
    return this.catalogue.getDataListSlidervideo();
  }
  getDataListSlidervideoview(): Promise<void> {
    return this.catalogue.getDataListSlidervideoview();
  }
  getDataListSliderMusicview(): Promise<void> {
    return this.catalogue.getDataListSliderMusicview();
  }
  getDataListSlidervideodownloads(): Promise<void> {
    return this.catalogue.getDataListSlidervideodownloads();
  }
  getDataListSliderMusicdownloads(): Promise<void> {
    return this.catalogue.getDataListSliderMusicdownloads();
  }
  getDatalistcollection(): Promise<void> {
    return this.catalogue.getDatalistcollection();
  }
  getDatalistAllcollection(): Promise<void> {
    return this.catalogue.getDatalistAllcollection();
  }
  getDatalistAllVocalist(): Promise<void> {
    return this.catalogue.getDatalistAllVocalist();
  }
  getDataListAllVideo(): Promise<void> {
    return this.catalogue.getDataListAllVideo();
  }
  getDataListAllMusic(): Promise<void> {
    return this.catalogue.getDataListAllMusic();
  }
  addDataListAllVideo(): Promise<void> {
    return this.catalogue.addDataListAllVideo();
  }
  addDataListAllMusic(): Promise<void> {
    return this.catalogue.addDataListAllMusic();
  }
  /**
   * Returns nothing to wait for; a caller learns of the result through the notification that
   * follows the list's change.
   */
  pullRefreshgetDataListAllVideo(): void {
    this.catalogue.pullRefreshgetDataListAllVideo();
  }
  pullRefreshgetDataListAllMusic(): void {
    this.catalogue.pullRefreshgetDataListAllMusic();
  }

  // The social area: stories, the feed, reels, comments and likes.
  get dataListSocial() {
    return this.social.dataListSocial;
  }
  set dataListSocial(value: Model_Social[]) {
    this.social.dataListSocial = value;
  }
  get dataListSocialall() {
    return this.social.dataListSocialall;
  }
  /**
   * Replaces the whole feed: the array becomes the items of the social part's `feed`. The hub
   * sends no notification of its own here.
   */
  set dataListSocialall(value: Model_Social[]) {
    this.social.dataListSocialall = value;
  }
  get dataListSocialReels() {
    return this.social.dataListSocialReels;
  }
  set dataListSocialReels(value: Model_Social[]) {
    this.social.dataListSocialReels = value;
  }
  get skipSocialall() {
    return this.social.skipSocialall;
  }
  set skipSocialall(value: number) {
    this.social.skipSocialall = value;
  }
  get currentReel() {
    return this.social.currentReel;
  }
  get listCommentSocial() {
    return this.social.listCommentSocial;
  }
  set listCommentSocial(value: Model_CommentSocial[]) {
    this.social.listCommentSocial = value;
  }
  get playSocialVideo() {
    return this.social.playSocialVideo;
  }
  getDataListSocial(): Promise<void> {
    return this.social.getDataListSocial();
  }
  getDataListSocialall(): Promise<void> {
    return this.social.getDataListSocialall();
  }
  addgetDataListSocialall(): Promise<void> {
    return this.social.addgetDataListSocialall();
  }
  getDataListSocialReels(): Promise<void> {
    return this.social.getDataListSocialReels();
  }
  pullRefreshgetDataListAllSocial(): void {
    this.social.pullRefreshgetDataListAllSocial();
  }
  pullRefreshgetDataListAllReels(): void {
    this.social.pullRefreshgetDataListAllReels();
  }
  /**
   * The id is text here, while `postComment` takes a number, so a caller that does both has to
   * convert.
   */
  addLike(id: string, position: number): Promise<void> {
    return this.social.addLike(id, position);
  }
  addLikereels(id: string, position: number): Promise<void> {
    return this.social.addLikereels(id, position);
  }
  /**
   * `position` and `isvideo` go along unchanged, and the refresh and `postComment` take them too;
   * the three calls for one post should be given the same values.
   */
  getAllComment(id: string, position: number, isvideo: CommentsOf): Promise<void> {
    return this.social.getAllComment(id, position, isvideo);
  }
  pullRefreshlistCommentSocial(id: string, position: number, isvideo: CommentsOf): void {
    this.social.pullRefreshlistCommentSocial(id, position, isvideo);
  }
  addSocial(post: Model_Social): void {
    this.social.addSocial(post);
  }
  postComment(id: number, text: string, position: number, isvideo: CommentsOf): Promise<void> {
    return this.social.postComment(id, text, position, isvideo);
  }

  // Posting: the upload bars and the processing state of the last new post.
  get uploadStateSocial() {
    return this.posting.uploadStateSocial;
  }
  /**
   * The posting part's own object, so a screen that follows it through the hub sees the progress
   * that the part reports.
   */
  get uploadStateReels() {
    return this.posting.uploadStateReels;
  }
  get s3Social() {
    return this.posting.s3Social;
  }
  get s3Reels() {
    return this.posting.s3Reels;
  }
  /**
   * This and the methods below only change the posting part. The hub adds no `update`, so its
   * screens are rebuilt only if the part itself notifies.
   */
  setislodingpdownloadSocial(): void {
    this.posting.setislodingpdownloadSocial();
  }
  setisNoislodingpdownloadSocial(): void {
    this.posting.setisNoislodingpdownloadSocial();
  }
  setislodingpdownloadReels(): void {
    this.posting.setislodingpdownloadReels();
  }
  setisNotislodingpdownloadReels(): void {
    this.posting.setisNotislodingpdownloadReels();
  }
  setsss3000(): void {
    this.posting.setsss3000();
  }
  setsss3111(): void {
    this.posting.setsss3111();
  }
  setss30(): void {
    this.posting.setss30();
  }
  setss31(): void {
    this.posting.setss31();
  }
}
