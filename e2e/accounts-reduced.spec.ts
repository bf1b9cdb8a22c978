/*
 * Signs in as the demo user against a server started with demoPublic 0 and compares the profile
 * page with what the API says about that user. The expected name, email and date are fetched first
 * over plain requests, with a token of their own. The page itself starts signed out, so the
 * profile item first brings up the sign-in prompt, and after the phone sign-in the same item opens
 * the page.
 */
import { expect, expectMessage, SIGN_IN_TIMEOUT, test } from "./fixtures.ts";

test.use({ serverOptions: { demoPublic: 0 } });

const DEMO = { phone: "0790000001", password: "sirab-demo-1" };

test("the reduced home's profile page: behind the sign-in, then the user's details and no back button", async ({
  page,
  request,
}) => {
  const signIn = await request.post("/api/v1/auth/login/api", { form: DEMO });
  const { token } = (await signIn.json()) as { token: string };
  const me = (await (
    await request.get("/api/v1/me", { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as {
    full_name: string;
    email: string;
    created_at: string;
  };

  await page.goto("/");
  const profileItem = page.getByRole("button", { name: "الملف الشخصي" });
  await profileItem.tap();
  await page
    .getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })
    .getByRole("button", { name: "Sign In with phone" })
    .tap();
  await page.getByLabel("الهاتف").fill(DEMO.phone);
  await page.getByLabel("الرمز السري").fill(DEMO.password);
  await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
  await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);

  await profileItem.tap();
  await expect(profileItem).toHaveAttribute("aria-pressed", "true");
  const profile = page.locator('[data-page="MyProfilePage"]');
  await expect(profile.getByRole("heading", { name: "ملف الشخصي" })).toBeVisible();
  await expect(profile.locator(".profile-screen__name")).toHaveText(me.full_name);
  await expect(profile.getByLabel("الاسم")).toHaveValue(me.full_name);
  await expect(profile.getByLabel("البريد الإلكتروني")).toHaveValue(me.email);
  await expect(profile.getByLabel("الهاتف")).toHaveValue(DEMO.phone);
  // The page shows only the day: a timestamp such as 2024-03-05T08:00:00Z is cut to 2024-03-05.
  await expect(profile.locator(".profile-screen__date")).toHaveText(me.created_at.slice(0, 10));
  // A page of the reduced home has nowhere to go back to.
  await expect(profile.getByRole("button", { name: "رجوع" })).toHaveCount(0);
});
