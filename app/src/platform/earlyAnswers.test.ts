/*
 * Checks that an early answer is handed out once, and that takeEarlyAnswer waits only while
 * `deciding` is set. A stubbed window holds the early script's state, and the tests change that
 * shared object as the script would.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_ANSWERS, type EarlyStartup, takeEarlyAnswer } from "./earlyAnswers.ts";

afterEach(() => vi.unstubAllGlobals());

function page(early: EarlyStartup): EarlyStartup {
  vi.stubGlobal("window", { [EARLY_ANSWERS]: early });
  return early;
}

describe("the early script's answers", () => {
  it("waits while the script chooses its next request, then takes that request's answer once", async () => {
    const early = page({ answers: {}, deciding: true, waiting: [] });
    const taken = takeEarlyAnswer("/config/app.json");
    await Promise.resolve();
    // The script sends it and wakes the app.
    const answer = Promise.resolve(new Response("{}"));
    early.answers["/config/app.json"] = answer;
    early.deciding = false;
    // Waking only schedules the next look at `deciding`, so the answer and the flag must be in
    // place before this turn ends.
    for (const wake of early.waiting.splice(0)) wake();
    expect(await taken).toBeInstanceOf(Response);
    expect(await takeEarlyAnswer("/config/app.json")).toBeUndefined();
  });

  it("answers nothing at once for an address the script has not sent while it waits on the network", async () => {
    page({ answers: {}, deciding: false, waiting: [] });
    expect(await takeEarlyAnswer("/api/v1/get/file?take=10")).toBeUndefined();
  });
});
