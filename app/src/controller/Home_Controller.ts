import type { AppContext } from "../core/appContext.ts";
import { headerSets } from "../core/headers.ts";
import { errorText, log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { HomeBase } from "./HomeBase.ts";
import { Player_Controller } from "./Player_Controller.ts";

/** The pages of the full home, in bottom-bar order. */
export const homePages = ["DashbordPage", "CollectionPage", "SocialReels", "Social", "Favorite"] as const;
export type HomePage = (typeof homePages)[number];

/** The full home: which of its five pages is shown, and the bottom bar's taps. */
export class Home_Controller extends HomeBase {
  readonly pages = homePages;

  constructor(app: AppContext) {
    super(app, "Home");
  }

  async onItemTapped(index: number): Promise<void> {
    switch (homePages[index]) {
      case "DashbordPage":
        this.switchTo(index);
        this.dashbord.getdatax();
        break;
      case "CollectionPage":
        this.switchTo(index);
        break;
      case "SocialReels":
        await this.readToken();
        offerNewPost(() => this.app.nav.push("AddPostPageVideo"));
        this.switchTo(index);
        break;
      case "Social":
        this.switchTo(index);
        offerNewPost(() => this.app.nav.push("AddPostPage"));
        break;
      case "Favorite":
        await this.app.session.requireSignIn(() => {
          this.switchTo(index);
          void this.favorite.setdata();
        });
        break;
      case undefined:
        break;
    }
    log(index);
    this.update();
  }

  /**
   * Sign-out, from the drawer once it has closed. Without a connection nothing changes: the token
   * stays and the user is still signed in.
   */
  async logout(): Promise<void> {
    void this.dashbord.handleSignOut();
    // The copy may predate a sign-in made since; the stored token is the one the server must end.
    await this.readToken();
    const answer = await this.app.api.get(`${this.dashbord.baseUrl}/api/v1/me/logout`, {
      headers: headerSets.bearer(this.token),
      refusalLog: (_status, reasonPhrase) => [reasonPhrase],
    });
    // Only an answer that never came keeps the user signed in.
    if (!answer.ok && answer.status === undefined) {
      this.update();
      return;
    }
    try {
      await this.app.session.signOut();
      this.myProfile.clear();
      this.favorite.clear();
      this.myList.clear();
      if (this.app.has(Player_Controller)) this.app.find(Player_Controller).files.favourites.clear();
      // The hearts were the signed-out user's.
      void this.dashbord.social.reloadLists();
      // The favourites page needs an account: the home goes back to the dashboard.
      if (homePages[this.selectedIndex.value] === "Favorite")
        this.switchTo(homePages.indexOf("DashbordPage"));
      showMessage("تسجيل الخروج", "تم تسجيل الخروج", "done_all", 4);
    } catch (error) {
      log(errorText(error));
    }
    this.update();
  }
}

/** The posting offer shown when the reels or social page is chosen; its tap opens the new-post screen. */
export function offerNewPost(openPostScreen?: () => void): void {
  showMessage("هل تود اضافة منشور جديد", "اضغط هنا", "done_all", 5, openPostScreen);
}
