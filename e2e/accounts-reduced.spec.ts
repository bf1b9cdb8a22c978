import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

test.use({ serverOptions: { demoPublic: 0 } });

interface OutboxMessage {
  to: string;
  password: string;
  created_at: string;
}

const profileItem = (page: Page) => page.getByRole("button", { name: "الملف الشخصي" });

async function openLoginPage(page: Page) {
  await profileItem(page).tap();
  const prompt = page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" });
  await prompt.getByRole("button", { name: "Sign In with phone" }).tap();
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeVisible();
}

test("register, read the password from the outbox, sign in by phone and see the profile", async ({
  page,
  request,
}) => {
  const unique = `${Date.now()}`.slice(-7);
  const account = { email: `sara${unique}@sirab.test`, name: "سارة الكاظمي", phone: `0771${unique}` };
  await page.goto("/");

  await openLoginPage(page);
  await page.getByLabel("الهاتف").fill("0000");
  await page.getByRole("button", { name: "انشاء حساب جديد" }).tap();
  await expect(page.getByRole("heading", { name: "انشاء حساب جديد الان" })).toBeVisible();
  // Each link swaps one screen for a new one: nothing typed comes along.
  await page.getByRole("button", { name: "تسجيل دخول" }).tap();
  await expect(page.getByLabel("الهاتف")).toHaveValue("");
  await page.getByRole("button", { name: "انشاء حساب جديد" }).tap();

  await page.getByLabel("البريد الإلكتروني").fill(account.email);
  await page.getByLabel("الاسم").fill(account.name);
  await page.getByLabel("الهاتف").fill(account.phone);
  await page.getByRole("button", { name: "انشاء حساب جديد" }).tap();
  await expect(page.getByRole("status")).toContainText("تم انشاء حساب جديد بنجاج");
  await expect(page.getByRole("heading", { name: "انشاء حساب جديد الان" })).toBeHidden();
  // Registration alone signs nobody in: the profile still asks for an account.
  await profileItem(page).tap();
  await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
  await page.getByRole("button", { name: "اغلاق" }).tap();

  const outbox = (await (await request.get("/dev/outbox.json")).json()) as OutboxMessage[];
  const mail = outbox.find((message) => message.to === account.email);
  expect(mail?.password).toBeTruthy();

  await openLoginPage(page);
  await page.getByLabel("الهاتف").fill(account.phone);
  await page.getByLabel("الرمز السري").fill(mail?.password ?? "");
  await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
  await expect(page.getByRole("status")).toContainText("تم تسجيل الدخول");
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeHidden();

  await profileItem(page).tap();
  const profile = page.locator('[data-page="MyProfilePage"]');
  await expect(profile.getByRole("heading", { name: "ملف الشخصي" })).toBeVisible();
  await expect(profile.locator(".profile-screen__name")).toHaveText(account.name);
  await expect(profile.getByLabel("البريد الإلكتروني")).toHaveValue(account.email);
  await expect(profile.getByLabel("الاسم")).toHaveValue(account.name);
  await expect(profile.getByLabel("الهاتف")).toHaveValue(account.phone);
  await expect(profile.locator(".profile-screen__date")).toHaveText(mail?.created_at.slice(0, 10) ?? "");
  // The reduced home's profile is a page: nowhere to go back to.
  await expect(profile.getByRole("button", { name: "رجوع" })).toHaveCount(0);
});
