import { Controller } from "../core/Controller.ts";
import { loading } from "../core/loading.ts";
import { log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { find } from "../core/Registry.ts";
import { Rx } from "../core/Rx.ts";
import { appStore, isSignedIn, TOKEN_KEY } from "../core/store.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";

/** The pages of the full home, in bottom-bar order. */
export const homePages = ["DashbordPage", "CollectionPage", "SocialReels", "Social", "Favorite"] as const;
export type HomePage = (typeof homePages)[number];

/** Which page the page view shows; it jumps, never slides. */
export class PageController {
  page = 0;
  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** The full home: which of its five pages is shown, and the bottom bar's taps. */
export class Home_Controller extends Controller {
  readonly selectedIndex = new Rx(0);
  readonly pages = homePages;
  readonly pageController = new PageController();
  token = "null";
  readonly dashbord = find(Dashbord_Controller);

  override onInit(): void {
    void this.readToken().then(() => {
      loading.dismiss();
      this.update();
    });
  }

  async readToken(): Promise<void> {
    this.token = await appStore.read(TOKEN_KEY);
  }

  /** Shows page i: highlights its item and jumps there. */
  switchTo(index: number): void {
    this.selectedIndex.set(index);
    this.pageController.jumpToPage(index);
  }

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
