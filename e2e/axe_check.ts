// One accessibility check of the screen as it stands, for the browser tests. Critical and
// serious findings fail, colour contrast among them. With AXE_REPORT set, every finding (any
// impact) of every state is appended there as one JSON line, for a look at the whole picture.
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settleAnimations } from './settle';

interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** The colours axe measured, so a contrast finding names the pair to mend in the theme. */
function contrastOf(node: { any: { id: string; data?: unknown }[] }): string {
  const check = node.any.find((entry) => entry.id === 'color-contrast');
  const data = (check?.data ?? {}) as ContrastData;
  if (data.fgColor === undefined) return '';
  return ` (${data.fgColor} on ${data.bgColor ?? '?'}, ${data.contrastRatio ?? '?'}:1)`;
}

/** Checks the screen; fails the test (softly, so the walk goes on) on a serious finding. */
export async function checkScreen(page: Page, state: string): Promise<void> {
  // Entrances animate; judge the settled screen.
  await settleAnimations(page);
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    findings.push({
      state,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: violation.nodes.map((node) => `${node.target.join(' ')}${contrastOf(node)}`),
    });
  }
  const report = process.env.AXE_REPORT;
  if (report) appendFileSync(report, `${JSON.stringify({ state, findings })}\n`);
  const serious = findings.filter((finding) => ['critical', 'serious'].includes(finding.impact));
  expect.soft(serious, `accessibility findings on "${state}"`).toEqual([]);
}
