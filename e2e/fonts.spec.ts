/*
 * Checks the dashboard's fonts from two sides: the font files the page requests, and the families
 * the browser really used for the shown texts, asked over the DevTools protocol. Requests have to
 * be recorded before the dashboard opens, or early ones would be missed.
 */
import { openDashboard } from "./catalogue.ts";
import { expect, test } from "./fixtures.ts";

test.describe("the dashboard's typeface", () => {
  test("comes in one file a weight and draws every letter, digit and mark of the shown texts", async ({
    page,
  }) => {
    const fonts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
    });
    await openDashboard(page);
    await page.evaluate(() => document.fonts.ready);

    // A path holding "cairo-core-400-" and a suffix becomes "400". One that does not match stays
    // whole, so the next check lists it. A repeated weight makes the set smaller than the list.
    const weights = fonts.map((path) => /\/cairo-core-(\d+)-[\w-]+\.woff2$/.exec(path)?.[1] ?? path);
    expect(weights.filter((weight) => !/^\d+$/.test(weight))).toEqual([]);
    expect(new Set(weights).size).toBe(weights.length);

    // Titles with digits, colons and dashes: each glyph from Cairo, none from a system fallback.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
      nodeId: root.nodeId,
      selector: ".dashbord-slide__title, .dashbord-row__title, .audio-tile__title, .category-tile__name",
    });
    expect(nodeIds.length).toBeGreaterThan(10);
    const families = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts: used } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      for (const font of used) families.add(`${font.familyName}${font.isCustomFont ? "" : " (system)"}`);
    }
    expect([...families].filter((family) => !/^Cairo( \w+)?$/.test(family))).toEqual([]);
  });
});
