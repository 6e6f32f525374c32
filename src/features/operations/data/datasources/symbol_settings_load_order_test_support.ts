import { callRig, HeldCalls, loadOrderCase } from '../../../../core/bloc/load_order_test_support';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { recordsAnswer } from '../../../../core/network/network_test_support';
import type { SymbolSetting } from '../../domain/entities/symbol_setting';
import { SymbolSettingsDatasourceImpl } from './symbol_settings_datasource';

/** The symbol lookups' cache: a lookup begun before the session's clear keeps nothing. */
export const symbolSettingsLoadOrderCases = [
  loadOrderCase(
    'SymbolSettingsDatasource lookups',
    () => {
      const source = new HeldCalls<ApiResponse>();
      const lookups = new SymbolSettingsDatasourceImpl({ getApi: source.call } as unknown as ApiType);
      const cache = (lookups as unknown as { _findCache: Map<string, SymbolSetting | null> })._findCache;
      return callRig(source, {
        start: () => lookups.findSymbolSetting('MCX', 2, 'GOLD'),
        answer: (n) => recordsAnswer([{ symbol_id: n, symbol: 'GOLD', exchange_name: 'MCX' }]),
        onSessionChange: () => lookups.clearFindCache(),
        shown: () => [...cache.values()][0]?.symbolId ?? null,
        stored: async () => [...cache.values()][0]?.symbolId ?? null,
      });
    },
    // lookups of one question share one search; only a session change can overtake it
    ['session change mid-load'],
  ),
];
