import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { loading } from "../core/loading.ts";
import { Rx } from "../core/Rx.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Favorite_Controller } from "./Favorite_Controller.ts";
import { MyList_Controller } from "./MyList_Controller.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";

/** Which page the page view shows; it jumps, never slides. */
export class PageController {
  page = 0;
  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** What the two homes share: the shown page, the token copy and the hub. */
export abstract class HomeBase extends Controller {
  readonly selectedIndex = new Rx(0);
  readonly pageController = new PageController();
  readonly dashbord: Dashbord_Controller;
  readonly favorite: Favorite_Controller;
  // Made with the home, so the drawer finds the private playlist ready.
  readonly myList: MyList_Controller;
  readonly myProfile: MyProfilePage_Controller;
  abstract readonly pages: readonly string[];
  private readonly stopRootBack: () => void;

  /** Back on another page than the first goes to the first page; back there leaves, as before. */
  protected constructor(
    protected readonly app: AppContext,
    route: "Home" | "Home2",
  ) {
    super();
    this.dashbord = app.find(Dashbord_Controller);
    this.favorite = app.find(Favorite_Controller);
    this.myList = app.find(MyList_Controller);
    this.myProfile = app.find(MyProfilePage_Controller);
    this.stopRootBack = app.nav.setRootBack(route, {
      has: () => this.selectedIndex.value !== 0,
      take: () => this.switchTo(0),
    });
  }

  /** Once the home is gone, back on the first screen no longer turns its pages. */
  override onClose(): void {
    this.stopRootBack();
  }

  override onInit(): void {
    void this.readToken().then(() => {
      loading.dismiss();
      this.update();
    });
  }

  /** The stored token as last read; sign-out sends it. */
  get token(): string {
    return this.app.session.token;
  }

  async readToken(): Promise<void> {
    await this.app.session.read();
  }

  /** Shows page i: highlights its item and jumps there. */
  switchTo(index: number): void {
    this.selectedIndex.set(index);
    this.pageController.jumpToPage(index);
    this.app.nav.rootBackChanged();
  }

  abstract onItemTapped(index: number): Promise<void>;
}
