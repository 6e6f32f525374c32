/*
 * Feeds the same values to the user form and to the matching user-details tab or page, and
 * compares the request bodies as JSON text. Equity brokerage and trade settings go through a
 * helper that builds both sides from one exchange and one symbol; brokerage compares two request
 * builders on one entry. Trigger settings run the access page's bloc up to its save and set that
 * request against the one the form builds. One case pins down a difference between the two equity
 * screens instead of an agreement.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../../../core/usecases/result';
import {
  UserDetailsForEdit,
  UserDetailsPersonalDetails,
} from '../../../../shared_domain/users/user_details_for_edit';
import { UserDetailsBrokerageSettingEntry } from '../../../../shared_domain/users/user_details_sections';
import { UserBrokerageSettingMapper } from '../../domain/user_details/mappers/user_brokerage_setting_mapper';
import type { UpdateUserDetailsTriggerSettingsParams } from '../../domain/user_details/usecases/update_user_details_trigger_settings';
import {
  clientBrokerageRequest,
  masterBrokerageRequest,
} from '../../domain/user_form/brokerage_settings/brokerage_settings_request';
import { TriggerSettingDefinition } from '../../domain/user_form/entities/trigger_setting_definition';
import { UpdateUserTradeSettingsSectionRequest } from '../../domain/user_form/trade_settings/trade_settings_request';
import { stateUntil } from '../../../../test/until';
import {
  EquityForm,
  equityMaster,
  equitySetting,
  values,
} from './create_user/user_form/equity_fixtures_test_support';
import { UserFormBrokerageSettingsMixin } from './create_user/user_form/sections/brokerage_settings/user_form_brokerage_settings_mixin';
import { UserFormEquitySettingsMixin } from './create_user/user_form/sections/equity_settings/user_form_equity_settings_mixin';
import type { UserFormServices } from './create_user/user_form/user_form_bloc_base';
import type { UserFormStateFields } from './create_user/user_form/user_form_state';
import { UpdateAccessBloc } from './user_details/update_access/update_access_bloc';
import {
  LoadUpdateAccess,
  UpdateAccessTriggerSetting,
} from './user_details/update_access/update_access_event';
import { UpdateAccessLoaded } from './user_details/update_access/update_access_state';
import {
  brokeragePayloads,
  exchangeRow,
  symbolRow,
  tradePayloads,
  type UserEquityInputs,
} from './user_details/user_equity/user_equity_rules';

// A section the user form and a user-details tab both send must leave the two
// screens as the same text for the same typed values: the server keeps one copy.
const text = (r: { toJson(): unknown }) => JSON.stringify(r.toJson());

/**
 * Makes the form's request builders callable from the tests, so that bodies are compared without
 * submitting a form.
 */
class Form extends EquityForm {
  equityBrokerage() {
    // The mixin's function runs on an object holding just the rates helper, with this form's state
    // as its input.
    return UserFormBrokerageSettingsMixin.equityBrokerageExchangePayloads(
      { equityRatesForSave: UserFormEquitySettingsMixin.equityRatesForSave },
      this.state,
    );
  }
  triggerRequest() {
    return this._buildUpdateClientTriggerSettingsRequest();
  }
}

/**
 * A form seeded with the given fields. Its services hold nothing but a cache that does nothing, so
 * a path needing any other service would fail here.
 */
const form = (fields: Partial<UserFormStateFields>) => {
  const bloc = new Form({
    userFormExchangeCache: { clear: () => undefined, save: async () => undefined },
  } as unknown as UserFormServices);
  bloc.seed(fields);
  return bloc;
};

/** NSE (exchange 1) with symbol 11, as the form's equity step holds it and as the equity tab shows it. */
function equityBothWays(
  exchange: ReturnType<typeof values>,
  symbol: ReturnType<typeof values>,
  margin: { marginType: string; intMarginPercentage?: string; intMarginAmt?: string },
) {
  // The carry-forward margins are the same in every case; the intraday margin, by percentage or by
  // amount, comes from the caller.
  const nse = equitySetting(1, 'NSE', { ...margin, cfMarginPercentage: '2', cfMarginAmt: '70' });
  const sym = equitySetting(1, 'NSE', { symbolId: 11, symbol: 'RELIANCE' });
  // MCX is in the settings but not among the applied exchanges, so it must not reach the form's
  // payloads.
  const f = form(
    equityMaster({
      brokerageTradeSettings: [nse, equitySetting(2, 'MCX', { marketKind: 'FUTURES' })],
      brokerageTradeSymbolSettings: new Map([['NSE', [sym]]]),
      appliedEquityExchanges: new Set(['NSE']),
      equityExchangeData: new Map([['NSE', exchange]]),
      appliedEquitySymbols: new Map([['NSE', new Set(['11'])]]),
      equitySymbolData: new Map([['NSE', new Map([['11', symbol]])]]),
    }),
  );
  // Nothing is saved yet and no parent sets limits, so the tab's rows start from the same
  // catalogue entries the form was given.
  const i: UserEquityInputs = {
    parentConstraints: new Map(),
    catalogue: [nse],
    brokerageEntries: [],
    tradeEntries: [],
    symbolCatalogue: new Map([[1, [sym]]]),
  };
  // The typed values are laid over the rows built from the catalogue, as the form keeps them in
  // its exchange and symbol data.
  const ex = exchangeRow(i, 1, 'NSE').copyWith(exchange);
  const row = symbolRow(i, 'NSE', 1, sym).copyWith(symbol);
  const held = { exchangeRows: [ex], symbolRows: [row] };
  return {
    form: { brokerage: f.equityBrokerage(), trade: f.tradeRequest() },
    tab: {
      brokerage: brokeragePayloads(i, held, [row]),
      trade: new UpdateUserTradeSettingsSectionRequest(tradePayloads(i, held, [row])),
    },
  };
}

