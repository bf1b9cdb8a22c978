import { describe, expect, it } from "vitest";
import { call, json, startServer } from "./helpers.ts";

// The text the reader threads of `holdingReader.thread.mjs` stop on, as a search past any time
// limit would, until the thread is ended.
const HOLD = "نص يوقف القارئ";
const readerEntry = new URL("./holdingReader.thread.mjs", import.meta.url);

const files = (text: string) =>
  `/api/v1/get/file?sort=-id&search=${encodeURIComponent(text)}&skip=0&take=50&type=2`;
const reciters = (text: string) => `/api/v1/vocalist/search?search=${encodeURIComponent(text)}&take=10`;

describe("a search past its time", () => {
  it.each([
    ["file search", files],
    ["reciter search", reciters],
  ])("%s: answers 503 with Retry-After, and its thread is replaced", async (_name, address) => {
    const app = await startServer({ searchTimeoutMs: 3000, readerEntry });
    const answer = await call(app, address(HOLD));
    expect(answer.statusCode).toBe(503);
    expect(answer.headers["retry-after"]).toBe("1");
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // Both threads answer again: the one that ran out was replaced.
    const again = await Promise.all([1, 2, 3].map(() => json(app, address("الشيخ"))));
    expect(again.every((body) => (body.totlaCount ?? body.total_count) > 0)).toBe(true);
    await app.close();
  });

  it("holds no other request meanwhile: a cheap route and a search on the other thread answer", async () => {
    // A limit no busy machine reaches here: the held search ends only with the server.
    const app = await startServer({ searchTimeoutMs: 600_000, readerEntry });
    let settled = false;
    const held = call(app, files(HOLD)).finally(() => {
      settled = true;
    });
    expect((await json(app, "/api/v1/category/list?take=20")).items.length).toBeGreaterThan(0);
    expect((await json(app, files("سورة"))).totlaCount).toBeGreaterThan(0);
    expect(settled).toBe(false);
    await app.close();
    expect((await held).statusCode).toBe(503);
  });
});
