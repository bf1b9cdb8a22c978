import { log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { isSignedIn } from "../core/store.ts";
import { HomeBase } from "./HomeBase.ts";

/** The pages of the full home, in bottom-bar order. */
export const homePages = ["DashbordPage", "CollectionPage", "SocialReels", "Social", "Favorite"] as const;
export type HomePage = (typeof homePages)[number];

/** The full home: which of its five pages is shown, and the bottom bar's taps. */
export class Home_Controller extends HomeBase {
  readonly pages = homePages;

  async onItemTapped(index: number): Promise<void> {
    switch (index) {
      case 0:
        this.switchTo(0);
        this.dashbord.getdatax();
        break;
      case 1:
        this.switchTo(1);
        break;
      case 2:
        await this.readToken();
        offerNewPost();
        this.switchTo(2);
        break;
      case 3:
        this.switchTo(3);
        offerNewPost();
        break;
      case 4:
        await this.readToken();
        if (!isSignedIn(this.token)) {
          this.dashbord.showLogin();
        } else {
          this.switchTo(4);
        }
        break;
    }
    log(index);
    this.update();
  }
}

/** The posting offer shown when the reels or social page is chosen; its tap opens the new-post screen. */
export function offerNewPost(openPostScreen?: () => void): void {
  showMessage("هل تود اضافة منشور جديد", "اضغط هنا", "done_all", 5, openPostScreen);
}
