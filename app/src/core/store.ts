/** The persistent key-value store of the app (only the sign-in token lives there). */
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

/** The process-wide store; it is opened at start without waiting, and reads before that give "null". */
export const appStore = {
  install(store: KeyValueStore): void {
    installed = store;
  },
  get isOpen(): boolean {
    return installed !== undefined;
  },
  async read(key: string): Promise<string> {
    return installed ? installed.read(key) : "null";
  },
  async write(key: string, value: string): Promise<void> {
    if (!installed) throw new Error("the store is not open yet");
    await installed.write(key, value);
  },
  async remove(key: string): Promise<void> {
    if (!installed) throw new Error("the store is not open yet");
    await installed.remove(key);
  },
};
