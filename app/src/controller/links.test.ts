/*
 * Checks the way from an address to a screen and back: `openAddress` puts the linked screen above
 * the home, `topAddress` reads the address off the top screen, and `followLinks` ties both to the
 * address bar. It also covers items shared from other apps, which become post drafts, and what
 * happens to such a draft once someone signs in. The tests work on the global navigator, registry
 * and message bar, so the set-up before each test rebuilds them and installs a fake server.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { account, NO_ACCOUNT } from "../core/account.ts";
import { drafts, memoryDrafts } from "../core/drafts.ts";
import { parseAddress } from "../core/links.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import type { SharedItem } from "../platform/sharedInbox.ts";
import { API, heldStartup } from "../testing/accounts.ts";
import { testContext } from "../testing/appContext.ts";
import { fakePlayerPorts } from "../testing/fakeEngine.ts";
import { FakeHttp, settle } from "../testing/fakeHttp.ts";
import { fileJson, vocalistJson } from "../testing/records.ts";
import { routeLink } from "../view/screens.tsx";
import { Collection_Controller } from "./Collection_Controller.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Home_Controller } from "./Home_Controller.ts";
import { followLinks, openAddress, openShared, topAddress } from "./links.ts";
import { Player_Controller } from "./Player_Controller.ts";
import { VideoPlayer_Controller } from "./VideoPlayer_Controller.ts";
import { Vocalist_Controller } from "./Vocalist_Controller.ts";

/**
 * Built on the global registry, so that `app.find` inside the link code meets the same controllers
 * the set-up registers and the tests look up.
 */
const app = testContext({ registry });
const screens = () => nav.stack.map((route) => route.name);
const message = () => currentMessage.value?.title;

beforeEach(() => {
  registry.reset();
  // The base URL is set by hand because link look-ups prepend it to their paths.
  registry.put(new Dashbord_Controller(testContext(), heldStartup)).baseUrl = API;
  registry.put(new VideoPlayer_Controller(app));
  registry.put(new Player_Controller(app, fakePlayerPorts()));
  registry.put(new Vocalist_Controller(app));
  registry.lazyPut(Collection_Controller, () => new Collection_Controller(app));
  registry.lazyPut(Home_Controller, () => new Home_Controller(app));
  currentMessage.set(null);
  nav.replaceAll("Home");
  // File 12 exists as audio (type 2) and file 20 as video (type 1). The general `/file/` answer is
  // a 200 with an empty list, so an unknown id can fail without a 404.
  new FakeHttp()
    .on(`${API}/api/v1/file/12?type=2`, 200, [fileJson(12)])
    .on(`${API}/api/v1/file/12?type=1`, 404)
    .on(`${API}/api/v1/file/20?type=1`, 200, [fileJson(20, 1)])
    .on(`${API}/api/v1/get/file/category/`, 200, [])
    .on(`${API}/api/v1/vocalist/get/5`, 200, vocalistJson(5))
    .on(`${API}/api/v1/vocalist/get/6`, 404, { message: "not found" })
    .on(`${API}/api/v1/file/get/collection/3`, 200, { items: [], total_count: 0 })
    .on(`${API}/api/v1/file/get/collection/4`, 404)
    .on(`${API}/api/v1/file/`, 200, [])
    .install();
});

describe("opening a shared link above the home", () => {
  it.each<[string, string[]]>([
    ["/file/12", ["Home", "Player"]],
    ["/video/20", ["Home", "Video_Player"]],
    ["/reciter/5", ["Home", "Vocalist"]],
    ["/collection/3", ["Home", "Collection"]],
  ])("%s opens its screen, and its address follows it", async (path, expected) => {
    await openAddress(app, parseAddress(path));
    // The player's own opening is started without being awaited, so it may still be under way when
    // `openAddress` resolves.
    await settle();
    expect(screens()).toEqual(expected);
    // The id is read back from the screen's controller, which proves that the controller took the
    // linked record and not just that a screen opened.
    expect(topAddress(app, routeLink)).toBe(path);
    expect(message()).toBeUndefined();
    nav.back();
    expect(topAddress(app, routeLink)).toBe("/");
  });

  // Several ways to fail end alike: reciter 6, collection 4 and file 12 asked for as a video get a
  // 404, while file 99 gets an empty list.
  it.each(["/file/0", "/reciter/x", "/reciter/6", "/collection/4", "/video/12", "/file/99", "/file/1/2"])(
    "%s lands on the home with a message bar",
    async (path) => {
      await openAddress(app, parseAddress(path));
      await settle();
      expect(screens()).toEqual(["Home"]);
      expect(message()).toBe("الرابط غير صالح");
    },
  );

  it("brings only a message on the reduced home, which has no catalogue", async () => {
    nav.replaceAll("Home2");
    await openAddress(app, parseAddress("/reciter/5"));
    // No `settle` is needed, as the reduced home is turned away before any request is made.
    expect(screens()).toEqual(["Home2"]);
    expect(message()).toBe("الرابط غير متاح");
  });

  it("shows the file on top in the address bar, also after next", async () => {
    await openAddress(app, parseAddress("/file/12"));
    await settle();
    // Swaps the record without any navigation, as moving to another track does; the address must
    // follow the record shown, not the one the link named.
    registry.find(Player_Controller).model_File_music.set(Model_File_Video.fromMap(fileJson(13)));
    expect(topAddress(app, routeLink)).toBe("/file/13");
  });
});

