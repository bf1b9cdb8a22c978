import { Controller } from "../core/Controller.ts";
import { loading } from "../core/loading.ts";
import { nav } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { Rx } from "../core/Rx.ts";
import { session } from "../core/session.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Favorite_Controller } from "./Favorite_Controller.ts";
import { MyList_Controller } from "./MyList_Controller.ts";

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
  readonly dashbord = find(Dashbord_Controller);
  readonly favorite = find(Favorite_Controller);
  // Made with the home, so the drawer finds the private playlist ready.
  readonly myList = find(MyList_Controller);
  abstract readonly pages: readonly string[];

  /** Back on another page than the first goes to the first page; back there leaves, as before. */
  protected constructor(route: "Home" | "Home2") {
    super();
    nav.setRootBack(route, {
      has: () => this.selectedIndex.value !== 0,
      take: () => this.switchTo(0),
    });
  }

  override onInit(): void {
    void this.readToken().then(() => {
      loading.dismiss();
      this.update();
    });
  }

  /** The stored token as last read; sign-out sends it. */
  get token(): string {
    return session.token;
  }

  async readToken(): Promise<void> {
    await session.read();
  }

  /** Shows page i: highlights its item and jumps there. */
  switchTo(index: number): void {
    this.selectedIndex.set(index);
    this.pageController.jumpToPage(index);
    nav.rootBackChanged();
  }

  abstract onItemTapped(index: number): Promise<void>;
}
