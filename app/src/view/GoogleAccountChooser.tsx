import "./GoogleAccountChooser.css";
import type { JSX } from "preact";
import { nav, type Route } from "../core/Navigator.ts";
import { routeTitleId } from "../ui/RouteStack.tsx";

/**
 * The development stand-in for Google's account picker: the development server's demo accounts,
 * plainly marked as such so nobody takes them for a real Google sign-in.
 */
export function GoogleAccountChooser({ route }: { route: Route<"GoogleAccountChooser"> }): JSX.Element {
  const { accounts, choose } = route.params;
  const cancel = () => nav.remove(route.id);
  const titleId = routeTitleId(route.id);
  return (
    <div class="chooser-scrim">
      {/* A tap beside the sheet backs out, as on a phone's own picker. */}
      <button type="button" class="chooser-scrim__close" tabIndex={-1} aria-hidden="true" onClick={cancel} />
      <div class="chooser">
        <h2 class="chooser__title" id={titleId} dir="auto">
          اختر حساب Google
        </h2>
        <p class="chooser__badge" dir="auto">
          حسابات تجريبية لخادم التطوير، وليست حسابات Google حقيقية
        </p>
        <ul class="chooser__list">
          {accounts.map((account) => (
            <li key={account.id}>
              <button type="button" class="chooser__account" onClick={() => choose(account)}>
                <img class="chooser__avatar" src={account.picture} alt="" width="40" height="40" />
                <span class="chooser__texts">
                  <span class="chooser__name" dir="auto">
                    {account.name}
                  </span>
                  <span class="chooser__email" dir="ltr">
                    {account.email}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        <div class="chooser__actions">
          <button type="button" class="chooser__cancel" onClick={cancel}>
            إلغاء
          </button>
        </div>
      </div>
    </div>
  );
}

export default GoogleAccountChooser;
