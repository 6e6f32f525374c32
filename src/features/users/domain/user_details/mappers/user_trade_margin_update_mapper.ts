/*
 * Turns a selection of margin rows, with the bulk values given for them, into one trade-settings
 * save request grouped by exchange. buildRequest first runs applyFormUpdates, so the selected rows
 * already carry their resolved label and bulk values, then parses the selected ids, groups them by
 * exchange and fills one builder per exchange. A second pass supplies the exchange part where only
 * symbols were selected. Margin types are labels such as "Amount Wise" while rows are resolved,
 * and PERCENTAGE, AMOUNT or BOTH in the payload.
 */
import { TradeMarginTypeLabels } from '../../../../operations/domain/entities/trade_margin_type_labels';
import type { UserTradeMargin, UserTradeMarginRowRef } from '../entities/user_trade_margin/user_trade_margin';
import {
  UpdateUserTradeSettingsExchangePayload,
  UpdateUserTradeSettingsSectionRequest,
  UpdateUserTradeSettingsSymbolPayload,
} from '../../user_form/trade_settings/trade_settings_request';
import { groupByExchange } from '../../rate_table/rate_table_rows';
import { TradeMarginSettingsUtil } from '../utils/trade_margin_settings_util';

type ApiType = 'PERCENTAGE' | 'AMOUNT' | 'BOTH';

/**
 * The match is on exact text: only AMOUNT has a lower-case form here, so "both" falls to
 * PERCENTAGE like other unknown text.
 */
const normalizeApiType = (value: string): ApiType =>
  value === 'AMOUNT' || value === 'amount' ? 'AMOUNT' : value === 'BOTH' ? 'BOTH' : 'PERCENTAGE';

/**
 * Carry-forward values go only when not 0 and only on their own side; on
 * "BOTH" only for users who are not clients. Intraday values go even when 0:
 * how the server reads a carry-forward 0 is its own affair.
 */
function cfValue(side: 'PERCENTAGE' | 'AMOUNT', type: string, combined: boolean, x: number): number | null {
  // Tested first so that 0 is dropped whatever the type: side AMOUNT with type BOTH and combined
  // true gives null for 0 but 5 for 5; with combined false the 5 gives null too.
  if (x === 0) return null;
  if (type === side) return x;
  if (type === 'BOTH' && combined) return x;
  return null;
}

/**
 * Either sign is enough: the flag on the row, or the id prefix that parseRowId also reads.
 */
const isExchangeId = (r: UserTradeMargin) => r.isExchangeRow || r.id.startsWith('exchange_');

interface Bulk {
  usesCombinedMarginList: boolean;
  amount: number | null;
  percentage: number | null;
  viewMode: string;
}

/** One exchange's part of the request while it is being built. */
class _ExchangePayloadBuilder {
  marginType: string | null = null;
  marginPct: number | null = null;
  marginAmt: number | null = null;
  cfMarginPct: number | null = null;
  cfMarginAmt: number | null = null;
  /**
   * The second pass of buildRequest skips a builder with this set, so the values of a chosen
   * exchange row are not worked out again.
   */
  hasExchangeValues = false;
  readonly symbols: UpdateUserTradeSettingsSymbolPayload[] = [];

  constructor(readonly exchangeId: number) {}

  /**
   * The side that the type does not name is cleared, and a type outside the three leaves both
   * fields as they were. Type AMOUNT with amount 500 and percentage 10 sets cfMarginAmt to 500 and
   * cfMarginPct to null.
   */
  setExchangeCfMargins(combined: boolean, type: string, cfAmount: number, cfPercentage: number): void {
    const t = type.trim().toUpperCase();
    if (t === 'PERCENTAGE') {
      this.cfMarginPct = cfValue('PERCENTAGE', t, combined, cfPercentage);
      this.cfMarginAmt = null;
    } else if (t === 'AMOUNT') {
      this.cfMarginPct = null;
      this.cfMarginAmt = cfValue('AMOUNT', t, combined, cfAmount);
    } else if (t === 'BOTH') {
      this.cfMarginPct = cfValue('PERCENTAGE', t, combined, cfPercentage);
      this.cfMarginAmt = cfValue('AMOUNT', t, combined, cfAmount);
    }
  }

  build(): UpdateUserTradeSettingsExchangePayload | null {
    // With neither a type nor a symbol there is nothing to send; buildRequest filters this null
    // out.
    if (this.marginType === null && this.symbols.length === 0) return null;
    return new UpdateUserTradeSettingsExchangePayload(
      this.exchangeId,
      this.marginType,
      {
        marginPct: this.marginPct,
        marginAmt: this.marginAmt,
        cfMarginPct: this.cfMarginPct,
        cfMarginAmt: this.cfMarginAmt,
      },
      Object.freeze([...this.symbols]),
    );
  }
}

