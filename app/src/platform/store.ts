import { createStore, del, get, set, type UseStore, update } from "idb-keyval";
import { errorText, log } from "../core/log.ts";
import { appStore, type KeyValueStore } from "../core/store.ts";

const VALUES_DATABASE = "sirab-store";
const KEY_DATABASE = "sirab-store-key";
const KEY_NAME = "aes-gcm-256";

/** What IndexedDB holds for one key: never the text itself. */
interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  const sealed = value as Partial<Sealed> | undefined;
  return sealed?.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

/** The store's AES key: made once, non-extractable, so script code can use it but never read it. */
async function storeKey(keys: UseStore): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_NAME, keys);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  // Another tab may have made one meanwhile; the first key written is the one kept.
  let kept = fresh;
  await update<CryptoKey>(
    KEY_NAME,
    (old) => {
      kept = old ?? fresh;
      return kept;
    },
    keys,
  );
  return kept;
}

function encryptedStore(values: UseStore, key: CryptoKey): KeyValueStore {
  const encoder = new TextEncoder();
  // The key name is bound to its value, so a value moved under another key does not open.
  const params = (name: string, iv: Uint8Array): AesGcmParams => ({
    name: "AES-GCM",
    iv: iv as Uint8Array<ArrayBuffer>,
    additionalData: encoder.encode(name),
  });
  return {
    async read(name) {
      const sealed: unknown = await get(name, values);
      if (sealed === undefined) return "null";
      if (!isSealed(sealed)) {
        log(`the stored value of ${name} cannot be read`);
        return "null";
      }
      try {
        const plain = await crypto.subtle.decrypt(params(name, sealed.iv), key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        log(`the stored value of ${name} cannot be read`);
        return "null";
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(params(name, iv), key, encoder.encode(value));
      const sealed: Sealed = { iv, data };
      await set(name, sealed, values);
    },
    async remove(name) {
      await del(name, values);
    },
  };
}

let opening: Promise<void> | undefined;

/**
 * Opens the persistent store and installs it as `appStore`. Started at launch without waiting;
 * until it is done, reads give "null". A failure is logged and leaves the store closed.
 */
export function openStore(): Promise<void> {
  opening ??= (async () => {
    const keys = createStore(KEY_DATABASE, "keys");
    const values = createStore(VALUES_DATABASE, "values");
    appStore.install(encryptedStore(values, await storeKey(keys)));
  })().catch((error: unknown) => {
    opening = undefined;
    log(errorText(error));
    appStore.failed(error instanceof Error ? error : new Error(String(error)));
  });
  return opening;
}
