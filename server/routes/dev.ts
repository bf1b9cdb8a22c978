// The development outbox: the "e-mails" this server sent, for a demo user or a test to read.
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { answers } from "../lib/schemas.ts";
import type { OutboxMessage } from "../options.ts";

/**
 * Serves the newest 200 rows of the outbox table in two forms: JSON for programs and a
 * right-to-left HTML page for people. Both routes run the same query afresh on each request, so
 * they list the same messages in the same order. The JSON carries the password as a field of its
 * own, while the page does not print that field. Stored text is escaped on its way into the page.
 */
const Message = Type.Object({
  to: Type.String(),
  phone: Type.String(),
  subject: Type.String(),
  body: Type.String(),
  password: Type.String(),
  created_at: Type.String(),
});

// The messages hold passwords: no cache keeps them.
const personal = { personal: true };

/**
 * Works in a single pass, so the ampersand of an entity just written is not escaped again: "a & b"
 * becomes "a &amp; b" and stays so. The pattern matches only the five keys of the table; the
 * fallback to c is there for the type checker.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

export function devRoutes(app: Api, ctx: Context): void {
  // The alias is quoted because TO is an SQL keyword. The column names must match the fields of
  // Message, which shapes the JSON answer.
  const messages = (): OutboxMessage[] =>
    ctx.db
      .prepare(
        'SELECT to_address AS "to", phone, subject, body, password, created_at FROM outbox ORDER BY id DESC LIMIT 200',
      )
      .all() as OutboxMessage[];

  app.get(
    "/dev/outbox.json",
    { config: personal, schema: { response: answers(Type.Array(Message)) } },
    async () => messages(),
  );

  app.get(
    "/dev/outbox",
    { config: personal, schema: { response: answers(Type.String()) } },
    async (_request, reply) => {
      const list = messages();
      const items = list
        .map(
          (message) => `<article>
  <h2>${escapeHtml(message.subject)}</h2>
  <p class="meta">إلى: <bdi>${escapeHtml(message.to)}</bdi> · الهاتف: <bdi>${escapeHtml(message.phone)}</bdi> · <bdi>${escapeHtml(message.created_at)}</bdi></p>
  <pre>${escapeHtml(message.body)}</pre>
</article>`,
        )
        .join("\n");
      // With an empty outbox, items is an empty string, so the || below puts the "no messages"
      // paragraph in its place.
      const page = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>صندوق البريد الصادر - سيراب</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; background: #10231c; color: #f1f1f1; text-align: right; }
article { background: #1b3a2f; border-radius: 8px; padding: 0.5rem 1rem; margin-block: 1rem; }
h2 { font-size: 1.1rem; }
.meta { color: #b9c8c1; font-size: 0.85rem; }
pre { white-space: pre-wrap; font: inherit; }
</style>
</head>
<body>
<h1>صندوق البريد الصادر</h1>
<p>رسائل البريد التي أرسلها الخادم التجريبي، الأحدث أولًا.</p>
${items || "<p>لا توجد رسائل بعد.</p>"}
</body>
</html>
`;
      // Without an explicit type, Fastify sends a string as plain text and the browser would show
      // the markup.
      return reply.type("text/html; charset=utf-8").send(page);
    },
  );
}
