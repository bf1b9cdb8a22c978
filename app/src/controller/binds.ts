import { type AppContext, appContext } from "../core/appContext.ts";
import type { Controller } from "../core/Controller.ts";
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

/** The controllers made at their first look-up, by name, in the order they are registered. */
const lazyControllers = {
  Welcome_Controller,
  Login_Controller,
  Register_Controller,
  Home_Controller,
  Home_Controller2,
  Favorite_Controller,
  MyProfilePage_Controller,
  Category_Controller,
  Collection_Controller,
  MyList_Controller,
  Search_Controller,
  Social_Controller,
  ReelsVideoPlayer_Controller,
  Downloads_Controller,
};

/** The controllers made at once, after those; creating Dashbord_Controller starts the startup. */
const eagerControllers = {
  Dashbord_Controller,
  VideoPlayer_Controller,
  Player_Controller,
  Vocalist_Controller,
};

/** Every controller class of the app, by its name. */
export const controllerTypes = { ...lazyControllers, ...eagerControllers };
export type ControllerTypes = typeof controllerTypes;

type Made = new (app: AppContext) => Controller;

/**
 * Fills the registry before the first screen is built: the lazy controllers first, then the eager
 * ones, each made with the app context, through which it reaches the others.
 */
export function Bind(registry: Registry, app: AppContext = appContext(registry)): void {
  for (const type of Object.values<Made>(lazyControllers)) registry.lazyPut(type, () => new type(app));
  for (const type of Object.values<Made>(eagerControllers)) registry.put(new type(app));
  fetchProfilesWith(app);
}

/** The profile a sign-in (or a start signed in) fetches is the profile controller's, made if need be. */
export function fetchProfilesWith(app: AppContext): void {
  app.session.profileWith(async () => {
    if (app.has(MyProfilePage_Controller)) await app.find(MyProfilePage_Controller).setdata();
  });
}
