/*
 * Pins the exact content of each header set and the escaping of search text, without any request
 * being sent. Sets are compared as JSON text, while search text is placed in a full address and
 * read back through URL, as a standard parser sees it.
 */
import { describe, expect, it } from "vitest";
import { queryValue } from "./address.ts";
import { headerSets } from "./headers.ts";

describe("header sets", () => {
  it.each([
    ["plain", headerSets.plain(), "{}"],
    ["accept", headerSets.accept(), '{"Accept":"application/json"}'],
    ["bearer", headerSets.bearer("abc.DEF-123"), '{"Authorization":"Bearer abc.DEF-123"}'],
    [
      "accept-bearer",
      headerSets.acceptBearer("abc.DEF-123"),
      '{"Accept":"application/json","Authorization":"Bearer abc.DEF-123"}',
    ],
    [
      "json-bearer",
      headerSets.jsonBearer("abc.DEF-123"),
      '{"Accept":"application/json","Content-Type":"application/json","Authorization":"Bearer abc.DEF-123"}',
    ],
  ])("%s is exactly its headers, byte for byte", (_, headers, expected) => {
    // JSON text keeps the order of the keys, so a reordered set fails here where toEqual would
    // pass.
    expect(JSON.stringify(headers)).toBe(expected);
  });

  it.each(["null", "", "  spaced  ", "12|aZ+/=", "توكن"])(
    "puts the token %j after the Bearer prefix unchanged",
    (token) => {
      // Nothing may trim, encode or replace the token, even when it is empty or has spaces around
      // it.
      for (const headers of [
        headerSets.bearer(token),
        headerSets.acceptBearer(token),
        headerSets.jsonBearer(token),
      ]) {
        expect(headers.Authorization).toBe(`Bearer ${token}`);
      }
    },
  );

  it("hands out sets nobody can change for the next request", () => {
    const set = headerSets.accept() as Record<string, string>;
    expect(() => {
      // Modules run in strict mode, so writing to a frozen object throws instead of being ignored.
      set.Authorization = "Bearer x";
    }).toThrow(TypeError);
    expect(headerSets.accept()).toEqual({ Accept: "application/json" });
  });
});

describe("addresses", () => {
  it.each(["سورة البقرة", "a&take=1000", "50% off #1", "x=y?z", "+plus"])(
    "escapes the search text %j so it arrives as one query value",
    (text) => {
      const address = new URL(
        `https://api.example/api/v1/get/file?sort=-id&search=${queryValue(text)}&skip=0&take=50&type=2`,
      );
      expect(address.searchParams.get("search")).toBe(text);
      // Unescaped, "a&take=1000" would add an earlier take, and get would answer "1000".
      expect(address.searchParams.get("take")).toBe("50");
    },
  );
});
