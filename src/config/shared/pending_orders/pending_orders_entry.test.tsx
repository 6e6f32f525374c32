/*
 * Drives the pending-order forms from the environment they run in down to the use case call that
 * would carry a change. Lot arithmetic and the values hook are checked on their own first; then
 * sheets and dialogs are opened in an OverlayHost and worked as a user would. Those cases compare
 * what the use case was handed, what the screen still shows and which toast was raised. Fakes go
 * into a locator that is replaced before each case, and they are registered before the form opens,
 * since the form's blocs and lookups come from there. Orders closing on the stream, lost answers
 * and late tick reads are played by hand, so their timing is under the case's control.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import { OverlayHost } from '../../../core/widgets/common/overlay_host';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { SymbolSettingsDatasourceToken } from '../../../features/operations/domain/repositories/symbol_settings_datasource';
import { orderRecordWith } from '../../../features/view/domain/entities/trades/order_record_test_support';
import type { OrdersListBloc } from '../../../features/view/presentation/bloc/orders_list/orders_list_bloc';
import { CancelOrdersBloc } from '../../../features/view/presentation/bloc/pending_orders/cancel_orders_bloc';
import {
  lotStepDown,
  lotStepUp,
  modifyStartFromRecord,
} from '../../../features/view/presentation/utils/pending_orders/modify_order_rules';
import {
  ORDER_NO_LONGER_PENDING,
  showLimitsOrderSheet,
} from '../../../features/view/presentation/widgets/pending_orders/mobile/limits_order_sheet';
import { showLimitsModifyOrderSheet } from '../../../features/view/presentation/widgets/pending_orders/mobile/limits_modify_order_sheet';
import { ModifyPendingOrderBloc } from '../../../features/view/presentation/bloc/pending_orders/modify_pending_order_bloc';
import { PendingToSuccessBloc } from '../../../features/view/presentation/bloc/pending_orders/pending_to_success_bloc';
import { PendingToSuccessDialog } from '../../../features/view/presentation/widgets/pending_orders/desktop/pending_to_success_dialog';
import { err, ok } from '../../../core/usecases/result';
import { ServerFailure } from '../../../core/errors/failures';
import { ORDER_CHANGE_OUTCOME_UNKNOWN } from '../../../features/view/domain/entities/pending_orders/order_change_outcome';
import { RefreshOrdersListEvent } from '../../../features/view/presentation/bloc/orders_list/orders_list_event';
import { ModifyOrderDialog } from '../../../features/view/presentation/widgets/pending_orders/desktop/modify_order_dialog';
import { pendingOrderWith } from '../../../features/view/domain/entities/pending_orders/pending_order_test_support';
import { useModifyOrderValues } from '../../../features/view/presentation/widgets/pending_orders/use_modify_order_values';
import { ModifyOrderFields } from '../../../features/view/presentation/widgets/pending_orders/modify_order_fields';
import { PendingOrdersEnvironment } from '../../../features/view/presentation/widgets/pending_orders/pending_orders_environment';
import { symbolPriceDecimals } from '../../../core/utils/symbol_price_decimals';
import { TICK_BEING_READ } from '../../../core/widgets/trade_controls/trade_typed_number';
import { GetSymbolsForExchange } from '../../../features/operations/domain/usecases/get_symbols_for_exchange';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { pendingOrdersEnvironmentOf } from './pending_orders_entry';

/** Where the environment finds its services and state holders. */
let locator = new ServiceLocator();
beforeEach(() => {
  // Registrations would otherwise carry over from case to case. Helpers read this variable when
  // they run, so they register into the locator of the current case.
  locator = new ServiceLocator();
});
afterEach(() => {
  // Takes back the spies on the window width, on getBoundingClientRect and on
  // ContextFlushbars.show, so that a faked width or a silenced toast does not reach the next case.
  vi.restoreAllMocks();
});

/** A market watch that records its events and stays in one state. */
/**
 * Waits until the form around `inside` has its price's tick read (its steps live again): a send
 * pressed before that is held back with a sentence, so a case about another refusal presses after.
 */
async function tickReadAround(inside: HTMLElement, formTestId: string) {
  // The search stays within the form holding the element, because another open form may have an
  // Increase Price button of its own. The whole body serves only when no ancestor carries the test
  // id.
  const form = inside.closest<HTMLElement>(`[data-testid="${formTestId}"]`) ?? document.body;
  await waitFor(() =>
    expect(within(form).getByRole('button', { name: 'Increase Price' })).not.toHaveAttribute('aria-disabled'),
  );
}

/**
 * `add` is handed back beside the bloc so that a case can read the events, in order, from its
 * calls. No listener is ever notified, so code waiting for the market watch to change gets nothing
 * from this fake.
 */
function fakeMarketWatch(state: unknown = { kind: 'initial' }) {
  const add = vi.fn();
  const bloc = { state, isClosed: false, add, subscribe: () => () => {} };
  return { bloc: bloc as unknown as MarketWatchBloc, add };
}
/**
 * A session fixed as logged in, with nothing but a user name and the given role. Its subscribe
 * notifies nobody, so the role cannot change during a case.
 */
const auth = (role: string) =>
  ({
    state: { status: AuthStatus.loggedIn, userData: { userName: 'u', userRoleResponse: { role } } },
    subscribe: () => () => {},
  }) as unknown as AuthBloc;

