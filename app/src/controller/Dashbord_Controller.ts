import { Controller } from "../core/Controller.ts";
import { showDialog } from "../core/dialog.ts";
import { headerSets } from "../core/headers.ts";
import { type HttpResponse, MyHttpOverrides } from "../core/http.ts";
import {
  addDataList,
  errorText,
  type FirstPage,
  firstPageOf,
  getDataList,
  parseJson,
  pullRefresh,
} from "../core/list.ts";
import { log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { Rx } from "../core/Rx.ts";
import { ScrollPosition } from "../core/ScrollPosition.ts";
import { appStore, isSignedIn, TOKEN_KEY } from "../core/store.ts";
import { Model_Category } from "../model/category_model.ts";
import { Model_Collection } from "../model/collection_model.ts";
import { Model_CommentSocial } from "../model/comment_model.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Model_Social, placeholderSocial } from "../model/social_model.ts";
import { Model_Vocalist } from "../model/vocalist_model.ts";
import { type GoogleAccount, type GoogleSignIn, googleAccountClient } from "../platform/google.ts";
import { browserStartupPorts, type StartupPorts } from "../platform/ports.ts";
import { SocketError } from "../platform/resolver.ts";
import { settings } from "../settings.ts";
import {
  closeRoute,
  keepSignInToken,
  refusedSignInMessage,
  signedInMessage,
  tokenOfAnswer,
} from "./Login_Controller.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";
import { apiPrefix, jsonObject, optionalInteger, optionalText, shownAsText } from "./startupValues.ts";

/** The dashboard's carousel and rows. */
export type DashboardList =
  | "listSlidervideo"
  | "listVocalist"
  | "listCategory"
  | "listSliderMusicdownloads"
  | "listSliderMusicview"
  | "listMusic"
  | "listvideo"
  | "listSlidervideodownloads"
  | "listSlidervideoview";

/**
 * The hub of the app: runs the startup, holds the base URL every request starts with, the catalogue
 * lists of the dashboard and the social lists.
 */
export class Dashbord_Controller extends Controller {
  // Startup
  readonly urlNode = "MYURL";
  readonly urlPrefix = "https://";
  url = "";
  baseUrl = "";
  configuration: Record<string, unknown> = {};
  versionRecord: Record<string, unknown> = {};
  public: number | undefined = 0;
  active: number | undefined = 0;
  updateUrl = "";
  token = "";
  /** The Google account client: standard sign-in, no extra scopes. */
  googleSignIn: GoogleSignIn = googleAccountClient(() => this.baseUrl);
  /** 0 starting, 1 configured for the full home, 2 no connection, 3 update required. */
  readonly startupState = new Rx(0);

  // Catalogue lists
  listvideo: Model_File_Video[] = [];
  listMusic: Model_File_Video[] = [];
  listCategory: Model_Category[] = [];
  listVocalist: Model_Vocalist[] = [];
  listSlidervideo: Model_File_Video[] = [];
  listSlidervideoview: Model_File_Video[] = [];
  listSliderMusicview: Model_File_Video[] = [];
  listSlidervideodownloads: Model_File_Video[] = [];
  listSliderMusicdownloads: Model_File_Video[] = [];
  listcollection: Model_Collection[] = [];
  listAllcollection: Model_Collection[] = [];
  listAllVocalist: Model_Vocalist[] = [];
  listAllVideo: Model_File_Video[] = [];
  listAllMusic: Model_File_Video[] = [];
  skipAllVideo = 0;
  skipAllMusic = 0;
  readonly scrollAllVideo = new ScrollPosition();
  readonly scrollAllMusic = new ScrollPosition();

  // Social lists
  dataListSocial: Model_Social[] = [];
  dataListSocialall: Model_Social[] = [];
  dataListSocialReels: Model_Social[] = [];
  skipSocialall = 0;
  readonly currentReel = new Rx<Model_Social>(placeholderSocial());
  /** The comments of the post whose comment screen is open. */
  listCommentSocial: Model_CommentSocial[] = [];
  /** Feed video tiles pause while it is 0; nothing moves it. */
  readonly playSocialVideo = new Rx(0);
  /** 0 while a new picture or text post is processed. */
  readonly uploadStateSocial = new Rx(1);
  /** 0 while a new video post is processed. */
  readonly uploadStateReels = new Rx(1);
  /** The last processing state seen for a new picture post: 3 none yet, 0 not ready, 1 ready. */
  readonly s3Social = new Rx(3);
  /** The same for a new video post. */
  readonly s3Reels = new Rx(3);

  /** The startup chain in flight: a second retry joins it instead of navigating twice. */
  private startup: Promise<void> | undefined;

  constructor(private readonly ports: StartupPorts = browserStartupPorts) {
    super();
  }

  override onInit(): void {
    this.printFirebase();
  }

  /** Starts (or restarts) the startup, from the connectivity look-up on. */
  printFirebase(): Promise<void> {
    this.startup ??= this.runStartup().finally(() => {
      this.startup = undefined;
    });
    return this.startup;
  }

  private async runStartup(): Promise<void> {
    let addresses: Awaited<ReturnType<StartupPorts["lookupHost"]>>;
    try {
      addresses = await this.ports.lookupHost(settings.connectivityHost);
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
      this.startupState.set(2);
      log("not connected");
      this.showNoConnection();
      return;
    }
    if (addresses.length === 0 || !addresses[0]?.rawAddress) return;
    let address: unknown;
    try {
      address = await this.ports.readNode(this.urlNode);
    } catch (error) {
      log(`Something went wrong: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (typeof address !== "string" || address === "") {
      log("Something went wrong: MYURL holds no text");
      return;
    }
    await this.getdata_my_url(address);
  }

  /** The configuration and version requests, and the choice of home they lead to. */
  async getdata_my_url(address: string): Promise<void> {
    const http = MyHttpOverrides.client();
    try {
      const answer = await http.get(address, headerSets.plain());
      if (answer.status !== 200) {
        this.openReducedHome();
        this.startupState.set(2);
        log(`status code = ${answer.status}`);
        return;
      }
      const body = jsonObject(JSON.parse(answer.body), "configuration");
      const data = jsonObject(body.data, "data");
      this.configuration = data;
      this.url = optionalText(data, "url") ?? "";
      this.baseUrl = apiPrefix(this.url, this.urlPrefix, settings.allowLoopbackHttp) + this.url;
      const version = await http.get(`${this.baseUrl}/api/v1/version/clint/v.0.0.2`, headerSets.plain());
      if (version.status !== 200) return;
      this.versionRecord = jsonObject(JSON.parse(version.body), "version");
      this.public = optionalInteger(this.versionRecord, "public");
      this.active = optionalInteger(this.versionRecord, "active");
      this.updateUrl = optionalText(this.versionRecord, "url") ?? "";
      if (this.public === 1 && this.active === 1) this.openFullHome(body);
      else if (this.public === 0 && this.active === 1) this.openReducedHome();
      else if (this.active === 0) this.requireUpdate();
    } catch (error) {
      this.openReducedHome(this.showNoConnection());
      log(String(error));
    } finally {
      this.update();
    }
  }

  /**
   * Loads the social lists, then shows the reduced home alone; a no-connection dialog the user has
   * not closed yet stays above it.
   */
  private openReducedHome(dialog?: Route<"Dialog">): void {
    void this.getdata2().then(() => {
      const keep = dialog && nav.isOpen(dialog.id);
      nav.replaceAll("Home2");
      if (dialog && keep) showDialog(dialog.params);
    });
  }

  private openFullHome(configurationAnswer: Record<string, unknown>): void {
    const place = ["belongTo", "country", "city"].map((key) => shownAsText(this.configuration[key]));
    showMessage(place.join(" - "), shownAsText(configurationAnswer.message), "done_all", 2);
    this.startupState.set(1);
    this.getdata();
    nav.replaceAll("Home");
    void this.getDatalistcollection();
    void this.getDataListAllVideo();
    void this.getDataListAllMusic();
    void this.getDatalistAllVocalist();
    void this.getDatalistAllcollection();
    void this.getDataListSocial();
    void this.getDataListSocialall();
    void this.getDataListSocialReels();
    void this.read_token().then(() => this.fetchProfileWhenSignedIn());
  }

  private requireUpdate(): void {
    this.startupState.set(3);
    nav.replaceAll("Welcome");
    showDialog({
      title: "تحديث",
      content: { kind: "text", text: "يرجى تحميل اخر اصدار" },
      confirm: "موافق",
      cancel: "لا",
      onConfirm: () => {
        void this._checkPermission().then((granted) => {
          if (granted) this.ports.openUrl(this.updateUrl);
        });
      },
    });
  }

  private showNoConnection(): Route<"Dialog"> {
    return showDialog({
      title: "لا يوجد اتصال بالانترنت",
      content: { kind: "text", text: "يرجى اعادة محاولة لاحقاً" },
      confirm: "موافق",
      cancel: "لا",
      onConfirm: (close) => {
        close();
        void this.printFirebase();
      },
    });
  }

  /** Starts the nine dashboard lists together, waiting for none of them. */
  /** Where the first page of a dashboard list stands; its row waits in tile shapes while awaiting. */
  firstPage(list: DashboardList): FirstPage {
    return firstPageOf(this, list);
  }

  getdata(): void {
    void this.getDataListvideo();
    void this.getDataListMusic();
    void this.getDataListCategory();
    void this.getDatalistVocalist();
    void this.getDataListSlidervideo();
    void this.getDataListSlidervideoview();
    void this.getDataListSliderMusicview();
    void this.getDataListSlidervideodownloads();
    void this.getDataListSliderMusicdownloads();
  }

  /** The three social lists one after the other, then the profile when signed in. */
  async getdata2(): Promise<void> {
    await this.getDataListSocial();
    await this.getDataListSocialall();
    await this.getDataListSocialReels();
    await this.read_token();
    this.fetchProfileWhenSignedIn();
  }

  /** The dashboard's refresh: the four lists a pull or a tap on the dashboard item reloads. */
  getdatax(): void {
    void this.getDataListvideo();
    void this.getDataListMusic();
    void this.getDataListCategory();
    void this.getDatalistVocalist();
  }

  async read_token(): Promise<void> {
    this.token = await appStore.read(TOKEN_KEY);
    this.update();
  }

  async _checkPermission(): Promise<boolean> {
    if ((await this.ports.permissionStatus()) === "granted") return true;
    return (await this.ports.requestPermission()) === "granted";
  }

  /** The stored token of a signed-in user; without one the sign-in prompt opens and nothing is given. */
  async signedInToken(): Promise<string | undefined> {
    const token = await appStore.read(TOKEN_KEY);
    if (isSignedIn(token)) return token;
    this.showLogin();
    return undefined;
  }

  /** Opens the sign-in prompt, for every feature that needs an account. */
  showLogin(): void {
    showDialog({
      title: "ليس لديك حساب للمتابعة ",
      content: {
        kind: "signInPrompt",
        text: "يرجى تسجيل الدخول اولاً ",
        onGoogle: () => void this.handleSignIn(),
        onPhone: (close) => {
          close();
          nav.push("LoginPage");
        },
      },
      cancel: "اغلاق",
    });
  }

  /** The interactive Google sign-in; a cancelled or failed one is only logged. */
  async handleSignIn(): Promise<void> {
    // The prompt or the login screen the user tapped in; it closes once the sign-in succeeds.
    const from = nav.top;
    let account: GoogleAccount;
    try {
      account = await this.googleSignIn.signIn();
    } catch (error) {
      log(errorText(error));
      return;
    }
    log(`${account.id} !!!!!!!!!${account.displayName} ${account.email}`);
    await this.login_Google(account.id, account.displayName ?? "null", account.email, account.idToken, from);
  }

  /**
   * Signs in with a Google account. The ID token goes last so the server can check who signs in:
   * the id alone would let anybody sign in as anybody.
   */
  async login_Google(
    id: string,
    name: string,
    email: string,
    idToken: string,
    from: Route | undefined = nav.top,
  ): Promise<void> {
    try {
      const answer = await MyHttpOverrides.client().postMultipart(
        this.api("/api/v1/auth/google"),
        [
          ["full_name", name],
          ["email", email],
          ["google_id", id],
          ["id_token", idToken],
        ],
        undefined,
        headerSets.plain(),
      );
      if (answer.status === 200) {
        this.token = tokenOfAnswer(answer.body);
        const kept = keepSignInToken(this.token, find(MyProfilePage_Controller));
        closeRoute(from);
        signedInMessage();
        await kept;
      } else {
        refusedSignInMessage();
        log(`statusCode body : ${answer.status}`);
        log(`Response body : ${answer.reasonPhrase}`);
        log(answer.reasonPhrase);
      }
    } catch (error) {
      log(errorText(error));
    }
    this.update();
  }

  /** Disconnects the Google account, revoking the app's access. */
  async handleSignOut(): Promise<void> {
    try {
      await this.googleSignIn.disconnect();
    } catch (error) {
      log(errorText(error));
    }
  }

  private fetchProfileWhenSignedIn(): void {
    if (isSignedIn(this.token)) void find(MyProfilePage_Controller).setdata();
  }

  private api(path: string): string {
    return this.baseUrl + path;
  }

  // Catalogue lists, fetched once each
  getDataListvideo(): Promise<void> {
    return getDataList(this, "listvideo", this.files("/api/v1/get/file?sort=-id&take=10&type=1"));
  }
  getDataListMusic(): Promise<void> {
    return getDataList(this, "listMusic", this.files("/api/v1/get/file?sort=-id&take=20&type=2"));
  }
  getDataListCategory(): Promise<void> {
    return getDataList(this, "listCategory", {
      url: this.api("/api/v1/category/list?take=20"),
      decode: Model_Category.fromMap,
    });
  }
  getDatalistVocalist(): Promise<void> {
    return getDataList(this, "listVocalist", {
      url: this.api("/api/v1/slider/vocalist/list?take=10&type=1"),
      decode: Model_Vocalist.fromMap,
    });
  }
  getDataListSlidervideo(): Promise<void> {
    return getDataList(this, "listSlidervideo", this.files("/api/v1/slider/list?take=5&type=1"));
  }
  getDataListSlidervideoview(): Promise<void> {
    return getDataList(
      this,
      "listSlidervideoview",
      this.files("/api/v1/get/file/views?take=10&type=1&skip=0"),
    );
  }
  getDataListSliderMusicview(): Promise<void> {
    return getDataList(
      this,
      "listSliderMusicview",
      this.files("/api/v1/get/file/views?take=10&type=2&skip=0"),
    );
  }
  getDataListSlidervideodownloads(): Promise<void> {
    return getDataList(
      this,
      "listSlidervideodownloads",
      this.files("/api/v1/get/file/downloads?take=10&type=1&skip=0"),
    );
  }
  getDataListSliderMusicdownloads(): Promise<void> {
    return getDataList(
      this,
      "listSliderMusicdownloads",
      this.files("/api/v1/get/file/downloads?take=10&type=2&skip=0"),
    );
  }
  getDatalistcollection(): Promise<void> {
    return getDataList(this, "listcollection", {
      url: this.api("/api/v1/collection/get?take=10&skip=0"),
      decode: Model_Collection.fromMap,
    });
  }
  getDatalistAllcollection(): Promise<void> {
    return getDataList(this, "listAllcollection", {
      url: this.api("/api/v1/collection/get?take=50&skip=0"),
      decode: Model_Collection.fromMap,
    });
  }
  getDatalistAllVocalist(): Promise<void> {
    return getDataList(this, "listAllVocalist", {
      url: this.api("/api/v1/vocalist/get?take=200&skip=0"),
      decode: Model_Vocalist.fromMap,
    });
  }

  // The two long lists, paged by 40
  getDataListAllVideo(): Promise<void> {
    this.skipAllVideo = 0;
    return getDataList(this, "listAllVideo", this.files("/api/v1/get/file?sort=-id&take=40&type=1"));
  }
  getDataListAllMusic(): Promise<void> {
    this.skipAllMusic = 0;
    return getDataList(this, "listAllMusic", this.files("/api/v1/get/file?sort=-id&take=40&type=2"));
  }
  addDataListAllVideo(): Promise<void> {
    return addDataList(
      this,
      "listAllVideo",
      this.files(`/api/v1/get/file?sort=-id&type=1&skip=${this.skipAllVideo}&take=40`),
    );
  }
  addDataListAllMusic(): Promise<void> {
    return addDataList(
      this,
      "listAllMusic",
      this.files(`/api/v1/get/file?sort=-id&type=2&skip=${this.skipAllMusic}&take=40`),
    );
  }
  pullRefreshgetDataListAllVideo(): void {
    pullRefresh(this, "listAllVideo", "-------- pullRefreshgetDataListAllVideo", () =>
      this.getDataListAllVideo(),
    );
  }
  pullRefreshgetDataListAllMusic(): void {
    pullRefresh(this, "listAllMusic", "-------- pullRefreshgetDataListAllMusic", () =>
      this.getDataListAllMusic(),
    );
  }

  // Social lists: the token goes along when there is one, so the server can say which posts are liked.
  async getDataListSocial(): Promise<void> {
    await this.read_token();
    return getDataList(this, "dataListSocial", this.posts("/api/v1/social/get?take=100&skip=0&type=0"));
  }
  async getDataListSocialall(): Promise<void> {
    await this.read_token();
    return getDataList(this, "dataListSocialall", this.posts("/api/v1/social/get/all/files?take=10&skip=0"));
  }
  async addgetDataListSocialall(): Promise<void> {
    await this.read_token();
    // The overlay goes whatever the answer: a refused page must not leave it on screen for good.
    return addDataList(this, "dataListSocialall", {
      ...this.posts(`/api/v1/social/get/all/files?take=5&skip=${this.skipSocialall}`),
      dismissOverlay: "always",
    });
  }
  async getDataListSocialReels(): Promise<void> {
    this.dataListSocialReels = [];
    await this.read_token();
    return getDataList(this, "dataListSocialReels", {
      ...this.posts("/api/v1/social/get?take=200&skip=0&type=1"),
      clear: "before",
      notifyEach: true,
    });
  }

  /** The feed's pull-to-refresh: both lists start again, and the spinner goes at once. */
  pullRefreshgetDataListAllSocial(): void {
    this.skipSocialall = 0;
    void this.getDataListSocialall();
    void this.getDataListSocial();
    this.update();
  }

  /** The reels' pull-to-refresh: the pager empties at once and fills when the list arrives. */
  pullRefreshgetDataListAllReels(): void {
    this.dataListSocialReels = [];
    void this.getDataListSocialReels();
    this.update();
  }

  // Upload and processing flags of new posts
  setislodingpdownloadSocial(): void {
    this.uploadStateSocial.set(0);
    this.update();
  }
  setisNoislodingpdownloadSocial(): void {
    this.uploadStateSocial.set(1);
    this.update();
  }
  setislodingpdownloadReels(): void {
    this.uploadStateReels.set(0);
    this.update();
  }
  setisNotislodingpdownloadReels(): void {
    this.uploadStateReels.set(1);
    this.update();
  }
  setsss3000(): void {
    this.s3Social.set(0);
    this.update();
  }
  setsss3111(): void {
    this.s3Social.set(1);
    this.update();
  }
  setss30(): void {
    this.s3Reels.set(0);
    this.update();
  }
  setss31(): void {
    this.s3Reels.set(1);
    this.update();
  }

  /** Likes or unlikes the feed post with that id, shown at that position. */
  addLike(id: string, position: number): Promise<void> {
    return this.like("dataListSocialall", id, position);
  }

  /** Likes or unlikes the reel with that id, shown at that position. */
  addLikereels(id: string, position: number): Promise<void> {
    return this.like("dataListSocialReels", id, position);
  }

  private async like(list: PostList, id: string, position: number): Promise<void> {
    try {
      await this.read_token();
      if (!isSignedIn(this.token)) {
        this.showLogin();
        return;
      }
      // The list may have been reloaded since the tap: the post is found by its id, never by place alone.
      const post = postOf(this[list], id, position);
      if (!post) {
        log(`no post ${id} in ${list}`);
        return;
      }
      post.liked = !post.liked;
      this.update();
      let answer: HttpResponse;
      try {
        answer = await MyHttpOverrides.client().postMultipart(
          this.api("/api/v1/social/like"),
          [["social_id", id]],
          undefined,
          headerSets.jsonBearer(this.token),
        );
      } catch (error) {
        // Nothing reached the server: the heart goes back to what it was.
        post.liked = !post.liked;
        throw error;
      }
      if (answer.status !== 200) {
        // A refused like must not look accepted.
        post.liked = !post.liked;
        log(answer.reasonPhrase);
        return;
      }
      const message = shownAsText(jsonObject(parseJson(answer.body), "like").message);
      post.likesCount += message.includes("unliked") ? -1 : 1;
    } catch (error) {
      log(errorText(error));
    } finally {
      this.update();
    }
  }

  /**
   * Loads the comments of a post (isvideo 0: a feed post, 1: a reel) and the post's comment count.
   * Only the latest load lands, so the comments of a post opened before never show under another.
   */
  async getAllComment(id: string, position: number, isvideo: number): Promise<void> {
    // Emptied before the token is read, so a screen opened for another post never shows the old comments.
    this.listCommentSocial = [];
    await this.read_token();
    if (!isSignedIn(this.token)) {
      this.showLogin();
      return;
    }
    const list: PostList = isvideo !== 0 ? "dataListSocialReels" : "dataListSocialall";
    await getDataList(this, "listCommentSocial", {
      url: this.api(`/api/v1/social/comment/${id}?take=100&sort=-id&skip=0`),
      decode: Model_CommentSocial.fromMap,
      headers: headerSets.bearer(this.token),
      totalKey: "totlaCount",
      totalAfterItems: true,
      onTotal: (text) => {
        if (!/^[+-]?\d+$/.test(text.trim())) {
          log(`totlaCount is not a whole number: ${text}`);
          return;
        }
        const post = postOf(this[list], id, position);
        if (post) post.commentsCount = Number.parseInt(text, 10);
        else log(`no post ${id} in ${list}`);
      },
    });
  }

  /** The comment screen's pull-to-refresh. */
  pullRefreshlistCommentSocial(id: string, position: number, isvideo: number): void {
    this.listCommentSocial = [];
    void this.getAllComment(id, position, isvideo);
    this.update();
  }

  /** A new post that is ready goes to the front of the story strip. */
  addSocial(post: Model_Social): void {
    this.dataListSocial.splice(0, 0, post);
    this.update();
  }

  /** Sends a comment on a post, then reloads its comments and its comment count. */
  async postComment(id: number, text: string, position: number, isvideo: number): Promise<void> {
    try {
      await this.read_token();
      if (!isSignedIn(this.token)) {
        this.showLogin();
        return;
      }
      if (text === "") {
        incompleteMessage();
        return;
      }
      const answer = await MyHttpOverrides.client().postMultipart(
        this.api("/api/v1/social/comment"),
        [
          ["comment", text],
          ["social_id", String(id)],
        ],
        undefined,
        headerSets.jsonBearer(this.token),
      );
      if (answer.status !== 200) {
        incompleteMessage();
        return;
      }
      showMessage(" تعليق", "تم اضافة تعليق جديد  ", "done_all", 4);
      await this.getAllComment(String(id), position, isvideo);
      this.update();
    } catch (error) {
      log(errorText(error));
    }
  }

  private files(path: string) {
    return { url: this.api(path), decode: Model_File_Video.fromMap };
  }

  private posts(path: string) {
    return {
      url: this.api(path),
      decode: Model_Social.fromMap,
      headers: headerSets.jsonBearer(this.token),
      clear: "on200" as const,
    };
  }
}

type PostList = "dataListSocialall" | "dataListSocialReels";

/** The post with that id: the one at the position when it still is, else wherever it moved to. */
function postOf(posts: readonly Model_Social[], id: string, position: number): Model_Social | undefined {
  const atPosition = posts[position];
  if (atPosition && String(atPosition.id) === id) return atPosition;
  return posts.find((post) => String(post.id) === id);
}

/** The message bar of a form with nothing (or nothing acceptable) in it. */
export function incompleteMessage(): void {
  showMessage(" خطأ ", "يرجا ملئ جميع البيانات ", "error", 4);
}
