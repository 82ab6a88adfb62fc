// One accessibility check of the screen as it stands, for the browser tests. Critical and
// serious findings fail; the brand greens' own contrast is the one kept exception, because
// the colours are the brand's. With AXE_REPORT set, every finding (any impact) of every state
// is appended there as one JSON line, for a look at the whole picture.
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const brandGreens = ['#1fb141', '#08b783'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
}

function onBrandGreen(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return [data.fgColor, data.bgColor].some(
      (colour) => colour !== undefined && brandGreens.includes(colour.toLowerCase()),
    );
  });
}

/** Checks the screen; fails the test (softly, so the walk goes on) on a serious finding. */
export async function checkScreen(page: Page, state: string): Promise<void> {
  // Entrances animate; judge the settled screen. Spinners turn for ever, and an animation
  // cut short by a redraw never finishes, so only the ones with an end are waited for.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !onBrandGreen(node))
        : violation.nodes;
    if (nodes.length === 0) continue;
    findings.push({
      state,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: nodes.map((node) => node.target.join(' ')),
    });
  }
  const report = process.env.AXE_REPORT;
  if (report) appendFileSync(report, `${JSON.stringify({ state, findings })}\n`);
  const serious = findings.filter((finding) => ['critical', 'serious'].includes(finding.impact));
  expect.soft(serious, `accessibility findings on "${state}"`).toEqual([]);
}
