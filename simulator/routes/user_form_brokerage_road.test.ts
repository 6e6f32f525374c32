/*
 * Checks how the form's brokerage step reads trade settings from a simulator: page by page over
 * many exchanges, page by page over one exchange's symbols, and with a master's floor set against
 * the firm's. Exchanges are added to the simulator's catalogue over HTTP, events or a direct call
 * start the reading, and both the form's state and the simulator's request log are then examined.
 * The simulator is shared by the tests, so those that add exchanges or change a switch undo it in
 * `finally`.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrokerageSettingsContext } from '../../src/features/users/presentation/bloc/create_user/user_form/sections/brokerage_settings_context';
import { UserFormBrokerageSettingsMixin } from '../../src/features/users/presentation/bloc/create_user/user_form/sections/brokerage_settings/user_form_brokerage_settings_mixin';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  InitializeFormEvent,
  LoadBrokerageTradeDefaultsEvent,
  LoadMoreBrokerageTradeSettingsEvent,
  PrepareBrokerageStepEvent,
  UpdateBrokerageViewModeEvent,
  UpdateFormFieldEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, simPost } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

function formFor(role: SimRole): UserFormBloc {
  return userFormLocator(sim, role).get(UserFormBloc);
}

/**
 * Gives the `pageNumber` of each logged GET whose path equals this one exactly, in log order. The
 * values show which pages were read and the length how many requests were made, counted since the
 * log was last cleared.
 */
const asked = (path: string) =>
  sim.log
    .all()
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => new URLSearchParams(r.query).get('pageNumber'));

const dropExtras = () => fetch(sim.url + '/__sim/catalogue/exchanges', { method: 'DELETE' });

