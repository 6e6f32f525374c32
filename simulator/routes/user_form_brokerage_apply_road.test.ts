/*
 * Drives the user form's bloc against a running simulator to show that one brokerage value reaches
 * each of the 250 symbols of an exchange. The exchange is added over HTTP, the form's state is
 * emitted straight into the bloc, and events then load the trade defaults, open the exchange and
 * apply the value. `formUntil` holds the test after each step until the state shows its result.
 * The simulator serves the whole file and is reset before each test.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExchangeAllowItem } from '../../src/shared_domain/users/exchange_allow_item';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  ApplyBrokerageTableEvent,
  LoadBrokerageTradeDefaultsEvent,
  SelectBrokerageExchangeEvent,
  ToggleAllBrokerageSymbolsEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, simPost } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 has the operating system pick a free port; requests find it through `sim.url`.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

describe('brokerage values against the simulator', { timeout: 60_000 }, () => {
  it("opens an exchange of 250 symbols, fills them from the exchange's amount and applies one value to all", async () => {
    const added = await simPost(sim, '/__sim/catalogue/exchanges', {
      count: 1,
      symbolsEach: 250,
      brokerageMix: true,
    });
    expect(added.status, 'the exchange is added').toBe(200);
    const [exchange] = ((await added.json()) as { data: { id: number; name: string }[] }).data;
    try {
      const bloc = userFormLocator(sim, 'ADMIN').get(UserFormBloc);
      // The form stands on the brokerage step of an account allowed only the added lot-wise exchange.
      (bloc as unknown as { emitState(s: UserFormState): void }).emitState(
        UserFormState.from({
          userType: 'Admin',
          brokerageViewMode: 'Lot Wise',
          confirmedAllowedExchanges: [
            new ExchangeAllowItem(String(exchange.id), exchange.name, [], 'FUTURES'),
          ],
        }),
      );
      bloc.add(new LoadBrokerageTradeDefaultsEvent());
      await formUntil(bloc, (s) => s.brokerageTradeSettingsPageNumber === 1, 'the trade settings are in');
      expect(bloc.state.brokerageData.get(exchange.name)?.symbolWiseBrk, "the exchange's trade amount").toBe(
        '75.5',
      );
      // Cleared after the defaults are in, so the page list below comes from selecting the
      // exchange.
      sim.log.clear();
      bloc.add(new SelectBrokerageExchangeEvent(exchange.name));
      // The loading flag can be false before the event is handled too, so the count of 250 is what
      // proves the last page arrived.
      await formUntil(
        bloc,
        (s) => !s.isLoadingBrokerageSymbols && s.brokerageSymbolOptions.get(exchange.name)?.length === 250,
        'the symbols are in',
      );
      const pages = sim.log
        .all()
        .filter((r) => r.method === 'GET' && r.path.endsWith(`/exchanges/${exchange.id}/symbols`))
        .map((r) => new URLSearchParams(r.query).get('pageNumber'));
      expect(pages, 'three pages of 100').toEqual(['1', '2', '3']);
      // A function, because the values are read once before the apply and again after it.
      const lots = () => [...(bloc.state.symbolLotBrokerageData.get(exchange.name)?.values() ?? [])];
      expect(new Set(lots()), "every symbol follows the exchange's amount").toEqual(new Set(['75.5']));

      bloc.add(new ToggleAllBrokerageSymbolsEvent(true));
      bloc.add(new ApplyBrokerageTableEvent('80', 'Lot Wise'));
      // An error ends the wait as well, so a refused apply fails on its own message below and not
      // on a timeout.
      await formUntil(
        bloc,
        (s) => s.error !== null || (s.appliedBrokerageSymbols.get(exchange.name)?.size ?? 0) > 0,
        'the apply is done',
      );
      expect(bloc.state.error, 'no message').toBeNull();
      // The set shows that no other value remains, and the length that no symbol was dropped.
      expect([lots().length, new Set(lots())], 'the value in every symbol').toEqual([250, new Set(['80'])]);
      expect(bloc.state.appliedBrokerageSymbols.get(exchange.name)?.size, 'every symbol applied').toBe(250);
      expect(bloc.state.selectedBrokerageSymbols.size, 'the ticks are cleared').toBe(0);
      await bloc.close();
    } finally {
      await fetch(sim.url + '/__sim/catalogue/exchanges', { method: 'DELETE' });
    }
  });
});
