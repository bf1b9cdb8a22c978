import "./ui/fonts.ts";
import "./ui/app.css";
import { render } from "preact";
import { Bind } from "./controller/binds.ts";
import { Collection_Controller } from "./controller/Collection_Controller.ts";
import { Dashbord_Controller } from "./controller/Dashbord_Controller.ts";
import { Downloads_Controller } from "./controller/Downloads_Controller.ts";
import { Favorite_Controller } from "./controller/Favorite_Controller.ts";
import { Home_Controller } from "./controller/Home_Controller.ts";
import { Login_Controller } from "./controller/Login_Controller.ts";
import { MyList_Controller } from "./controller/MyList_Controller.ts";
import { MyProfilePage_Controller } from "./controller/MyprofilePage_Controller.ts";
import { Player_Controller } from "./controller/Player_Controller.ts";
import { ReelsVideoPlayer_Controller } from "./controller/ReelsVideoPlayer_Controller.ts";
import { Register_Controller } from "./controller/Register_Controller.ts";
import { Search_Controller } from "./controller/Search_Controller.ts";
import { Social_Controller } from "./controller/Social_Controller.ts";
import { VideoPlayer_Controller } from "./controller/VideoPlayer_Controller.ts";
import { Vocalist_Controller } from "./controller/Vocalist_Controller.ts";
import { MyHttpOverrides } from "./core/http.ts";
import { logToConsole } from "./core/log.ts";
import { nav } from "./core/Navigator.ts";
import { registry } from "./core/Registry.ts";
import { MyApp } from "./MyApp.tsx";
import { appRoot } from "./platform/dom.ts";
import { browserHistory } from "./platform/history.ts";
import { fetchHttpClient } from "./platform/http.ts";
import { registerServiceWorker } from "./platform/serviceWorker.ts";
import { openStore } from "./platform/store.ts";
import { exposeTestHooks } from "./platform/testHooks.ts";

MyHttpOverrides.install(new MyHttpOverrides(fetchHttpClient));
void openStore();
logToConsole(import.meta.env.DEV);
nav.replaceAll("Welcome");
nav.attachHistory(browserHistory());
Bind(registry);
exposeTestHooks({
  registry,
  nav,
  types: {
    Dashbord_Controller,
    Home_Controller,
    Login_Controller,
    Register_Controller,
    MyProfilePage_Controller,
    Vocalist_Controller,
    Collection_Controller,
    Player_Controller,
    VideoPlayer_Controller,
    ReelsVideoPlayer_Controller,
    Favorite_Controller,
    MyList_Controller,
    Search_Controller,
    Social_Controller,
    Downloads_Controller,
  },
});
render(<MyApp />, appRoot());
registerServiceWorker();
