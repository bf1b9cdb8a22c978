import { type ApiResult, api, refused } from "../core/api.ts";
import { headerSets } from "../core/headers.ts";
import { nav } from "../core/Navigator.ts";
import type { DevGoogleAccount } from "../core/routes.ts";
import { settings } from "../settings.ts";

/** A Google account as a sign-in gives it, with the ID token that proves it to the server. */
export interface GoogleAccount {
  readonly id: string;
  /** Absent when the account has no display name. */
  readonly displayName: string | null;
  readonly email: string;
  readonly idToken: string;
}

/** The Google account client. */
export interface GoogleSignIn {
  /** Interactive sign-in; rejects with `GoogleSignInCancelled` when the user backs out. */
  signIn(): Promise<GoogleAccount>;
  /** Revokes the app's access for the account signed in last. */
  disconnect(): Promise<void>;
}

export class GoogleSignInCancelled extends Error {
  override name = "GoogleSignInCancelled";
  constructor() {
    super("sign_in_canceled");
  }
}

/** Google Identity Services with a configured client id; otherwise the development account chooser. */
export function googleAccountClient(baseUrl: () => string): GoogleSignIn {
  return settings.googleClientId
    ? identityServicesSignIn(settings.googleClientId)
    : developmentGoogleSignIn(baseUrl);
}

// ---------------------------------------------------------------------------------------------------
// Development accounts: the development server lists a few demo Google accounts and signs ID tokens
// for them, so the whole Google path (token included) runs without Google.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  return typeof value === "string" ? value : "";
}

function devAccounts(json: unknown): DevGoogleAccount[] {
  if (!Array.isArray(json)) throw new TypeError("the development accounts are not a list");
  return json.filter(isObject).flatMap((entry) => {
    const account = {
      id: text(entry, "id"),
      name: text(entry, "name"),
      email: text(entry, "email"),
      picture: text(entry, "picture"),
    };
    return account.id ? [account] : [];
  });
}

/** The value of a development answer; anything else ends the sign-in with why. */
function expect200<T>(answer: ApiResult<T>, what: string): T {
  if (answer.ok) return answer.value;
  throw new Error(refused(answer) ? `${what} answered status ${answer.status}` : answer.reason);
}

const quiet = { headers: headerSets.accept(), refusalLog: () => [] };

/** Shows the chooser sheet; settles with the tapped account, or as cancelled when the sheet closes. */
function chooseAccount(accounts: readonly DevGoogleAccount[]): Promise<DevGoogleAccount> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let stop = () => {};
    const route = nav.push("GoogleAccountChooser", {
      accounts,
      choose: (account) => {
        if (settled) return;
        settled = true;
        stop();
        nav.remove(route.id);
        resolve(account);
      },
    });
    // Closed by its cancel button, the back button or anything else: the user backed out.
    stop = nav.subscribe(() => {
      if (settled || nav.isOpen(route.id)) return;
      settled = true;
      stop();
      reject(new GoogleSignInCancelled());
    });
  });
}

export function developmentGoogleSignIn(baseUrl: () => string): GoogleSignIn {
  return {
    async signIn() {
      const listed = await api.get(`${baseUrl()}/dev/google/accounts`, { ...quiet, decode: devAccounts });
      const accounts = expect200(listed, "the development accounts");
      if (accounts.length === 0) throw new Error("there are no development accounts");
      const account = await chooseAccount(accounts);
      const issued = await api.post(`${baseUrl()}/dev/google/token`, {
        ...quiet,
        body: { form: [["id", account.id]] },
        decode: (json) => (isObject(json) ? text(json, "id_token") : ""),
      });
      const idToken = expect200(issued, "the development token");
      if (!idToken) throw new TypeError("the development token answer holds no id_token");
      return { id: account.id, displayName: account.name || null, email: account.email, idToken };
    },
    async disconnect() {
      const answer = await api.post(`${baseUrl()}/dev/google/revoke`, { ...quiet, body: { form: [] } });
      expect200(answer, "the development revoke");
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Google Identity Services (the "Sign in with Google" client for the web).

interface CredentialResponse {
  credential?: string;
}

/** A prompt moment; under FedCM some of these methods are gone, so each is optional. */
export interface PromptNotification {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

/** The part of `google.accounts.id` this client uses. */
export interface GoogleIdApi {
  initialize(config: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
  disableAutoSelect(): void;
  revoke(hint: string, done?: (response: { successful?: boolean; error?: string }) => void): void;
}

const IDENTITY_SERVICES_SCRIPT = "https://accounts.google.com/gsi/client";

function loadIdentityServices(): Promise<GoogleIdApi> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = IDENTITY_SERVICES_SCRIPT;
    script.async = true;
    script.onload = () => {
      const api = (window as unknown as { google?: { accounts?: { id?: GoogleIdApi } } }).google?.accounts
        ?.id;
      if (api) resolve(api);
      else reject(new Error("Google Identity Services did not start"));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error("Google Identity Services could not be loaded"));
    };
    document.head.append(script);
  });
}

function base64UrlText(part: string): string {
  const base64 = part.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), "="));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/**
 * The account named in an ID token. The token is only read here, not trusted: the server checks
 * its signature before it signs anyone in.
 */
