/*
 * Holds the screen table to the controller registry, to the expected kinds of route and to imports
 * that really resolve. Route names are read from the table itself, so a new entry is checked
 * without an edit here, unless it is a dialog or sheet.
 */
import { describe, expect, it } from "vitest";
import { controllerTypes } from "../controller/binds.ts";
import type { RouteName } from "../core/routes.ts";
import { routeKind, screens } from "./screens.tsx";

const names = Object.keys(screens) as RouteName[];

describe("the screen table", () => {
  it("names only controllers that Bind registers", () => {
    // Matched by class identity, so a different class of the same name still counts as missing.
    const registered = new Set<unknown>(Object.values(controllerTypes));
    const missing = names.flatMap((name) =>
      screens[name].controllers
        .filter((type) => !registered.has(type))
        .map((type) => `${name}: ${type.name}`),
    );
    expect(missing).toEqual([]);
  });

  it("draws the dialog and the three sheets over the screen beneath them, everything else as a screen", () => {
    const over = names
      .filter((name) => routeKind(name) !== "screen")
      .map((name) => `${name} ${routeKind(name)}`);
    // Sorted, so the order of entries in the table does not matter.
    expect(over.sort()).toEqual([
      "DashbordDrawer sheet",
      "Dialog dialog",
      "GoogleAccountChooser sheet",
      "PlayerQueue sheet",
    ]);
  });

  it("loads every lazy screen's component", async () => {
    // Starts the imports together; screens with a ready `view`, such as Home, add nothing.
    const lazy = names.flatMap((name) => {
      const load = screens[name].load;
      return load ? [load()] : [];
    });
    // Without this floor, an empty list would pass the loop below unchecked; the table now has 23.
    expect(lazy.length).toBeGreaterThan(20);
    for (const view of await Promise.all(lazy)) expect(typeof view).toBe("function");
  });
});

describe("the registry's controllers", () => {
  it("are registered in the prescribed order: the lazy ones, then the four made at once", () => {
    // String keys keep insertion order, so moving an entry in `controllerTypes` fails here too.
    expect(Object.keys(controllerTypes)).toEqual([
      "Welcome_Controller",
      "Login_Controller",
      "Register_Controller",
      "Home_Controller",
      "Home_Controller2",
      "Favorite_Controller",
      "MyProfilePage_Controller",
      "Category_Controller",
      "Collection_Controller",
      "MyList_Controller",
      "Search_Controller",
      "Social_Controller",
      "ReelsVideoPlayer_Controller",
      "Downloads_Controller",
      "Dashbord_Controller",
      "VideoPlayer_Controller",
      "Player_Controller",
      "Vocalist_Controller",
    ]);
  });
});