describe('lot steps over the trade window lot rules', () => {
  // No market watch and an empty locator: the lot arithmetic comes from the environment's lotSizes
  // alone.
  const env = pendingOrdersEnvironmentOf(null, auth('client'), null, new ServiceLocator());
  // The rows pin the stepping rule. With lots of 50, 75 units are 1.5 lots: up goes to 2 whole
  // lots (100), down goes below one lot, to a single unit (0.02). 125 units are 2.5 lots and step
  // down to 1 lot (50). Under one lot a step is one unit, so 50 of 100 becomes 49, and a quantity
  // of 1 is the floor and stays.
  it.each([
    [50, 75, 'up', 2, 100],
    [50, 75, 'down', 0.02, 1],
    [50, 125, 'down', 1, 50],
    [100, 50, 'down', 0.49, 49],
    [100, 1, 'down', 0.01, 1],
  ])('lot size %i, quantity %i, %s gives %f lots (quantity %i)', (size, quantity, way, lots, next) => {
    const lq = env.lotSizes.quantity(size);
    const from = lq.fromQuantity(quantity);
    // 75 / 50 must come out as 1.5 before any step: a start rounded to 1 or 2 lots would make the
    // steps begin from the wrong place.
    if (size === 50 && quantity === 75) expect(from.lots).toBe(1.5);
    const r = way === 'up' ? lotStepUp(lq, from.lots) : lotStepDown(lq, from.quantity, from.lots);
    expect([r.lots, r.quantity]).toEqual([lots, next]);
  });
});

describe('the modify form lot size', () => {
  it('quantity 300 in 3 lots sizes itself at 100 and asks the catalogue nothing', async () => {
    // Counts the lookups. Its null answer would not supply the expected size of 100 either.
    const find = vi.fn(async () => null);
    locator.registerSingleton(SymbolSettingsDatasourceToken, { findSymbolSetting: find } as never);
    const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
    // 300 units over 3 lots give 300 / 3 = 100 units a lot, so the order settles its own lot size.
    const start = modifyStartFromRecord(orderRecordWith({ quantity: '300', lots: '3' }));
    const { result } = renderHook(() =>
      useModifyOrderValues(env, { exchange: 'MCX', symbol: 'SILVER', start, findItem: () => null }),
    );
    await waitFor(() =>
      expect(result.current.values).toMatchObject({ lotSize: 100, quantity: 300, lots: 3 }),
    );
    // Checked after the values have settled, so that a lookup made on the way there is counted
    // too.
    expect(find).not.toHaveBeenCalled();
  });

  // With lots at 0 the order gives no size to divide by, so the catalogue decides. No answer falls
  // back to a lot size of 1, making 5 units 5 lots; an answer of 25 makes them 5 / 25 = 0.2 lot.
  it.each([
    [null, 1, 5],
    [25, 25, 0.2],
  ])('quantity 5 without lots asks the catalogue (%j) and settles at %i', async (answer, size, lots) => {
    const find = vi.fn(async () => (answer === null ? null : ({ lotSizeInt: answer } as never)));
    locator.registerSingleton(SymbolSettingsDatasourceToken, { findSymbolSetting: find } as never);
    const mw = fakeMarketWatch();
    const env = pendingOrdersEnvironmentOf(mw.bloc, auth('client'), null, locator);
    const start = modifyStartFromRecord(orderRecordWith({ quantity: '5', lots: '0' }));
    const { result } = renderHook(() =>
      useModifyOrderValues(env, { exchange: 'MCX', symbol: 'GOLD', start, findItem: () => null }),
    );
    await waitFor(() => expect(find).toHaveBeenCalledWith('MCX', null, 'GOLD'));
    await waitFor(() => expect(result.current.values).toMatchObject({ lotSize: size, quantity: 5, lots }));
    // The event is picked out by its class name. Exactly one may go out: sent again on later
    // renders, it would keep asking the market watch for the same exchange.
    expect(mw.add.mock.calls.filter(([e]) => e.constructor.name === 'FilterByExchangeEvent')).toHaveLength(1);
  });
});

