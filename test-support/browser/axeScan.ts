import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  /** Selectors of the elements it was found on. */
  readonly targets: string[];
}

/** Every axe-core violation on the page as it is now, worst first. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const rank = ['critical', 'serious', 'moderate', 'minor'];
  return violations
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }))
    .sort((a, b) => rank.indexOf(a.impact) - rank.indexOf(b.impact));
}
