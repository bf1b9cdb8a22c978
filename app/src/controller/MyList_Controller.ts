import type { AppContext } from "../core/appContext.ts";
import { log } from "../core/log.ts";
import { PersonalList_Controller } from "./Favorite_Controller.ts";

/** The private playlist ("القائمة الخاصة"): the files the user added from the players. */
export class MyList_Controller extends PersonalList_Controller {
  constructor(app: AppContext) {
    super(app, {
      path: "/api/v1/file/playlist/get",
      nextVideoSetsTotal: true,
      notifyBeforeOverlay: true,
    });
  }

  /** Rereads the token, then starts both first pages without waiting for them. */
  async setdata(): Promise<void> {
    log("MyList_Controller setdata");
    await this.readToken();
    this.startBoth();
    this.update();
  }

  override onReady(): void {
    log("MyList_Controller onReady");
  }

  override onClose(): void {
    log("MyList_Controller onClose");
  }
}
