import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';

type CatalogueEntry = Pick<TradeSetting, 'exchangeId' | 'symbolId' | 'symbol' | 'exchange' | 'marketKind'>;

/** Which exchanges are equity exchanges: their brokerage lives in the equity tab, not the brokerage tab. */
export const UserDetailsEquityExchangeUtil = {
  /** A catalogue entry of a whole exchange: no symbol id and no symbol text. */
  isExchangeLevel(s: Pick<TradeSetting, 'symbolId' | 'symbol'>): boolean {
    return (s.symbolId === null || s.symbolId === undefined) && (s.symbol ?? '').trim() === '';
  },

  nameIsEquity(name: string | null | undefined): boolean {
    return (name ?? '').toUpperCase().includes('EQUITY');
  },

  catalogEquityExchangeIds(catalogue: readonly CatalogueEntry[]): Set<number> {
    const out = new Set<number>();
    for (const s of catalogue) {
      if (s.exchangeId <= 0 || !UserDetailsEquityExchangeUtil.isExchangeLevel(s)) continue;
      if (s.marketKind === 'EQUITY' || UserDetailsEquityExchangeUtil.nameIsEquity(s.exchange))
        out.add(s.exchangeId);
    }
    return out;
  },
};
