/*
 * Checks how the set of favourite ids is built from the server's paged lists and kept up to date
 * by later marks. Answers are registered by exact address, so both the pages asked for and their
 * order are part of what is tested. The token in the store decides whether the listener counts as
 * signed in.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TOKEN_KEY } from "../../core/store.ts";
import { API } from "../../testing/accounts.ts";
import { FakeHttp } from "../../testing/fakeHttp.ts";
import { FakeStore } from "../../testing/fakeStore.ts";
import { fileJson, page } from "../../testing/records.ts";
import { FavouriteMarks } from "./favouriteMarks.ts";

const list = (type: 1 | 2, skip: number) => `${API}/api/v1/favorite/my?take=40&skip=${skip}&type=${type}`;
const ids = (from: number, count: number, type: 1 | 2) =>
  Array.from({ length: count }, (_, n) => fileJson(from + n, type));

let http: FakeHttp;
let store: FakeStore;
let marks: FavouriteMarks;

beforeEach(() => {
  store = new FakeStore().install();
  http = new FakeHttp().install();
  marks = new FavouriteMarks({ baseUrl: API });
});

describe("which files the hearts show as favourites", () => {
  it("signed in: both kinds are read page by page until a short page, with the listener's token", async () => {
    await store.write(TOKEN_KEY, "tok");
    // A full page of 40 means there may be more, so skip 40 is asked next; its single record is a
    // short page and ends that kind.
    http.on(list(2, 0), 200, page(ids(1, 40, 2), 41));
    http.on(list(2, 40), 200, page(ids(41, 1, 2), 41));
    http.on(list(1, 0), 200, page(ids(500, 2, 1)));
    await marks.refresh();
    expect([1, 40, 41, 500, 501].map((id) => marks.has(id))).toEqual([true, true, true, true, true]);
    expect(marks.has(42)).toBe(false);
    expect(http.urls()).toEqual([list(2, 0), list(2, 40), list(1, 0)]);
    expect(http.sent[0]?.headers).toMatchObject({ Authorization: "Bearer tok" });

    // Read once a sign-in: a second look asks nothing.
    await marks.refresh();
    expect(http.urls()).toHaveLength(3);
  });

  it("signed out there are none, and nothing is asked", async () => {
    await marks.refresh();
    expect(marks.ids.value.size).toBe(0);
    expect(http.urls()).toEqual([]);
  });

  it("an add or a remove the server answered while the lists were on the way outlives their answer", async () => {
    await store.write(TOKEN_KEY, "tok");
    let answer: (() => void) | undefined;
    // Holds the first page back until answer is called, so marks can be made while the read is
    // still under way.
    http.onCall(
      list(2, 0),
      () =>
        new Promise(
          (done) =>
            (answer = () =>
              done({ status: 200, reasonPhrase: "OK", body: JSON.stringify(page([fileJson(7)])) })),
        ),
    );
    http.on(list(1, 0), 200, page([]));
    const reading = marks.refresh();
    // Lets refresh get past reading the token. It starts an empty record of changes there, and a
    // mark made earlier would be missing from it.
    await new Promise((done) => setTimeout(done, 0));
    marks.mark(7, false);
    marks.mark(8, true);
    // The list brings 7, then the recorded changes are laid over it: 7 is taken out and 8 put in.
    answer?.();
    await reading;
    expect([marks.has(7), marks.has(8)]).toEqual([false, true]);
  });

  it("a failed page leaves the marks to be read again; sign-out clears them", async () => {
    await store.write(TOKEN_KEY, "tok");
    // The failure ends only this kind: the other list is still read, so 3 is marked, but the token
    // is forgotten and the next refresh asks for everything again.
    http.on(list(2, 0), 500, {});
    http.on(list(1, 0), 200, page([fileJson(3, 1)]));
    await marks.refresh();
    http.on(list(2, 0), 200, page([fileJson(4)]));
    await marks.refresh();
    expect([marks.has(3), marks.has(4)]).toEqual([true, true]);

    marks.clear();
    expect(marks.ids.value.size).toBe(0);
  });
});
