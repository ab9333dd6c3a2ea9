// Runs axe-core in a page of a browser test and gives what it finds as plain data.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.1 A and AA, and the engine's best practices. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** One rule's violation: its id and impact, and for each failing element its selector and the engine's account. */
export interface AxeFinding {
  id: string;
  impact: ImpactValue | null;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** Every violation axe-core finds in the page as it stands. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const options: RunOptions = { runOnly: { type: 'tag', values: RULE_TAGS }, resultTypes: ['violations'] };
  const results = await page.evaluate((o) => (window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }).axe.run(document, o), options);
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? null,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' > '), summary: n.failureSummary ?? '' })),
  }));
}

/** The serious and critical ones, which a screen must not have. */
export const blocking = (findings: AxeFinding[]): AxeFinding[] => findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');

/** A finding per line, for a failure message. */
export const describeFindings = (findings: AxeFinding[]): string =>
  findings.map((f) => `${f.impact} ${f.id} (${f.help}):\n` + f.nodes.map((n) => `  ${n.target}\n    ${n.summary.replace(/\n/g, '\n    ')}`).join('\n')).join('\n');
