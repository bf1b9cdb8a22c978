import { expect, test } from "./fixtures.ts";
import { cutTexts, longestFirst, unreachableControls } from "./looks.ts";
import { MAIN_SCREENS } from "./mainScreens.ts";

/** Phones held upright (with and without the browser's bars), two desktops, and a phone on its side. */
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 664 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
  { width: 844, height: 390 },
] as const;

/** Screens whose room depends on the length of what they show: they are seen with the longest texts. */
const LONGEST_TEXTS = new Set(["player", "queue", "video player", "reciter"]);

const upright = (viewport: { width: number; height: number }) =>
  viewport.height > viewport.width || viewport.width > 1000;

// One screen a test, opened once and then seen at every size, as a window resized or a phone turned.
test.describe("every main screen fits every viewport: each control in sight is under the finger, no text is cut", () => {
  for (const screen of MAIN_SCREENS) {
    test(screen.name, async ({ page, request, baseURL }) => {
      if (LONGEST_TEXTS.has(screen.name)) await longestFirst(page, request, baseURL as string);
      await page.setViewportSize(VIEWPORTS[4]);
      await screen.open(page);
      const faults: string[] = [];
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        const size = `${viewport.width} x ${viewport.height}`;
        const inSight = upright(viewport) ? screen.inSight : undefined;
        for (const fault of await unreachableControls(page, inSight)) faults.push(`${size}: ${fault}`);
        for (const fault of await cutTexts(page)) faults.push(`${size}: ${fault}`);
      }
      expect(faults).toEqual([]);
    });
  }
});
