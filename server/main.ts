/*
 * Starts the server from environment settings and prints where to reach it. The outbox printer is
 * attached before the app is built, and the banner waits for listening, since only then is the
 * real port known. Missing demo media are made while requests are already served.
 */
import { buildServer } from "./app.ts";
import { DEV_GOOGLE_ACCOUNTS } from "./lib/google.ts";
import { busyPortLine } from "./lib/port.ts";
import { optionsFromEnv, resolveOptions, serverScheme } from "./options.ts";
import { ensureLongMedia, missingLongMedia } from "./seed/longMedia.ts";
import { DEMO_USERS } from "./seed/seed.ts";

const options = optionsFromEnv(process.env);
options.onOutbox = (message) => {
  console.log(
    [
      "",
      `[outbox] to ${message.to} (phone ${message.phone}): ${message.subject}`,
      ...message.body.split("\n").map((line) => `[outbox]   ${line}`),
    ].join("\n"),
  );
};
const resolved = resolveOptions(options);

const app = await buildServer(options);
try {
  await app.listen({ port: resolved.port, host: resolved.host });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
  console.error(busyPortLine(resolved.port, resolved.host));
  process.exit(1);
}

/**
 * A wildcard host is for binding, not browsing, so loopback is shown.
 */
const shown = resolved.host === "0.0.0.0" || resolved.host === "::" ? "127.0.0.1" : resolved.host;
const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, while resolved.port stays 0.
 */
const port = typeof address === "object" && address !== null ? address.port : resolved.port;
/**
 * An IPv6 host needs brackets: ::1 with 8080 becomes [::1]:8080.
 */
const origin =
  resolved.publicOrigin ||
  `${serverScheme(resolved)}://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;

console.log(`Sirab is running at ${origin}/`);
console.log(`Data folder: ${resolved.dataDir}${resolved.fresh ? " (started fresh)" : ""}`);
console.log("Demo users (sign in by phone):");
for (const user of DEMO_USERS) console.log(`  ${user.phone}  password ${user.password}  (${user.full_name})`);
if (resolved.googleClientId === "") {
  console.log(
    `Development Google accounts: ${DEV_GOOGLE_ACCOUNTS.map((account) => account.email).join(", ")}`,
  );
}
console.log(`Outbox (registration e-mails): ${origin}/dev/outbox`);
if (missingLongMedia().length > 0) {
  console.log("Making the long demo recitations and videos in the background (about a minute)...");
  // Not awaited; the second handler keeps a failure from ending the process as an unhandled
  // rejection.
  ensureLongMedia().then(
    () => console.log("The long demo media are ready."),
    (error: unknown) => console.error("The long demo media could not be made:", error),
  );
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // A second signal of the same kind meets Node's default and ends the process even if closing
  // hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
