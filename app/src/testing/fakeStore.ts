import { session } from "../core/session.ts";
import { appStore, type KeyValueStore } from "../core/store.ts";

/** The key-value store in memory. */
export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string> {
    return this.values.get(key) ?? "null";
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  /** Installed as the app's store, with nobody signed in as far as the session knows. */
  install(): this {
    appStore.install(this);
    session.forget();
    return this;
  }
}