describe('the modify form fields', () => {
  /** The fields of a modify form over an order of `quantity` in `lots`, and what the form holds. */
  function mountFields(
    quantity: string,
    lots: string,
    tickDecimals: number | null = null,
    tick: { size: number; step: number; price: string } | null = null,
    price = '',
  ) {
    // The catalogue has no answer here, so the lot size in these cases has to come from the
    // order's own quantity and lots.
    locator.registerSingleton(SymbolSettingsDatasourceToken, {
      findSymbolSetting: async () => null,
    } as never);
    const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
    // The price inside `tick` wins over the separate `price` argument, which serves the cases that
    // give no tick object.
    const start = modifyStartFromRecord(orderRecordWith({ quantity, lots, price: tick?.price ?? price }));
    let held = { price: 0, quantity: 0, lots: 0, lotSize: 0 };
    function Form() {
      const form = useModifyOrderValues(env, {
        exchange: 'MCX',
        symbol: 'SILVER',
        start,
        // No market watch item is found either, which leaves the order record as the form's source
        // of values.
        findItem: () => null,
      });
      // Carries the hook's values out of the component on each render, so a case can compare what
      // the form holds with what its input shows. The two differ after a refused entry.
      held = form.values;
      return (
        <ModifyOrderFields
          form={form}
          priceStep={tick?.step ?? 1}
          tickDecimals={tickDecimals}
          tickSize={tick?.size ?? null}
          idPrefix="m"
        />
      );
    }
    // The hook gets the environment as an argument, but ModifyOrderFields has no prop for it, so
    // the fields are rendered inside the provider.
    render(
      <PendingOrdersEnvironment.Provide value={env}>
        <Form />
      </PendingOrdersEnvironment.Provide>,
    );
    // Plays a whole entry: focus, typing, then leaving the field, so that checks made while typing
    // and checks made on leaving have both run when it returns. The native focus and blur calls
    // need their own act; fireEvent already wraps itself in one.
    const commit = (name: string, text: string) => {
      const input = screen.getByRole('textbox', { name });
      act(() => input.focus());
      fireEvent.change(input, { target: { value: text } });
      act(() => input.blur());
      return input;
    };
    // A function, not the object, because a render may point the variable at new values, and a
    // reference taken earlier would go on showing the old ones.
    return { held: () => held, commit };
  }

  // The lot size of a row is quantity / lots. At 300 / 3 = 100, the 20,000,000 lots typed would be
  // 2,000,000,000 units; the bound of 999,999,999 units is 9,999,999.99 lots, the figure in the
  // message. Rows without a last value leave the tick decimals unknown.
  it.each<[string, string, string, string, string, number?]>([
    // a whole-lot order: 2.5 lots would be booked as 3
    ['5', '5', 'Lot', '2.5', 'Lot is a whole number.'],
    // lots of 100 units past 999,999,999 units would be cut to that quantity
    ['300', '3', 'Lot', '20000000', 'Lot can be at most 9,999,999.99.'],
    // a quantity of 0 would be raised to 1
    ['300', '3', 'Quantity', '0', 'Quantity must be at least 1.'],
    // a price finer than the symbol's tick would be placed rounded to it
    ['300', '3', 'Price', '84000.125', 'Price takes at most 2 decimal places.', 2],
    ['300', '3', 'Price', '84000.12345', 'Price takes at most 4 decimal places.', 4],
  ])(
    'an order of %s in %s lots keeps a typed %s of %j as typed: %s',
    async (q, l, name, text, message, tick) => {
      const { held, commit } = mountFields(q, l, tick ?? null);
      // The starting values are zeros until the hook has settled, so `before` must not be copied
      // sooner.
      await waitFor(() => expect(held().lotSize).toBe(Number(q) / Number(l)));
      const before = { ...held() };
      const input = commit(name, text);
      expect(input).toHaveValue(text);
      expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(message);
      // A refused entry stays in the input but does not reach the values: text and held numbers
      // part here, and nothing is cut or rounded to bring them together.
      expect(held()).toEqual(before);
    },
  );

  // 84000.125 has three decimals on a two-decimal tick, so it is shown in full beside its refusal.
  // 84000.5 fits and is padded to 84000.50, and 0.0525 uses its four decimals exactly.
  it.each([
    ['84000.125', 2, '84000.125', 'Price takes at most 2 decimal places.'],
    ['84000.5', 2, '84000.50', null],
    ['0.0525', 4, '0.0525', null],
  ])(
    'an order held at %s on a %i-decimal tick shows the price it holds: refused as it stands when finer than the tick',
    async (price, tick, shown, message) => {
      // placed while the tick was not known (six decimals taken), modified once it is
      const { held } = mountFields('300', '3', tick, null, price);
      await waitFor(() => expect(held().lotSize).toBe(100));
      expect(screen.getByRole('textbox', { name: 'Price' })).toHaveValue(shown);
      // The held number is the order's own price in the refused row too: opening the form must not
      // round 84000.125 by itself.
      expect(held().price).toBe(Number(price));
      // queryAllByRole returns an empty list where getAllByRole would throw, and no alert is the
      // expected outcome of two rows.
      expect(screen.queryAllByRole('alert').map((a) => a.textContent)).toEqual(
        message === null ? [] : [message],
      );
    },
  );

  it("holds a typed price to the symbol's tick and steps it by whole ticks", async () => {
    // The tick (0.05) is coarser than the step handed in (0.01), which lets the case tell which of
    // the two drives the button.
    const { held, commit } = mountFields('300', '3', 2, { size: 0.05, step: 0.01, price: '100.05' });
    await waitFor(() => expect(held().lotSize).toBe(100));
    expect(held().price).toBe(100.05);
    // the phone's 0.01 step would make 100.06, a price the tick cannot hold
    fireEvent.click(screen.getByRole('button', { name: 'Increase Price' }));
    // 100.05 + 0.05 = 100.10, one whole tick up.
    await waitFor(() => expect(held().price).toBe(100.1));
    // 100.03 has two decimals and so passes the decimals check, but it lies between the ticks
    // 100.00 and 100.05. This refusal comes from the tick size itself.
    const input = commit('Price', '100.03');
    expect(input).toHaveValue('100.03');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(
      'Price must be a multiple of the tick size 0.05.',
    );
    // The price reached by the last step stays in place under the refused text.
    expect(held().price).toBe(100.1);
    // A multiple of the tick replaces the refused text, clears the alert and is held again.
    commit('Price', '100.15');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(held().price).toBe(100.15);
  });

  // The order's own price and a step are filled in by the app and read at the tick, at least two
  // decimals, as every ticket writes them; a price typed is the price sent and reads as typed.
  it.each<[number, number, string, string, string, string]>([
    [0.05, 2, '2926.4', '2926.40', '2926.45', '2926.30'],
    [0.0025, 4, '1.23', '1.2300', '1.2325', '1.2350'],
    [1, 0, '2926', '2926.00', '2927.00', '2925'],
  ])(
    'on a %s tick (%i decimals) writes the order price %s as %s and a step as %s, a typed %s as typed',
    async (size, decimals, price, shown, stepped, typed) => {
      // The step equals the tick, so one press moves one tick: 2926.40 to 2926.45, 1.2300 to
      // 1.2325, and 2926.00 to 2927.00, where two decimals are written although the tick has none.
      const tick = { size, step: size, price };
      const { held, commit } = mountFields('300', '3', decimals, tick);
      await waitFor(() => expect(held().lotSize).toBe(100));
      const input = screen.getByRole('textbox', { name: 'Price' });
      expect(input).toHaveValue(shown);
      fireEvent.click(screen.getByRole('button', { name: 'Increase Price' }));
      await waitFor(() => expect(input).toHaveValue(stepped));
      commit('Price', typed);
      // Typed text is not padded: on the tick of 1 the field read 2927.00 after the step, yet 2925
      // stays 2925.
      expect(input).toHaveValue(typed);
      expect(held().price).toBe(Number(typed));
      expect(screen.queryAllByRole('alert')).toEqual([]);
    },
  );

  it("takes a price to six decimals while the symbol's tick is not known", async () => {
    // Neither decimals nor a tick size are passed, so the three decimals of 84000.125 have no tick
    // to break and the price is held whole.
    const { held, commit } = mountFields('300', '3');
    await waitFor(() => expect(held().lotSize).toBe(100));
    commit('Price', '84000.125');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(held().price).toBe(84000.125);
  });
});

