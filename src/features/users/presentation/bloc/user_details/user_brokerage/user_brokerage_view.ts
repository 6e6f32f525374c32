import type { UserDetailsBrokerageSettingEntry } from '../../../../../../shared_domain/users/user_details_sections';
import type {
  UserBrokerageSetting,
  UserBrokerageSettingsResult,
} from '../../../../domain/user_details/entities/user_brokerage_setting';
import { UserDetailsEquityExchangeUtil } from '../../../../domain/user_details/utils/user_details_equity_exchange_util';
import {
  BROKERAGE_VIEW_MODES,
  BrokerageTradeSettingsUtil as Brk,
} from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { UserBrokerageLoaded, type ParentFloors, type RowIdsByViewMode } from './user_brokerage_state';

type Mode = string;
type S = UserBrokerageLoaded;

/**
 * What the brokerage tab shows of its rows: the rows of the view mode and the
 * open exchange (read against the parent floors of the last load or save),
 * the rows applied per view mode as the server holds them, and equity left to
 * its own tab.
 */
export class UserBrokerageView {
  parentFloors: ParentFloors = new Map();

  /** Equity exchanges are edited in their own tab. */
  withoutEquity(
    rows: readonly UserBrokerageSetting[],
    result: UserBrokerageSettingsResult,
  ): UserBrokerageSetting[] {
    const equity = UserDetailsEquityExchangeUtil.catalogEquityExchangeIds(result.tradeSettings);
    return rows.filter(
      (r) => !equity.has(r.exchangeId) && !UserDetailsEquityExchangeUtil.nameIsEquity(r.exchange),
    );
  }

  /** The visible rows for the state's view mode and open exchange. */
  filtered(s: S): S {
    const open = s.selectedExchangeDetail;
    const visible = s.allSettings.filter((r) => {
      const scope = open === null ? (r.symbol ?? '').trim() === '' : r.isSymbolRow && r.exchange === open;
      return scope && this.matchesViewMode(s, r);
    });
    return s.copyWith({ filteredSettings: visible });
  }

  matchesViewMode(s: S, r: UserBrokerageSetting): boolean {
    if (s.isClientUserDetailsFlow) {
      return Brk.matchesViewModeForClientUserDetailsRow(
        r.apiBrokerageType,
        r.sourceBrokerageType,
        s.viewMode,
        r.symbolWiseBrk,
        r.turnoverWiseBrk,
      );
    }
    return Brk.matchesViewModeFromOperationsSource(
      UserBrokerageLoaded.masterSourceTypeFor(r, this.parentFloors),
      s.viewMode,
    );
  }

  seedApplied(
    rows: readonly UserBrokerageSetting[],
    s: S,
    entries: readonly UserDetailsBrokerageSettingEntry[],
  ): RowIdsByViewMode {
    const symbolKeys = new Set<string>();
    for (const e of entries)
      for (const sym of e.symbols)
        if ((sym.brokeragePerCr ?? 0) >= 1 || (sym.brokeragePerLot ?? 0) >= 1)
          symbolKeys.add(`sym-${e.exchangeId}-${sym.symbolId}`);
    const sets = new Map<string, Set<string>>(BROKERAGE_VIEW_MODES.map((m) => [m, new Set<string>()]));
    const put = (mode: Mode, id: string) => sets.get(mode)!.add(id);
    for (const r of rows) {
      if (r.isSymbolRow && !symbolKeys.has(r.id)) continue;
      const t = r.turnoverWiseBrk > 0;
      const lot = r.symbolWiseBrk > 0;
      if (s.isClientUserDetailsFlow) {
        const mode = Brk.appliedBrokerageViewModeForUserDetailsRow(
          r.apiBrokerageType,
          r.symbolWiseBrk,
          r.turnoverWiseBrk,
        );
        if (mode === 'Both') BROKERAGE_VIEW_MODES.forEach((m) => put(m, r.id));
        else if (mode !== null) put(mode, r.id);
        continue;
      }
      const own = (r.apiBrokerageType ?? '').trim();
      const label = Brk.apiTypeToLabel(own !== '' ? own : r.sourceBrokerageType);
      if (label === 'Both') {
        if (!t && !lot) continue;
        put('Both', r.id);
        if (t) put('Turnover Wise', r.id);
        if (lot) put('Lot Wise', r.id);
      } else if (label === 'Lot Wise') {
        if (lot) put('Lot Wise', r.id);
      } else if (t) put('Turnover Wise', r.id);
    }
    return sets;
  }

  /** The exchange's symbol rows in place of those held, appended after the others. */
  mergeSymbolRows(s: S, exchangeId: number, symbolRows: readonly UserBrokerageSetting[]): S {
    const rest = s.allSettings.filter((r) => !(r.isSymbolRow && r.exchangeId === exchangeId));
    return s.copyWith({ allSettings: [...rest, ...symbolRows] });
  }

  entryOf(s: S, exchangeId: number): UserDetailsBrokerageSettingEntry | null {
    return s.apiEntries.find((e) => e.exchangeId === exchangeId) ?? null;
  }
}
