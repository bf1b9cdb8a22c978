/*
 * Exercises `openMediaDownload` with a fake fetch that serves one address. A test sets the answer
 * with `serve`, opens the download, then reads the body to its end, because length errors surface
 * while reading and not when opening; bad addresses and statuses already reject at opening.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeFetch, mediaAnswer, mediaBody } from "../testing/fakeMedia.ts";
import { MediaDownloadError, openMediaDownload } from "./mediaDownload.ts";

const FILE = "https://media.example/1.mp3";

function serve(answer: () => Response) {
  const server = fakeFetch({ [FILE]: answer });
  vi.stubGlobal("fetch", server.fetch);
  return server;
}

/** Reads the checked body to its end: the byte count, or the reason it failed. */
async function readAll(response: Response): Promise<number | string> {
  try {
    return (await response.arrayBuffer()).byteLength;
  } catch (error) {
    return error instanceof MediaDownloadError ? error.reason : "other";
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("fetching a media file whole", () => {
  it("reports the bytes as they come, against the announced length", async () => {
    serve(() => mediaAnswer(mediaBody(2500, { chunk: 1000 }).stream, { "content-length": "2500" }));
    const seen: [number, number | undefined][] = [];
    const download = await openMediaDownload(FILE, (received, length) => seen.push([received, length]));
    expect(download.length).toBe(2500);
    expect(await readAll(download.response)).toBe(2500);
    expect(seen).toEqual([
      [1000, 2500],
      [2000, 2500],
      [2500, 2500],
    ]);
  });

  // Too long fails during the transfer, once the count passes 2000; too short is only noticed when
  // the body ends with fewer than 2500 bytes. With no announced length there is nothing to
  // compare, so 2500 bytes pass.
  it.each([
    ["shorter than announced", mediaBody(2500, { cutAfter: 1200 }), "2500", "length"],
    ["longer than announced", mediaBody(2500), "2000", "length"],
    ["broken off by the network", mediaBody(2500, { failAfter: 1000 }), "2500", "other"],
    ["without a length, whole", mediaBody(2500), undefined, 2500],
  ])("a body %s", async (_case, body, length, outcome) => {
    serve(() => mediaAnswer(body.stream, length === undefined ? {} : { "content-length": length }));
    const download = await openMediaDownload(FILE, () => {});
    expect(await readAll(download.response)).toBe(outcome);
  });

  it("does not hold a compressed body to its header's length", async () => {
    // The count is taken after decoding, so 2500 bytes against a header of 900 is no error here.
    serve(() => mediaAnswer(mediaBody(2500).stream, { "content-length": "900", "content-encoding": "gzip" }));
    const download = await openMediaDownload(FILE, () => {});
    expect(download.length).toBeUndefined();
    expect(await readAll(download.response)).toBe(2500);
  });

  // 206 is refused too, although it is a success status: it carries only a part of the file.
  it.each([404, 500, 206])("refuses an answer with status %i", async (status) => {
    serve(() => mediaAnswer("not the file", {}, status));
    await expect(openMediaDownload(FILE, () => {})).rejects.toMatchObject({ reason: "status" });
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:audio/mpeg,xx", "/media/1.mp3"])(
    "never fetches %s",
    async (address) => {
      const server = serve(() => mediaAnswer("x"));
      await expect(openMediaDownload(address, () => {})).rejects.toMatchObject({ reason: "address" });
      // The address is checked before fetch is called, so nothing may have been requested.
      expect(server.requested).toEqual([]);
    },
  );

  it("stops the transfer when cancelled", async () => {
    const body = mediaBody(4000, { hold: true });
    const server = serve(() => mediaAnswer(body.stream, { "content-length": "4000" }));
    const download = await openMediaDownload(FILE, () => {});
    // Reading starts before the cancel, so the abort has to break a read already under way.
    const reading = readAll(download.response);
    download.cancel();
    expect(await reading).not.toBe(4000);
    expect(server.aborted).toEqual([FILE]);
  });
});
