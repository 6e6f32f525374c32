import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { settled } from './browser';
import { contrastShortfalls } from './contrast';

/** One rule an axe scan found broken on a screen, with up to three of the elements it names. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  count: number;
  targets: string;
}

/** Why axe-core could not read a text's backdrop: a gradient, or an image. */
const GRADIENT_OR_IMAGE = new Set(['bgGradient', 'bgImage']);
const messageKey = (data: unknown) =>
  typeof data === 'object' && data !== null ? String((data as { messageKey?: unknown }).messageKey) : '';

/**
 * Every rule axe-core runs by default (colour contrast included) over the whole page (or only the
 * part `within` selects), once it has settled; the findings of the impacts asked for.
 *
 * axe-core leaves a text whose backdrop it cannot work out (a gradient, an image, a translucent sibling
 * laid over it) as "needs review", not as broken: a white word on a white tint over a hero's gradient
 * passed unread. The texts on a gradient or an image are measured here against the pixels they are
 * drawn on, and any below the rule is a serious colour-contrast finding like axe-core's own.
 */
export async function axeFindings(
  page: Page,
  screen: string,
  impacts: readonly string[] = ['serious', 'critical'],
  within?: string,
): Promise<AxeFinding[]> {
  await settled(page);
  // only violations and the texts left for review are read: the passed and inapplicable nodes (every
  // text of a screen passes colour contrast) would be gathered and sent over for nothing
  const builder = new AxeBuilder({ page }).options({ resultTypes: ['violations', 'incomplete'] });
  if (within !== undefined) builder.include(within);
  const result = await builder.analyze();
  const unread = result.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    // only a backdrop painted as a gradient or an image: a text left unread as overlapped may lie under
    // what overlaps it, or be a live price caught mid-flash, and its pixels would not be what is seen
    .filter((n) => n.any.some((c) => GRADIENT_OR_IMAGE.has(messageKey(c.data))))
    .map((n) => n.target)
    // a target inside a frame or a shadow root is a path of selectors: not one the page can look up
    .filter((t) => t.length === 1 && typeof t[0] === 'string')
    .map((t) => t[0] as string);
  const short = unread.length > 0 ? await contrastShortfalls(page, { only: unread }) : [];
  const measured: AxeFinding[] =
    short.length > 0 && impacts.includes('serious')
      ? [
          {
            screen,
            rule: 'color-contrast',
            impact: 'serious',
            count: short.length,
            targets: short
              .slice(0, process.env.AXE_ALL_NODES ? undefined : 3)
              .map((c) => `"${c.text}" ${c.ratio}:1 on its backdrop, under ${c.needed}:1`)
              .join(' | '),
          },
        ]
      : [];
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
    }))
    .concat(measured);
}

export const describeFinding = (f: AxeFinding) =>
  `${f.screen}: ${f.rule} (${f.impact}, ${f.count}) ${f.targets}`;
