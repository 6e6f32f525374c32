import type { ListCut } from '../../../../../core/utils/list_cut';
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

  /** The exchanges a catalogue read reached: each with a whole-exchange entry among the settings read. */
  catalogExchangeIds(catalogue: readonly CatalogueEntry[]): Set<number> {
    const out = new Set<number>();
    for (const s of catalogue) if (UserDetailsEquityExchangeUtil.isExchangeLevel(s)) out.add(s.exchangeId);
    return out;
  },

  /**
   * Where a catalogue read cut at its page limit may have hidden an equity exchange among these: the
   * kind of an exchange it did not reach is unknown, so one whose name does not say equity may be an
   * equity exchange all the same. None when the read was whole or left no such exchange out.
   */
  equityDetectionCut(
    cut: ListCut | null,
    catalogue: readonly CatalogueEntry[],
    exchanges: readonly { readonly exchangeId: number; readonly exchangeName: string | null }[],
  ): ListCut | null {
    if (cut === null) return null;
    const reached = UserDetailsEquityExchangeUtil.catalogExchangeIds(catalogue);
    const unsure = exchanges.some(
      (e) => !reached.has(e.exchangeId) && !UserDetailsEquityExchangeUtil.nameIsEquity(e.exchangeName),
    );
    return unsure ? cut : null;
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
