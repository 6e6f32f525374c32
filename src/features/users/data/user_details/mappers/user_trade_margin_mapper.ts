/*
 * Margin settings from an administrator's catalogue, a user's document and a parent's document
 * become rows for display. Settings are first reduced to one entry per exchange, then merged with
 * the document's entries, and the merged entries are turned into exchange rows or, for one
 * exchange, symbol rows. Missing values stay null through the merge so that a later source can
 * fill them, and turn into 0 when a row is built. The entry's isUserOverride flag travels along
 * and decides whether a row shows as applied.
 */
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import { TradeMarginTypeLabels } from '../../../../operations/domain/entities/trade_margin_type_labels';
import {
  UserDetailsTradeSettingEntry,
  type UserDetailsTradeSettingSymbolEntry,
} from '../../../../../shared_domain/users/user_details_sections';
import { codeUnitOrder, exchangeNameOf, UserTradeMarginModel } from '../models/user_trade_margin_model';

type Entry = UserDetailsTradeSettingEntry;
type MarginKey = 'marginPct' | 'marginAmt' | 'cfMarginPct' | 'cfMarginAmt';
/**
 * The merge of document and administrator copies these keys, so a new margin value must be added
 * here to survive it.
 */
const MARGIN_KEYS: readonly MarginKey[] = ['marginPct', 'marginAmt', 'cfMarginPct', 'cfMarginAmt'];

const blank = (t: string | null | undefined) => (t ?? '').trim() === '';

const byUpper =
  <T>(key: (x: T) => string) =>
  (a: T, b: T) =>
    codeUnitOrder(key(a).toUpperCase(), key(b).toUpperCase());

