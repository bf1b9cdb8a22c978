import "./ui/fonts.ts";
import "./ui/app.css";
import { render } from "preact";
import { Bind } from "./controller/binds.ts";
import { Dashbord_Controller } from "./controller/Dashbord_Controller.ts";
import { logToConsole } from "./core/log.ts";
import { nav } from "./core/Navigator.ts";
import { registry } from "./core/Registry.ts";
import { MyApp } from "./MyApp.tsx";
import { appRoot } from "./platform/dom.ts";
import { browserHistory } from "./platform/history.ts";
import { exposeTestHooks } from "./platform/testHooks.ts";

logToConsole(import.meta.env.DEV);
nav.replaceAll("Welcome");
nav.attachHistory(browserHistory());
Bind(registry);
exposeTestHooks({ registry, nav, types: { Dashbord_Controller } });
render(<MyApp />, appRoot());
