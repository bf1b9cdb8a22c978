import { errorText, log } from "./log.ts";
import { appStore, isSignedIn } from "./store.ts";

/** The owner of what is kept on the device while nobody is signed in. */
export const NO_ACCOUNT = "";
/** Where the account of the stored token is kept, beside the token itself. */
export const ACCOUNT_KEY = "account_By_Login";

/** A change of the device's account: the owner before and after. */
export interface AccountChange {
  readonly from: string;
  readonly to: string;
}

/** How long what is kept waits for a sign-in's profile before it goes to a stand-in owner. */
export const LEARNING_MS = 15_000;

type Learning = { token: string; resolve(owner: string | Promise<string>): void };

const ownerOfUser = (userId: number): string => `user:${userId}`;
const isOwner = (text: string): boolean => /^user:\d+$/.test(text);

/** A short stand-in for a token whose account could not be learnt: never the token itself. */
function ownerOfToken(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) hash = Math.imul(hash ^ token.charCodeAt(i), 0x01000193);
  return `token:${(hash >>> 0).toString(36)}`;
}

/**
 * Whose drafts, places and last session the device shows: the signed-in account, or nobody
 * (`NO_ACCOUNT`). Everything kept per account names its owner through `owner()` and keeps it under
 * `ownedKey(owner, name)`; what is shown follows `onChange`.
 *
 * The owner is the server's id of the user (`user:12`), learnt from the profile after a sign-in and
 * kept beside the token, so it is known at once at the next start. Between a sign-in and its profile
 * the owner is being learnt: `owner()` waits for it meanwhile.
 */
export class DeviceAccount {
  /** The owner as last settled; what `onChange` reports the change from. */
  private settled = NO_ACCOUNT;
  private current: Promise<string> = Promise.resolve(NO_ACCOUNT);
  /** The token whose owner this is ("null" for nobody). */
  private token = "null";
  private learning: Learning | undefined;
  /** Grows at every sign-in and sign-out, so a restore that ends after one is dropped. */
  private changes = 0;
  /** The start's read of the store; what the profile says waits for it. */
  private restoring: Promise<unknown> = Promise.resolve();
  private readonly beforeListeners = new Set<(from: string) => void>();
  private readonly afterListeners = new Set<(change: AccountChange) => void>();

  /**
   * The owner of what is kept from now on; the promise is taken when this is called, so a write
   * started just before a sign-out still lands with the account that made it.
   */
  owner(): Promise<string> {
    return this.current;
  }

  /**
   * `before` runs while the owner is still the old one (keep what belongs to it now); `after` once
   * the new owner is known (show what is its own). Answers the unsubscribe.
   */
  onChange(listeners: {
    before?: (from: string) => void;
    after?: (change: AccountChange) => void;
  }): () => void {
    const { before, after } = listeners;
    if (before) this.beforeListeners.add(before);
    if (after) this.afterListeners.add(after);
    return () => {
      if (before) this.beforeListeners.delete(before);
      if (after) this.afterListeners.delete(after);
    };
  }

  /**
   * At start: the owner of the stored token, once the store is open; `storedToken` reads the token
   * (the session's read).
   */
  restore(storedToken: () => Promise<string>): Promise<void> {
    const restored = (async () => {
      await appStore.opened();
      const token = await storedToken();
      if (!isSignedIn(token)) return { token: "null", owner: NO_ACCOUNT };
      const stored = await appStore.read(ACCOUNT_KEY);
      return { token, owner: isOwner(stored) ? stored : undefined };
    })().catch((error: unknown) => {
      log(errorText(error));
      return { token: "null", owner: NO_ACCOUNT };
    });
    const changes = this.changes;
    const owner = restored.then(({ token, owner }) => {
      if (changes !== this.changes) return this.current;
      this.token = token;
      if (owner !== undefined) return owner;
      // An older token without its account: the profile fetched at start tells it.
      return this.learn(token);
    });
    this.current = owner;
    this.restoring = restored;
    return owner.then((known) => {
      if (changes === this.changes) this.settle(known);
    });
  }

  /** A sign-in stored `token`: its owner is learnt from the profile that follows. */
  signingIn(token: string): void {
    this.changes++;
    this.emitBefore();
    const earlier = this.learning;
    this.token = token;
    const owner = this.learn(token);
    // Writes waiting for an earlier sign-in's owner go with this one.
    earlier?.resolve(owner);
    this.current = owner;
    const changes = this.changes;
    void owner.then((known) => {
      if (changes === this.changes) this.settle(known);
    });
  }

  /** The profile answered for `token`: its user is the owner from now on. */
  async identified(token: string, userId: number): Promise<void> {
    await this.restoring;
    if (token !== this.token) return;
    const owner = ownerOfUser(userId);
    void appStore.write(ACCOUNT_KEY, owner).catch((error: unknown) => log(errorText(error)));
    if (this.learning?.token === token) return this.learnt(owner);
    // The server names another user for the stored token than the device remembered.
    if (owner !== this.settled) this.switchTo(owner);
  }

  /**
   * The profile could not be fetched for `token`: a stand-in owner, for this run only (a profile
   * that comes later still names the real one).
   */
  async unidentified(token: string): Promise<void> {
    await this.restoring;
    if (this.learning?.token === token) this.learnt(ownerOfToken(token));
  }

  /** Sign-out: from now on nobody's. */
  signedOut(): void {
    this.changes++;
    this.token = "null";
    this.learning?.resolve(NO_ACCOUNT);
    this.learning = undefined;
    void appStore.remove(ACCOUNT_KEY).catch((error: unknown) => log(errorText(error)));
    this.switchTo(NO_ACCOUNT);
  }

  private learn(token: string): Promise<string> {
    // A profile that never comes (no connection at start) must not hold the drafts back for good.
    const late = setTimeout(() => void this.unidentified(token), LEARNING_MS);
    return new Promise<string>((resolve) => {
      this.learning = {
        token,
        resolve: (owner) => {
          clearTimeout(late);
          resolve(owner);
        },
      };
    });
  }

  private learnt(owner: string): void {
    this.learning?.resolve(owner);
    this.learning = undefined;
    this.current = Promise.resolve(owner);
  }

  private switchTo(owner: string): void {
    if (owner === this.settled) {
      this.current = Promise.resolve(owner);
      return;
    }
    this.emitBefore();
    this.current = Promise.resolve(owner);
    this.settle(owner);
  }

  private settle(owner: string): void {
    if (owner === this.settled) return;
    const change = { from: this.settled, to: owner };
    this.settled = owner;
    for (const listener of [...this.afterListeners]) guarded(() => listener(change));
  }

  private emitBefore(): void {
    for (const listener of [...this.beforeListeners]) guarded(() => listener(this.settled));
  }
}

function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    log(errorText(error));
  }
}

/** The device's account, for the whole app. */
export const account = new DeviceAccount();

/** The storage key of `name` for `owner`: nobody's things keep the plain name. */
export function ownedKey(owner: string, name: string): string {
  return owner === NO_ACCOUNT ? name : `${owner}/${name}`;
}
