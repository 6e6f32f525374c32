/*
 * Checks the pure logic behind the ban script lists: how rows are ranked and sorted for NSE, how
 * symbol labels are built and resolved back, and how the state copies itself. Rows and symbols are
 * built through the entities' own factories from small records, so the expectations also depend on
 * how those factories choose a display title.
 */
import { describe, expect, it } from 'vitest';
import { ScriptSetting } from '../../../domain/entities/script_setting';
import { SymbolSetting } from '../../../domain/entities/symbol_setting';
import {
  BanScriptFilterState,
  banScriptNsePriorityRank,
  sortBanScriptSymbolsForNse,
} from './ban_script_filter_state';

/**
 * Each row gets symbol id 1, which is harmless here because sorting reads the symbol and titles,
 * not the id.
 */
const row = (symbol: string, title: string | null = null) =>
  ScriptSetting.fromSymbolSettingForBan(
    SymbolSetting.fromAdminApiRecord({ symbol_id: 1, symbol, symbol_title: title ?? '' }),
  );
const symbol = (id: number, code: string) =>
  SymbolSetting.fromAdminApiRecord({ symbol_id: id, symbol: code });

describe('NSE order', () => {
  // 'NIFTYNEXT' titled 'BANKNIFTY weekly' ranks 1 because BANKNIFTY is tried on both texts before
  // NIFTY is tried on either. 'fin_nifty/x' needs a key that ignores case and the underscore.
  it.each([
    ['NIFTY 50', null, 0],
    ['NIFTYIT', null, 0],
    ['BANKNIFTY24JANFUT', null, 1],
    ['FIN-NIFTY', null, 2],
    ['RELIANCE', 'Nifty Bank', 0],
    ['NIFTYNEXT', 'BANKNIFTY weekly', 1],
    ['RELIANCE', null, 3],
    ['fin_nifty/x', null, 2],
  ])('%j titled %j ranks %j', (code, title, rank) => {
    expect(banScriptNsePriorityRank(code, title)).toBe(rank);
  });

  it('puts the index rows first and the rest by title, on NSE only', () => {
    const rows = [
      row('RELIANCE'),
      row('ZEEL', 'Aardvark Ltd'),
      row('FINNIFTY'),
      row('BANKNIFTY'),
      row('NIFTY'),
    ];
    const names = (list: ScriptSetting[]) => list.map((r) => r.displayTitle);
    // The ranks are 0, 1, 2, 3 and 3; the last two tie, so 'aardvark ltd' goes before 'reliance'.
    expect(names(sortBanScriptSymbolsForNse(rows, ' nse '))).toEqual([
      'NIFTY',
      'BANKNIFTY',
      'FINNIFTY',
      'Aardvark Ltd',
      'RELIANCE',
    ]);
    expect(names(sortBanScriptSymbolsForNse(rows, 'NSE_FO'))).toEqual(names(rows));
    expect(names(sortBanScriptSymbolsForNse(rows, null))).toEqual(names(rows));
  });
});

describe('filter state', () => {
  const state = new BanScriptFilterState({
    symbols: [symbol(12, 'GOLD'), symbol(15, 'GOLD'), symbol(20, 'SILVER')],
    rolloverFromSymbolDropdownValue: 'GOLD (15)',
    rolloverToSymbolDropdownValue: 'GOLD',
  });

  it('labels repeated names with their ids and resolves labels back', () => {
    expect(state.symbolDropdownItems).toEqual(['GOLD (12)', 'GOLD (15)', 'SILVER']);
    expect(state.resolvedRolloverFromSymbol?.symbolId).toBe(15);
    // Both GOLD rows carry an id in their labels, so a bare 'GOLD' matches neither and gives null
    // instead of a guess.
    expect(state.resolvedRolloverToSymbol).toBeNull();
    expect(state.resolvedSymbol('')).toBeNull();
  });

  it('keeps what is not given, clears what is given as null and copies collections', () => {
    const ids = new Set(['ADMIN']);
    const next = state.copyWith({ exchangeName: 'MCX', banByFilters: ids });
    // Changing the caller's set after the copy must not reach the state.
    ids.add('MASTER');
    expect(next.copyWith({})).toEqual(next);
    expect(next.copyWith({ exchangeName: null }).exchangeName).toBeNull();
    expect([...next.banByFilters]).toEqual(['ADMIN']);
    expect(new BanScriptFilterState().banByFilters).toEqual(new Set(['EXCHANGE']));
    expect(next.copyWith({ symbolDropdownValue: 'x', symbolId: 3 }).equals(next)).toBe(true);
  });
});
