/*
 * Exercises the equity step of the user form through forms built over fixture state: the
 * trade-settings request it composes, its checks, and its saves in create and edit mode. A shared
 * base state is overridden per case, and scripted fakes stand in for the save calls, logging what
 * each was sent in one list. A save runs its checks first, then sends brokerage, then interest if
 * there is some to send, so the order of that list is itself asserted. The last group feeds a
 * saved rate in and follows it back out to the request text.
 */
import { SavedNotReadFailure } from '../../../../../../domain/user_details/entities/saved_not_read';
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import { equityForm, equityMaster, equitySetting, item, values } from '../../equity_fixtures_test_support';
import type { UserFormServices } from '../../user_form_bloc_base';
import type { UserFormStateFields } from '../../user_form_state';

/**
 * Text rather than an object, so a comparison against it also pins the order of the keys.
 */
const json = (r: { toJson(): unknown }) => JSON.stringify(r.toJson());

/** NSE applied with interest, one symbol with interest of its own and one with brokerage only. */
const applied = (more: Partial<UserFormStateFields> = {}) =>
  equityMaster({
    brokerageTradeSettings: [
      equitySetting(1, 'NSE', {
        intradayBrokerageTurnover: '150',
        cfBrokerageTurnover: '40',
        marginType: 'Both',
        intMarginPercentage: '2.5',
        cfMarginPercentage: '5',
        intMarginAmt: '1000',
        cfMarginAmt: '2000',
      }),
      equitySetting(2, 'MCX', { marketKind: 'FUTURES' }),
    ],
    appliedEquityExchanges: new Set(['NSE']),
    equityExchangeData: new Map([['NSE', values('200', '45', '1.5', '3')]]),
    appliedEquitySymbols: new Map([['NSE', new Set(['11', '12', 'abc'])]]),
    equitySymbolData: new Map([
      [
        'NSE',
        new Map([
          ['11', values('', '', '2', '')],
          ['12', values('500')],
        ]),
      ],
    ]),
    ...more,
  });

// In the base state NSE has rate 1.5 from day 3, symbol 11 a rate of 2, symbol 12 an intraday
// amount of 500, and "abc" no values. So symbol 11 is the one symbol expected below, and MCX,
// which is not applied, stays out.
describe('the trade-settings request', () => {
  it('sends interest with the margins, keys in order, symbols with interest only', () => {
    expect(json(equityForm(applied()).tradeRequest())).toBe(
      JSON.stringify({
        payload: {
          exchanges: [
            {
              exchange_id: 1,
              margin_type: 'BOTH',
              margin_pct: 2.5,
              margin_amt: 1000,
              cf_margin_pct: 5,
              cf_margin_amt: 2000,
              interest_pct_per_annum: 1.5,
              interest_start_day: 3,
              symbols: [{ symbol_id: 11, interest_pct_per_annum: 2 }],
            },
          ],
        },
      }),
    );
  });

  // Each case names one change and the entry it must produce. In the seed case the row still says
  // "Both" with 2.5 and 1000, yet the seed's type, 2 (from " 2 ") and 500 are what go out, and the
  // row's carry-forward margins, which the seed lacks, are not sent.
  it.each([
    [
      'a seed of "AMOUNT" goes as saved, percentages too',
      {
        equityTradeMarginSeed: new Map([
          [
            'NSE',
            new Map<string, unknown>([
              ['margin_type', 'AMOUNT'],
              ['margin_pct', ' 2 '],
              ['margin_amt', 500],
            ]),
          ],
        ]),
      },
      { exchange_id: 1, margin_type: 'AMOUNT', margin_pct: 2, margin_amt: 500, interest_pct_per_annum: 7 },
    ],
    [
      'an "AMOUNT" row without a seed sends no percentage',
      { marginType: 'Amount Wise' },
      {
        exchange_id: 1,
        margin_type: 'AMOUNT',
        margin_amt: 1000,
        cf_margin_amt: 2000,
        interest_pct_per_annum: 7,
      },
    ],
    [
      'a row without a type goes by percentage',
      { marginType: null },
      {
        exchange_id: 1,
        margin_type: 'PERCENTAGE',
        margin_pct: 2.5,
        cf_margin_pct: 5,
        interest_pct_per_annum: 7,
      },
    ],
  ])('%s', (_what, change, expected) => {
    // The test is for the key's presence, not its value: the last case passes a null type on
    // purpose, and a check for null would put "Both" back and lose that case.
    const row = equitySetting(1, 'NSE', {
      marginType: 'Both',
      intMarginPercentage: '2.5',
      cfMarginPercentage: '5',
      intMarginAmt: '1000',
      cfMarginAmt: '2000',
      ...('marginType' in change ? { marginType: change.marginType } : {}),
    });
    const seed =
      'equityTradeMarginSeed' in change ? { equityTradeMarginSeed: change.equityTradeMarginSeed } : {};
    // The rate of 7 gets the exchange into the request at all; with no symbols given either, the
    // cases differ just in their margins.
    const f = equityForm(
      equityMaster({
        brokerageTradeSettings: [row],
        appliedEquityExchanges: new Set(['NSE']),
        equityExchangeData: new Map([['NSE', values('200', '45', '7')]]),
        ...seed,
      }),
    );
    // Compares content without regard to key order, which the exact text in the first test already
    // covers.
    expect(f.tradeRequest().toJson()).toEqual({ payload: { exchanges: [expected] } });
  });

  // Interest decides whether an exchange belongs in this request; amounts alone belong to the
  // brokerage one. The applied symbols are emptied too, because symbol 11 would otherwise bring a
  // rate of its own.
  it('leaves out an exchange with amounts only, and one that is not applied', () => {
    const f = equityForm(
      applied({
        appliedEquitySymbols: new Map(),
        equityExchangeData: new Map([['NSE', values('200', '45')]]),
      }),
    );
    expect(f.tradeRequest().exchanges).toEqual([]);
    // Here NSE keeps its rate of 1.5 and loses just its applied mark, so held values are not
    // enough to be sent.
    expect(equityForm(applied({ appliedEquityExchanges: new Set() })).tradeRequest().exchanges).toEqual([]);
  });
});

