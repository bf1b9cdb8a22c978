import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Server tests seed fresh databases (scrypt hashes) and may start several: a machine busy with
    // other suites needs the room.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
