import type { Route } from "@playwright/test";
import { DASHBOARD_LIST_PATHS } from "./dashboardLists.ts";
import { expect, type SirabWindow, test } from "./fixtures.ts";

const DASHBOARD_LISTS = new Set(DASHBOARD_LIST_PATHS);

/** The page, its carousel and its rows. */
const WATCHED = ["dashbord", "dashbord__carousel", "dashbord-row"];

test("on a 4x slower CPU the dashboard is built at most once a frame while its nine lists arrive", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const held: Route[] = [];
  await page.route(
    (url) => DASHBOARD_LISTS.has(url.pathname + url.search),
    (route) => {
      held.push(route);
    },
  );
  await page.goto("/?testhooks=1");
  await expect(page.locator('[data-page="DashbordPage"] .dashbord')).toBeVisible();
  await expect.poll(() => held.length).toBe(DASHBOARD_LISTS.size);
  await page.evaluate((parts) => {
    const probe = (window as unknown as SirabWindow).__sirab.renders;
    for (const part of parts) probe.watch(part);
  }, WATCHED);

  // The home around the dashboard is built again meanwhile: that alone rebuilds no row.
  await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    hooks.registry.find(hooks.types.Home_Controller).update();
  });
  // The answers, all at once.
  const answers = await Promise.all(held.map((route) => route.fetch()));
  await Promise.all(held.map((route, index) => route.fulfill({ response: answers[index] })));
  await expect
    .poll(() =>
      page.evaluate(() => {
        const hooks = (window as unknown as SirabWindow).__sirab;
        const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
        return [dashboard.listvideo, dashboard.listSliderMusicdownloads, dashboard.listCategory].every(
          (list) => list.length > 0,
        );
      }),
    )
    .toBe(true);
  // A frame or two more, for a build still waiting for one.
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );

  const builds = await page.evaluate((parts) => {
    const probe = (window as unknown as SirabWindow).__sirab.renders;
    return parts.flatMap((part) => probe.builds(part).map((build) => `${part} ${build.key} @${build.frame}`));
  }, WATCHED);
  // Never twice for one frame, whatever is built.
  expect(builds.filter((build, index) => builds.indexOf(build) !== index)).toEqual([]);
  // Each row is built for its own list's answer, and for no other list's.
  const rows = builds
    .filter((build) => build.startsWith("dashbord-row "))
    .map((build) => build.split(" @")[0]);
  expect(rows.length).toBe(8);
  expect(new Set(rows).size).toBe(8);
  await expect(page.getByRole("button", { name: "أحدث المرئيات المضافة" })).toBeVisible();
});
