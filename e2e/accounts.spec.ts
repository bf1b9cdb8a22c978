/*
 * Drives registration, phone and Google sign-in and sign-out by the taps a user makes, and reads
 * the new account's password from the development server's outbox. Journeys begin as a guest: a
 * tap on favourites raises the prompt, which leads either to the phone form or to the Google
 * account chooser, and the same tap later proves the sign-in. The refusal tests check that a
 * failed attempt leaves the form as it was. The last test takes the token from the login answer
 * and searches the browser's storage and cookies for it.
 */
import type { Page } from "@playwright/test";
import { expect, expectMessage, SIGN_IN_TIMEOUT, shownMessages, test } from "./fixtures.ts";

/**
 * Serves both the refused attempts, which pair the phone with a wrong password, and the token
 * test, which uses the right one.
 */
const DEMO = { phone: "0790000001", password: "sirab-demo-1" };

/**
 * One entry of the array at /dev/outbox.json, with the fields read here: the address finds the
 * mail, the password signs in, and the creation time is compared with the date on the profile.
 */
interface OutboxMessage {
  to: string;
  password: string;
  created_at: string;
}

/** The full home, then the sign-in prompt through the favourites item. */
async function openPrompt(page: Page) {
  await page.goto("/");
  // Raises the prompt only while nobody is signed in. With a session the same tap opens the
  // favourites page, which is what expectSignedIn relies on.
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
  // Matches dialogs of whatever name, so neither the prompt nor the account chooser may be left
  // over.
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** Opens the dashboard's drawer and taps one of its entries; the drawer closes first. */
async function drawerEntry(page: Page, name: string) {
  await page.getByRole("button", { name: "القائمة", exact: true }).tap();
  const drawer = page.getByRole("navigation", { name: "القائمة" });
  await drawer.getByRole("button", { name }).tap();
  await expect(drawer).toBeHidden();
}

test("register, read the password from the outbox, sign in by phone, see the profile, sign out", async ({
  page,
  request,
}) => {
  // Two passwords hashed on the server (the registration's and the sign-in's) besides the journey.
  test.slow();
  // The last seven digits of the millisecond clock: 1700001234567 gives 1234567 and the phone
  // 07711234567. They repeat after 10,000,000 ms, about 2.8 hours, so runs close together do not
  // register the same account twice.
  const unique = `${Date.now()}`.slice(-7);
  const account = { email: `sara${unique}@sirab.test`, name: "سارة الكاظمي", phone: `0771${unique}` };
  // The message bars sit over the menu button; the clock lets them go without waiting.
  await page.clock.install();

  await openLoginPage(page);
  // A marker, not a real number: it is typed so that the empty field after the round trip through
  // the registration screen means something.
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
  await expectMessage(page, "تم انشاء حساب جديد بنجاج", SIGN_IN_TIMEOUT);
  await expect(page.getByRole("heading", { name: "انشاء حساب جديد الان" })).toBeHidden();
  await page.clock.fastForward(6000);
  // Registration alone signs nobody in.
  await drawerEntry(page, "الملف الشخصي");
  await page
    .getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })
    .getByRole("button", { name: "Sign In with phone" })
    .tap();

  const outbox = (await (await request.get("/dev/outbox.json")).json()) as OutboxMessage[];
  // Found by the unique address, since the outbox is a list and may hold mail for other accounts.
  const mail = outbox.find((message) => message.to === account.email);
  // Fails here if the mail is absent or its password is empty, so the empty fallback in the fill
  // below serves the types and is not typed into the form.
  expect(mail?.password).toBeTruthy();
  await page.getByLabel("الهاتف").fill(account.phone);
  await page.getByLabel("الرمز السري").fill(mail?.password ?? "");
  await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
  await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeHidden();
  await page.clock.fastForward(4000);

  // The entry tapped before the sign-in goes on: the profile opens by itself.
  const profile = page.locator('[data-route="MyProfilePage"]');
  await expect(profile.getByRole("heading", { name: "ملف الشخصي" })).toBeVisible();
  await expect(profile.locator(".profile-screen__name")).toHaveText(account.name);
  await expect(profile.getByLabel("الاسم")).toHaveValue(account.name);
  await expect(profile.getByLabel("البريد الإلكتروني")).toHaveValue(account.email);
  await expect(profile.getByLabel("الهاتف")).toHaveValue(account.phone);
  // The first ten characters of an ISO timestamp are its year, month and day, so the screen is
  // held to the day the server recorded, not to this machine's clock.
  await expect(profile.locator(".profile-screen__date")).toHaveText(mail?.created_at.slice(0, 10) ?? "");
  await profile.getByRole("button", { name: "رجوع" }).tap();
  await expect(profile).toHaveCount(0);

  await drawerEntry(page, "تسجيل خروج");
  await expectMessage(page, "تم تسجيل الخروج");
  await page.getByRole("button", { name: "المفضلة" }).tap();
  await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
});

