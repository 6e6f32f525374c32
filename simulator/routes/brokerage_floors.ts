import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const listOf = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const idText = (v: unknown) => String(v ?? '').trim();

/** A floor counts above 0 (the firm's) or from 1 (a parent's amount); anything else sets none. */
const floorOf = (v: unknown, from: number): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= from && n > 0 ? n : null;
};
const stricter = (a: number | null, b: number | null): number | null =>
  a === null ? b : b === null ? a : Math.max(a, b);

const AMOUNTS = [
  { key: 'brokerage_per_cr', firm: 'brokerage_turnover', what: 'per crore' },
  { key: 'brokerage_per_lot', firm: 'brokerage_lot', what: 'per lot' },
] as const;

/**
 * The first amount of a "brokerage_settings" payload below its floor, as the
 * server's sentence; none when every amount holds. An exchange's floor is the
 * stricter of the firm's trade-setting minimum and the parent's own amount on
 * that exchange; a symbol's uses the symbol's own minimum (else the
 * exchange's) and the parent's amount for the symbol (else for the exchange).
 */
export function brokerageBelowFloor(
  ctx: SimulatorContext,
  payload: Json,
  parentBrokerage: unknown,
): string | null {
  const catalogue = ctx.seed.catalogue;
  const parentExchanges = isMap(parentBrokerage) ? listOf(parentBrokerage.exchanges) : [];
  for (const e of listOf(payload.exchanges)) {
    const id = Number(e.exchange_id);
    const exchange = catalogue.exchanges.find((x) => x.id === id);
    const name = exchange?.name ?? idText(e.exchange_id);
    const firm = catalogue.exchangeTradeSettings.get(id) ?? {};
    const parent = parentExchanges.find((p) => idText(p.exchange_id) === String(id)) ?? {};
    for (const a of AMOUNTS) {
      const floor = stricter(floorOf(firm[a.firm], 0), floorOf(parent[a.key], 1));
      const sent = e[a.key];
      if (floor !== null && typeof sent === 'number' && sent < floor)
        return `Brokerage ${a.what} for ${name} cannot be less than ${floor}.`;
    }
    const parentSymbols = listOf(parent.symbols);
    for (const s of listOf(e.symbols)) {
      const symbolId = Number(s.symbol_id);
      const own = catalogue.symbolTradeSettings.get(symbolId) ?? {};
      const parentOwn = parentSymbols.find((p) => idText(p.symbol_id) === String(symbolId)) ?? {};
      const label = catalogue.symbols.find((x) => x.symbol_id === symbolId)?.symbol ?? String(symbolId);
      for (const a of AMOUNTS) {
        const firmFloor = floorOf(own[a.firm], 0) ?? floorOf(firm[a.firm], 0);
        const parentFloor = floorOf(parentOwn[a.key], 1) ?? floorOf(parent[a.key], 1);
        const floor = stricter(firmFloor, parentFloor);
        const sent = s[a.key];
        if (floor !== null && typeof sent === 'number' && sent < floor)
          return `Brokerage ${a.what} for ${label} (${name}) cannot be less than ${floor}.`;
      }
    }
  }
  return null;
}
