/*
 * Tests the encrypted key-value store on an in-memory IndexedDB with real Web Crypto. Each test
 * calls start for fresh modules, opens the store with openStore and works through appStore. Some
 * tests then look beneath it, reading or altering the raw records to check what is really stored.
 * Module state and stored data are reset separately: start renews the first, beforeEach the
 * second, so two starts within one test act as two launches of the app on one device.
 */
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";

const TOKEN = "7|Xq9vLk2RmT4pZs8WcN1bY6hJ";

/** A fresh app start: new module state, same IndexedDB unless told otherwise. */
async function start() {
  // Drops the cached modules, so the imports below run their code again and get a closed appStore
  // and no opening in progress. All three come from the same new set, so the platform module
  // installs into the very appStore returned here.
  vi.resetModules();
  const core = await import("../core/store.ts");
  const platform = await import("./store.ts");
  const log = await import("../core/log.ts");
  return { ...core, ...platform, ...log };
}

/** Every value IndexedDB holds, in every database, as the raw structured data. */
async function everythingStored(): Promise<unknown[]> {
  const values: unknown[] = [];
  // This covers the key's database as well as the one with the values, so the CryptoKey is among
  // the results.
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name as string);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of db.objectStoreNames) {
      const all = db.transaction(storeName).objectStore(storeName).getAll();
      values.push(
        ...(await new Promise<unknown[]>((resolve) => {
          all.onsuccess = () => resolve(all.result);
        })),
      );
    }
    db.close();
  }
  return values;
}

/** Every byte sequence and text found in a stored value, for searching. */
function flatten(value: unknown): string[] {
  if (typeof value === "string") return [value];
  // Has to come before the general object case: an ArrayBuffer has no enumerable properties, so
  // Object.values would give nothing and hide its bytes from the search.
  if (value instanceof ArrayBuffer) return flatten(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) {
    // The offset and length keep to the view's own part of a buffer that may be larger.
    const bytes = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    return [
      bytes.toString("latin1"),
      bytes.toString("utf8"),
      bytes.toString("base64"),
      bytes.toString("hex"),
    ];
  }
  if (value && typeof value === "object") return Object.values(value).flatMap(flatten);
  return [String(value)];
}

beforeEach(() => {
  // A new factory holds no databases, so neither a value nor a key carries over from the test
  // before.
  globalThis.indexedDB = new IDBFactory();
});