describe('the modify forms', () => {
  // A quantity typed is the quantity sent: one the order cannot carry stays as typed with its sentence,
  // and the side button sends nothing, so the request text never sees it cut, rounded or raised.
  it.each([
    [
      'the phone sheet',
      'limits_modify_buy',
      (env: ReturnType<typeof pendingOrdersEnvironmentOf>) => {
        const order = orderRecordWith({
          id: 7,
          symbol: 'SILVER',
          side: 'BUY',
          quantity: '300',
          lots: '3',
          price: '84000',
        });
        // A list without orders that sends no pushes, so nothing but the user's presses can move
        // this sheet.
        const list = {
          add: vi.fn(),
          state: { orders: [] },
          subscribe: () => () => {},
        } as unknown as OrdersListBloc;
        void showLimitsModifyOrderSheet(env, order, list);
      },
    ],
    [
      'the desktop dialog',
      'modify_dialog_buy',
      (env: ReturnType<typeof pendingOrdersEnvironmentOf>) =>
        ModifyOrderDialog.show(
          env,
          pendingOrderWith({
            id: '7',
            symbol: 'SILVER',
            symbolCode: 'SILVER',
            qty: 300,
            lot: 3,
            triggerPrice: 84000,
          }),
        ),
    ],
  ])(
    '%s refuses a quantity of 0, 2.5 or past the bound and sends a whole one as typed',
    async (_n, buy, open) => {
      // Answers with success, so if nothing is sent for the refused texts, that is the form's
      // doing and not a failing use case.
      const call = vi.fn(async (_params: unknown) => ok('Modified'));
      // The real bloc runs over the fake call. Every bloc the factory makes reports to the same
      // spy, so a count on `call` covers them together.
      locator.registerFactory(ModifyPendingOrderBloc, () => new ModifyPendingOrderBloc({ call } as never));
      locator.registerSingleton(SymbolSettingsDatasourceToken, {
        findSymbolSetting: async () => null,
      } as never);
      const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
      // The host is mounted before the form is opened, as it is where the sheet or dialog gets
      // rendered.
      render(<OverlayHost />);
      act(() => open(env));
      const quantity = await screen.findByRole('textbox', { name: 'Quantity' });
      await tickReadAround(
        quantity,
        buy === 'modify_dialog_buy' ? 'modify_order_dialog' : 'limits_modify_sheet',
      );
      // Unlike `commit` above, this leaves the field focused, and fireEvent.click does not move
      // the focus. The side button therefore has to judge the text as it stands, without a blur
      // having taken it in first.
      const type = (text: string) => {
        act(() => quantity.focus());
        fireEvent.change(quantity, { target: { value: text } });
      };
      // One text for each rule: below the minimum, not whole, and one unit past the bound of
      // 999,999,999.
      for (const [text, message] of [
        ['0', 'Quantity must be at least 1.'],
        ['2.5', 'Quantity is a whole number of lots.'],
        ['1000000000', 'Quantity can be at most 999,999,999.'],
      ]) {
        type(text);
        fireEvent.click(screen.getByTestId(buy));
        expect(quantity).toHaveValue(text);
        expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(message);
      }
      // Lets pending promises run, so that a send wrongly started by one of the presses would have
      // reached `call` before the check that it did not.
      await act(async () => {});
      expect(call).not.toHaveBeenCalled();
      // 250 units are 2.5 lots of 100 and still go through: the quantity must be a whole number,
      // the lots need not be.
      type('250');
      fireEvent.click(screen.getByTestId(buy));
      await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
      // The quantity goes out as text, exactly as typed, while the order id is a number even from
      // the dialog, whose order carries it as the text '7'.
      expect(call.mock.calls[0][0]).toMatchObject({ orderId: 7, quantity: '250' });
    },
  );
});

