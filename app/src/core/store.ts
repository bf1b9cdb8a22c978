/** The persistent key-value store of the app: the sign-in token and the account it belongs to. */
export interface KeyValueStore {
  /** The stored text, or "null" when the key is absent. */
  read(key: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const TOKEN_KEY = "token_By_Login";

/** The one signed-in test of the app, on the token as read from the store. */
export function isSignedIn(tokenText: string): boolean {
  return tokenText !== "null" && tokenText !== "";
}

let installed: KeyValueStore | undefined;
let failure: Error | undefined;
const waiting: { resolve(store: KeyValueStore): void; reject(error: Error): void }[] = [];

/** The open store; a write that comes while it is still opening waits for it, so no sign-in is lost. */
function openedStore(): Promise<KeyValueStore> {
  if (installed) return Promise.resolve(installed);
  if (failure) return Promise.reject(failure);
  return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
}

/** The process-wide store; it is opened at start without waiting, and reads before that give "null". */
export const appStore = {
  install(store: KeyValueStore): void {
    installed = store;
    failure = undefined;
    for (const waiter of waiting.splice(0)) waiter.resolve(store);
  },
  /** The store could not be opened: writes waiting for it, and later ones, fail with `error`. */
  failed(error: Error): void {
    failure = error;
    for (const waiter of waiting.splice(0)) waiter.reject(error);
  },
  /** Resolves once the store is open (rejects when it could not be). */
  async opened(): Promise<void> {
    await openedStore();
  },
  get isOpen(): boolean {
    return installed !== undefined;
  },
  async read(key: string): Promise<string> {
    return installed ? installed.read(key) : "null";
  },
  async write(key: string, value: string): Promise<void> {
    await (await openedStore()).write(key, value);
  },
  async remove(key: string): Promise<void> {
    await (await openedStore()).remove(key);
  },
};