export function accountOfIdToken(idToken: string | undefined): GoogleAccount {
  const payload = idToken?.split(".")[1];
  if (!idToken || !payload) throw new TypeError("Google answered without an ID token");
  let claims: unknown;
  try {
    claims = JSON.parse(base64UrlText(payload));
  } catch {
    throw new TypeError("Google's ID token cannot be read");
  }
  if (!isObject(claims) || !text(claims, "sub")) throw new TypeError("Google's ID token names no account");
  return {
    id: text(claims, "sub"),
    displayName: text(claims, "name") || null,
    email: text(claims, "email"),
    idToken,
  };
}

interface Waiting {
  resolve(account: GoogleAccount): void;
  reject(error: Error): void;
}

export function identityServicesSignIn(
  clientId: string,
  load: () => Promise<GoogleIdApi> = loadIdentityServices,
): GoogleSignIn {
  let api: Promise<GoogleIdApi> | undefined;
  let waiting: Waiting | undefined;
  let signedIn: string | undefined;

  const settle = (outcome: (request: Waiting) => void) => {
    const request = waiting;
    waiting = undefined;
    if (request) outcome(request);
  };

  const ready = (): Promise<GoogleIdApi> => {
    api ??= load().then(
      (id) => {
        id.initialize({
          client_id: clientId,
          callback: (response) =>
            settle((request) => {
              try {
                request.resolve(accountOfIdToken(response.credential));
              } catch (error) {
                request.reject(error as Error);
              }
            }),
          auto_select: false,
          cancel_on_tap_outside: true,
          use_fedcm_for_prompt: true,
        });
        return id;
      },
      (error: unknown) => {
        api = undefined;
        throw error;
      },
    );
    return api;
  };

  return {
    async signIn() {
      const id = await ready();
      // A second tap while the prompt is open takes over from the first.
      settle((request) => request.reject(new GoogleSignInCancelled()));
      const account = await new Promise<GoogleAccount>((resolve, reject) => {
        const request: Waiting = { resolve, reject };
        waiting = request;
        id.prompt((moment) => {
          if (waiting !== request) return;
          if (moment.isNotDisplayed?.()) {
            settle((r) =>
              r.reject(new Error(`Google sign-in was not shown: ${moment.getNotDisplayedReason?.() ?? ""}`)),
            );
          } else if (moment.isSkippedMoment?.()) {
            settle((r) => r.reject(new GoogleSignInCancelled()));
          } else if (
            moment.isDismissedMoment?.() &&
            moment.getDismissedReason?.() !== "credential_returned"
          ) {
            settle((r) => r.reject(new GoogleSignInCancelled()));
          }
        });
      });
      signedIn = account.id;
      return account;
    },
    async disconnect() {
      // Nothing was loaded, so nothing was granted in this run.
      if (!api) return;
      const id = await api;
      id.disableAutoSelect();
      const hint = signedIn;
      signedIn = undefined;
      if (!hint) return;
      await new Promise<void>((resolve, reject) => {
        id.revoke(hint, (response) => {
          if (response.successful === false) reject(new Error(`revoke failed: ${response.error ?? ""}`));
          else resolve();
        });
      });
    },
  };
}
