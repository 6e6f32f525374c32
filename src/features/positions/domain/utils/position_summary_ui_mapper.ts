import { ColorPlt } from '../../../../core/themes/color_plt';
import { roleInk } from '../../../../core/themes/error_ink';
import type { Argb } from '../../../../core/themes/color_math';
import { decimalSum } from '../../../../core/utils/decimal_text';
import { parseDecimalText } from '../../../../core/utils/json_readers';
import { NumberFormatter } from '../../../../core/utils/number_formatter';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';

/** One figure of a summary grid; `signed` marks a profit or loss, whose zero is neutral. */
export interface SummaryTile {
  readonly label: string;
  readonly signed: boolean;
  readonly value: string;
}

const DASH = '—';

/** The shortest decimal text of a number, as the figures are formatted from text. */
const textOf = (n: number): string => String(n);

function parseNumeric(text: string | null | undefined): number | null {
  return parseDecimalText((text ?? '').trim().replace(/[,+]/g, ''));
}

/** Sign by the number itself, so -0.004 reads "-0.00" and 0.004 "+0.00"; no sign at 0. */
function signedText(n: number): string {
  const magnitude = NumberFormatter.formatPrice(Math.abs(n));
  return n > 0 ? `+${magnitude}` : n < 0 ? `-${magnitude}` : magnitude;
}

function formatSignedPnl(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  const n = parseDecimalText(t);
  if (n === null) return t !== '' ? t : DASH;
  return signedText(n);
}

function formatAmount(text: string | null | undefined): string {
  const n = parseDecimalText((text ?? '').trim().replace(/,/g, ''));
  if (n === null) return DASH;
  const shown = NumberFormatter.formatPrice(n);
  // An amount that rounds to nothing is no loss: -0.004 shows as 0.00.
  return shown.startsWith('-') && /^-[0.]+$/.test(shown) ? shown.slice(1) : shown;
}

function releasedPnlTile(withBrokerage: boolean, brokerage: number, realised: number): SummaryTile {
  return withBrokerage
    ? {
        label: 'Released P&L + BRK',
        signed: true,
        value: formatSignedPnl(textOf(decimalSum([realised, -brokerage]))),
      }
    : { label: 'Released P&L', signed: true, value: formatSignedPnl(textOf(realised)) };
}

/**
 * The display rules of every profit, loss, equity and margin figure of the
 * position, report and user-details screens: how it is written and coloured.
 */
export const PositionSummaryUiMapper = {
  parseNumeric,
  formatSignedPnl,
  /** `formatSignedPnl` of a number, without the round trip through text. */
  formatSignedPnlOf: signedText,
  formatAmount,

  headerEquity(summary: PositionSummary | null | undefined): string {
    return summary ? formatAmount(summary.totalEquity) : DASH;
  },

  /** A loss in the sell colour; an unsigned figure or a profit in the buy colour; a signed zero neutral. */
  valueColor(isDark: boolean, value: string | null | undefined, signed: boolean): Argb {
    const n = parseNumeric(value);
    if (n !== null && n < 0) return roleInk('sell', isDark);
    if (!signed || (n !== null && n > 0)) return roleInk('buy', isDark);
    return ColorPlt.mobileCardPrimaryText(isDark);
  },

  releasedPnlTile,

  pnlFormulaTiles(
    withBrokerage: boolean,
    brokerage: number,
    m2m: number,
    realised: number,
  ): [SummaryTile, SummaryTile, SummaryTile] {
    return [
      releasedPnlTile(withBrokerage, brokerage, realised),
      { label: 'M2M', signed: true, value: formatSignedPnl(textOf(m2m)) },
      { label: 'Brokerage', signed: false, value: formatAmount(textOf(brokerage)) },
    ];
  },
};
