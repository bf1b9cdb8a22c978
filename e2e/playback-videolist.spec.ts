/*
 * Plays one sample video through a fake embedded player and checks that the page and the player
 * talk both ways. The routes are set before the page loads, so the picture requests are aborted
 * and the player address is answered with PLAYER. Reports from the fake fill the row's times and
 * slider, and moving the slider sends a seek back that the fake records. The test then reads that
 * record from inside the frame, and finally checks the list of unwanted requests gathered along
 * the way.
 */
import { expect, test } from "./fixtures.ts";

test.use({ serverOptions: { demoPublic: 0 } });

/**
 * A stand-in for the embedded player, speaking its message interface: it reports a 2-minute video
 * at 0:30 once asked to, answers a seek with the new time, and keeps what it heard.
 */
const PLAYER = `<!doctype html><title>player</title><body style="margin:0;background:#223"><script>
  window.heard = [];
  let time = 30;
  addEventListener("message", (event) => {
    const message = JSON.parse(event.data);
    window.heard.push({ origin: event.origin, ...message });
    const report = (info) =>
      parent.postMessage(JSON.stringify({ event: "infoDelivery", id: message.id, channel: "widget", info }), event.origin);
    if (message.event === "listening") report({ currentTime: time, duration: 120, videoLoadedFraction: 0.5 });
    if (message.event === "command" && message.func === "seekTo") {
      time = message.args[0];
      report({ currentTime: time });
    }
  });
</script></body>`;

test("the sample videos cost no player until one is tapped; the player's row follows it and drives it", async ({
  page,
}) => {
  // No request leaves for the video service: its pictures fail, its player is the stand-in.
  await page.route("https://i.ytimg.com/**", (route) => route.abort());
  const players: string[] = [];
  await page.route("https://www.youtube-nocookie.com/**", (route) => {
    players.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: PLAYER });
  });
  const youtube: string[] = [];
  page.on("request", (request) => {
    // The player's own host, youtube-nocookie.com, does not match this pattern, and neither does a
    // plain ytimg picture. Only youtube.com itself or a script from ytimg.com lands in the list,
    // which must still be empty at the end.
    if (/youtube\.com|ytimg\.com\/.*\.js/.test(request.url())) youtube.push(request.url());
  });
  await page.goto("/");
  await page.getByRole("button", { name: "مقاطع الفيديو" }).tap();
  await expect(page.getByRole("heading", { name: "مقاطع الفيديو" })).toBeVisible();
  const list = page.locator("[data-page='VideoList']");
  const entries = list.getByRole("button", { name: "تشغيل" });
  await expect(entries).toHaveCount(54);
  await expect(page.locator("iframe")).toHaveCount(0);

  // The index counts from zero, so this is the tenth entry, hence the title ending in 10. Its play
  // button gives way to the iframe, which leaves 53 of the 54.
  await entries.nth(9).tap();
  const player = page.locator("iframe");
  await expect(player).toHaveCount(1);
  await expect(player).toHaveAttribute("title", "مقطع الفيديو 10");
  // The iframe element can be in the document before its request reaches the route, so the count
  // is polled.
  await expect.poll(() => players).toHaveLength(1);
  const address = new URL(players[0] ?? "");
  expect(address.pathname).toBe("/embed/YE7VzlLtp-4");
  expect(address.searchParams.get("enablejsapi")).toBe("1");
  expect(address.searchParams.get("origin")).toBe(new URL(page.url()).origin);
  await expect(entries).toHaveCount(53);

  // The row: position, progress, remaining time, full screen; 16 in from the left.
  const entry = list.locator(".video-list__entry").nth(9);
  const row = entry.locator(".video-list__controls");
  const times = row.locator(".seek-bar__time");
  // The fake reports 30 of 120 seconds, so 90 remain, shown as -1:30.
  await expect(times).toHaveText(["0:30", "-1:30"]);
  const slider = row.getByRole("slider", { name: "موضع التشغيل" });
  await expect(slider).toHaveValue("30");
  const [entryBox, firstTime] = await Promise.all([entry.boundingBox(), times.first().boundingBox()]);
  // With precision 0 the difference may be off by less than half a pixel.
  expect((firstTime?.x ?? 0) - (entryBox?.x ?? 0)).toBeCloseTo(16, 0);

  // The fake answers a seek with the new time alone, so the duration from its first report must be
  // kept: 120 - 90 leaves 0:30.
  await slider.fill("90");
  await expect(times).toHaveText(["1:30", "-0:30"]);
  const frame = page
    .frames()
    .find((candidate) => candidate.url().startsWith("https://www.youtube-nocookie.com"));
  // If the frame is not found the list is empty, and the two checks below fail.
  const heard = (await frame?.evaluate(() => (window as unknown as { heard: unknown[] }).heard)) ?? [];
  expect(heard).toContainEqual(expect.objectContaining({ event: "listening", channel: "widget" }));
  expect(heard).toContainEqual(
    expect.objectContaining({
      event: "command",
      func: "seekTo",
      args: [90, true],
      origin: address.searchParams.get("origin"),
    }),
  );

  await row.getByRole("button", { name: "ملء الشاشة" }).tap();
  // The element in full screen must be the box around the player, not the iframe, and the row's
  // exit button must still be tappable there.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains("video-list__box")))
    .toBe(true);
  await row.getByRole("button", { name: "الخروج من ملء الشاشة" }).tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(row.getByRole("button", { name: "ملء الشاشة" })).toBeVisible();
  expect(youtube).toEqual([]);
});