describe('the desktop order dialogs', () => {
  // An id that is not a whole number names no order: read leniently, "12abc" changed order 12.
  it.each([
    ['the modify dialog', '12abc', 'modify_dialog_buy'],
    ['the modify dialog', '12.7', 'modify_dialog_buy'],
    ['the pending-to-success question', '12abc', 'pending_to_success_yes'],
    ['the pending-to-success question', '12.7', 'pending_to_success_yes'],
  ])('%s sends nothing for the order id %j and says it is not valid', async (_n, id, button) => {
    // One spy behind both blocs, so a request would be caught whichever dialog the row opens.
    const call = vi.fn(async (_params: unknown) => ok('Done'));
    locator.registerFactory(ModifyPendingOrderBloc, () => new ModifyPendingOrderBloc({ call } as never));
    locator.registerFactory(PendingToSuccessBloc, () => new PendingToSuccessBloc({ call } as never));
    locator.registerSingleton(SymbolSettingsDatasourceToken, {
      findSymbolSetting: async () => null,
    } as never);
    const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('admin'), null, locator);
    const order = pendingOrderWith({
      id,
      symbol: 'SILVER',
      symbolCode: 'SILVER',
      qty: 300,
      lot: 3,
      triggerPrice: 84000,
    });
    render(<OverlayHost />);
    act(() =>
      button === 'modify_dialog_buy'
        ? ModifyOrderDialog.show(env, order)
        : PendingToSuccessDialog.show(env, order),
    );
    const press = await screen.findByTestId(button);
    // The modify dialog holds its send back until the price's tick is read, which would show
    // another sentence than the one about the id. The question has no price field and needs no
    // wait.
    if (button === 'modify_dialog_buy') await tickReadAround(press, 'modify_order_dialog');
    fireEvent.click(press);
    // The message is awaited first, so the press has been dealt with by the time the missing call
    // is checked.
    await waitFor(() => expect(document.body.textContent).toContain('Invalid order id.'));
    expect(call).not.toHaveBeenCalled();
  });

  // An order's side label may already carry its type ("BUY - LIMIT", as the order lists write it):
  // the question names the type once.
  it.each([
    ['BUY - LIMIT', 'LIMIT', 'BUY - LIMIT'],
    ['SELL - SL', 'SL', 'SELL - SL'],
    ['SELL', 'SL-M', 'SELL - SL-M'],
    ['BUY', '', 'BUY'],
  ])('the pending-to-success question reads the side %j of a %j order as %j', async (side, type, line) => {
    // Side and type are joined with a dash unless the side already carries the type: 'SELL' and
    // 'SL-M' give 'SELL - SL-M', 'BUY - LIMIT' stays as it is, and an empty type adds no dash to
    // 'BUY'.
    locator.registerFactory(PendingToSuccessBloc, () => new PendingToSuccessBloc({ call: vi.fn() } as never));
    const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
    render(<OverlayHost />);
    act(() => PendingToSuccessDialog.show(env, pendingOrderWith({ buySell: side, orderType: type })));
    const dialog = await screen.findByTestId('pending_to_success_dialog');
    expect(within(dialog).getByTestId('pending_to_success_side').textContent).toBe(line);
  });
});

