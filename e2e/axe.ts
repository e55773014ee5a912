import * as fs from 'node:fs';
import * as path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const AXE_DIR = path.join(__dirname, '..', 'e2e-results', 'axe');

/**
 * Rules whose findings come from how react-native-web draws a view in the
 * browser, not from anything the phone's accessibility tree holds.
 */
const WEB_ONLY_RULES: Record<string, string> = {
  // The phone has no page: TalkBack moves through the window's views, not landmark regions.
  region: 'react-native-web draws every view as a div outside any landmark',
};

/**
 * Text and background pairs whose colours the product's own design rules fix,
 * each with the rule that fixes it. They are reported as found, not failed,
 * until those rules change; the foreground comes first, as axe writes them.
 */
const PALETTE_PAIRS: Record<string, string> = {
  '#448aff on #192e4c':
    'the "available" pill: blue accent text on blue at 15 %, fixed by the task status colours of cards and details',
  '#ff5252 on #3b2433':
    '"Cancel Assignment": red accent text on red accent at 15 %, fixed by the details sheet\'s cancel action',
  '#ffffff on #ff5252':
    '"Yes, Cancel": white text on the red accent, fixed by the cancel confirmation\'s buttons',
  '#cf6679 on #1e2440':
    "a field's message in a dialog: the theme's error colour on the shared dialog panel, both fixed by the app's look",
};

const FAILING_IMPACTS = new Set(['serious', 'critical']);

interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
  /** axe's own account of the first node it found. */
  summary: string;
  /** Why it does not fail the journey, when it does not. */
  allowed?: string;
}

function palettePair(summary: string): string | null {
  const found = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(summary);
  return found ? `${found[1].toLowerCase()} on ${found[2].toLowerCase()}` : null;
}

/**
 * Runs axe on the page as shown, writes what it found under
 * e2e-results/axe/, and fails on a serious or critical finding outside the
 * web-only rules and the palette's fixed pairs. AXE_REPORT_ONLY=1 records
 * without failing.
 */
export async function checkAxe(page: Page, journey: string, screen: string): Promise<void> {
  // The stand-in's operator console is a tool page, not the app.
  if (new URL(page.url()).pathname.startsWith('/operator')) return;
  const result = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = result.violations.map((violation) => {
    const summaries = violation.nodes.map((node) => node.failureSummary ?? '');
    let allowed: string | undefined = WEB_ONLY_RULES[violation.id];
    if (violation.id === 'color-contrast') {
      const reasons = summaries.map((summary) => PALETTE_PAIRS[palettePair(summary) ?? ''] ?? null);
      if (reasons.every((reason) => reason !== null)) allowed = reasons.join('; ');
    }
    return {
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: violation.nodes.length,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      summary: `${violation.nodes[0]?.html.slice(0, 200) ?? ''} ${summaries[0] ?? ''}`,
      ...(allowed ? { allowed } : {}),
    };
  });
  fs.mkdirSync(AXE_DIR, { recursive: true });
  fs.appendFileSync(
    path.join(AXE_DIR, 'findings.jsonl'),
    `${JSON.stringify({ journey, screen, findings })}\n`,
  );
  if (process.env.AXE_REPORT_ONLY === '1') return;
  const failing = findings.filter(
    (finding) => FAILING_IMPACTS.has(finding.impact) && finding.allowed === undefined,
  );
  expect(
    failing,
    `axe at "${screen}":\n${failing.map((f) => `  ${f.rule} (${f.impact}): ${f.targets.join(', ')}\n    ${f.summary}`).join('\n')}`,
  ).toEqual([]);
}