describe('checks before a save', () => {
  // Both exchanges are allowed and both hold amounts, but NSE also has a start day of 0. That
  // fault sits there in every case, so the messages show which check speaks first.
  const two = (appliedNames: string[]) =>
    equityForm(
      equityMaster({
        confirmedAllowedExchanges: [item(1, 'NSE', 'EQUITY'), item(3, 'BSE', 'EQUITY')],
        brokerageTradeSettings: [equitySetting(1, 'NSE'), equitySetting(3, 'BSE')],
        appliedEquityExchanges: new Set(appliedNames),
        equityExchangeData: new Map([
          ['NSE', values('200', '45', '', '0')],
          ['BSE', values('200', '45')],
        ]),
      }),
    );

  // Missing applications are reported before any row is checked: with NSE alone applied, its bad
  // start day stays unmentioned and BSE is named. The wording turns from "them" to "it" when a
  // single exchange is left.
  it.each([
    [[], 'You allowed NSE, BSE but did not apply equity settings. Please select them and press Apply.'],
    [['NSE'], 'You allowed BSE but did not apply equity settings. Please select it and press Apply.'],
    [['NSE', 'BSE'], 'NSE: Interest start day must be a whole number of at least 1.'],
  ])('applied %j -> %s', (names, message) => {
    expect(two(names).validationError()).toBe(message);
  });

  // NSE's own row (200, 45, 1.5, day 3) passes, so the loop reaches symbol 11, whose 100 is under
  // the floor of 200. The message carries the setting's symbol name, TCS, in place of the key 11.
  it('checks the applied symbols of an exchange after the exchange', () => {
    const f = equityForm(
      applied({
        equitySymbolData: new Map([['NSE', new Map([['11', values('100')]])]]),
        brokerageTradeSymbolSettings: new Map([
          ['NSE', [equitySetting(1, 'NSE', { symbolId: 11, symbol: 'TCS' })]],
        ]),
      }),
    );
    expect(f.validationError()).toBe('TCS: Intraday Cannot be less than 200');
  });
});

/** Fakes of the four saves, each answering in turn from its script and recording what it was sent. */
function saves(
  script: Partial<Record<'brokerage' | 'trade' | 'master' | 'client' | 'userTrade', unknown[]>> = {},
) {
  // One list for every fake, so the order across different services can be checked. The request is
  // turned into text at the moment of the call, which keeps later changes to it out of the record.
  const sent: [string, string][] = [];
  const fake = (name: keyof typeof script, answer: () => unknown) => ({
    call: async (p: { request: { toJson(): unknown } }) => {
      sent.push([name, json(p.request)]);
      // Taking the answer off the script uses it up: a single scripted failure hits the first
      // call, and a repeated save then gets the default success.
      const next = script[name]?.shift();
      return next ?? answer();
    },
  });
  // The two draft saves answer with drafts naming different steps, so a test can tell from the
  // state which answer was kept last.
  const services = {
    saveUserCreateDraftBrokerageSettings: fake('brokerage', () =>
      ok(new UserCreateDraft({ id: 'd1', currentStep: 'brokerage_settings' })),
    ),
    saveUserCreateDraftTradeSettings: fake('trade', () =>
      ok(new UserCreateDraft({ id: 'd1', currentStep: 'trade_settings' })),
    ),
    updateUserDetailsMasterBrokerageSettings: fake('master', () => ok(null)),
    updateUserDetailsBrokerageSettings: fake('client', () => ok(null)),
    updateUserDetailsTradeSettings: fake('userTrade', () => ok(null)),
  } as unknown as Partial<UserFormServices>;
  return { sent, services };
}

