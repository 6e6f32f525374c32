import { describe, expect, it } from 'vitest';
import { ok } from '../../../../core/usecases/result';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { GetTradeSettingsParams } from '../../../operations/domain/usecases/trade_settings_usecases';
import type { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import { UserDetailsBrokerageSettingEntry } from '../../../../shared_domain/users/user_details_sections';
import { UserDetailsExchangeAllowEntry } from '../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UserDetailsForEdit } from '../../../../shared_domain/users/user_details_for_edit';
import { UserBrokerageSettingDataSourceImpl } from './datasources/user_brokerage_setting_datasource';

const admin = (exchangeId: number) =>
  ({
    id: `t${exchangeId}`,
    exchangeId,
    symbolId: null,
    exchange: `EX${exchangeId}`,
    marketKind: 'FUTURES',
  }) as unknown as TradeSetting;

/** One full page of 100 exchange-level settings (exchanges 1 to 100), and nothing after it. */
const pages = {
  call: async (p: GetTradeSettingsParams) =>
    ok(p.pageNumber === 1 ? Array.from({ length: 100 }, (_, i) => admin(i + 1)) : []),
};

describe('brokerage rows over a trade settings read cut at its page limit', () => {
  it.each<[string, number, number[], number[], ListCut | null]>([
    ['an exchange of the user past the cut', 1, [5, 101], [], { read: 100, total: null }],
    ['every exchange of the user reached by the cut read', 1, [5], [], null],
    ['the settings read to their end', 2, [5, 101], [], null],
    // only exchanges shown count: the one past the cut is not allowed
    ['the exchange past the cut not allowed', 1, [5, 101], [5], null],
  ])('%s: cut %j', async (_, maxPages, saved, allowed, cut) => {
    const user = new UserDetailsForEdit({
      brokerageSettings: saved.map((id) => new UserDetailsBrokerageSettingEntry(id, 'TURNOVER', 'TURNOVER')),
      exchangeAllow: allowed.map((id) => new UserDetailsExchangeAllowEntry(id, null, true, null, [])),
    });
    const ds = new UserBrokerageSettingDataSourceImpl(
      { refreshDetails: async () => {}, getUserDetailsForEdit: async () => user } as never,
      pages,
      maxPages,
    );
    const read = await ds.getUserBrokerageSettings('7', false);
    expect(read.exchangesCut).toEqual(cut);
    // the read's own cut goes along whichever exchanges it missed: the equity tab weighs it itself
    expect(read.tradeSettingsCut).toEqual(maxPages === 1 ? { read: 100, total: null } : null);
    // the read names what it reached; an exchange past it goes by its number
    const shown = saved.filter((id) => allowed.length === 0 || allowed.includes(id));
    expect(read.settings.map((r) => r.exchange)).toEqual(shown.map((id) => (id === 5 ? 'EX5' : '101')));
  });
});
