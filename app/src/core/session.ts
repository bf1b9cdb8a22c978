import type { Model_MyProfile } from "../model/myprofile_model.ts";
import { account } from "./account.ts";
import { errorText, log } from "./log.ts";
import { Observable } from "./Observable.ts";
import { appStore, isSignedIn, type KeyValueStore, TOKEN_KEY } from "./store.ts";

/**
 * The sign-in prompt, for an action that waits on it: answers the token of the sign-in it leads to,
 * or nothing once the listener leaves it without one.
 */
export type SignInPrompt = () => Promise<string | undefined>;

/**
 * Which prompt asks: the one with the ways to sign in (every feature's), or the question whose
 * confirm opens the login screen (the reels' comments).
 */
export type PromptKind = "choices" | "confirm";

type Waiting = (token: string | undefined) => void;

/** What a sign-in sets going once its token is stored; a waiting action goes on once it settles. */
type AfterSignIn = () => unknown;

/**
 * Who is signed in on this device: the stored token (the text "null" when nobody), the signed-in
 * test on it, and the profile of the account. Every read of the stored token, every signed-in check
 * and every sign-in and sign-out goes through here; screens and controllers that show any of it
 * follow its notifications.
 */
export class Session extends Observable {
  private current = "null";
  private shownProfile: Model_MyProfile | undefined;
  private prompts: Readonly<Record<PromptKind, SignInPrompt>> = {
    choices: async () => undefined,
    confirm: async () => undefined,
  };
  private fetchProfile: () => Promise<void> = async () => {};
  /** Prompts whose action waits for the next sign-in. */
  private readonly waiting = new Set<Waiting>();
  private readonly afterSignIn = new Set<AfterSignIn>();
  /** The write of a sign-in's token; a read waits for it, so it never answers the token before. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore = appStore) {
    super();
  }

  /** The stored token as last read or written: "null" when nobody is signed in. */
  get token(): string {
    return this.current;
  }

  get signedIn(): boolean {
    return isSignedIn(this.current);
  }

  /** The profile of the signed-in account, once fetched; nothing while unknown or signed out. */
  get profile(): Model_MyProfile | undefined {
    return this.shownProfile;
  }

  set profile(profile: Model_MyProfile | undefined) {
    this.shownProfile = profile;
    this.update();
  }

  /** Reads the stored token again (the store opens after the start, and a sign-in may change it). */
  async read(): Promise<string> {
    await this.writing.catch(() => {});
    this.take(await this.store.read(TOKEN_KEY));
    return this.current;
  }

  /**
   * Runs `action` with the token when someone is signed in. Otherwise shows the sign-in prompt and,
   * once a sign-in it leads to has stored its token, goes on with `action`; leaving the prompt runs
   * nothing. Resolves once the action has run or the prompt is shown.
   */
  async requireSignIn(action: (token: string) => unknown, prompt: PromptKind = "choices"): Promise<void> {
    const token = await this.read();
    if (isSignedIn(token)) {
      await action(token);
      return;
    }
    void this.prompts[prompt]()
      .then((signedIn) => (signedIn === undefined ? undefined : action(signedIn)))
      .catch((error: unknown) => log(errorText(error)));
  }

  /**
   * A sign-in answered `token`: it is stored, the device's account changes, then what follows a
   * sign-in starts (each `onSignIn`, then the profile, which this waits for) and, once the first
   * have settled, the waiting actions go on. A token that cannot be stored signs nobody in.
   */
  async signIn(token: string): Promise<void> {
    // Taken at once: the prompt the sign-in came from may close before the token is written.
    const waiting = [...this.waiting];
    this.waiting.clear();
    const written = this.store.write(TOKEN_KEY, token);
    this.writing = written;
    try {
      await written;
    } catch (error) {
      log(errorText(error));
      for (const resume of waiting) resume(undefined);
      return;
    }
    account.signingIn(token);
    this.take(token);
    const after = Promise.allSettled([...this.afterSignIn].map(async (run) => run()));
    // The action asked for goes on in the signed-in app: a like after the reloaded hearts, not before.
    void after.then(() => {
      for (const resume of waiting) resume(token);
    });
    await this.fetchProfile();
  }

  /** Sign-out: the stored token goes, and nothing of the account is shown any more. */
  async signOut(): Promise<void> {
    await this.store.remove(TOKEN_KEY);
    account.signedOut();
    this.shownProfile = undefined;
    this.take("null", true);
  }

  /** What follows every sign-in (the lists whose hearts are per account, ...); answers the undo. */
  onSignIn(run: AfterSignIn): () => void {
    this.afterSignIn.add(run);
    return () => this.afterSignIn.delete(run);
  }

  /** The prompts `requireSignIn` shows. */
  promptWith(prompts: Readonly<Record<PromptKind, SignInPrompt>>): void {
    this.prompts = prompts;
  }

  /** How the profile is fetched after a sign-in, and at start when someone is signed in. */
  profileWith(fetch: () => Promise<void>): void {
    this.fetchProfile = fetch;
  }

  refreshProfile(): Promise<void> {
    return this.fetchProfile();
  }

  /**
   * For a prompt: the token of the next sign-in, or nothing once `cancel` is called before one
   * has started.
   */
  nextSignIn(): { token: Promise<string | undefined>; cancel(): void } {
    let waiter: Waiting = () => {};
    const token = new Promise<string | undefined>((resolve) => {
      waiter = resolve;
    });
    this.waiting.add(waiter);
    return {
      token,
      cancel: () => {
        if (this.waiting.delete(waiter)) waiter(undefined);
      },
    };
  }

  /** A new run (tests): nobody signed in, no profile, no prompt waiting. */
  forget(): void {
    this.current = "null";
    this.shownProfile = undefined;
    this.writing = Promise.resolve();
    for (const waiter of this.waiting) waiter(undefined);
    this.waiting.clear();
  }

  private take(token: string, always = false): void {
    if (token === this.current && !always) return;
    this.current = token;
    this.update();
  }
}

/** The device's session, for the whole app. */
export const session = new Session();