/**
 * The brokerage expected from the base state. Symbol 12 gives an intraday amount of 500 and leaves
 * carry-forward empty, so it goes out with the exchange's 45; symbol 11, holding interest alone,
 * does not appear.
 */
const NSE_BROKERAGE = {
  exchange_id: 1,
  brokerage_type: 'TURNOVER_WISE',
  source_brokerage_type: 'TURNOVER_WISE',
  brokerage_per_cr: 200,
  intraday_per_cr: 200,
  carry_forward_per_cr: 45,
  symbols: [{ symbol_id: 12, brokerage_per_cr: 500, intraday_per_cr: 500, carry_forward_per_cr: 45 }],
};

describe('the create-mode save', () => {
  it('saves the brokerage, then the interest, and moves on holding the last draft', async () => {
    const { sent, services } = saves();
    const f = equityForm(applied({ selectedEquityExchange: 'NSE' }), services);
    await f.saveCreate();
    expect(sent.map(([n]) => n)).toEqual(['brokerage', 'trade']);
    expect(JSON.parse(sent[0][1])).toEqual({ payload: { exchanges: [NSE_BROKERAGE] } });
    const s = f.state;
    // The form moves from step 7 to 8 and drops its selected exchange. The draft step reads
    // "trade_settings" because the second answer replaced the brokerage draft.
    expect([s.currentStep, s.isSavingSection, s.selectedEquityExchange, s.currentDraftStep, s.error]).toEqual(
      [8, false, null, 'trade_settings', null],
    );
    expect(s.draftPreview?.currentStep).toBe('trade_settings');
  });

  // A retry starts over from the brokerage instead of resuming at the interest, hence four calls
  // after two saves. The "Exception: " prefix is cut from the message shown.
  it('a failed interest save keeps the step with the message; the brokerage stays saved and is sent again', async () => {
    const { sent, services } = saves({ trade: [err(new ServerFailure('Exception: Interest is closed'))] });
    const f = equityForm(applied(), services);
    await f.saveCreate();
    expect([f.state.currentStep, f.state.isSavingSection, f.state.error]).toEqual([
      7,
      false,
      'Interest is closed',
    ]);
    await f.saveCreate();
    expect(sent.map(([n]) => n)).toEqual(['brokerage', 'trade', 'brokerage', 'trade']);
    expect(f.state.currentStep).toBe(8);
  });

  // Sending nothing is not always a refusal: with no equity exchange allowed there is nothing to
  // save and the form moves on to 8, while the other two cases stay on 7 with a message.
  it.each([
    ['no allowed equity exchange', { confirmedAllowedExchanges: [item(2, 'MCX', 'FUTURES')] }, 8, null],
    ['no draft', { draftId: null }, 7, 'User draft is not ready. Please try again.'],
    [
      'a row refused',
      { equityExchangeData: new Map([['NSE', values('200', '45', '', '0')]]) },
      7,
      'NSE: Interest start day must be a whole number of at least 1.',
    ],
  ])('%s sends nothing', async (_what, change, step, error) => {
    const { sent, services } = saves();
    const f = equityForm(applied(change as Partial<UserFormStateFields>), services);
    await f.saveCreate();
    expect([sent, f.state.currentStep, f.state.error]).toEqual([[], step, error]);
  });

  // With no interest to send, the brokerage answer is the final one: its failure holds the
  // message, and on the second try its draft step is what remains.
  it('an exchange with amounts only is saved by the brokerage request alone', async () => {
    const { sent, services } = saves({ brokerage: [err(new ServerFailure(''))] });
    const f = equityForm(
      applied({
        appliedEquitySymbols: new Map(),
        equityExchangeData: new Map([['NSE', values('200', '45')]]),
      }),
      services,
    );
    await f.saveCreate();
    expect(f.state.error, 'an empty message').toBe('Something Went Wrong.');
    await f.saveCreate();
    expect(sent.map(([n]) => n)).toEqual(['brokerage', 'brokerage']);
    expect(f.state.currentDraftStep).toBe('brokerage_settings');
  });
});

