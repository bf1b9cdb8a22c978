import { beforeAll, describe, expect, it } from "vitest";
import { call, json, startServer } from "./helpers.ts";

// Two reader threads, as the server runs them; one stops on HOLD until its time runs out.
const HOLD = "نص يوقف القارئ";
const LIMIT_MS = 3000;
const app = await startServer({
  searchTimeoutMs: LIMIT_MS,
  readerEntry: new URL("./holdingReader.thread.mjs", import.meta.url),
});

const files = (text: string) =>
  `/api/v1/get/file?sort=-id&search=${encodeURIComponent(text)}&skip=0&take=50&type=2`;
const reciters = (text: string) => `/api/v1/vocalist/search?search=${encodeURIComponent(text)}&take=10`;

describe("a search past its time", () => {
  beforeAll(async () => {
    // Both threads started and through their first searches, as in a server that has been up.
    await Promise.all(["سورة", "الشيخ", "دعاء", "نشيد"].map((text) => json(app, files(text))));
  });

  it.each([
    ["file search", files],
    ["reciter search", reciters],
  ])(
    "%s: answers 503 with Retry-After, holds no other request, and its thread is replaced",
    async (_name, address) => {
      const began = performance.now();
      let settled = false;
      const held = call(app, address(HOLD)).finally(() => {
        settled = true;
      });
      // Meanwhile a cheap route and a search on the other thread answer.
      expect((await json(app, "/api/v1/category/list?take=20")).items.length).toBeGreaterThan(0);
      expect((await json(app, files("سورة"))).totlaCount).toBeGreaterThan(0);
      expect(settled).toBe(false);

      const answer = await held;
      expect(answer.statusCode).toBe(503);
      expect(answer.headers["retry-after"]).toBe("1");
      expect(answer.json()).toEqual({ message: expect.any(String) });
      expect(performance.now() - began).toBeGreaterThanOrEqual(LIMIT_MS - 50);

      // Both threads answer again: the one that ran out was replaced.
      const again = await Promise.all([1, 2, 3].map(() => json(app, address("الشيخ"))));
      expect(again.every((body) => (body.totlaCount ?? body.total_count) > 0)).toBe(true);
    },
  );
});
