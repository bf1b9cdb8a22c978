/*
 * Shows the user's profile in two settings, a pushed screen and a page of the reduced home, which
 * differ only in when they count as shown and in what back does. Becoming shown starts a fetch
 * through the controller, and the answer is then copied into local state for the three input
 * boxes. The picture, the heading name and the date are read straight from the controller's model
 * instead. Typing therefore changes the boxes but not the name above them.
 */
import "./MyProfilePage.css";
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { VersionFlag } from "../controller/dashbord/startup.ts";
import { Home_Controller2 } from "../controller/Home_Controller2.ts";
import { MyProfilePage_Controller } from "../controller/MyprofilePage_Controller.ts";
import { useController, useControllers, useRx } from "../core/hooks.ts";
import { log } from "../core/log.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { Icon, IconButton } from "../ui/Icon.tsx";
import { call, done_all, email as emailIcon, person } from "../ui/icons.ts";

interface ProfileFieldProps {
  icon: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  type?: "text" | "email";
  inputMode?: "text" | "email" | "numeric";
}

/**
 * The label element wraps the icon, the caption and the input, so a tap anywhere on the box
 * focuses the input.
 */
function ProfileField({ icon, label, value, onInput, type = "text", inputMode }: ProfileFieldProps) {
  return (
    <label class="profile-field">
      <Icon svg={icon} size={22} class="profile-field__icon" />
      <span class="profile-field__body">
        <span class="profile-field__label" dir="auto">
          {label}
        </span>
        <input
          class="profile-field__input"
          dir="auto"
          type={type as "text"}
          inputMode={inputMode}
          aria-label={label.trim()}
          value={value}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      </span>
    </label>
  );
}

/**
 * The profile. `shown` tells when it is opened: a pushed screen is opened once, the reduced home's
 * page every time its item is chosen.
 */
function Profile({ shown, onBack }: { shown: boolean; onBack?: () => void }): JSX.Element {
  const profile = useController(MyProfilePage_Controller);
  const dashboard = useControllers().find(Dashbord_Controller);
  // The three boxes start empty and are filled when the fetch completes, which replaces whatever
  // was typed in the meantime.
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");

  useEffect(() => {
    // A home page can be mounted without being the chosen one; leaving here avoids fetching for a
    // page nobody sees.
    if (!shown) return;
    // Belongs to this run of the effect alone, so closing one run does not affect the next.
    let open = true;
    void profile.getDataMyprofile().then(() => {
      // An answer that arrives after the page was left or unmounted must not touch the boxes. If
      // the user leaves and returns quickly, the first run is closed and only the second one fills
      // them.
      if (!open) return;
      // Read after the fetch has finished, not captured before it, so the boxes get the model as
      // it stands then.
      const current = profile.model_MyProfile;
      log(`xxxw  ${current.phone}`);
      setEmail(current.email);
      setName(current.fullName);
      setPhone(current.phone);
    });
    // Runs when shown changes or the component unmounts. It does not cancel the request, it only
    // makes its result ignored by the boxes.
    return () => {
      open = false;
    };
  }, [shown, profile]);

  const record = profile.model_MyProfile;
  // The back button needs both an onBack and a dashboard.public other than VersionFlag.Off;
  // otherwise its span stays in the header, empty. The date line keeps the first ten characters of
  // createdAt, which in an ISO timestamp are the day without the time.
  return (
    <div class="screen profile-screen">
      <header class="app-bar profile-screen__bar">
        <span class="profile-screen__leading">
          {dashboard.public !== VersionFlag.Off && onBack ? <BackButton onClick={onBack} /> : null}
        </span>
        <h1 class="profile-screen__title" dir="auto">
          ملف الشخصي
        </h1>
        <span class="profile-screen__leading profile-screen__actions">
          <IconButton svg={done_all} size={24} color="#fff" label="تم" onClick={() => {}} />
        </span>
      </header>
      <div class="profile-screen__body">
        <div class="profile-screen__column scroll-hint">
          <div class="profile-screen__gap" style={{ height: "calc(var(--H) * 0.05)" }} />
          <div class="profile-screen__ring">
            <img class="profile-screen__picture" src={record.image} alt="" />
          </div>
          <p class="profile-screen__name" dir="auto">
            {record.fullName}
          </p>
          <div class="profile-screen__gap" style={{ height: "calc(var(--H) * 0.03)" }} />
          <div class="profile-screen__card">
            <ProfileField
              icon={emailIcon}
              label="البريد الإلكتروني "
              type="email"
              inputMode="email"
              value={email}
              onInput={setEmail}
            />
            <ProfileField icon={person} label="الاسم" value={name} onInput={setName} />
            <ProfileField icon={call} label="الهاتف" inputMode="numeric" value={phone} onInput={setPhone} />
            <p class="profile-screen__date" dir="auto">
              {record.createdAt.slice(0, 10)}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The profile screen, pushed from the dashboard's drawer. */
export function MyProfilePage({ route }: { route: Route<"MyProfilePage"> }): JSX.Element {
  // Here shown is constantly true, so the fetch runs once for each time the screen is pushed.
  return <Profile shown onBack={() => nav.remove(route.id)} />;
}

/** The profile as page 3 of the reduced home: fetched again each time its item is chosen. */
export function MyProfileHomePage(): JSX.Element {
  // Going from item 3 to item 1 turns shown false and closes the pending run; coming back to 3
  // turns it true and fetches anew. Tapping item 3 while already on it leaves shown unchanged, so
  // nothing is fetched again.
  const selected = useRx(useControllers().find(Home_Controller2).selectedIndex);
  return <Profile shown={selected === 3} onBack={() => nav.back()} />;
}

export default MyProfilePage;
