/*
 * Checks the order and limit of the recent searches, their return in a new instance, their split
 * by account and what happens when storage fails. Each test starts signed out, with an empty log
 * and a fresh in-memory store. Writes and account reloads run in the background, so tests wait for
 * them before reading what they leave.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settle } from "../testing/fakeHttp.ts";
import { account } from "./account.ts";
import { clearLog, logLines } from "./log.ts";
import { MAX_RECENT, RecentSearches } from "./recentSearches.ts";
import { memoryValues, type ValueStore } from "./valueStore.ts";

let store: ValueStore;
let recent: RecentSearches;

beforeEach(async () => {
  account.signedOut();
  clearLog();
  store = memoryValues();
  // The getter reads the variable at each call, so a test can swap the store under an existing
  // list.
  recent = new RecentSearches(() => store);
  await recent.load();
});

async function signIn(token: string, userId: number): Promise<void> {
  account.signingIn(token);
  await account.identified(token, userId);
  await settle();
  await settle();
}

describe("recent searches", () => {
  it("keeps the last ten, newest first, each once, without blank texts", async () => {
    for (let i = 1; i <= 12; i++) recent.add(`نص ${i}`);
    // Texts 1 and 2 have already dropped off; 5 moves to the front, then 12, equal once trimmed,
    // moves ahead of it.
    recent.add("نص 5");
    recent.add("   ");
    recent.add("  نص 12 ");
    expect(recent.items).toEqual([
      "نص 12",
      "نص 5",
      "نص 11",
      "نص 10",
      "نص 9",
      "نص 8",
      "نص 7",
      "نص 6",
      "نص 4",
      "نص 3",
    ]);
    expect(recent.items).toHaveLength(MAX_RECENT);
  });

  it("removes one and all, and comes back as left after a restart", async () => {
    recent.add("سورة البقرة");
    recent.add("الحسيناوي");
    recent.add("دعاء");
    recent.remove("الحسيناوي");
    await recent.settled();
    const again = new RecentSearches(() => store);
    await again.load();
    expect(again.items).toEqual(["دعاء", "سورة البقرة"]);
    again.clear();
    await again.settled();
    const third = new RecentSearches(() => store);
    await third.load();
    expect(third.items).toEqual([]);
  });

  it("are each account's own: signing out hides them, signing in again brings them back", async () => {
    await signIn("tok-a", 1);
    recent.add("للحساب الأول");
    // The write is not waited for: add() asks for the owner at once, so the text stays with the
    // first account.
    await signIn("tok-b", 2);
    expect(recent.items).toEqual([]);
    recent.add("للحساب الثاني");
    account.signedOut();
    await settle();
    await settle();
    expect(recent.items).toEqual([]);
    await signIn("tok-a", 1);
    expect(recent.items).toEqual(["للحساب الأول"]);
    await signIn("tok-b", 2);
    expect(recent.items).toEqual(["للحساب الثاني"]);
  });

  it("on a device that cannot store them, last for this run and log why", async () => {
    store = {
      read: () => Promise.reject(new Error("no storage")),
      write: () => Promise.reject(new Error("no storage")),
    };
    await recent.load();
    recent.add("نص");
    await recent.settled();
    expect(recent.items).toEqual(["نص"]);
    // One line comes from the failed read, one from the failed write, whose caught error lets
    // settled() resolve.
    expect(logLines()).toEqual(["Error: no storage", "Error: no storage"]);
  });
});