/** Which selected rows go into a trade-settings save, with which type and which values. */
export const UserTradeMarginUpdateMapper = {
  // On the combined list the view mode wins over the row's own label. Otherwise only a one-sided
  // view mode wins, and a row labelled "Both" falls back to "Percentage Wise". View "Both" over a
  // row "Amount Wise" gives "Both" when combined and "Amount Wise" when not.
  resolveMarginTypeUi(row: UserTradeMargin, viewMode: string, usesCombinedMarginList: boolean): string {
    const norm = (t: string) =>
      t.trim() === '' ? null : TradeMarginSettingsUtil.normalizeMarginTypeLabel(t.trim());
    const v = norm(viewMode);
    const r = norm(row.marginTypeLabel);
    if (usesCombinedMarginList) return v ?? r ?? 'Percentage Wise';
    if (v === 'Percentage Wise' || v === 'Amount Wise') return v;
    if (r === 'Both') return 'Percentage Wise';
    return r ?? v ?? 'Percentage Wise';
  },

  marginTypeUiToApi(label: string): ApiType {
    switch (label.trim()) {
      case 'Amount Wise':
        return 'AMOUNT';
      case 'Both':
        return 'BOTH';
      default:
        return 'PERCENTAGE';
    }
  },

  // Splits a row id into its exchange and symbol: "exchange_5" gives exchange 5 as an exchange
  // row, "5_12" gives exchange 5 with symbol 12. "5_abc" still parses, with a null symbolId, so
  // callers must check the symbol themselves; "exchange_0" and "_12" give null.
  parseRowId(id: string): UserTradeMarginRowRef | null {
    // The pattern checks the whole text first, because parseInt alone would read "12abc" as 12.
    const int = (t: string) => (/^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : null);
    if (id.startsWith('exchange_')) {
      const n = int(id.slice('exchange_'.length));
      return n !== null && n > 0 ? { exchangeId: n, symbolId: null, isExchangeRow: true } : null;
    }
    const at = id.indexOf('_');
    // This covers both an id without an underscore (-1) and one with nothing before it (0).
    if (at < 1) return null;
    const exchangeId = int(id.slice(0, at));
    if (exchangeId === null || exchangeId <= 0) return null;
    return { exchangeId, symbolId: int(id.slice(at + 1)), isExchangeRow: false };
  },

  _apiTypeOf(row: UserTradeMargin, viewMode: string, combined: boolean): ApiType {
    const m = UserTradeMarginUpdateMapper;
    return normalizeApiType(m.marginTypeUiToApi(m.resolveMarginTypeUi(row, viewMode, combined)));
  },

  /** The selected rows take their save label and, on their own side, the bulk intraday values. */
  applyFormUpdates(
    usesCombinedMarginList: boolean,
    amount: number | null,
    percentage: number | null,
    viewMode: string,
    rows: readonly UserTradeMargin[],
    selectedIds: readonly string[],
  ): UserTradeMargin[] {
    const selected = new Set(selectedIds);
    const m = UserTradeMarginUpdateMapper;
    return rows.map((row) => {
      if (!selected.has(row.id)) return row;
      const label = m.resolveMarginTypeUi(row, viewMode, usesCombinedMarginList);
      const type = m.marginTypeUiToApi(label);
      // Only null keeps the row's stored value, so a bulk 0 overwrites it. On a PERCENTAGE row a
      // given amount is ignored, and on BOTH the two values are taken.
      return row.copyWith({
        marginTypeLabel: label,
        intradayMarginAmount:
          type !== 'PERCENTAGE' ? (amount ?? row.intradayMarginAmount) : row.intradayMarginAmount,
        intradayMarginPercentage:
          type !== 'AMOUNT' ? (percentage ?? row.intradayMarginPercentage) : row.intradayMarginPercentage,
      });
    });
  },

  buildRequest(
    usesCombinedMarginList: boolean,
    amount: number | null,
    percentage: number | null,
    viewMode: string,
    rows: readonly UserTradeMargin[],
    selectedIds: readonly string[],
  ): UpdateUserTradeSettingsSectionRequest {
    const m = UserTradeMarginUpdateMapper;
    const bulk: Bulk = { usesCombinedMarginList, amount, percentage, viewMode };
    const updated = m.applyFormUpdates(
      usesCombinedMarginList,
      amount,
      percentage,
      viewMode,
      rows,
      selectedIds,
    );
    const byId = new Map(updated.map((r) => [r.id, r]));
    const exchangeRows = new Map<number, UserTradeMargin>();
    // Taken from all rows, not only the selected ones, because the second pass needs the exchange
    // row when just its symbols were chosen. If two rows share an exchange, the later one stays.
    for (const r of updated) if (isExchangeId(r)) exchangeRows.set(r.exchangeId, r);
    const builders = new Map<number, _ExchangePayloadBuilder>();
    const builderOf = (id: number) => {
      let b = builders.get(id);
      if (!b) builders.set(id, (b = new _ExchangePayloadBuilder(id)));
      return b;
    };

    // Keeps the order of the selection and drops an id that does not parse or matches no row. Rows
    // come from the updated list, so bulk values are already in them.
    const chosen = selectedIds.flatMap((id) => {
      const ref = m.parseRowId(id);
      const row = byId.get(id);
      if (!ref || !row) return [];
      // A symbol row without a symbol id of its own has nothing to send.
      if (!ref.isExchangeRow && (ref.symbolId === null || ref.symbolId <= 0)) return [];
      return [{ ref, row, type: m._apiTypeOf(row, viewMode, usesCombinedMarginList) }];
    });
    const groups = groupByExchange(
      chosen,
      (c) => c.ref.exchangeId,
      (c) => !c.ref.isExchangeRow,
    );
    for (const g of groups) {
      const b = builderOf(g.exchangeId);
      if (g.exchange !== null) {
        const { row, type } = g.exchange;
        b.marginType = type;
        // A one-sided type sends null for the other side, while BOTH fills the two. A bulk value
        // wins over the row's, even when it is 0.
        b.marginPct = type === 'AMOUNT' ? null : (bulk.percentage ?? row.intradayMarginPercentage);
        b.marginAmt = type === 'PERCENTAGE' ? null : (bulk.amount ?? row.intradayMarginAmount);
        b.hasExchangeValues = true;
        b.setExchangeCfMargins(
          usesCombinedMarginList,
          type,
          row.carryForwardMarginAmount,
          row.carryForwardMarginPercentage,
        );
      }
      for (const { ref, row, type } of g.symbols) {
        // Leaves the type of a chosen exchange row alone. Without such a row this type is
        // provisional, since the second pass replaces it.
        b.marginType ??= type;
        // The symbolId assertion rests on the filter above, which lets a symbol row through only
        // with an id over 0.
        b.symbols.push(
          new UpdateUserTradeSettingsSymbolPayload(ref.symbolId!, {
            marginPct: type === 'AMOUNT' ? null : row.intradayMarginPercentage,
            marginAmt: type === 'PERCENTAGE' ? null : row.intradayMarginAmount,
            cfMarginPct: cfValue(
              'PERCENTAGE',
              type,
              usesCombinedMarginList,
              row.carryForwardMarginPercentage,
            ),
            cfMarginAmt: cfValue('AMOUNT', type, usesCombinedMarginList, row.carryForwardMarginAmount),
          }),
        );
      }
    }

    for (const b of builders.values()) {
      if (b.symbols.length === 0 || b.hasExchangeValues) continue;
      // Only symbols of this exchange were chosen: the exchange part comes from its exchange row.
      // Without that row the exchange's own margins are not known here, and a
      // symbol's (one not even chosen) would overwrite them: only the type goes.
      const e = exchangeRows.get(b.exchangeId) ?? null;
      const label = e
        ? m.resolveMarginTypeUi(e, viewMode, usesCombinedMarginList)
        : viewMode.trim() === ''
          ? 'Percentage Wise'
          : TradeMarginTypeLabels.fromApi(viewMode.trim());
      const type = normalizeApiType(m.marginTypeUiToApi(label));
      b.marginType = type;
      // These are the exchange row's own values, not the bulk ones. If only "5_12" is selected
      // with a bulk percentage of 20 in the "Percentage Wise" view, and exchange 5 holds 10,
      // symbol 12 is sent with 20 and the exchange part with 10.
      b.marginPct = type === 'AMOUNT' || !e ? null : e.intradayMarginPercentage;
      b.marginAmt = type === 'PERCENTAGE' || !e ? null : e.intradayMarginAmount;
      b.hasExchangeValues = true;
    }

    const payloads = [...builders.values()]
      .map((b) => b.build())
      .filter((p): p is UpdateUserTradeSettingsExchangePayload => p !== null);
    return new UpdateUserTradeSettingsSectionRequest(payloads);
  },
};
