import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { smallTexts } from "./looks.ts";
import type { MainScreen } from "./mainScreens.ts";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/**
 * Runs axe-core over the page as it stands, with the WCAG 2.2 rules (`target-size` among them) and
 * the best practices, and answers every violation with the nodes it names.
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag: the page's policy allows no inline script.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: "tag",
        values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"],
      },
      rules: { "target-size": { enabled: true }, "label-content-name-mismatch": { enabled: true } },
      resultTypes: ["violations"],
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      nodes: violation.nodes.map((node) => node.target.join(" ")),
    }));

    interface AxeLike {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] }>;
    }
  });
}

/** The violations that fail a screen: critical and serious ones. */
export function grave(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings.filter((finding) => finding.impact === "critical" || finding.impact === "serious");
}

/** A screen as it comes to rest: fonts in, sheets and bars done sliding in. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Entrances (bars and sheets sliding in); not the long ones that are the content (a title's scroll).
        .filter((animation) => Number(animation.effect?.getComputedTiming().endTime) < 2_000)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

const said = (findings: readonly AxeFinding[]) =>
  findings.map((finding) => `${finding.rule} (${finding.impact}): ${finding.nodes.join(", ")}`);

/** One test per screen: no critical or serious violation, no text under 11 px. */
export function axeChecks(screens: readonly MainScreen[]): void {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await settled(page);
      expect(said(grave(await axeViolations(page))), "critical and serious violations").toEqual([]);
      expect(await smallTexts(page), "texts under 11 px").toEqual([]);
    });
  }
}
