/*
 * Checks what the per-file actions send, which message they put up and what they leave in the log
 * for each kind of answer. Each test registers a status and body for an address, runs one action,
 * then reads the message bar, the last request sent or the links opened. The registry, message bar
 * and log are shared by the whole program, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { headerSets } from "../../core/headers.ts";
import { clearLog, logLines } from "../../core/log.ts";
import { currentMessage } from "../../core/messageBar.ts";
import { nav } from "../../core/Navigator.ts";
import { registry } from "../../core/Registry.ts";
import { TOKEN_KEY } from "../../core/store.ts";
import { API, heldStartup } from "../../testing/accounts.ts";
import { testContext } from "../../testing/appContext.ts";
import { type FakePlayerPorts, fakePlayerPorts } from "../../testing/fakeEngine.ts";
import { FakeHttp, settle } from "../../testing/fakeHttp.ts";
import { FakeStore } from "../../testing/fakeStore.ts";
import { Dashbord_Controller } from "../Dashbord_Controller.ts";
import { FileActions, withSignIn } from "./fileActions.ts";

let ports: FakePlayerPorts;
let files: FileActions;
let http: FakeHttp;

beforeEach(() => {
  // Must come before the controller is put in, or the reset would drop it and the sign-in prompt
  // with it.
  registry.reset();
  // The hub's sign-in part puts up the prompt.
  registry.put(new Dashbord_Controller(testContext(), heldStartup));
  ports = fakePlayerPorts();
  files = new FileActions({ baseUrl: API, update: () => {} }, ports);
  currentMessage.set(null);
  clearLog();
  // This store holds no token, which the sign-in test relies on for its first half.
  new FakeStore().install();
  http = new FakeHttp().install();
});

describe("the file actions", () => {
  const FAVOURITE = `${API}/api/v1/favorite/add`;
  const PLAYLIST = `${API}/api/v1/file/playlist`;
  const shown = () => {
    const message = currentMessage.value;
    return message ? [message.title, message.message, message.icon] : null;
  };

  // For a good status the text of the body decides between added and removed, and a text with
  // neither phrase shows nothing. The 401 row carries the "inserted" text on purpose: the status
  // is looked at first, so the error still shows.
  it.each([
    {
      status: 200,
      body: { message: "file inserted to list" },
      message: [" القامة المفضلة", "تم الاضافة الى القامة المفضلة", "done_all"],
    },
    {
      status: 200,
      body: { message: "file deleted from list" },
      message: ["القامة المفضلة", "تم الحذف من القامة المفضلة", "done_all"],
    },
    { status: 200, body: { message: "ok" }, message: null },
    {
      status: 401,
      body: { message: "file inserted to list" },
      message: ["خطاء ", "هذ الملف مضيوف مسبقا", "error"],
    },
  ])("favourite answered $status $body.message", async ({ status, body, message }) => {
    http.on(FAVOURITE, status, body);
    await files.addtoplayfaverite("10", "tok");
    expect(shown()).toEqual(message);
    expect(http.sent.at(-1)).toMatchObject({
      method: "POST multipart",
      url: FAVOURITE,
      fields: [["file_id", "10"]],
      headers: headerSets.jsonBearer("tok"),
    });
  });

  // A refused playlist request logs its reason as well as showing the message; the favourite
  // action shows the same message without logging it.
  it.each([
    {
      status: 200,
      message: ["الاضافة الى القامة الخاصة", "تم الاضافة الى القامة الخاصة", "done_all"],
      logged: false,
    },
    { status: 409, message: ["خطاء ", "هذ الملف مضيوف مسبقا", "error"], logged: true },
  ])("playlist answered $status", async ({ status, message, logged }) => {
    http.on(PLAYLIST, status, {});
    await files.addtoplaylist("10", "tok");
    expect(shown()).toEqual(message);
    expect(http.sent.at(-1)).toMatchObject({ url: PLAYLIST, fields: [["file_id", "10"]] });
    expect(logLines().includes("Refused")).toBe(logged);
  });

  // No answer is registered for either address, so the requests end without a status. Both actions
  // then return early, before any message.
  it("shows nothing when the request cannot be sent", async () => {
    await files.addtoplaylist("10", "tok");
    await files.addtoplayfaverite("10", "tok");
    expect(currentMessage.value).toBeNull();
  });

  it("asks for a token first: without one the sign-in prompt opens and nothing is sent", async () => {
    const prompts = () => nav.stack.filter((route) => route.name === "Dialog").length;
    const act = vi.fn();
    await withSignIn(act);
    expect(prompts()).toBe(1);
    expect(act).not.toHaveBeenCalled();
    // A new store with a token replaces the empty one, so the second call acts at once and the
    // prompt count stays at 1.
    await new FakeStore().install().write(TOKEN_KEY, "tok");
    await withSignIn(act);
    expect(act).toHaveBeenCalledWith("tok");
    expect(prompts()).toBe(1);
  });

  // The link is opened only when the answer is good, holds a "messge" text and the permission is
  // granted; each later row takes away one of these.
  it.each([
    {
      name: "opens the link once the permission is granted",
      status: 200,
      body: { messge: "https://media.example/10.mp3?download=1" },
      permission: "granted",
      opened: ["https://media.example/10.mp3?download=1"],
    },
    {
      name: "opens nothing when the permission is denied",
      status: 200,
      body: { messge: "https://media.example/10.mp3?download=1" },
      permission: "denied",
      opened: [],
    },
    { name: "opens nothing on another status", status: 404, body: {}, permission: "granted", opened: [] },
    {
      name: "opens nothing when the answer has no link",
      status: 200,
      body: { message: "x" },
      permission: "granted",
      opened: [],
    },
  ] as const)("download $name", async ({ status, body, permission, opened }) => {
    http.on(`${API}/api/v1/download/1010?type=2`, status, body);
    ports.permission = permission;
    await files.download_now("1010");
    // The permission check is started but not awaited by download_now, so the opened links can be
    // read only after it has had time to finish.
    await settle();
    expect(ports.opened).toEqual(opened);
    // The link is kept even when the permission is denied, because it is stored before the check.
    // A failed answer leaves the empty text set at the start.
    expect(files.downloadLink).toBe(status === 200 && "messge" in body ? body.messge : "");
    // The status is logged for refused answers too, and comes before the line that logs the link.
    expect(logLines()[0]).toBe(`status code = ${status}`);
  });
});