describe('the brokerage step against the simulator', { timeout: 60_000 }, () => {
  it('reads 250 more exchanges of every brokerage kind in three pages and stops', async () => {
    const added = await simPost(sim, '/__sim/catalogue/exchanges', {
      count: 250,
      symbolsEach: 0,
      brokerageMix: true,
    });
    expect(added.status, 'the exchanges are added').toBe(200);
    try {
      sim.log.clear();
      const bloc = formFor('ADMIN');
      bloc.add(new LoadBrokerageTradeDefaultsEvent());
      await formUntil(bloc, (s) => s.brokerageTradeSettingsPageNumber === 1, 'page 1 is in');
      // The bound of 5 ends the loop even if the next-page flag stays true. Waiting for each page
      // number before asking again keeps one load from overlapping the next.
      for (let page = 2; bloc.state.brokerageTradeSettingsHasNextPage && page <= 5; page++) {
        bloc.add(new LoadMoreBrokerageTradeSettingsEvent());
        await formUntil(bloc, (s) => s.brokerageTradeSettingsPageNumber === page, `page ${page} is in`);
      }
      bloc.add(new LoadMoreBrokerageTradeSettingsEvent());
      expect(asked('/api/v1/admin/trade-settings/exchanges'), 'three pages of 100').toEqual(['1', '2', '3']);
      const settings = bloc.state.brokerageTradeSettings;
      // Equal sizes mean that no exchange came back on two pages; a repeated row would make the
      // list longer than the set.
      expect(new Set(settings.map((t) => t.exchangeId)).size, 'one row per exchange').toBe(settings.length);
      expect(settings.length, 'the seeded and the added exchanges').toBeGreaterThan(250);
      // Only rows with 75.5 as either amount count, so exchanges at other amounts cannot supply a
      // missing kind.
      const kinds = new Set(
        settings
          .filter((t) => t.brokerageTurnover === '75.5' || t.brokerageLot === '75.5')
          .map((t) => t.brokerageType),
      );
      expect([...kinds].sort(), 'lot, turnover and both kinds at 75.5').toEqual(['BOTH', 'LOT', 'TURNOVER']);
      const both = settings.find((t) => t.brokerageType === 'BOTH' && t.brokerageLot === '75.5')!;
      expect(bloc.state.brokerageData.get(both.exchange)?.symbolWiseBrk, 'an amount is never rounded').toBe(
        '75.5',
      );
      await bloc.close();
    } finally {
      await dropExtras();
    }
  });

  // The walk must end correctly under either setting of the simulator's page markers. With 100
  // symbols to a page, 2,400 symbols take exactly 24 requests, so the last page is a full one and
  // its length alone does not tell that it is the last.
  it.each(['totalsOnly', 'flagsOnly'])(
    'reads 2,400 symbols of one exchange in 24 pages (%s)',
    async (markers) => {
      const added = await simPost(sim, '/__sim/catalogue/exchanges', { count: 1, symbolsEach: 2400 });
      const [exchange] = ((await added.json()) as { data: { id: number }[] }).data;
      await simPost(sim, '/__sim/catalogue/switches', { pageMarkers: markers });
      try {
        sim.log.clear();
        const bloc = formFor('ADMIN');
        // the section's walk over the form's own context
        const ctx = (bloc as unknown as { brokerage: BrokerageSettingsContext }).brokerage;
        const all = await UserFormBrokerageSettingsMixin.fetchAllTradeSettingsSymbols(ctx, exchange.id, 'X');
        // A failed walk puts its failure here in place of the count, so the mismatch reports the
        // cause.
        expect(all.isRight ? all.right.length : all.left, 'every symbol once').toBe(2400);
        expect(
          asked(`/api/v1/admin/trade-settings/exchanges/${exchange.id}/symbols`).length,
          '24 pages',
        ).toBe(24);
        await bloc.close();
      } finally {
        // The switch belongs to the shared simulator and would otherwise outlast this run.
        await simPost(sim, '/__sim/catalogue/switches', { pageMarkers: 'both' });
        await dropExtras();
      }
    },
  );

  it("opens a client's brokerage step with the master's floor where it lies above the firm's", async () => {
    const bloc = formFor('ADMIN');
    bloc.add(
      new InitializeFormEvent({
        userType: 'Client',
        parentUserId: '1002',
        parentRole: 'ADMIN',
        serverIdByName: new Map([['Northwind Capital', '1']]),
        serverNames: ['Northwind Capital'],
      }),
    );
    await formUntil(bloc, (s) => s.draftId !== null, 'the draft is in');
    bloc.add(new UpdateFormFieldEvent('selectedServer', 'Northwind Capital'));
    bloc.add(new UpdateFormFieldEvent('selectedMaster', '1003'));
    // The master's settings must be in before the step is prepared, since the opening amounts
    // below depend on them.
    await formUntil(
      bloc,
      (s) => s.parentBrokerageSettingsByExchangeId.size > 0,
      "the master's brokerage is in",
    );
    bloc.add(new UpdateBrokerageViewModeEvent('Lot Wise'));
    await formUntil(bloc, (s) => s.brokerageViewMode === 'Lot Wise', 'the lot view');
    bloc.add(new PrepareBrokerageStepEvent());
    await formUntil(bloc, (s) => s.brokerageTradeSettingsPageNumber === 1, 'the trade settings are in');
    // Trade settings are found by exchange id but `brokerageData` is keyed by name, so the seed's
    // catalogue translates between them.
    const nameOf = (id: number) => sim.seed.catalogue.exchanges.find((e) => e.id === id)!.name;
    const firm = bloc.state.brokerageTradeSettings.find((t) => t.exchangeId === 2)?.brokerageLot;
    expect(firm, "the firm's lot floor").toBe('20');
    // The step opens on the higher of the two floors. Exchange 2 has 25 from the master and 20
    // from the firm, giving 25; exchange 3 has 15 and 20, giving 20. Checking both directions
    // rules out a form that simply prefers one source.
    expect(
      bloc.state.brokerageData.get(nameOf(2))?.symbolWiseBrk,
      "the master's 25 above the firm's 20",
    ).toBe('25');
    expect(
      bloc.state.brokerageData.get(nameOf(3))?.symbolWiseBrk,
      "the firm's 20 above the master's 15",
    ).toBe('20');
    await bloc.close();
  });
});
