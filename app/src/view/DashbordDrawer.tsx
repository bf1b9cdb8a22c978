/*
 * Draws the side drawer and turns its lines into actions on the navigator, the session and several
 * controllers. Each line's handler goes through one wrapper that closes the drawer first, and the
 * account pages add a sign-in check on top of it. The drawer can also be closed by the area beside
 * it or by a push to the right.
 */
import "./DashbordDrawer.css";
import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { MyList_Controller } from "../controller/MyList_Controller.ts";
import { MyProfilePage_Controller } from "../controller/MyprofilePage_Controller.ts";
import { Vocalist_Controller } from "../controller/Vocalist_Controller.ts";
import { installApp, installable, takeUpdate, updateWaiting } from "../core/appOffers.ts";
import { useController, useControllers, useRx } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import type { Registry } from "../core/Registry.ts";
import { session } from "../core/session.ts";
import { Icon } from "../ui/Icon.tsx";
import { download, download_for_offline, library_music, logout, person, system_update } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { useSwipeToRight } from "../ui/useSwipeToRight.ts";

/** The dashboard's side drawer: the user, the categories and the account entries. */
export function DashbordDrawer({ route }: { route: Route<"DashbordDrawer"> }): JSX.Element {
  const dashboard = useController(Dashbord_Controller, (hub) => hub.catalogue.lists.listCategory);
  const controllers = useControllers();
  // Removes the drawer by its own route id, not whatever page is on top, so it stays correct
  // whichever way the drawer is closed.
  const close = () => nav.remove(route.id);
  const panel = useRef<HTMLElement>(null);
  // The signed-in user, or the placeholder when nobody is.
  const profile = useController(MyProfilePage_Controller).model_MyProfile;
  // How many pixels the finger has pushed the panel, 0 at rest. On a panel 300 wide, letting go at
  // 100 springs back and at 101 closes, as the push must exceed a third.
  const pushed = useSwipeToRight(panel, close);
  // This and the next value decide whether the install and update lines are drawn at all.
  const canInstall = useRx(installable);
  const canUpdate = useRx(updateWaiting);

  /** Every entry closes the drawer before it does anything else. */
  const entry = (action: () => void | Promise<void>) => () => {
    close();
    // The action gets no arguments, so the click event never reaches functions passed in directly,
    // such as `installApp`. A returned promise is not awaited, so an action has to deal with its
    // own failures.
    void action();
  };
  // The check runs at the tap, after the drawer has closed, and not while drawing, so these lines
  // are shown to everybody. The page is opened by the callback handed to the session.
  const needsAccount = (whenSignedIn: () => void) => entry(() => session.requireSignIn(whenSignedIn));

  // At rest the inline style is left out, so the stylesheet alone places the panel; during a push
  // of 40 it becomes `translateX(40px)` and the dragged class is added. The area beside the panel
  // is a button kept out of the tab order.
  return (
    <div class="drawer-frame">
      <button type="button" class="drawer-scrim" aria-label="إغلاق" tabIndex={-1} onClick={close} />
      <nav
        class={`drawer${pushed > 0 ? " drawer--dragged" : ""}`}
        aria-label="القائمة"
        ref={panel}
        style={pushed > 0 ? { transform: `translateX(${pushed}px)` } : undefined}
      >
        <div class="drawer__scroll scroll-hint">
          <div class="drawer__user">
            <span class="drawer__avatar">
              <NetworkImage src={profile.image} />
            </span>
            <span class="drawer__name" dir="auto">
              {profile.fullName}
            </span>
          </div>
          <div class="drawer__gap" />
          <ul class="drawer__categories">
            {dashboard.listCategory.map((category) => (
              <li key={category.id}>
                <button
                  type="button"
                  class="drawer__line"
                  onClick={entry(() => {
                    // Nothing is pushed on the navigator here, unlike for the private list and the
                    // profile; the controller gets only the category's id.
                    controllers.find(Vocalist_Controller).openCategory(category.id);
                  })}
                >
                  <span class="drawer__category-icon">
                    <NetworkImage src={category.iconMobile} />
                  </span>
                  <span class="drawer__text" dir="auto">
                    {category.name}
                  </span>
                </button>
              </li>
            ))}
          </ul>
          <DrawerEntry
            svg={library_music}
            text="القائمة الخاصة"
            onClick={needsAccount(() => openPrivateList(controllers))}
          />
          <DrawerEntry
            svg={person}
            text="الملف الشخصي"
            onClick={needsAccount(() => openProfile(controllers))}
          />
          <DrawerEntry svg={download_for_offline} text="التنزيلات" onClick={entry(openDownloads)} />
          {canInstall ? (
            <DrawerEntry svg={download} text="تثبيت التطبيق" onClick={entry(installApp)} />
          ) : null}
          {canUpdate ? (
            <DrawerEntry svg={system_update} text="تحديث التطبيق" onClick={entry(takeUpdate)} />
          ) : null}
        </div>
        <div class="drawer__bottom">
          <DrawerEntry
            svg={logout}
            color="var(--accent)"
            text="تسجيل خروج"
            onClick={entry(() => signOut(controllers))}
          />
        </div>
      </nav>
    </div>
  );
}

/**
 * Pushes the page first and starts `setdata` without waiting for it, so the page does not depend
 * on the data having arrived.
 */
function openPrivateList(controllers: Registry): void {
  nav.push("MyList");
  void controllers.find(MyList_Controller).setdata();
}

function openDownloads(): void {
  nav.push("Downloads");
}

/**
 * Same order as for the private list: page first, then its data. The controller is the one whose
 * user the drawer shows at its top.
 */
function openProfile(controllers: Registry): void {
  nav.push("MyProfilePage");
  void controllers.find(MyProfilePage_Controller).setdata();
}

/**
 * Reached through the plain wrapper, without the sign-in check, and it pushes no page itself; what
 * follows is up to the controller's `logout`.
 */
function signOut(controllers: Registry): void {
  void controllers.find(Home_Controller).logout();
}

/** One line of the drawer: an icon and its text, the whole line the target. */
function DrawerEntry({
  svg,
  color = "#fff",
  text,
  onClick,
}: {
  svg: string;
  /**
   * White unless given; only the sign-out line passes another colour, and it tints the icon, not
   * the text.
   */
  color?: string;
  text: string;
  onClick: () => void;
}): JSX.Element {
  return (
    <button type="button" class="drawer__line" onClick={onClick}>
      <Icon svg={svg} size={22} color={color} />
      <span class="drawer__text" dir="auto">
        {text}
      </span>
    </button>
  );
}
