/*
 * Checks how symbol records become ban rows and split-script rows, how the rows of a bulk ban
 * update are built, and how rollover records are read. Symbol cases start from a raw record and go
 * through the symbol entity first, so they cover both conversions together.
 */
import { describe, expect, it } from 'vitest';
import { SymbolSetting } from '../../domain/entities/symbol_setting';
import { BulkUpdateScriptBans } from '../../domain/usecases/script_settings_usecases';
import { RolloverMappingModel } from './rollover_mapping_model';
import { ScriptSettingModel } from './script_setting_model';

/**
 * The overrides are spread last, so a case can replace a default, even the exchange name with an
 * empty text.
 */
const symbol = (more: Record<string, unknown>) =>
  SymbolSetting.fromAdminApiRecord({ symbol_id: 42, symbol: 'GOLD', exchange_name: 'NSE', ...more });

describe('ban and split-script rows', () => {
  // "operation" and the row's own exchange name in any case both give EXCHANGE. Other names are
  // trimmed and upper-cased for the code; "risk desk" keeps its own spelling as label. With an
  // empty exchange, "mcx" matches nothing and stays a name of its own.
  it.each([
    ['operation', 'NSE', 'EXCHANGE', 'Exchange'],
    ['nse', 'NSE', 'EXCHANGE', 'Exchange'],
    [' admin ', 'NSE', 'ADMIN', 'Admin'],
    ['Master', 'MCX', 'MASTER', 'Master'],
    ['risk desk', 'NSE', 'RISK DESK', 'risk desk'],
    ['', 'NSE', null, null],
    ['mcx', '', 'MCX', 'mcx'],
  ])('ban by %j on %j is coded %j and shown as %j', (banBy, exchange, code, label) => {
    const row = ScriptSettingModel.fromSymbolSettingForBan(
      symbol({ ban_by: banBy, exchange_name: exchange, is_banned: true }),
    );
    expect([row.banByType, row.banBy]).toEqual([code, label]);
  });

  it('keeps the ban flag in a ban row and the watchlist flag in a split-script row', () => {
    // The two flags are set to opposite values, so a row that took the wrong one would fail.
    const s = symbol({
      is_banned: true,
      show_in_watchlist: false,
      symbol_title: ' Gold Mini ',
      cut_date: ' ',
    });
    const ban = ScriptSettingModel.fromSymbolSettingForBan(s);
    const split = ScriptSettingModel.fromSymbolSetting(s);
    expect([ban.showInWatchlist, split.showInWatchlist]).toEqual([true, false]);
    expect([ban.id, ban.symbol, ban.title, ban.cutDate, ban.exchange]).toEqual([
      '42',
      'Gold Mini',
      'Gold Mini',
      null,
      'NSE',
    ]);
    expect([split.banBy, split.banByType, split.exchange]).toEqual([null, null, null]);
    // Pins the order of the keys as well, and that title, banByType and exchange stay out of the
    // JSON.
    expect(Object.keys(ban.toJson())).toEqual([
      'id',
      'symbol',
      'updatedOn',
      'updatedBy',
      'showInWatchlist',
      'closeDate',
      'cutDate',
      'banBy',
    ]);
    expect(ScriptSettingModel.fromSymbolSetting(symbol({})).displayTitle).toBe('GOLD');
  });

  it.each([
    [true, 42, 'admin ', { symbol_id: 42, ban_by: 'ADMIN', isBan: true }],
    [false, 42, undefined, { symbol_id: 42, isBan: false }],
    [true, 7, '  ', { symbol_id: 7, isBan: true }],
  ])('a ban row for %j, %j and %j', (isBan, id, banBy, row) => {
    const built = BulkUpdateScriptBans.buildRow(isBan, id, banBy);
    expect(built).toEqual(row);
    // toEqual ignores keys whose value is undefined, so the key lists are compared too: without a
    // usable name, ban_by must be left out altogether.
    expect(Object.keys(built)).toEqual(Object.keys(row));
  });
});

describe('rollover records', () => {
  it('reads ids leniently, snake case first, and leaves absent dates out', () => {
    // Mixes both key spellings, and ids as numbers and as padded text, in one record.
    const m = RolloverMappingModel.fromJson({
      id: '5',
      exchangeId: 2,
      from_symbol_id: '17',
      to_symbol_id: 18.0,
      fromSymbol: 'GOLDAPR',
      to_symbol: 'GOLDMAY',
      isActive: true,
      effective_to: '2025-04-30',
      updated_by: ' 9 ',
    });
    expect(m).toMatchObject({
      id: 5,
      exchangeId: 2,
      exchangeName: '',
      fromSymbolId: 17,
      fromSymbol: 'GOLDAPR',
      toSymbolId: 18,
      toSymbol: 'GOLDMAY',
      isActive: true,
      effectiveFrom: null,
      effectiveTo: '2025-04-30',
      notes: '',
      updatedBy: 9,
    });
    expect(RolloverMappingModel.fromJson({ is_active: 'true' }).isActive).toBe(false);
  });
});
