import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const DEMO = { phone: "0790000001", password: "sirab-demo-1" };

/** The full home, then the sign-in prompt through the favourites item. */
async function openPrompt(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "المفضلة" }).tap();
  const prompt = page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" });
  await expect(prompt).toContainText("يرجى تسجيل الدخول اولاً");
  return prompt;
}

async function openLoginPage(page: Page) {
  const prompt = await openPrompt(page);
  await prompt.getByRole("button", { name: "Sign In with phone" }).tap();
  await expect(prompt).toBeHidden();
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeVisible();
}

const chooser = (page: Page) => page.getByRole("dialog", { name: "اختر حساب Google" });

async function pickGoogleAccount(page: Page) {
  await expect(chooser(page)).toContainText("حسابات تجريبية لخادم التطوير");
  await chooser(page)
    .getByRole("button", { name: /زينب الأمين/ })
    .tap();
}

/** Signed in means the favourites item now opens its page instead of the prompt. */
async function expectSignedIn(page: Page) {
  await page.getByRole("button", { name: "المفضلة" }).tap();
  await expect(page.getByRole("button", { name: "المفضلة" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test.describe("Google sign-in with a development account", () => {
  test("from the prompt: the prompt closes and the user is signed in", async ({ page }) => {
    const prompt = await openPrompt(page);
    await prompt.getByRole("button", { name: "Sign In with Google" }).tap();
    await pickGoogleAccount(page);
    await expect(page.getByRole("status")).toContainText("تم تسجيل الدخول");
    await expect(prompt).toBeHidden();
    await expect(chooser(page)).toBeHidden();
    await expectSignedIn(page);
  });

  test("from the login screen: the login screen closes", async ({ page }) => {
    await openLoginPage(page);
    await page.getByRole("button", { name: "تسجيل الدخول بحساب Google" }).tap();
    await pickGoogleAccount(page);
    await expect(page.getByRole("status")).toContainText("تم تسجيل الدخول");
    await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeHidden();
    await expectSignedIn(page);
  });

  test("cancelling the chooser, by its button or by back, leaves the prompt open", async ({ page }) => {
    const prompt = await openPrompt(page);
    for (const leave of [
      () => chooser(page).getByRole("button", { name: "إلغاء" }).tap(),
      () => page.goBack(),
    ]) {
      await prompt.getByRole("button", { name: "Sign In with Google" }).tap();
      await expect(chooser(page)).toBeVisible();
      await leave();
      await expect(chooser(page)).toBeHidden();
      await expect(prompt).toBeVisible();
    }
    expect(await page.getByText("تم تسجيل الدخول").count()).toBe(0);
  });
});

test.describe("phone sign-in", () => {
  for (const { refusal, answer, message } of [
    { refusal: "wrong credentials", answer: "server", message: "خطأ في المعلومات" },
    { refusal: "no connection", answer: "abort", message: null },
  ] as const) {
    test(`${refusal}: the form keeps what was typed and the overlay goes`, async ({ page }) => {
      if (answer === "abort") {
        await page.route("**/api/v1/auth/login/api", (route) => route.abort("internetdisconnected"));
      }
      await openLoginPage(page);
      await page.getByLabel("الهاتف").fill(DEMO.phone);
      await page.getByLabel("الرمز السري").fill("not-the-password");
      await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
      if (message) await expect(page.getByRole("status")).toContainText(message);
      await expect(page.getByRole("alert")).toBeHidden();
      // The message comes before the overlay goes, so by now any message would show.
      if (!message) expect(await page.getByText("خطأ في المعلومات").count()).toBe(0);
      await expect(page.getByLabel("الهاتف")).toHaveValue(DEMO.phone);
      await expect(page.getByLabel("الرمز السري")).toHaveValue("not-the-password");
      await expect(page.getByLabel("الرمز السري")).toHaveAttribute("type", "password");
    });
  }

  test("the token is kept encrypted: nowhere in the browser's storage in plain text", async ({ page }) => {
    await openLoginPage(page);
    await page.getByLabel("الهاتف").fill(DEMO.phone);
    await page.getByLabel("الرمز السري").fill(DEMO.password);
    const answer = page.waitForResponse("**/api/v1/auth/login/api");
    await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
    const token = ((await (await answer).json()) as { token: string }).token;
    expect(token.length).toBeGreaterThan(20);
    await expect(page.getByRole("status")).toContainText("تم تسجيل الدخول");

    // It survives a restart, so it is stored...
    await page.reload();
    await expectSignedIn(page);
    // ...but no storage of the page holds it readably.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      const bytes = (value: ArrayBuffer | ArrayBufferView) =>
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      const flatten = (value: unknown): void => {
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          texts.push(new TextDecoder().decode(bytes(value)));
        } else if (typeof value === "string") {
          texts.push(value);
        } else if (value && typeof value === "object") {
          for (const [key, inner] of Object.entries(value)) {
            texts.push(key);
            flatten(inner);
          }
        }
      };
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName).objectStore(storeName);
          const [keys, values] = await Promise.all(
            [store.getAllKeys(), store.getAll()].map(
              (request) =>
                new Promise<unknown[]>((resolve) => {
                  request.onsuccess = () => resolve(request.result as unknown[]);
                }),
            ),
          );
          texts.push(`${name}/${storeName}`);
          flatten(keys);
          flatten(values);
        }
        db.close();
      }
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i) ?? "";
          texts.push(key, storage.getItem(key) ?? "");
        }
      }
      texts.push(document.cookie);
      return texts;
    });
    expect(stored).toContain("token_By_Login");
    expect(stored.some((text) => text.includes(token))).toBe(false);
    const cookies = await page.context().cookies();
    expect(cookies.some((cookie) => cookie.value.includes(token))).toBe(false);
  });
});