/** Builds the trade-margin rows from the administrator's settings and the user's and parent's documents. */
export const UserTradeMarginMapper = {
  // Case and outer spaces do not matter: " amount " gives "Amount Wise". Null, blank and unknown
  // text all end as "Percentage Wise", so callers that must show absence use the OrNull form.
  marginTypeApiToUi(text: string | null | undefined): string {
    switch ((text ?? '').trim().toUpperCase()) {
      case 'AMOUNT':
        return 'Amount Wise';
      case 'BOTH':
        return 'Both';
      default:
        return 'Percentage Wise';
    }
  },

  marginTypeApiToUiOrNull(text: string | null | undefined): string | null {
    return blank(text) ? null : UserTradeMarginMapper.marginTypeApiToUi(text);
  },

  /** Empty, "-" or not a number is no value. */
  _nullableParseMarginValue(text: string | null | undefined): number | null {
    const t = (text ?? '').trim();
    if (t === '' || t === '-') return null;
    // Number reads the whole text, so "12abc" becomes NaN and then null, while "0" stays a real 0.
    // "Infinity" parses but is refused by the finite check.
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  },

  /** One entry per exchange: its first exchange-level setting, in first-appearance order. */
  entriesFromAdminTradeSettings(settings: readonly TradeSetting[]): Entry[] {
    const out = new Map<number, Entry>();
    const parse = UserTradeMarginMapper._nullableParseMarginValue;
    for (const s of settings) {
      // A null or 0 symbol id marks an exchange-level setting. Given exchange 3 with symbol 7,
      // then 3 with null, then 3 with 0, the second one is kept.
      if (s.exchangeId < 1 || (s.symbolId !== null && s.symbolId >= 1) || out.has(s.exchangeId)) continue;
      const label = s.marginType;
      // A missing label counts as percentage; a label that toApi does not map is kept, trimmed and
      // upper-cased.
      const type =
        label === null || label === undefined
          ? 'PERCENTAGE'
          : (TradeMarginTypeLabels.toApi(label) ?? label.trim().toUpperCase());
      out.set(
        s.exchangeId,
        new UserDetailsTradeSettingEntry(
          s.exchangeId,
          type,
          {
            marginAmt: parse(s.intMarginAmt),
            marginPct: parse(s.intMarginPercentage),
            cfMarginPct: parse(s.cfMarginPercentage),
            cfMarginAmt: parse(s.cfMarginAmt),
          },
          [],
          false,
        ),
      );
    }
    return [...out.values()];
  },

  /** The user's document wins value by value over the administrator's catalogue. */
  combinedEntriesFromDetailsAndAdmin(
    candidateIds: readonly number[],
    documentEntries: readonly Entry[],
    adminSettings: readonly TradeSetting[],
  ): Entry[] {
    // The set keeps first positions, so [5, 0, 5, 2] becomes [5, 2]. The result follows this
    // order, and entries of exchanges outside it are dropped.
    const ids = [...new Set(candidateIds.filter((id) => id > 0))];
    if (ids.length === 0) return [];
    const admin = new Map(
      UserTradeMarginMapper.entriesFromAdminTradeSettings(adminSettings).map((e) => [e.exchangeId, e]),
    );
    const doc = new Map<number, Entry>();
    // A later document entry for the same exchange replaces the earlier one, whereas the
    // administrator's settings keep the first.
    for (const e of documentEntries) if (e.exchangeId > 0) doc.set(e.exchangeId, e);
    return ids.map((id) => {
      const d = doc.get(id);
      const a = admin.get(id);
      // An exchange known to neither source still gets an entry, so it is shown as a row of zeros.
      if (!d && !a) return new UserDetailsTradeSettingEntry(id, null, {}, [], false);
      if (!d) return a!;
      if (!a) return d;
      // A document value of 0 wins, since ?? passes over null and undefined alone. Document 0 and
      // null against administrator 10 and 500 gives 0 and 500.
      const values = Object.fromEntries(MARGIN_KEYS.map((k) => [k, d[k] ?? a[k]]));
      return new UserDetailsTradeSettingEntry(
        id,
        blank(d.marginType) ? a.marginType : d.marginType,
        values,
        d.symbols,
        true,
      );
    });
  },

  _exchangeName: exchangeNameOf,

  _appliedMarginTypeLabel(e: Entry): string | null {
    return e.isUserOverride ? UserTradeMarginMapper.marginTypeApiToUiOrNull(e.marginType) : null;
  },

  // The user's missing values become 0, but missing parent values stay null, which keeps "no
  // floor" apart from a floor of 0. The "exchange_" prefix keeps these ids distinct from symbol
  // row ids such as "3_7".
  _exchangeLevelRow(
    e: Entry,
    names: ReadonlyMap<number, string>,
    allowed: ReadonlyMap<number, string>,
    floors: ReadonlyMap<number, Entry>,
  ): UserTradeMarginModel {
    const f = floors.get(e.exchangeId);
    return new UserTradeMarginModel({
      id: `exchange_${e.exchangeId}`,
      exchangeId: e.exchangeId,
      symbolId: null,
      isExchangeRow: true,
      exchange: exchangeNameOf(names, e.exchangeId),
      symbol: '',
      marginTypeLabel: UserTradeMarginMapper.marginTypeApiToUi(e.marginType),
      allowedMarginType: UserTradeMarginMapper.marginTypeApiToUiOrNull(allowed.get(e.exchangeId)),
      expiryDate: null,
      intradayMarginPercentage: e.marginPct ?? 0,
      intradayMarginAmount: e.marginAmt ?? 0,
      carryForwardMarginPercentage: e.cfMarginPct ?? 0,
      carryForwardMarginAmount: e.cfMarginAmt ?? 0,
      parentMarginPct: f ? f.marginPct : null,
      parentMarginAmt: f ? f.marginAmt : null,
      parentCfMarginPct: f ? f.cfMarginPct : null,
      parentCfMarginAmt: f ? f.cfMarginAmt : null,
      isSelected: false,
      isApplied: e.isUserOverride,
      appliedMarginTypeLabel: UserTradeMarginMapper._appliedMarginTypeLabel(e),
    });
  },

  /** One row per entry, sorted by upper-cased exchange name. */
  fromAllExchangeEntries(
    entries: readonly Entry[],
    names: ReadonlyMap<number, string>,
    allowed: ReadonlyMap<number, string>,
    floors: ReadonlyMap<number, Entry>,
  ): UserTradeMarginModel[] {
    // map makes a new array, so the sort leaves the caller's entries in their order.
    return entries
      .map((e) => UserTradeMarginMapper._exchangeLevelRow(e, names, allowed, floors))
      .sort(byUpper((r) => r.exchange));
  },

  // An override without symbols covers the whole exchange. Once it lists symbols, just those
  // count: with symbol 7 listed, 7 is applied and 8 is not.
  _isSymbolApplied(e: Entry, symbolId: number): boolean {
    return e.isUserOverride && (e.symbols.length === 0 || e.symbols.some((s) => s.symbolId === symbolId));
  },

  /**
   * Precedence of a symbol's value: the user's symbol setting, the user's
   * exchange setting (merged over the administrator's), the catalogue's own
   * symbol value, 0.
   */
  symbolRowsFromAdminSymbols(
    allowedType: string | null | undefined,
    e: Entry,
    exchangeId: number,
    exchangeName: string,
    f: Entry | null,
    symbols: readonly SymbolSetting[],
  ): UserTradeMarginModel[] {
    const parse = UserTradeMarginMapper._nullableParseMarginValue;
    const rows: UserTradeMarginModel[] = [];
    for (const sym of symbols) {
      // The negated comparison also skips NaN, which a plain "less than 1" test would let through.
      if (!(sym.symbolId >= 1)) continue;
      const display = sym.title.trim() || sym.symbol.trim();
      if (display === '') continue;
      const s: UserDetailsTradeSettingSymbolEntry | undefined = e.symbols.find(
        (x) => x.symbolId === sym.symbolId,
      );
      const p = f?.symbols.find((x) => x.symbolId === sym.symbolId);
      const own: Record<MarginKey, number | null> = {
        marginPct: parse(sym.intradayMarginPct),
        marginAmt: parse(sym.intradayMarginAmt),
        cfMarginPct: parse(sym.cfMarginPct),
        cfMarginAmt: parse(sym.cfMarginAmt),
      };
      // With no symbol value, 5 on the exchange and 8 in the catalogue, the result is 5. A symbol
      // value of 0 ends the search at 0.
      const value = (k: MarginKey) => s?.[k] ?? e[k] ?? own[k] ?? 0;
      // Floors come from the parent alone, symbol before exchange, and stay null when neither is
      // set.
      const floor = (k: MarginKey) => p?.[k] ?? f?.[k] ?? null;
      // The symbol's own type is consulted only when the exchange entry's type is null.
      const label =
        e.marginType !== null
          ? UserTradeMarginMapper.marginTypeApiToUi(e.marginType)
          : blank(sym.marginType)
            ? 'Percentage Wise'
            : TradeMarginTypeLabels.fromApi(sym.marginType);
      const applied = UserTradeMarginMapper._isSymbolApplied(e, sym.symbolId);
      rows.push(
        new UserTradeMarginModel({
          id: `${exchangeId}_${sym.symbolId}`,
          exchangeId,
          symbolId: sym.symbolId,
          isExchangeRow: false,
          exchange: exchangeName,
          symbol: display,
          marginTypeLabel: label,
          allowedMarginType: UserTradeMarginMapper.marginTypeApiToUiOrNull(allowedType),
          expiryDate: null,
          intradayMarginPercentage: value('marginPct'),
          intradayMarginAmount: value('marginAmt'),
          carryForwardMarginPercentage: value('cfMarginPct'),
          carryForwardMarginAmount: value('cfMarginAmt'),
          parentMarginPct: floor('marginPct'),
          parentMarginAmt: floor('marginAmt'),
          parentCfMarginPct: floor('cfMarginPct'),
          parentCfMarginAmt: floor('cfMarginAmt'),
          isSelected: false,
          isApplied: applied,
          appliedMarginTypeLabel: applied
            ? UserTradeMarginMapper.marginTypeApiToUiOrNull(e.marginType)
            : null,
        }),
      );
    }
    return rows.sort(byUpper((r) => r.symbol));
  },
};
