import { Controller } from "../core/Controller.ts";
import { loading } from "../core/loading.ts";
import { log } from "../core/log.ts";
import { find } from "../core/Registry.ts";
import { Rx } from "../core/Rx.ts";
import { appStore, isSignedIn, TOKEN_KEY } from "../core/store.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { PageController } from "./Home_Controller.ts";

/** The pages of the reduced home, in bottom-bar order. */
export const home2Pages = ["SocialReels", "Social", "VideoList", "MyProfilePage"] as const;
export type Home2Page = (typeof home2Pages)[number];

/** The reduced home: the social area, the sample videos and the profile. */
export class Home_Controller2 extends Controller {
  readonly selectedIndex = new Rx(0);
  readonly pages = home2Pages;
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

  switchTo(index: number): void {
    this.selectedIndex.set(index);
    this.pageController.jumpToPage(index);
  }

  async onItemTapped(index: number): Promise<void> {
    if (index === 3) {
      await this.readToken();
      if (isSignedIn(this.token)) this.switchTo(3);
      else this.dashbord.showLogin();
    } else {
      this.switchTo(index);
    }
    log(index);
    this.update();
  }
}
