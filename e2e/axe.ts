import * as fs from 'node:fs';
import * as path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const AXE_DIR = path.join(__dirname, '..', 'e2e-results', 'axe');

/**
 * Rules whose findings come from how react-native-web draws a view in the
 * browser, not from anything the phone's accessibility tree holds.
 */
export const WEB_ONLY_RULES: Record<string, string> = {
  // The phone has no page: TalkBack moves through the window's views, not landmark regions.
  region: 'no landmarks on Android',
  // The browser build sets the page's zoom limits for the preview; Android scales text by font scale.
  'meta-viewport': 'no viewport meta tag on Android',
};

const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
  /** axe's own account of the first node it found. */
  summary: string;
}

/**
 * Runs axe on the page as shown, writes what it found under
 * e2e-results/axe/, and fails on a serious or critical finding outside the
 * web-only rules. AXE_REPORT_ONLY=1 records without failing.
 */
export async function checkAxe(page: Page, journey: string, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = result.violations.map((violation) => ({
    screen,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    summary: `${violation.nodes[0]?.html.slice(0, 200) ?? ''} ${violation.nodes[0]?.failureSummary ?? ''}`,
  }));
  fs.mkdirSync(AXE_DIR, { recursive: true });
  fs.appendFileSync(
    path.join(AXE_DIR, 'findings.jsonl'),
    `${JSON.stringify({ journey, screen, findings })}\n`,
  );
  if (process.env.AXE_REPORT_ONLY === '1') return;
  const failing = findings.filter(
    (finding) => FAILING_IMPACTS.has(finding.impact) && !(finding.rule in WEB_ONLY_RULES),
  );
  expect(
    failing,
    `axe at "${screen}":\n${failing.map((f) => `  ${f.rule} (${f.impact}): ${f.targets.join(', ')}\n    ${f.summary}`).join('\n')}`,
  ).toEqual([]);
}