describe('the edit-mode save', () => {
  // Steps count from 0, so 9 of 10 is the last one, where a save ends the edit. The overrides come
  // last so that a case can place itself earlier, as 5 of 7 does.
  const edit = (userType: string, more: Partial<UserFormStateFields> = {}) =>
    applied({
      isEditMode: true,
      userType,
      userData: new Map([['profile_id', '1003']]),
      currentStep: 9,
      totalSteps: 10,
      ...more,
    });

  it('a master sends only its equity brokerage, then the interest, and ends the edit on the last step', async () => {
    const { sent, services } = saves();
    const f = equityForm(edit('Master'), services);
    await f.saveEdit();
    expect(sent.map(([n]) => n)).toEqual(['master', 'userTrade']);
    expect(JSON.parse(sent[0][1])).toEqual({ payload: { exchanges: [NSE_BROKERAGE] } });
    expect([f.state.isSuccess, f.state.currentStep, f.state.isSavingSection]).toEqual([true, 9, false]);
  });

  it('a client goes through the client request; before the last step it moves on', async () => {
    const { sent, services } = saves();
    const f = equityForm(edit('Client', { currentStep: 5, totalSteps: 7 }), services);
    await f.saveEdit();
    expect(sent.map(([n]) => n)).toEqual(['client', 'userTrade']);
    expect([f.state.isSuccess, f.state.currentStep]).toEqual([false, 6]);
  });

  // This failure arrives as an error result but means the write itself went through. Treating it
  // like a plain failure would stop here and leave the interest unsent.
  it('a brokerage the server saved whose details could not be read again is saved: the interest follows', async () => {
    const notRead = err(new SavedNotReadFailure('Exception: Server unavailable'));
    const { sent, services } = saves({ client: [notRead] });
    const f = equityForm(edit('Client', { currentStep: 5, totalSteps: 7 }), services);
    await f.saveEdit();
    expect(sent.map(([n]) => n)).toEqual(['client', 'userTrade']);
    expect([f.state.currentStep, f.state.error]).toEqual([6, null]);
  });

  it('without the account id, or an allowed equity exchange, it sends nothing', async () => {
    const { sent, services } = saves();
    const noId = equityForm(edit('Master', { userData: new Map() }), services);
    await noId.saveEdit();
    expect(noId.state.error).toBe('User draft is not ready. Please try again.');
    const futures = equityForm(
      edit('Master', { confirmedAllowedExchanges: [item(2, 'MCX', 'FUTURES')] }),
      services,
    );
    // No equity exchange is allowed, yet this is the last step, so the edit still ends in success.
    // Both forms share one record, and its being empty covers the two saves together.
    await futures.saveEdit();
    expect([sent, futures.state.isSuccess]).toEqual([[], true]);
  });
});

describe('a saved interest filled into an edit and saved unedited', () => {
  // the rate as the server's JSON writes it: the field shows it whole, and the save sends it back
  // as it came or refuses it, never a rounded value
  it.each([
    ['12', null],
    ['0.1', null],
    ['99.99', null],
    ['0.125', 'NSE: Interest % per month takes at most 2 decimal places.'],
  ])('%s', async (server, refusal) => {
    const { sent, services } = saves();
    // The applied sets and values start empty, so what the save sees comes from the filling below,
    // which must also mark NSE as applied or the check would ask for that first.
    const f = equityForm(
      applied({
        isEditMode: true,
        userType: 'Client',
        userData: new Map([['profile_id', '1003']]),
        appliedEquityExchanges: new Set(),
        appliedEquitySymbols: new Map(),
        equityExchangeData: new Map(),
      }),
      services,
    );
    f.fillSaved(
      [{ exchange_id: 1, intraday_per_cr: 200, carry_forward_per_cr: 45 }],
      [{ exchange_id: 1, interest_pct_per_annum: JSON.parse(server) as number }],
    );
    expect(f.state.equityExchangeData.get('NSE')?.interestPct).toBe(server);
    await f.saveEdit();
    // The refused rate of 0.125 stops the save before the brokerage too, so no half of the pair is
    // stored.
    if (refusal !== null) {
      expect([f.state.error, sent]).toEqual([refusal, []]);
      return;
    }
    expect(sent.map(([n]) => n)).toEqual(['client', 'userTrade']);
    // Reads the digits straight from the sent text, up to the next comma or brace, since parsing
    // them into a number would hide a change in how the rate is written.
    expect(/"interest_pct_per_annum":([^,}]*)/.exec(sent[1][1])?.[1]).toBe(server);
  });
});
