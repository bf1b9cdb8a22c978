import { expect, type SirabWindow, test } from "./fixtures.ts";

const dashboardLists = [
  "listvideo",
  "listMusic",
  "listCategory",
  "listVocalist",
  "listSlidervideo",
  "listSlidervideoview",
  "listSliderMusicview",
  "listSlidervideodownloads",
  "listSliderMusicdownloads",
] as const;

test.describe("startup to the full home", () => {
  test("greets with the configured place and message and fills the dashboard lists", async ({ page }) => {
    await page.goto("/?testhooks=1");
    const bar = page.getByRole("status");
    // One retried look while the two-second greeting is up: on a busy machine a second look can miss it.
    await expect(bar.locator(".message-bar__title")).toHaveText(
      /^(?:(?! - ).)+ - (?:(?! - ).)+ - (?:(?! - ).)+$/,
    );
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate((names) => {
          const hooks = (window as unknown as SirabWindow).__sirab;
          const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
          return names.filter((name) => dashboard[name].length === 0);
        }, dashboardLists),
      )
      .toEqual([]);
    // The greeting goes after its two seconds.
    await expect(bar).toBeHidden({ timeout: 4000 });
  });

  test("switches pages from the bottom bar and keeps the favourites behind the sign-in", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "قوائم التشغيل" }).tap();
    await expect(page.getByRole("heading", { name: "قوائم التشغيل" })).toBeVisible();
    await page.getByRole("button", { name: "سوشيل ميديا" }).tap();
    await expect(page.getByRole("status")).toContainText("هل تود اضافة منشور جديد");
    await page.getByRole("button", { name: "المفضلة" }).tap();
    await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
    await expect(page.getByRole("button", { name: "سوشيل ميديا" })).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("no connection at start", () => {
  test("shows the offline icon and the dialog; confirm once the network is back reaches the home", async ({
    page,
  }) => {
    await page.route("**/dns-query**", (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" });
    await expect(dialog).toContainText("يرجى اعادة محاولة لاحقاً");
    await page.unroute("**/dns-query**");
    await dialog.getByRole("button", { name: "موافق" }).tap();
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  });

  test("the offline icon retries too", async ({ page, context }) => {
    await page.goto("/?testhooks=1");
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
    await context.setOffline(true);
    await page.evaluate(() => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      hooks.nav.replaceAll("Welcome");
      void hooks.registry.find(hooks.types.Dashbord_Controller).printFirebase();
    });
    await expect(page.getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" })).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "لا" }).tap();
    await context.setOffline(false);
    await page.getByRole("button", { name: "إعادة المحاولة" }).tap();
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  });
});