test.describe("Google sign-in with a development account", () => {
  test("from the prompt: the prompt closes and the user is signed in", async ({ page }) => {
    const prompt = await openPrompt(page);
    await prompt.getByRole("button", { name: "Sign In with Google" }).tap();
    await pickGoogleAccount(page);
    await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);
    await expect(prompt).toBeHidden();
    await expect(chooser(page)).toBeHidden();
    await expectSignedIn(page);
  });

  test("from the login screen: the login screen closes", async ({ page }) => {
    await openLoginPage(page);
    await page.getByRole("button", { name: "تسجيل الدخول بحساب Google" }).tap();
    await pickGoogleAccount(page);
    await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);
    await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeHidden();
    await expectSignedIn(page);
  });

  test("cancelling the chooser, by its button or by back, leaves the prompt open", async ({ page }) => {
    const prompt = await openPrompt(page);
    // Both ways out run against the same prompt: the second pass can start only because the first
    // left it open. Going back must close the chooser alone and not leave the page.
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
    expect((await shownMessages(page)).join()).not.toContain("تم تسجيل الدخول");
  });
});

test.describe("phone sign-in", () => {
  // A null message marks the case where the request never gets an answer, so the test asks for the
  // absence of the credentials message instead of waiting for one.
  for (const { refusal, answer, message } of [
    { refusal: "wrong credentials", answer: "server", message: "خطأ في المعلومات" },
    { refusal: "no connection", answer: "abort", message: null },
  ] as const) {
    test(`${refusal}: the form keeps what was typed and the overlay goes`, async ({ page }) => {
      if (answer === "abort") {
        // Set before the app loads and so well before the tap. The request fails in the browser,
        // and the server never judges the password.
        await page.route("**/api/v1/auth/login/api", (route) => route.abort("internetdisconnected"));
      }
      await openLoginPage(page);
      await page.getByLabel("الهاتف").fill(DEMO.phone);
      await page.getByLabel("الرمز السري").fill("not-the-password");
      await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
      if (message) await expectMessage(page, message, SIGN_IN_TIMEOUT);
      await expect(page.getByRole("alert")).toBeHidden();
      // The message comes before the overlay goes, so by now any message would show.
      if (!message) expect((await shownMessages(page)).join()).not.toContain("خطأ في المعلومات");
      await expect(page.getByLabel("الهاتف")).toHaveValue(DEMO.phone);
      await expect(page.getByLabel("الرمز السري")).toHaveValue("not-the-password");
      await expect(page.getByLabel("الرمز السري")).toHaveAttribute("type", "password");
      // The password may be pasted in, never copied or cut out.
      const refused = await page
        .getByLabel("الرمز السري")
        .evaluate((field) =>
          ["copy", "cut", "paste"].map(
            (kind) => !field.dispatchEvent(new ClipboardEvent(kind, { bubbles: true, cancelable: true })),
          ),
        );
      // dispatchEvent returns false when a listener prevented a cancelable event, so after the
      // negation true means refused: copy and cut are, paste is not. Without cancelable the three
      // would come out false whatever the field did.
      expect(refused).toEqual([true, true, false]);
    });
  }

  test("the token is kept encrypted: nowhere in the browser's storage in plain text", async ({ page }) => {
    await openLoginPage(page);
    await page.getByLabel("الهاتف").fill(DEMO.phone);
    await page.getByLabel("الرمز السري").fill(DEMO.password);
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // answer.
    const answer = page.waitForResponse("**/api/v1/auth/login/api");
    await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
    const token = ((await (await answer).json()) as { token: string }).token;
    // A very short token could turn up in stored text by chance, and an empty one is contained in
    // every string. The length makes the search below meaningful.
    expect(token.length).toBeGreaterThan(20);
    await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);

    // It survives a restart, so it is stored...
    await page.reload();
    await expectSignedIn(page);
    // ...but no storage of the page holds it readably.
    const stored = await page.evaluate(async () => {
      // Collects names, keys and values alike as strings, so one search covers them all.
      const texts: string[] = [];
      // A view may cover just part of its buffer: one of 16 bytes at offset 8 must yield those 16
      // and not the whole buffer. Hence the offset and length are passed on.
      const bytes = (value: ArrayBuffer | ArrayBufferView) =>
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      // Walks nested values down to their strings: { a: { b: "x" } } adds a, b and x. Numbers,
      // booleans and null add nothing. Binary data is tested first, because an ArrayBuffer has no
      // entries of its own and would pass through the object branch unseen.
      const flatten = (value: unknown): void => {
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          // The decoder replaces invalid bytes instead of throwing, so ciphertext goes through as
          // noise while a token stored as plain bytes would still be readable.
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
          // Opened without a version, which takes the database as it stands, so no upgrade handler
          // is needed.
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName).objectStore(storeName);
          // Both requests are issued in the same turn as the transaction. An await between them
          // could let the transaction finish, and the second request would throw.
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
        // A connection left open could hold up a later upgrade or deletion of the database.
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
    // Guards the check after it: an array contains this name only if one collected text equals it
    // exactly, so the scan did reach stored data. An empty scan would otherwise pass as proof.
    expect(stored).toContain("token_By_Login");
    expect(stored.some((text) => text.includes(token))).toBe(false);
    // document.cookie leaves out HttpOnly cookies; the browser context lists them too.
    const cookies = await page.context().cookies();
    expect(cookies.some((cookie) => cookie.value.includes(token))).toBe(false);
  });
});
