import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { settled } from './browser';

/** One rule an axe scan found broken on a screen, with up to three of the elements it names. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  count: number;
  targets: string;
}

/**
 * Every rule axe-core runs by default (colour contrast included) over the whole page (or only the
 * part `within` selects), once it has settled; the findings of the impacts asked for.
 */
export async function axeFindings(
  page: Page,
  screen: string,
  impacts: readonly string[] = ['serious', 'critical'],
  within?: string,
): Promise<AxeFinding[]> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  if (within !== undefined) builder.include(within);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => impacts.includes(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      count: v.nodes.length,
      // three elements say where; AXE_ALL_NODES=1 lists them all when counting a screen's findings
      targets: v.nodes
        .slice(0, process.env.AXE_ALL_NODES ? undefined : 3)
        .map(
          (n) =>
            n.target.join(' ') + (n.failureSummary ? ` [${n.failureSummary.split('\n').pop()?.trim()}]` : ''),
        )
        .join(' | '),
    }));
}

export const describeFinding = (f: AxeFinding) =>
  `${f.screen}: ${f.rule} (${f.impact}, ${f.count}) ${f.targets}`;
