import type { Registry } from "../core/Registry.ts";
import { Category_Controller } from "./Category_Controller.ts";
import { Collection_Controller } from "./Collection_Controller.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Downloads_Controller } from "./Downloads_Controller.ts";
import { Favorite_Controller } from "./Favorite_Controller.ts";
import { Home_Controller } from "./Home_Controller.ts";
import { Home_Controller2 } from "./Home_Controller2.ts";
import { Login_Controller } from "./Login_Controller.ts";
import { MyList_Controller } from "./MyList_Controller.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";
import { Player_Controller } from "./Player_Controller.ts";
import { ReelsVideoPlayer_Controller } from "./ReelsVideoPlayer_Controller.ts";
import { Register_Controller } from "./Register_Controller.ts";
import { Search_Controller } from "./Search_Controller.ts";
import { Social_Controller } from "./Social_Controller.ts";
import { VideoPlayer_Controller } from "./VideoPlayer_Controller.ts";
import { Vocalist_Controller } from "./Vocalist_Controller.ts";
import { Welcome_Controller } from "./Welcom_Controller.ts";

/** Fills the registry before the first screen is built: the lazy controllers first, then the eager ones. */
export function Bind(registry: Registry): void {
  registry.lazyPut(Welcome_Controller, () => new Welcome_Controller());
  registry.lazyPut(Login_Controller, () => new Login_Controller());
  registry.lazyPut(Register_Controller, () => new Register_Controller());
  registry.lazyPut(Home_Controller, () => new Home_Controller());
  registry.lazyPut(Home_Controller2, () => new Home_Controller2());
  registry.lazyPut(Favorite_Controller, () => new Favorite_Controller());
  registry.lazyPut(MyProfilePage_Controller, () => new MyProfilePage_Controller());
  registry.lazyPut(Category_Controller, () => new Category_Controller());
  registry.lazyPut(Collection_Controller, () => new Collection_Controller());
  registry.lazyPut(MyList_Controller, () => new MyList_Controller());
  registry.lazyPut(Search_Controller, () => new Search_Controller());
  registry.lazyPut(Social_Controller, () => new Social_Controller());
  registry.lazyPut(ReelsVideoPlayer_Controller, () => new ReelsVideoPlayer_Controller());
  registry.lazyPut(Downloads_Controller, () => new Downloads_Controller());

  // Made at once; creating Dashbord_Controller starts the startup.
  registry.put(new Dashbord_Controller());
  registry.put(new VideoPlayer_Controller());
  registry.put(new Player_Controller());
  registry.put(new Vocalist_Controller());
}