describe('the user form and the user-details tabs send one body per section', () => {
  // The four values are the intraday rate, the carry-forward rate, the interest and its start day;
  // an empty string is a field left blank. In each case the symbol has at least one rate of its
  // own, which the next test shows to be needed for the brokerage bodies to agree.
  it.each([
    ['rates, interest and a start day', values('500', '300', '1.5', '5'), values('600', '', '2', '3')],
    ['halves rounded away from zero', values('12.5', '40.5', '', ''), values('', '7.5', '', '')],
    ['a symbol with a rate of its own only', values('500', '300', '', ''), values('', '9', '0.25', '')],
    ['interest on the exchange only', values('-3', '40', '100', '1'), values('1', '', '', '')],
  ])('equity brokerage and trade settings: %s', (_case, exchange, symbol) => {
    // Both kinds of margin are tried, since the trade settings are built from entries that carry
    // them.
    for (const margin of [
      { marginType: 'PERCENTAGE', intMarginPercentage: '10' },
      { marginType: 'AMOUNT', intMarginAmt: '250' },
    ]) {
      const { form: f, tab } = equityBothWays(exchange, symbol, margin);
      // Two empty lists would also compare equal; one payload shows that NSE was sent and MCX left
      // out.
      expect(f.brokerage.length).toBe(1);
      // The same payloads go through the master's and the client's request, so agreement has to
      // hold in both shapes.
      expect(text(masterBrokerageRequest(f.brokerage))).toBe(text(masterBrokerageRequest(tab.brokerage)));
      expect(text(clientBrokerageRequest(f.brokerage))).toBe(text(clientBrokerageRequest(tab.brokerage)));
      expect(text(f.trade)).toBe(text(tab.trade));
    }
  });

  it('equity brokerage: a symbol without a rate of its own is the one difference the two screens keep', () => {
    // The form's step leaves such a symbol to its exchange's rate; the tab writes
    // the exchange's rates onto it. Its trade settings still agree.
    const { form: f, tab } = equityBothWays(values('500', '300', '', ''), values('', '', '0.25', ''), {
      marginType: 'PERCENTAGE',
    });
    // Interest of 0.25 alone does not bring symbol 11 into the form's brokerage, while the tab
    // lists it with the exchange's 500 and 300.
    expect(f.brokerage[0].symbols).toEqual([]);
    expect(tab.brokerage[0].symbols.map((x) => [x.symbolId, x.intradayPerCr, x.carryForwardPerCr])).toEqual([
      [11, 500, 300],
    ]);
    expect(text(f.trade)).toBe(text(tab.trade));
  });

  it('brokerage: the brokerage tab and the form write one entry alike, master and client', () => {
    // The entry has a rate per crore and one per lot, so a builder that treated either differently
    // would show in the text.
    const entry = new UserDetailsBrokerageSettingEntry(3, 'Lot Wise', 'BOTH', {
      brokeragePerCr: 9,
      brokeragePerLot: 4,
    });
    expect(text(UserBrokerageSettingMapper.toMasterRequest([entry]))).toBe(
      text(masterBrokerageRequest([entry])),
    );
    expect(text(UserBrokerageSettingMapper.toClientRequest([entry]))).toBe(
      text(clientBrokerageRequest([entry])),
    );
  });

  it('trigger settings: the form edit step and the access page', async () => {
    const d = (id: number, key: string, sortOrder: number, defaultValue = false) =>
      new TriggerSettingDefinition({
        id,
        key,
        label: key.toUpperCase(),
        role: 'CLIENT',
        sortOrder,
        defaultValue,
      });
    // The definitions come out of their sort order and one has an id of 0, so a difference in how
    // the screens order or leave out settings would change the body.
    const defs = [
      d(12, 'view_only', 3),
      d(10, 'close_only', 1),
      d(13, 'status', 2, true),
      d(0, 'dropped', 4),
    ];
    const sent: UpdateUserDetailsTriggerSettingsParams[] = [];
    const access = new UpdateAccessBloc({
      getAdminTriggerSettingDefinitions: { call: async () => ok(defs) },
      getUserDetailsForEdit: {
        // The stored value is spelled `View-Only` while its definition's key is `view_only`; both
        // screens have to match the two.
        call: async () =>
          ok(
            new UserDetailsForEdit({
              personalDetails: new UserDetailsPersonalDetails({ cutoffPct: 5 }),
              triggerSettings: new Map([['View-Only', true]]),
            }),
          ),
      },
      updateUserDetailsTriggerSettings: {
        call: async (p) => {
          sent.push(p);
          return ok(undefined);
        },
      },
    });
    access.add(new LoadUpdateAccess('42', 'Client'));
    await stateUntil(access, (s) => s instanceof UpdateAccessLoaded);
    access.add(new UpdateAccessTriggerSetting('close_only', true));
    // The page's save is awaited by the number of requests received. `stateUntil` watches a
    // `state`, so the getter offers that number, read afresh each time.
    await stateUntil(
      {
        get state() {
          return sent.length;
        },
      },
      (n) => n === 1,
    );
    // The form gets what the page holds after the flip: the stored value and `close_only` switched
    // on. `status` is in neither, so both sides have to fill in its default of true.
    const f = form({
      userType: 'Client',
      isEditMode: true,
      adminTriggerDefinitions: defs,
      triggerSettings: new Map([
        ['View-Only', true],
        ['close_only', true],
      ]),
    });
    expect(text(f.triggerRequest())).toBe(text(sent[0].request));
  });
});