describe("the key-value store", () => {
  it("reads null before it is open, and opening takes no wait at the call", async () => {
    const { appStore, openStore, TOKEN_KEY } = await start();
    expect(await appStore.read(TOKEN_KEY)).toBe("null");
    // Not awaited on purpose: the read that follows must find the store still closed.
    const opening = openStore();
    expect(await appStore.read(TOKEN_KEY)).toBe("null");
    await opening;
    expect(appStore.isOpen).toBe(true);
  });

  it("writes, reads back and removes; an absent key reads null", async () => {
    const { appStore, openStore, TOKEN_KEY } = await start();
    await openStore();
    expect(await appStore.read(TOKEN_KEY)).toBe("null");
    await appStore.write(TOKEN_KEY, TOKEN);
    expect(await appStore.read(TOKEN_KEY)).toBe(TOKEN);
    // Arabic text takes more than one byte per letter, so this checks the UTF-8 round trip too.
    await appStore.write(TOKEN_KEY, "توكن جديد");
    expect(await appStore.read(TOKEN_KEY)).toBe("توكن جديد");
    await appStore.remove(TOKEN_KEY);
    expect(await appStore.read(TOKEN_KEY)).toBe("null");
  });

  it("keeps the token across starts", async () => {
    const first = await start();
    await first.openStore();
    await first.appStore.write(first.TOKEN_KEY, TOKEN);
    const second = await start();
    expect(await second.appStore.read(second.TOKEN_KEY)).toBe("null");
    await second.openStore();
    // Works only because storeKey finds the key saved by the first start; a newly generated one
    // could not decrypt the value.
    expect(await second.appStore.read(second.TOKEN_KEY)).toBe(TOKEN);
  });

  it("keeps no readable copy of the token: IndexedDB holds only ciphertext and a key that cannot be exported", async () => {
    const { appStore, openStore, TOKEN_KEY } = await start();
    await openStore();
    await appStore.write(TOKEN_KEY, TOKEN);
    const stored = await everythingStored();
    const keys = stored.filter((value): value is CryptoKey => value instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    const texts = stored.filter((value) => !(value instanceof CryptoKey)).flatMap(flatten);
    // With no texts at all, the loop below would pass without checking anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).not.toContain(TOKEN);
      // The first eight characters, "7|Xq9vLk", also catch a copy of just part of the token.
      expect(text).not.toContain(TOKEN.slice(0, 8));
    }
    const [key] = keys;
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });

  it("seals each write afresh: the same token twice is stored two different ways", async () => {
    const { appStore, openStore, TOKEN_KEY } = await start();
    await openStore();
    await appStore.write(TOKEN_KEY, TOKEN);
    const once = flatten(await everythingStored());
    await appStore.write(TOKEN_KEY, TOKEN);
    const twice = flatten(await everythingStored());
    // Each write draws a new random 12-byte iv, so the iv and the ciphertext both change while the
    // key stays the same.
    expect(twice).not.toEqual(once);
  });

  it("reads null, and logs no value, when a stored value was tampered with or moved to another key", async () => {
    const { appStore, openStore, TOKEN_KEY, logLines, clearLog } = await start();
    await openStore();
    clearLog();
    await appStore.write(TOKEN_KEY, TOKEN);
    const { get, set, createStore } = await import("idb-keyval");
    // Opens the same database and object store as openStore does, to reach the sealed records
    // without going through the encryption. The names must match those in store.ts.
    const values = createStore("sirab-store", "values");
    const sealed = (await get(TOKEN_KEY, values)) as { iv: Uint8Array; data: ArrayBuffer };

    // The record itself is intact, but it was sealed with TOKEN_KEY as additional data, so
    // decrypting it under "other_key" fails authentication.
    await set("other_key", sealed, values);
    expect(await appStore.read("other_key")).toBe("null");

    const flipped = new Uint8Array(sealed.data.slice(0));
    // Flips the lowest bit of the first ciphertext byte, which is enough for the AES-GCM tag to
    // stop matching.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await set(TOKEN_KEY, { iv: sealed.iv, data: flipped.buffer }, values);
    expect(await appStore.read(TOKEN_KEY)).toBe("null");

    // A plain string lacks the iv and data that isSealed looks for, so it is turned down before
    // any decryption.
    await set(TOKEN_KEY, TOKEN, values);
    expect(await appStore.read(TOKEN_KEY)).toBe("null");
    expect(logLines().length).toBeGreaterThan(0);
    for (const line of logLines()) expect(line).not.toContain(TOKEN);
  });

  it("keeps a write made while it is still opening, in the order it was made", async () => {
    const { appStore, openStore, TOKEN_KEY } = await start();
    // These three are not awaited here because they settle only once the store opens, and
    // openStore is called further down.
    const written = appStore.write(TOKEN_KEY, TOKEN);
    const removed = appStore.remove("other");
    const rewritten = appStore.write("other", "kept");
    expect(await appStore.read(TOKEN_KEY)).toBe("null");
    await openStore();
    await Promise.all([written, removed, rewritten]);
    expect(await appStore.read(TOKEN_KEY)).toBe(TOKEN);
    // Were the removal applied after the write, this would read "null".
    expect(await appStore.read("other")).toBe("kept");
  });

  it("fails the writes waiting for it when it cannot be opened, and the ones after", async () => {
    const { appStore, openStore, TOKEN_KEY } = await start();
    const written = appStore.write(TOKEN_KEY, TOKEN);
    // The database is empty, so storeKey finds no key and has to generate one; only that one call
    // is made to fail.
    const subtle = vi.spyOn(crypto.subtle, "generateKey").mockRejectedValueOnce(new Error("no crypto here"));
    // Resolves even though opening fails: openStore catches the error, logs it and hands it to
    // appStore.failed.
    await openStore();
    subtle.mockRestore();
    await expect(written).rejects.toThrow("no crypto here");
    // A call made after the failure is rejected with the same error rather than left waiting.
    await expect(appStore.remove(TOKEN_KEY)).rejects.toThrow("no crypto here");
  });

  it("logs a failure to open and stays closed, reads giving null", async () => {
    const { appStore, openStore, TOKEN_KEY, logLines, clearLog } = await start();
    clearLog();
    const subtle = vi.spyOn(crypto.subtle, "generateKey").mockRejectedValueOnce(new Error("no crypto here"));
    await openStore();
    subtle.mockRestore();
    expect(appStore.isOpen).toBe(false);
    expect(await appStore.read(TOKEN_KEY)).toBe("null");
    expect(logLines()).toEqual(["Error: no crypto here"]);
  });
});

describe("the signed-in test", () => {
  // "null" is the text a read gives for an absent key, so it counts as signed out, as does empty
  // text. The match is exact: "Null" and a single space both count as a token.
  it.each([
    ["null", false],
    ["", false],
    [TOKEN, true],
    ["Null", true],
    [" ", true],
  ])("on %j is %s", async (text, signedIn) => {
    const { isSignedIn } = await start();
    expect(isSignedIn(text)).toBe(signedIn);
  });
});