describe('the order sheet', () => {
  it('subscribes its order once at level small and releases it once when it closes', async () => {
    locator.registerFactory(CancelOrdersBloc, () => new CancelOrdersBloc({ call: vi.fn() } as never));
    const mw = fakeMarketWatch();
    const env = pendingOrdersEnvironmentOf(mw.bloc, auth('admin'), null, locator);
    render(<OverlayHost />);
    // Symbol and title differ on purpose: the sheet follows quotes under both names, and with
    // equal ones the case could not show that.
    const order = orderRecordWith({ id: 7, symbol: 'GOLD', symbolTitle: 'GOLD 05JUN2025', side: 'BUY' });
    const list = {
      add: vi.fn(),
      state: { orders: [] },
      subscribe: () => () => {},
    } as unknown as OrdersListBloc;
    act(() => void showLimitsOrderSheet(env, order, list));
    await screen.findByTestId('limits_order_sheet_body');
    // Reads the recorded calls afresh each time, and leaves out other events the sheet may send to
    // the market watch.
    const live = () =>
      mw.add.mock.calls
        .map(([e]) => e)
        .filter(
          (e) =>
            e instanceof SubscribeSymbolsForLiveQuotesEvent || e instanceof ReleaseLiveQuotesSymbolsEvent,
        );
    await waitFor(() => expect(live()).toHaveLength(1));
    // The press lands on the sheet's parent, outside the sheet itself, and closes it. It has to
    // bubble to reach listeners placed higher up in the tree.
    act(() => {
      screen
        .getByTestId('limits_order_sheet')
        .parentElement!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    await waitFor(() => expect(screen.queryByTestId('limits_order_sheet')).toBeNull());
    const events = live();
    // The release must come after the subscription and name the same symbols and type, or the two
    // would not cancel out. Comparing the whole list also catches a second subscription or
    // release.
    expect(events.map((e) => [e.constructor.name, e.symbols, e.type])).toEqual([
      ['SubscribeSymbolsForLiveQuotesEvent', ['GOLD', 'GOLD 05JUN2025'], TickSubscriptionType.small],
      ['ReleaseLiveQuotesSymbolsEvent', ['GOLD', 'GOLD 05JUN2025'], TickSubscriptionType.small],
    ]);
  });

  /** A list whose pushes the test plays: `closeByPush` is the stream closing an order. */
  function pushedList() {
    const listeners = new Set<() => void>();
    const list = {
      add: vi.fn(),
      state: { n: 0, orders: [] },
      suppressedIds: new Set<number>(),
      // The comma expression adds the listener and then returns its unsubscribe, so a sheet that
      // has let go is not called by later pushes.
      subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    };
    const push = (closing: number | null) =>
      act(() => {
        // The id is entered before the listeners run, so they already find it when they look. A
        // push of null notifies them with no order closed.
        if (closing !== null) list.suppressedIds.add(closing);
        // A fresh object with a higher `n` makes each push a real change of state although the
        // orders stay empty. The closed id is not part of that state; it stands in suppressedIds
        // beside it.
        list.state = { n: list.state.n + 1, orders: [] };
        for (const l of listeners) l();
      });
    return { list: list as unknown as OrdersListBloc, push };
  }

  it('closes and says so when the stream closes its order; a push of another order leaves it open', async () => {
    locator.registerFactory(CancelOrdersBloc, () => new CancelOrdersBloc({ call: vi.fn() } as never));
    const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
    render(<OverlayHost />);
    const { list, push } = pushedList();
    const order = orderRecordWith({ id: 7, symbol: 'GOLD', side: 'BUY' });
    act(() => void showLimitsOrderSheet(env, order, list));
    await screen.findByTestId('limits_order_sheet_body');
    // Both pushes notify the sheet, one closing another order and one closing none. The list's
    // orders are empty throughout, so order 7 missing from them must not be taken for its closing;
    // its id in suppressedIds is what counts.
    push(8);
    push(null);
    expect(screen.getByTestId('limits_order_sheet_body')).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
    // filled meanwhile: Cancel, Modify and the swipe to market no longer stand on a pending order
    push(7);
    await waitFor(() => expect(screen.queryByTestId('limits_order_sheet')).toBeNull());
    // The whole list of toasts is compared, so saying it twice would fail as much as not saying
    // it.
    expect(toast.mock.calls.map(([o]) => [o?.tone, o?.message])).toEqual([
      ['error', ORDER_NO_LONGER_PENDING],
    ]);
  });

  // On a wide window the sheet's Modify and Pending to Success open the desktop dialogs; they stood
  // open over an order the stream had closed meanwhile. They go and say so, as the sheet does.
  it.each([
    ['Modify', 'limits_modify', 'modify_dialog_buy'],
    ['Pending to Success', 'limits_pending_to_success_button', 'pending_to_success_yes'],
  ])(
    'the desktop %s dialog opened from the sheet closes when the stream closes its order',
    async (_n, opener, inDialog) => {
      // At this width the sheet's buttons lead to the desktop dialogs, not to their phone
      // counterparts.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
      locator.registerFactory(CancelOrdersBloc, () => new CancelOrdersBloc({ call: vi.fn() } as never));
      locator.registerFactory(
        ModifyPendingOrderBloc,
        () => new ModifyPendingOrderBloc({ call: vi.fn() } as never),
      );
      locator.registerFactory(
        PendingToSuccessBloc,
        () => new PendingToSuccessBloc({ call: vi.fn() } as never),
      );
      locator.registerSingleton(SymbolSettingsDatasourceToken, {
        findSymbolSetting: async () => null,
      } as never);
      const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
      const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
      render(<OverlayHost />);
      const { list, push } = pushedList();
      const order = orderRecordWith({ id: 7, symbol: 'GOLD', side: 'BUY', quantity: '1', price: '6100' });
      // The case gives the list to the sheet alone, so the dialog opened from it has to learn of
      // the closing by way of the sheet.
      act(() => void showLimitsOrderSheet(env, order, list));
      fireEvent.click(await screen.findByTestId(opener));
      await screen.findByTestId(inDialog);
      push(8);
      expect(screen.getByTestId(inDialog)).toBeInTheDocument();
      push(7);
      await waitFor(() => expect(screen.queryByTestId(inDialog)).toBeNull());
      // One message for the closing, however many screens were opened over the order.
      expect(toast.mock.calls.map(([o]) => [o?.tone, o?.message])).toEqual([
        ['error', ORDER_NO_LONGER_PENDING],
      ]);
    },
  );

  // The modify sheet, opened from the order sheet, stood open over an order the stream had filled or
  // cancelled, offering to send a new price for it; it goes as the order sheet does. Its own change on
  // its way keeps its answer.
  it('the modify sheet closes and says so when the stream closes its order, unless its change is on its way', async () => {
    let answer: (r: unknown) => void = () => {};
    // The promise stays open and its resolver lands in `answer`, so the case chooses when the
    // server replies and can place a push before it.
    const call = vi.fn(() => new Promise((a) => (answer = a)));
    locator.registerFactory(ModifyPendingOrderBloc, () => new ModifyPendingOrderBloc({ call } as never));
    locator.registerSingleton(SymbolSettingsDatasourceToken, {
      findSymbolSetting: async () => null,
    } as never);
    const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
    render(<OverlayHost />);
    const order = orderRecordWith({ id: 7, symbol: 'GOLD', side: 'BUY', quantity: '1', price: '6100' });
    const first = pushedList();
    act(() => void showLimitsModifyOrderSheet(env, order, first.list));
    await screen.findByTestId('limits_modify_sheet');
    first.push(8);
    expect(screen.getByTestId('limits_modify_sheet')).toBeInTheDocument();
    first.push(7);
    await waitFor(() => expect(screen.queryByTestId('limits_modify_sheet')).toBeNull());
    expect(toast.mock.calls.map(([o]) => [o?.tone, o?.message])).toEqual([
      ['error', ORDER_NO_LONGER_PENDING],
    ]);
    toast.mockClear();
    // A second list is needed because the first keeps id 7 in its suppressedIds, and the reopened
    // sheet would meet an order already closed.
    const second = pushedList();
    act(() => void showLimitsModifyOrderSheet(env, order, second.list));
    fireEvent.click(await screen.findByTestId('limits_modify_buy'));
    // The request has to be out before the push: a change under way is what keeps the sheet open
    // from here on.
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    second.push(7);
    expect(screen.getByTestId('limits_modify_sheet')).toBeInTheDocument();
    await act(async () => answer(err(new ServerFailure('The order is already filled.'))));
    // The server's reply is the one message. The push that arrived meanwhile must not add
    // ORDER_NO_LONGER_PENDING to it.
    expect(toast.mock.calls.map(([o]) => [o?.tone, o?.message])).toEqual([
      ['error', 'The order is already filled.'],
    ]);
    expect(screen.getByTestId('limits_modify_sheet')).toBeInTheDocument();
    // The sheet is still open after the refusal, so the case closes it itself; forms left open
    // would stand beside those of later cases.
    fireEvent.keyDown(screen.getByTestId('limits_modify_sheet'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('limits_modify_sheet')).toBeNull());
  });
});

describe('an order change whose answer was lost', () => {
  // Lost after sending, the change or the conversion to market may have been made: the screen goes and
  // the orders are read again, where it stayed open offering the same order once more. A refusal the
  // server worded keeps it open to correct and send again.
  const lost = ORDER_CHANGE_OUTCOME_UNKNOWN.connectionLost;
  // Both answers reach the form as a ServerFailure, so this wording is all that tells a refusal
  // from an unknown outcome.
  const refused = 'The order is already filled.';
  type Open = (env: ReturnType<typeof pendingOrdersEnvironmentOf>, readAgain: () => void) => void;
  // The phone screens ask for a new read by adding a RefreshOrdersListEvent to the list, the
  // desktop ones by calling onOutcomeUnknown. This stub turns the event into the same callback, so
  // one count serves both.
  const phoneList = (readAgain: () => void) =>
    ({
      add: (e: unknown) => e instanceof RefreshOrdersListEvent && readAgain(),
      state: { orders: [] },
      suppressedIds: new Set<number>(),
      subscribe: () => () => {},
    }) as unknown as OrdersListBloc;
  const record = orderRecordWith({
    id: 7,
    symbol: 'SILVER',
    side: 'BUY',
    quantity: '300',
    lots: '3',
    price: '84000',
  });
  const pending = pendingOrderWith({
    id: '7',
    symbol: 'SILVER',
    symbolCode: 'SILVER',
    qty: 300,
    lot: 3,
    triggerPrice: 84000,
  });
  // A row holds the form's name, the test id of the control that sends, the kind of request, the
  // window width, how the form is opened and how that control is worked.
  const forms: [string, string, 'modify' | 'convert', number, Open, (el: HTMLElement) => void][] = [
    [
      'the phone modify sheet',
      'limits_modify_buy',
      'modify',
      390,
      (env, readAgain) => void showLimitsModifyOrderSheet(env, record, phoneList(readAgain)),
      (el) => fireEvent.click(el),
    ],
    [
      'the desktop modify dialog',
      'modify_dialog_buy',
      'modify',
      1280,
      (env, readAgain) => ModifyOrderDialog.show(env, pending, { onOutcomeUnknown: readAgain }),
      (el) => fireEvent.click(el),
    ],
    [
      "the phone sheet's swipe to market",
      'limits_pending_to_success_thumb',
      'convert',
      390,
      (env, readAgain) => void showLimitsOrderSheet(env, record, phoneList(readAgain)),
      (el) => {
        // The swipe is played from the keyboard: End takes the thumb to the far end, and Enter,
        // pressed after it, confirms.
        fireEvent.keyDown(el, { key: 'End' });
        fireEvent.keyDown(el, { key: 'Enter' });
      },
    ],
    [
      'the desktop pending-to-success question',
      'pending_to_success_yes',
      'convert',
      1280,
      (env, readAgain) => PendingToSuccessDialog.show(env, pending, { onOutcomeUnknown: readAgain }),
      (el) => fireEvent.click(el),
    ],
  ];
  // Doubles the four forms into eight cases: after the lost answer a form goes, after the refusal
  // it stays. The name is split off so that the message and the expectation come second and third,
  // where the title's placeholders pick them up.
  const cases = forms.flatMap(([name, ...rest]) => [
    [name, lost, true, ...rest] as const,
    [name, refused, false, ...rest] as const,
  ]);
  it.each(cases)(
    '%s answered %j: gone and read again %s',
    async (_n, message, goes, button, kind, width, open, press) => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      // The test DOM does no layout and would report a width of 0; a fixed width gives measuring
      // controls, such as a swipe track, a length to work with.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 346 } as DOMRect);
      const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
      const call = vi.fn(async (_params: unknown) => err(new ServerFailure(message)));
      locator.registerFactory(ModifyPendingOrderBloc, () => new ModifyPendingOrderBloc({ call } as never));
      locator.registerFactory(PendingToSuccessBloc, () => new PendingToSuccessBloc({ call } as never));
      locator.registerFactory(CancelOrdersBloc, () => new CancelOrdersBloc({ call: vi.fn() } as never));
      locator.registerSingleton(SymbolSettingsDatasourceToken, {
        findSymbolSetting: async () => null,
      } as never);
      const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
      const readAgain = vi.fn();
      render(<OverlayHost />);
      act(() => open(env, readAgain));
      const send = await screen.findByTestId(button);
      if (kind === 'modify')
        await tickReadAround(
          send,
          button === 'modify_dialog_buy' ? 'modify_order_dialog' : 'limits_modify_sheet',
        );
      press(send);
      await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
      // The request is the same whichever answer follows. The dialog's numeric quantity of 300
      // goes out as the text '300', like the sheet's; a conversion is checked by its order id.
      expect(call.mock.calls[0][0]).toMatchObject(
        kind === 'modify' ? { orderId: 7, quantity: '300' } : { orderId: 7 },
      );
      await waitFor(() =>
        expect(toasts.mock.calls.map(([o]) => [o?.tone, o?.message])).toEqual([['error', message]]),
      );
      // Closing may take a moment and is waited for. Staying is checked directly, after the toast
      // has shown that the answer was handled.
      if (goes) await waitFor(() => expect(screen.queryByTestId(button)).toBeNull());
      else expect(screen.getByTestId(button)).toBeInTheDocument();
      // One read after a lost answer, since the orders shown may be out of date, and none after a
      // refusal.
      expect(readAgain).toHaveBeenCalledTimes(goes ? 1 : 0);
    },
  );
});

describe("the modify forms before the symbol's tick is read", () => {
  // The tick table is shared by the module and not held in the locator, so ticks learned by an
  // earlier case would make the form live at once.
  beforeEach(() => symbolPriceDecimals.clear());

  /** NSE's ticks, read only once `land` is called: RELIANCE steps by 0.05. */
  function heldTickRead() {
    let land = () => {};
    // `land` becomes the resolver only when the exchange id is asked for; called before that, it
    // does nothing, so the read has to be under way first.
    const resolveExchangeId = vi.fn(() => new Promise<number>((done) => (land = () => done(1))));
    // Reading ticks takes two steps, the exchange id and then its symbols. Holding back the first
    // is enough to hold the whole read.
    locator.registerSingleton(ExchangeSymbolFilterRemoteDataSourceToken, { resolveExchangeId } as never);
    locator.registerSingleton(GetSymbolsForExchange, {
      call: async () => ok([{ symbol: 'RELIANCE', tickSize: '0.05' }]),
    } as never);
    // Wraps the variable so that the current resolver is called, not the empty function it started
    // as. The async act gives the rest of the read, up to the re-render of the form, room to run.
    return { resolveExchangeId, land: () => act(async () => land()) };
  }

  // Stepped by the sheet's 0.01 (the dialog's 0.5) or checked against no tick, a price would go
  // out off NSE's 0.05 tick: the form reads the ticks itself and holds its steps and its send meanwhile.
  it.each([
    [
      'the phone sheet',
      'limits_modify_buy',
      '612.55',
      'limits_modify_sheet',
      (env: ReturnType<typeof pendingOrdersEnvironmentOf>) =>
        void showLimitsModifyOrderSheet(
          env,
          orderRecordWith({
            id: 7,
            symbol: 'RELIANCE',
            exchangeName: 'NSE',
            side: 'BUY',
            orderType: 'LIMIT',
            quantity: '1',
            lots: '1',
            price: '612.50',
          }),
          { add: vi.fn(), state: { orders: [] }, subscribe: () => () => {} } as unknown as OrdersListBloc,
        ),
    ],
    [
      'the desktop dialog',
      'modify_dialog_buy',
      '613.00',
      'modify_order_dialog',
      (env: ReturnType<typeof pendingOrdersEnvironmentOf>) =>
        ModifyOrderDialog.show(
          env,
          pendingOrderWith({
            id: '7',
            symbol: 'RELIANCE',
            symbolCode: 'RELIANCE',
            exchange: 'NSE',
            orderType: 'LIMIT',
            qty: 1,
            lot: 1,
            triggerPrice: 612.5,
          }),
        ),
    ],
  ])(
    '%s steps and sends a price only on the tick once it is read',
    async (_n, buy, stepped, formId, open) => {
      const read = heldTickRead();
      const call = vi.fn(async (_params: unknown) => ok('Modified'));
      locator.registerFactory(ModifyPendingOrderBloc, () => new ModifyPendingOrderBloc({ call } as never));
      locator.registerSingleton(SymbolSettingsDatasourceToken, {
        findSymbolSetting: async () => null,
      } as never);
      const env = pendingOrdersEnvironmentOf(fakeMarketWatch().bloc, auth('client'), null, locator);
      // the list behind the form has the same read out already: the form waits for it, asking nothing more
      void env.learnTicks?.('NSE');
      // A spy without a replacement: toasts are really raised here, and their messages are
      // recorded as well.
      const shown = vi.spyOn(ContextFlushbars, 'show');
      render(<OverlayHost />);
      act(() => open(env));
      // the forms other cases left open stand beside this one: this one is RELIANCE's
      const form = within(
        await waitFor(() => {
          // The price text picks the form out. The dialog's numeric 612.5 is written as 612.50, so
          // the same search works for both forms.
          const mine = screen.queryAllByTestId(formId).find((f) => within(f).queryByDisplayValue('612.50'));
          expect(mine).toBeDefined();
          return mine!;
        }),
      );
      const price = form.getByRole('textbox', { name: 'Price' });
      const plus = form.getByRole('button', { name: 'Increase Price' });
      const send = () => fireEvent.click(form.getByTestId(buy));
      expect(price).toHaveValue('612.50');
      // The aria-disabled attribute does not stop a click by itself, so the press is tried as
      // well, and the price must stay at 612.50.
      expect(plus).toHaveAttribute('aria-disabled', 'true');
      fireEvent.click(plus);
      expect(price).toHaveValue('612.50');
      send();
      await act(async () => {});
      expect(shown.mock.calls.map((c) => c[0]?.message)).toContain(TICK_BEING_READ);
      expect(call).not.toHaveBeenCalled();

      await read.land();
      // The read started for the list and the one the form wants share a single lookup.
      expect(read.resolveExchangeId).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(plus).not.toHaveAttribute('aria-disabled'));
      fireEvent.click(plus);
      // The phone's 0.01 step gives way to the tick, 612.50 + 0.05 = 612.55. The dialog's 0.5 is
      // already ten ticks and stays, giving 613.00.
      expect(price).toHaveValue(stepped);
      // a typed price off the tick stays as typed, refused
      act(() => price.focus());
      // 612.53 lies between the ticks 612.50 and 612.55, and the send is pressed with the field
      // still focused.
      fireEvent.change(price, { target: { value: '612.53' } });
      send();
      expect(price).toHaveValue('612.53');
      expect(form.getAllByRole('alert').map((a) => a.textContent)).toContain(
        'Price must be a multiple of the tick size 0.05.',
      );
      await act(async () => {});
      expect(call).not.toHaveBeenCalled();
      // 612.60 is 12,252 ticks of 0.05. It is sent as the text typed, closing zero included.
      fireEvent.change(price, { target: { value: '612.60' } });
      send();
      await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
      expect(call.mock.calls[0][0]).toMatchObject({ orderId: 7, price: '612.60' });
    },
  );
});
