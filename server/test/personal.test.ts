/*
 * Checks the lists a user keeps, favourites and a private playlist, through the HTTP API against
 * one shared server. Forms go out through post and lists come back through page, both acting as
 * the second demo user unless a test passes the other token. The tests build on each other's
 * stored state, so their order matters: the toggle test leaves the favourites empty for the
 * ordering test, and the last test needs the favourites that one leaves behind.
 */
import { describe, expect, it } from "vitest";
import { FileRecord } from "../lib/records.ts";
import { call, type Json, json, multipart, schemaProblems, signIn, startServer } from "./helpers.ts";

const app = await startServer();
// The second demo user starts with empty lists.
const token = await signIn(app, 1);
const other = await signIn(app, 0);

const post = (url: string, fields: [string, string][], as = token) =>
  call(app, { method: "POST", url, token: as, ...multipart(fields) });
/**
 * In these tests type 2 selects the audio files and type 1 the videos, as in the files table.
 */
const page = (list: "favorite/my" | "file/playlist/get", type: number, skip = 0, as = token) =>
  json(app, { url: `/api/v1/${list}?take=40&skip=${skip}&type=${type}`, token: as });
const ids = (body: Json): number[] => body.items.map((file: Json) => file.id);

/**
 * The ids are read from the database, so the tests do not depend on how the seed numbers its
 * files.
 */
const audio = (
  app.db.prepare("SELECT id FROM files WHERE type = 2 ORDER BY id LIMIT 3").all() as { id: number }[]
).map((row) => row.id);
const video = (
  app.db.prepare("SELECT id FROM files WHERE type = 1 ORDER BY id LIMIT 1").get() as { id: number }
).id;

describe("favourites", () => {
  it("toggles a file in and out, saying which", async () => {
    const [file] = audio;
    const added = await post("/api/v1/favorite/add", [["file_id", String(file)]]);
    expect(added.statusCode).toBe(200);
    expect(added.body).toContain("file inserted to list");
    expect(ids(await page("favorite/my", 2))).toEqual([file]);

    // The same request a second time takes the file out again. That also leaves the list empty,
    // which the next test relies on for its exact counts.
    const removed = await post("/api/v1/favorite/add", [["file_id", String(file)]]);
    expect(removed.statusCode).toBe(200);
    expect(removed.body).toContain("file deleted from list");
    expect(await page("favorite/my", 2)).toEqual({ total_count: 0, items: [] });
  });

  it("lists the newest favourite first, split by type, with the total count, for its owner only", async () => {
    // The files are added one after another, because the expected order is the order of adding.
    // Sent in parallel, they could be stored in any order.
    for (const file of [...audio, video]) await post("/api/v1/favorite/add", [["file_id", String(file)]]);
    const music = await page("favorite/my", 2);
    // Files added as first, second, third must come back as third, second, first. The copy is
    // needed because reverse changes an array in place and audio is used again later.
    expect(ids(music)).toEqual([...audio].reverse());
    // Four favourites were added, but the count covers the requested type only, so the video is
    // not in it.
    expect(music.total_count).toBe(3);
    expect(music.items.flatMap((file: Json) => schemaProblems(FileRecord, file))).toEqual([]);
    expect(ids(await page("favorite/my", 1))).toEqual([video]);
    // Skipping 40 goes past the three entries and gives an empty page, not an error.
    expect(ids(await page("favorite/my", 2, 40))).toEqual([]);
    expect(ids(await page("favorite/my", 2, 0, other))).not.toEqual(ids(music));
  });
});

describe("private playlist", () => {
  it("adds a file once and refuses it the second time", async () => {
    const [file] = audio;
    const first = await post("/api/v1/file/playlist", [["file_id", String(file)]]);
    expect(first.statusCode).toBe(200);
    const second = await post("/api/v1/file/playlist", [["file_id", String(file)]]);
    // Unlike the favourites, the playlist does not toggle: a repeated file is an error and the
    // stored entry stays, as the count of 1 below shows.
    expect(second.statusCode).not.toBe(200);
    expect(second.json()).toEqual({ message: expect.any(String) });
    const list = await page("file/playlist/get", 2);
    expect(ids(list)).toEqual([file]);
    expect(list.total_count).toBe(1);
  });

  it("keeps each user's playlist apart", async () => {
    // This takes the second audio file, since the first is already in the default user's playlist
    // and would prove nothing.
    const [, file] = audio;
    expect((await post("/api/v1/file/playlist", [["file_id", String(file)]], other)).statusCode).toBe(200);
    expect(ids(await page("file/playlist/get", 2))).not.toContain(file);
  });
});

describe("refused writes", () => {
  // A well-formed id without a file answers 404, while an id that is no number, or none at all,
  // fails validation with 400.
  it.each([
    ["/api/v1/favorite/add", [["file_id", "999999"]], 404],
    ["/api/v1/file/playlist", [["file_id", "999999"]], 404],
    ["/api/v1/favorite/add", [["file_id", "abc"]], 400],
    ["/api/v1/file/playlist", [], 400],
  ] as [string, [string, string][], number][])("%s with %j answers %i", async (url, fields, status) => {
    expect((await post(url, fields)).statusCode).toBe(status);
  });

  it("refuses a file part in a form that takes none, changing nothing", async () => {
    // audio[2] is already a favourite at this point. If the refused request still took effect, it
    // would toggle the file out and the two lists would differ.
    const before = await page("favorite/my", 2);
    const response = await call(app, {
      method: "POST",
      url: "/api/v1/favorite/add",
      token,
      ...multipart([["file_id", String(audio[2])]], {
        name: "extra",
        filename: "x.jpg",
        data: Buffer.from("x"),
      }),
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(await page("favorite/my", 2)).toEqual(before);
  });
});
