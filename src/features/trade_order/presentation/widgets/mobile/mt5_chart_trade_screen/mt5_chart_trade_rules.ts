import { h } from '../../../../../../core/themes/app_screen_util';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';

/** The pending sheet's kinds, in the order of its tabs. */
export type _PendingKind = 'buyLimit' | 'sellLimit' | 'buyStop' | 'sellStop';

export const PENDING_KINDS: readonly _PendingKind[] = ['buyLimit', 'sellLimit', 'buyStop', 'sellStop'];

export const PendingKinds: Readonly<
  Record<_PendingKind, { label: string; isSell: boolean; orderType: SellBuyOptionsEnum }>
> = {
  buyLimit: { label: 'Buy Limit', isSell: false, orderType: 'limit' },
  sellLimit: { label: 'Sell Limit', isSell: true, orderType: 'limit' },
  buyStop: { label: 'Buy Stop', isSell: false, orderType: 'sl' },
  sellStop: { label: 'Sell Stop', isSell: true, orderType: 'sl' },
};

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** A lot written with the symbol's lot digits, bounded to 0..4. */
export function fmtLot(x: number, lotDigits: number): string {
  return x.toFixed(clamp(Math.trunc(lotDigits), 0, 4));
}

export function sameLot(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-9;
}

/** The lot a text spells (trimmed), or the host's lot when it spells none. */
export function currentLotOf(text: string, lot: number): number {
  const t = text.trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : lot;
}

const lotBase = (lotDigits: number) => (lotDigits > 0 ? 0.1 : 1);
const tidy = (x: number) => Math.round(x * 1e10) / 1e10;

/** The pop-up's three increments: base, 10 × base and 20 × base. */
export function lotIncrements(lotDigits: number): number[] {
  const base = lotBase(lotDigits);
  return [base, tidy(10 * base), tidy(20 * base)];
}

/** Ten lots from just below the current one, in steps of base (or 10 × base from 10 × base up). */
export function lotPresets(currentLot: number, lotDigits: number): number[] {
  const base = lotBase(lotDigits);
  const step = currentLot >= 10 * base ? tidy(10 * base) : base;
  const floor = tidy(Math.floor(tidy(currentLot / step)) * step);
  const start = floor > 0 ? floor : step;
  return Array.from({ length: 10 }, (_, i) => tidy(start + step * i));
}

/**
 * The sheet's lot stepper: one step of 0.1 (or 1 without lot digits), never below one step. A lot
 * already at or under one step stays as it is on a step down: raised to the step (0.05 to 0.10), the
 * minus would double the order.
 */
export function sheetLotStep(lot: number, direction: 1 | -1, lotDigits: number): number {
  const step = lotBase(lotDigits);
  const next = tidy(lot + step * direction);
  if (next > 0) return next;
  return lot > 0 ? Math.min(lot, step) : step;
}

/** The sheet's collapsed and expanded sizes, as fractions of the height it may take. */
export function pendingSheetSizes(available: number): { collapsed: number; expanded: number } {
  const height = available > 0 ? available : 1;
  const collapsed = clamp(h(138) / height, 0.12, 0.6);
  const expanded = clamp(h(500) / height, collapsed, 1);
  return { collapsed, expanded };
}

/** Where a released drag settles: the nearest of closed (0), collapsed and expanded. */
export function snapSheetSize(size: number, sizes: { collapsed: number; expanded: number }): number {
  const stops = [0, sizes.collapsed, sizes.expanded];
  return stops.reduce((best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best), stops[0]);
}