describe("following the address bar", () => {
  it("waits for the startup's home, opens the link once, then keeps the bar in step", async () => {
    // Welcome is not a home, so the link has to wait and the bar stays untouched.
    nav.replaceAll("Welcome");
    const shown: string[] = [];
    let popped = () => {};
    const stop = followLinks(app, parseAddress("/reciter/5"), {
      show: (path) => shown.push(path),
      linkOf: routeLink,
      onPop: (listener) => {
        popped = listener;
        return () => {};
      },
    });
    expect(shown).toEqual([]);
    nav.replaceAll("Home");
    // Two things have to finish: the look-up of reciter 5, and the zero-delay timer that writes
    // the bar.
    await settle();
    await settle();
    expect(screens()).toEqual(["Home", "Vocalist"]);
    // Only the last entry counts, since the bar may be written with the home's address while the
    // link is still opening.
    expect(shown.at(-1)).toBe("/reciter/5");
    nav.back();
    await settle();
    expect(shown.at(-1)).toBe("/");
    // A step back through the history shows the top screen's address again on the entry it lands on.
    shown.length = 0;
    // The screens don't change here, yet the bar must be written once more, because the history
    // entry landed on may hold an older address.
    popped();
    await settle();
    expect(shown).toEqual(["/"]);
    // Showing the home again must not open the started link a second time.
    nav.replaceAll("Home");
    await settle();
    expect(screens()).toEqual(["Home"]);
    // Ends the subscriptions and the pending timer, which would otherwise react to the navigation
    // of later tests.
    stop();
  });
});

describe("the addresses of the installed app's shortcuts and share sheet", () => {
  it.each<[string, string, string[]]>([
    ["/downloads", "Home", ["Home", "Downloads"]],
    ["/search", "Home", ["Home", "SearchPage"]],
    ["/downloads", "Home2", ["Home2", "Downloads"]],
    ["/search", "Home2", ["Home2"]],
    ["/favorites", "Home2", ["Home2"]],
  ])("%s over %s opens %j", async (path, home, expected) => {
    nav.replaceAll(home as "Home" | "Home2");
    await openAddress(app, parseAddress(path));
    expect(screens()).toEqual(expected);
    // A single expected screen means the address was refused, which brings the message; two mean
    // it opened silently.
    expect(message()).toBe(expected.length === 1 ? "الرابط غير متاح" : undefined);
  });

  // `framed` collects the names of the files a still picture was asked of, so a test can tell that
  // a picture or plain text never asks for one.
  const share = (item: SharedItem | undefined, frame?: Blob) => {
    const framed: string[] = [];
    return {
      framed,
      ports: {
        take: async () => item,
        frame: async (name: string) => {
          framed.push(name);
          return frame;
        },
      },
    };
  };
  const picture = new Blob(["png"], { type: "image/png" });
  const video = new Blob(["mp4"], { type: "video/mp4" });

  it.each([
    { what: "a picture", file: { name: "a.png", blob: picture }, screen: "AddPostPage", kind: "picture" },
    { what: "words alone", file: undefined, screen: "AddPostPage", kind: "picture" },
    { what: "a video", file: { name: "v.mp4", blob: video }, screen: "AddPostPageVideo", kind: "video" },
  ] as const)("$what shared opens $screen with it kept as the draft", async ({ file, screen, kind }) => {
    const frame = new Blob(["frame"], { type: "image/png" });
    // 250 letters go in and 200 are expected back, the longest text a post takes. For words alone
    // the `file` key is left out altogether.
    const { ports, framed } = share({ text: "ق".repeat(250), ...(file ? { file } : {}) }, frame);
    await openShared(app, ports);
    expect(screens()).toEqual(["Home", screen]);
    const draft = await registry.find(Dashbord_Controller).posting.draftToOpen(kind);
    expect(draft?.text).toBe("ق".repeat(200));
    expect(draft?.file).toEqual(file);
    expect(draft?.thumb?.blob).toBe(kind === "video" ? frame : undefined);
    expect(framed).toEqual(kind === "video" ? ["v.mp4"] : []);
  });

  // An empty inbox and an item with neither words nor a file are treated alike.
  it.each([undefined, { text: "" }])("nothing to post (%j) opens no screen, and says so", async (item) => {
    await openShared(app, share(item).ports);
    expect(screens()).toEqual(["Home"]);
    expect(message()).toBe("تعذرت المشاركة");
  });
});

describe("a share kept while nobody is signed in", () => {
  const signIn = async (token: string, user: number) => {
    // Signing in takes two steps, the token and then the user it belongs to. The draft is handed
    // over in the background, hence the settling afterwards.
    account.signingIn(token);
    await account.identified(token, user);
    await settle();
    await settle();
  };

  // Runs after the outer set-up, so the controllers exist already. Fresh in-memory drafts keep one
  // test's posts out of the next.
  beforeEach(async () => {
    drafts.install(memoryDrafts());
    account.signedOut();
    await settle();
  });

  it("goes with the account that signs in", async () => {
    const posting = registry.find(Dashbord_Controller).posting;
    await posting.keepShared("picture", { id: "s1", text: "مشارك" });
    await signIn("tok-share", 41);
    expect((await posting.draftToOpen("picture"))?.id).toBe("s1");
    // The draft is moved, not copied: nothing stays behind for the next account to pick up.
    expect(await drafts.of(NO_ACCOUNT).readPost("picture")).toBeUndefined();
  });

  it("never takes the place of the account's own draft, which is kept", async () => {
    const posting = registry.find(Dashbord_Controller).posting;
    // The key must match user 42 of the sign-in below, so that the account already has a draft
    // when it arrives.
    await drafts.of("user:42").writePost("picture", { id: "own", text: "مسودتي" });
    await posting.keepShared("picture", { id: "s2", text: "مشارك" });
    await signIn("tok-own", 42);
    expect((await posting.draftToOpen("picture"))?.id).toBe("own");
    // The shared draft is not lost either: it stays stored under no account.
    expect((await drafts.of(NO_ACCOUNT).readPost("picture"))?.id).toBe("s2");
  });
});
