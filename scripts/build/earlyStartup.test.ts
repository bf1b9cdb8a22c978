/*
 * Runs the generated startup script outside a browser and checks which requests it sends and what
 * it leaves behind. `run` gives the script a stub `fetch` and stub page objects, lets it finish,
 * and returns the addresses asked for with the answers kept on `window`. The cases start from one
 * set of answers that leads the script to its fourth request, then change one answer or page
 * property to see where the chain ends or which scheme the last address gets.
 */
import { describe, expect, it } from "vitest";
import { earlyStartupScript } from "./earlyStartup.ts";

const LOOKUP = "/dns-query?name=example.com&type=A";
const NODE = "/rtdb/MYURL.json";
const CONFIG = "http://127.0.0.1:8080/config/app.json";
const online = { Status: 0, Answer: [{ type: 1, data: "127.0.0.1" }] };
const config = (url: unknown) => ({ data: { url }, message: "" });

type Answers = Record<string, { status: number; body: unknown }>;

/** Runs the page's early script against canned answers: the addresses it asked for, in order. */
async function run(answers: Answers, page: { protocol?: string; onLine?: boolean } = {}) {
  const asked: string[] = [];
  const window: Record<string, unknown> = {};
  const fetch = async (url: string) => {
    asked.push(url);
    const answer = answers[url];
    // An address with no canned answer fails the way a lost connection does. It is already in
    // `asked` by then, so a request counts even when nothing answers it.
    if (!answer) throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };
  // The parameter names shadow the globals, so the script's bare `navigator` and `location` read
  // these stubs.
  new Function("fetch", "window", "navigator", "location", earlyStartupScript({}))(
    fetch,
    window,
    { onLine: page.onLine ?? true },
    { protocol: page.protocol ?? "http:" },
  );
  // The script hands back no promise to await, so twenty timer turns give its chain of requests
  // and body reads time to settle.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  const early = window.__sirabEarly as
    | { answers: Record<string, Promise<Response>>; deciding: boolean }
    | undefined;
  // The app waits while `deciding` is true, so the flag has to end false on the paths that stop
  // early too.
  expect(early?.deciding ?? false).toBe(false);
  return { asked, left: early?.answers };
}

const VERSION = "http://127.0.0.1:8080/api/v1/version/clint/v.0.0.2";
/**
 * Each body leads to the next request: the node's text is the configuration's address, and the
 * configuration's host goes into the version address.
 */
const all: Answers = {
  [LOOKUP]: { status: 200, body: online },
  [NODE]: { status: 200, body: CONFIG },
  [CONFIG]: { status: 200, body: config("127.0.0.1:8080") },
  [VERSION]: { status: 200, body: { public: 1, active: 1 } },
};

describe("the page's early startup", () => {
  it("sends the four startup requests in turn and leaves their answers unread for the app", async () => {
    const { asked, left } = await run(all);
    expect(asked).toEqual([LOOKUP, NODE, CONFIG, VERSION]);
    expect(Object.keys(left ?? {})).toEqual(asked);
    const answer = await left?.[CONFIG];
    expect(answer?.bodyUsed).toBe(false);
    expect(await answer?.json()).toEqual(config("127.0.0.1:8080"));
  });

  it.each([
    { when: "the page came over HTTPS", answers: all, protocol: "https:", last: "https://127.0.0.1:8080" },
    {
      when: "the API is not on loopback",
      answers: { ...all, [CONFIG]: { status: 200, body: config("api.example/base") } },
      last: "https://api.example/base",
    },
  ])("asks for the version over HTTPS when $when", async ({ answers, protocol, last }) => {
    const { asked } = await run(answers, { protocol });
    expect(asked.at(-1)).toBe(`${last}/api/v1/version/clint/v.0.0.2`);
  });

  // `sent` includes the request whose answer ends the chain: 1 stops at the look-up, 2 at the
  // node, 3 at the configuration.
  it.each([
    {
      when: "the name does not resolve",
      change: { [LOOKUP]: { status: 200, body: { Status: 3 } } },
      sent: 1,
    },
    {
      when: "it has no address",
      change: { [LOOKUP]: { status: 200, body: { Status: 0, Answer: [] } } },
      sent: 1,
    },
    { when: "the look-up fails", change: { [LOOKUP]: { status: 502, body: {} } }, sent: 1 },
    { when: "the node is missing", change: { [NODE]: { status: 404, body: null } }, sent: 2 },
    { when: "the node holds no text", change: { [NODE]: { status: 200, body: 5 } }, sent: 2 },
    { when: "the node holds no address", change: { [NODE]: { status: 200, body: "config" } }, sent: 2 },
    {
      when: "the host has a bad port",
      change: { [CONFIG]: { status: 200, body: config("api.example:99999") } },
      sent: 3,
    },
    {
      when: "the host is no host",
      change: { [CONFIG]: { status: 200, body: config("user@host") } },
      sent: 3,
    },
    {
      when: "the configuration has no url",
      change: { [CONFIG]: { status: 200, body: { data: {} } } },
      sent: 3,
    },
  ] as { when: string; change: Answers; sent: number }[])(
    "stops where the app would when $when: $sent sent",
    async ({ change, sent }) => {
      const { asked } = await run({ ...all, ...change });
      expect(asked).toHaveLength(sent);
    },
  );

  it("sends nothing while the browser says it is offline", async () => {
    const { asked, left } = await run(all, { onLine: false });
    expect([asked, left]).toEqual([[], undefined]);
  });
});
