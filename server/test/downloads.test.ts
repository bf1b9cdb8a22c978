/*
 * Checks the Content-Disposition header of downloads twice: as built directly by attachmentHeader,
 * then as sent by a server for a link obtained through the API. The link tests follow the app's
 * own path, from file record to object file to signed-off address, and request that address. The
 * last group resumes a download and checks when a range is honoured and when the whole file comes
 * back.
 */
import { describe, expect, it } from "vitest";
import { attachmentHeader } from "../lib/downloads.ts";
import { call, json, startServer } from "./helpers.ts";

describe("the name a download is saved under", () => {
  // The extension comes from the stored name. The plain filename is ASCII: a run of other letters
  // becomes one underscore, and a title with no ASCII at all gives way to the stored name. The
  // filename* form keeps the full title percent-encoded, and is left out when nothing of the title
  // remains.
  it.each([
    [
      "سورة الفاتحة",
      "clip-04.mp3",
      `attachment; filename="clip-04.mp3"; filename*=UTF-8''%D8%B3%D9%88%D8%B1%D8%A9%20%D8%A7%D9%84%D9%81%D8%A7%D8%AA%D8%AD%D8%A9.mp3`,
    ],
    [
      "Al-Fatiha (live)",
      "clip-04.mp3",
      `attachment; filename="Al-Fatiha (live).mp3"; filename*=UTF-8''Al-Fatiha%20%28live%29.mp3`,
    ],
    [
      "تلاوة Surah 1",
      "a.mp4",
      `attachment; filename="_ Surah 1.mp4"; filename*=UTF-8''%D8%AA%D9%84%D8%A7%D9%88%D8%A9%20Surah%201.mp4`,
    ],
    // Quotes, slashes and line breaks cannot reach the header or name a folder.
    [
      'a"b/../c\r\nX-Evil: 1',
      "v.mp4",
      `attachment; filename="a b .. c X-Evil 1.mp4"; filename*=UTF-8''a%20b%20..%20c%20X-Evil%201.mp4`,
    ],
    ["it's *", "x.mp3", `attachment; filename="it_s.mp3"; filename*=UTF-8''it%27s.mp3`],
    ["", "clip-04.mp3", `attachment; filename="clip-04.mp3"`],
    ["  /// ", "clip-04.mp3", `attachment; filename="clip-04.mp3"`],
  ])("%j from %s", (title, stored, header) => {
    expect(attachmentHeader(title, stored)).toBe(header);
  });

  it("keeps a long title within bounds", () => {
    // 500 letters are cut to 120 before the extension is added. Each letter is two encoded bytes,
    // and decodeURIComponent would throw if the cut fell between them.
    const header = attachmentHeader("ق".repeat(500), "x.mp3");
    const encoded = header.split("filename*=UTF-8''")[1] ?? "";
    expect(decodeURIComponent(encoded)).toBe(`${"ق".repeat(120)}.mp3`);
  });
});

const app = await startServer();

describe("a download link", () => {
  // Takes two calls: the record gives the id of its first object file, and the download route
  // answers with an absolute URL under the key messge. Only path and query are kept, since
  // requests are injected.
  const link = async (fileId: number) => {
    const [file] = await json(app, `/api/v1/file/${fileId}?type=2`);
    const { messge } = await json(app, `/api/v1/download/${file.objectFiles[0].id}?type=2`);
    const address = new URL(messge);
    return { title: file.title as string, path: address.pathname + address.search };
  };

  it("saves the file under its record's title", async () => {
    const { title, path } = await link(12);
    const answer = await call(app, path);
    expect(answer.statusCode).toBe(200);
    const disposition = String(answer.headers["content-disposition"]);
    // The plain name is checked for its character set only; the exact title is compared in the
    // encoded form below.
    expect(disposition).toMatch(/^attachment; filename="[\w. ()-]+\.mp3"; filename\*=UTF-8''/);
    expect(decodeURIComponent(disposition.split("filename*=UTF-8''")[1] ?? "")).toBe(
      // Marks a file system refuses (the seed's titles hold colons) give way to spaces.
      `${title
        .replace(/[:/\\?*"<>|]+/g, " ")
        .replace(/\s+/g, " ")
        .trim()}.mp3`,
    );
  });

  it("names nothing after a record that the link's object file does not belong to", async () => {
    const { path } = await link(12);
    // Swaps only the object id inside an otherwise valid link. The closing anchor in the pattern
    // proves that no filename* follows.
    const other = path.replace(/object=\d+/, "object=999999");
    expect((await call(app, other)).headers["content-disposition"]).toMatch(
      /^attachment; filename="[\w.-]+"$/,
    );
  });

  describe("resumed with If-Range", () => {
    // Each function builds the If-Range value from the validators of a full answer; an empty
    // string means the header is not sent. Only an exact date keeps the range. A weak tag cannot,
    // because If-Range needs a strong comparison.
    it.each<[string, (answer: { etag: string; modified: string }) => string, number]>([
      ["no If-Range", () => "", 206],
      ["the exact modification date", ({ modified }) => modified, 206],
      ["a later date", ({ modified }) => new Date(Date.parse(modified) + 60_000).toUTCString(), 200],
      ["the weak entity tag", ({ etag }) => etag, 200],
      ["the tag without its weak mark", ({ etag }) => etag.replace(/^W\//, ""), 200],
      ["something unreadable", () => "yesterday", 200],
    ])("%s: %s", async (_, ifRange, status) => {
      const { path } = await link(12);
      const whole = await call(app, path);
      const validators = {
        etag: String(whole.headers.etag),
        modified: String(whole.headers["last-modified"]),
      };
      // If the tag were strong, removing the mark would change nothing and the two tag cases would
      // test the same value.
      expect(validators.etag).toMatch(/^W\//);
      const value = ifRange(validators);
      const answer = await call(app, {
        url: path,
        headers: { range: "bytes=0-99", ...(value ? { "if-range": value } : {}) },
      });
      expect(answer.statusCode).toBe(status);
      // Both ends of bytes=0-99 are included, hence 100 bytes.
      expect(answer.rawPayload.length).toBe(status === 206 ? 100 : whole.rawPayload.length);
    });
  });
});
