/*
 * Renders the rejection log tab over refusals that are already loaded and checks how many decimals
 * their prices show. The tab asks for an exchange's id, the stubbed symbol list gives the tick,
 * and the card is then drawn at that tick's decimals. What is learned lands in
 * `symbolPriceDecimals`, which the tests share, so it is emptied after each of them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ok } from '../../../core/usecases/result';
import { DateFilterDefaults } from '../../../core/utils/date_filter_defaults';
import { symbolPriceDecimals } from '../../../core/utils/symbol_price_decimals';
import { GetSymbolsForExchange } from '../../../features/operations/domain/usecases/get_symbols_for_exchange';
import { UserRejectionLogBloc } from '../../../features/users/presentation/bloc/user_details/user_rejection_log/user_rejection_log_bloc';
import { UserRejectionLogLoaded } from '../../../features/users/presentation/bloc/user_details/user_rejection_log/user_rejection_log_state';
import {
  UserRejectionLog,
  UserRejectionLogMetadata,
} from '../../../shared_domain/records/user_rejection_log';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { testUser } from '../../../shared_domain/users/user_test_support';
import { ScriptedBloc } from '../../../test/scripted_bloc';
import { tabHolders, UserRejectionLogTabView } from './user_details_trading_tab_views';

// Without this, the four decimals GOLD gets in the first case would still stand in the second,
// which expects the fallback 71,000.00.
afterEach(() => symbolPriceDecimals.clear());

const refusal = (id: string, exchange: string, symbol: string, price: number, code = '') =>
  new UserRejectionLog(
    id,
    new Date(),
    'Rejected',
    'client',
    exchange,
    symbol,
    'SELL',
    1,
    '0',
    price,
    0,
    '',
    code,
  );

/**
 * The tab over the refusals given, loaded, whose exchanges' ids are found by `resolveExchangeId`
 * and whose MCX ticks read GOLD's 0.0025.
 */
function renderRefusals(
  logs: UserRejectionLog[],
  exchanges: string[],
  resolveExchangeId: (name: string) => Promise<number>,
): void {
  const locator = new ServiceLocator();
  const state = new UserRejectionLogLoaded(
    '1004',
    logs,
    logs,
    new UserRejectionLogMetadata(exchanges, []),
    DateFilterDefaults.todayRange(),
    null,
    null,
  );
  locator.registerFactory(
    UserRejectionLogBloc,
    () => new ScriptedBloc<object>(state) as unknown as UserRejectionLogBloc,
  );
  // Only the one member the tick read calls is given, and `as never` gets it past the type check;
  // any other member would be undefined here.
  locator.registerSingleton(ExchangeSymbolFilterRemoteDataSourceToken, { resolveExchangeId } as never);
  // The answer is the same whatever exchange is asked for, and it holds GOLD alone, so SILVER gets
  // no tick from it.
  locator.registerSingleton(GetSymbolsForExchange, {
    call: () => Promise.resolve(ok([{ symbol: 'GOLD', tickSize: '0.0025' }])),
  } as never);
  render(
    <tabHolders.Provide locator={locator}>
      <UserRejectionLogTabView user={testUser({ id: '1004', userName: 'client', authId: '4' })} />
    </tabHolders.Provide>,
  );
}

describe("the user's rejection log tab at the ticks of symbols the session never watched", () => {
  // The tab drew a refusal on a symbol the session had no tick of at the fallback decimals: a GOLD
  // refusal at 71000 on its 0.0025 tick read 71,000.00.
  it.each([
    ['the ticks read', true, '71,000.0000'],
    ['the read failed: the figures stay, with no failure over the list', false, '71,000.00'],
  ])('%s', async (_n, answers, shown) => {
    // RELIANCE's tick is known beforehand, so its exchange needs no read: NSE must stay out of
    // `asked`, and 2920.5 at 0.05 reads 2,920.50.
    symbolPriceDecimals.remember('RELIANCE', '0.05');
    const asked: string[] = [];
    const logs = [
      refusal('1', 'MCX', 'GOLD', 71000),
      refusal('2', ' mcx', 'SILVER', 92000),
      refusal('3', 'NSE', 'RELIANCE', 2920.5),
    ];
    renderRefusals(logs, ['NSE', 'MCX'], (name) => {
      asked.push(name);
      return answers ? Promise.resolve(7) : Promise.reject(new Error('offline'));
    });
    // A function, not a value, so that `waitFor` looks the card up afresh on each retry. The index
    // follows the order of `logs`.
    const card = (i: number) => within(screen.getAllByTestId('user_rejection_card')[i]!);
    // One request serves both MCX refusals: ' mcx' is taken as the same exchange in spite of its
    // space and case. Waiting for it first also makes sure that the failing case has really tried
    // to read.
    await waitFor(() => expect(asked).toEqual(['MCX']));
    await waitFor(() => card(0).getByText(shown));
    card(2).getByText('2,920.50');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A refusal shows its symbol's title ("GOLD 05JUN2025"); the tick is filed under the code, which
  // the row dropped, so the refusal read 71,200.25 however many ticks were read.
  it('a refusal shown by its title reads at the tick of its code', async () => {
    // The last argument is the code the tick is filed under. 0.0025 has four decimals, so 71200.25
    // must end as 71,200.2500 while the card still shows the title.
    renderRefusals([refusal('1', 'MCX', 'GOLD 05JUN2025', 71200.25, 'GOLD')], ['MCX'], () =>
      Promise.resolve(7),
    );
    const card = within(await screen.findByTestId('user_rejection_card'));
    card.getByText('GOLD 05JUN2025');
    await waitFor(() => card.getByText('71,200.2500'));
  });
});
