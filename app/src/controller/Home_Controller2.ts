import type { AppContext } from "../core/appContext.ts";
import { log } from "../core/log.ts";
import { HomeBase } from "./HomeBase.ts";

/** The pages of the reduced home, in bottom-bar order. */
export const home2Pages = ["SocialReels", "Social", "VideoList", "MyProfilePage"] as const;
export type Home2Page = (typeof home2Pages)[number];

/** The reduced home: the social area, the sample videos and the profile. */
export class Home_Controller2 extends HomeBase {
  readonly pages = home2Pages;

  constructor(app: AppContext) {
    super(app, "Home2");
  }

  async onItemTapped(index: number): Promise<void> {
    if (home2Pages[index] === "MyProfilePage") {
      await this.app.session.requireSignIn(() => this.switchTo(index));
    } else {
      this.switchTo(index);
    }
    log(index);
    this.update();
  }
}
