import "./ui/fonts.ts";
import "./ui/app.css";
import { render } from "preact";
import { Bind, controllerTypes } from "./controller/binds.ts";
import { Dashbord_Controller } from "./controller/Dashbord_Controller.ts";
import { followLinks } from "./controller/links.ts";
import { account } from "./core/account.ts";
import { appContext } from "./core/appContext.ts";
import { drafts } from "./core/drafts.ts";
import { setFrames } from "./core/frames.ts";
import { MyHttpOverrides } from "./core/httpOverrides.ts";
import { parseAddress } from "./core/links.ts";
import { logToConsole } from "./core/log.ts";
import { nav } from "./core/Navigator.ts";
import { registry } from "./core/Registry.ts";
import { searchHistory } from "./core/recentSearches.ts";
import { session } from "./core/session.ts";
import { appStore } from "./core/store.ts";
import { MyApp } from "./MyApp.tsx";
import { appRoot } from "./platform/dom.ts";
import { indexedDbDrafts } from "./platform/drafts.ts";
import { animationFrames } from "./platform/frames.ts";
import { browserHistory, currentPath, showAddress } from "./platform/history.ts";
import { fetchHttpClient } from "./platform/http.ts";
import { installWhenIdle } from "./platform/install.ts";
import { followRouteFocus } from "./platform/routeFocus.ts";
import { followScreenTitle } from "./platform/screenTitle.ts";
import { browserSearchHistory } from "./platform/searchHistory.ts";
import { openStore } from "./platform/store.ts";
import { exposeTestHooks } from "./platform/testHooks.ts";
import { listenKeyboard } from "./ui/keyboardShortcuts.ts";
import { routeKind, routeLink } from "./view/screens.tsx";

const app = appContext(registry);
MyHttpOverrides.install(new MyHttpOverrides(fetchHttpClient, () => app.find(Dashbord_Controller).baseUrl));
void openStore();
void account.restore(() => session.read());
drafts.install(indexedDbDrafts());
searchHistory.install(browserSearchHistory);
logToConsole(import.meta.env.DEV);
setFrames(animationFrames);
nav.setKinds(routeKind);
nav.replaceAll("Welcome");
nav.attachHistory(browserHistory());
Bind(registry, app);
// The address the app was opened at is read before the address bar starts following the screens.
followLinks(app, parseAddress(currentPath()), {
  show: showAddress,
  linkOf: routeLink,
  onPop: (listener) => browserHistory().onPop(listener),
});
// Tests that sign in through the controllers wait for the store to be open first.
exposeTestHooks({ registry, nav, store: appStore, types: controllerTypes });
render(<MyApp />, appRoot());
followRouteFocus(nav, appRoot());
followScreenTitle(appRoot());
listenKeyboard(app);
// Installing waits for the startup to leave the welcome screen: the full home holds it until its
// first slide's picture is painted, which it only can once its lists have been asked for.
const untilStarted = nav.subscribe(() => {
  if (nav.stack[0]?.name === "Welcome") return;
  untilStarted();
  installWhenIdle();
});
