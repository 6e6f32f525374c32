import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';

/** The quote ticket's pending kinds, in the order of its toggles. */
export type QuotePendingKind = 'buyLimit' | 'buyStop' | 'sellLimit' | 'sellStop';

export const QUOTE_PENDING_KINDS: readonly QuotePendingKind[] = [
  'buyLimit',
  'buyStop',
  'sellLimit',
  'sellStop',
];

export const QuotePendingKinds: Readonly<
  Record<QuotePendingKind, { label: string; orderType: SellBuyOptionsEnum; isSell: boolean }>
> = {
  buyLimit: { label: 'Buy Limit', orderType: 'limit', isSell: false },
  buyStop: { label: 'Buy Stop Loss', orderType: 'sl', isSell: false },
  sellLimit: { label: 'Sell Limit', orderType: 'limit', isSell: true },
  sellStop: { label: 'Sell Stop Loss', orderType: 'sl', isSell: true },
};

/** The pending kind of an order type and side; a market type gives the limit kind of the side. */
export function quotePendingKindFor(orderType: SellBuyOptionsEnum, isSell: boolean): QuotePendingKind {
  if (orderType === 'sl') return isSell ? 'sellStop' : 'buyStop';
  return isSell ? 'sellLimit' : 'buyLimit';
}

/** The lot one step down (never below 0) or up. */
export function quoteLotStep(lot: number, direction: 1 | -1): number {
  const next = lot + direction;
  return next > 0 ? Math.round(next * 1e10) / 1e10 : 0;
}

/** The swipe bar's travel: half the width less half the knob and a 6-unit margin, never negative. */
export function swipeTravel(width: number, knob: number): number {
  return Math.max(0, width / 2 - knob / 2 - 6);
}

/** What a release of the knob does: sell past 80 % left, buy past 80 % right, else nothing. */
export function swipeRelease(offset: number, travel: number, busy: boolean): 'sell' | 'buy' | null {
  if (travel <= 0 || busy) return null;
  const p = offset / travel;
  if (p <= -0.8) return 'sell';
  if (p >= 0.8) return 'buy';
  return null;
}

/** An ease-out curve that overshoots slightly before settling. */
export function easeOutBack(t: number): number {
  const c1 = 1.2;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
}
