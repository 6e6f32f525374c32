import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../../core/di/service_locator';
import { OverlayStack } from '../../core/widgets/common/overlay_host';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { OrderToAdminTradeMapper } from './data/mappers/order_to_admin_trade_mapper';
import { DeletedTradesPage } from './domain/entities/admin_trade_list/admin_trade_list_page';
import type { DeletedTrade } from './domain/entities/deleted_trade/deleted_trade';
import type { RejectedTrade } from './domain/entities/rejected_trade/rejected_trade';
import type { ListCut } from '../../core/utils/list_cut';
import {
  DeletedTradeBloc,
  LoadDeletedTradesEvent,
} from './presentation/bloc/admin_trade_list/deleted_trade_bloc';
import {
  LoadRejectedTradesEvent,
  RejectedTradeBloc,
} from './presentation/bloc/admin_trade_list/rejected_trade_bloc';
import { DeletedRejectedTradeHolders } from './presentation/ports/deleted_rejected_trade_holders';
import { viewListPortsWrapper } from './presentation/ports/view_list_ports_test_support';
import { DeletedTradeMobilePage } from './presentation/pages/deleted_rejected_trade/deleted_trade_mobile_page';
import { RejectedTradeMobilePage } from './presentation/pages/deleted_rejected_trade/rejected_trade_mobile_page';

afterEach(() => {
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

const RESTING = 'The order book is resting. Please try again later.';
const lists = { call: () => Promise.resolve(ok<string[]>([])) };
const exchanges = { call: () => Promise.resolve(ok({ names: ['MCX'], cut: null })) };
const files = { call: () => Promise.resolve(ok('f.pdf')) };

/** Each list's first read answers nothing; `answers` are the reads after it, in order. */
interface Mounted {
  readonly name: string;
  /** The re-read a stream gap asks, with the filter shown. */
  reread(): void;
  /** How many reads of the list went out. */
  reads(): number;
}

function deleted(answers: boolean[]): Mounted {
  let reads = 0;
  const bloc = new DeletedTradeBloc(
    {
      getPage: {
        call: (p) => {
          reads += 1;
          const fails = reads > 1 && !(answers.shift() ?? true);
          const page = new DeletedTradesPage([] as DeletedTrade[], p.pageNumber, 100, 0, false);
          return Promise.resolve<Result<Failure, DeletedTradesPage>>(
            fails ? err(new ServerFailure(RESTING)) : ok(page),
          );
        },
      },
      getUserTypes: lists,
      getUsers: lists,
      getExchanges: exchanges,
      getSymbols: lists,
      exportToPdf: files,
      exportToExcel: files,
    },
    (o) => OrderToAdminTradeMapper.toDeleted(o),
  );
  const holders = { deletedTrades: () => bloc, rejectedTrades: (): never => fail() };
  render(
    <DeletedRejectedTradeHolders.Provide value={holders}>
      <DeletedTradeMobilePage isClientSession={false} />
    </DeletedRejectedTradeHolders.Provide>,
    { wrapper: viewListPortsWrapper() },
  );
  return {
    name: 'deleted_trades',
    reread: () => bloc.add(new LoadDeletedTradesEvent(false)),
    reads: () => reads,
  };
}

function rejected(answers: boolean[]): Mounted {
  let reads = 0;
  const bloc = new RejectedTradeBloc({
    getRejectedTrades: {
      call: () => {
        reads += 1;
        const fails = reads > 1 && !(answers.shift() ?? true);
        const walk = { trades: [] as RejectedTrade[], cut: null as ListCut | null };
        return Promise.resolve(fails ? err(new ServerFailure(RESTING)) : ok(walk));
      },
    },
    getRejectedTradesWithFilters: { call: () => Promise.resolve(ok([] as RejectedTrade[])) },
    getUserTypes: lists,
    getUsers: lists,
    getExchanges: exchanges,
    getSymbols: lists,
    exportToPdf: files,
    exportToExcel: files,
    toRow: (o) => OrderToAdminTradeMapper.toRejected(o),
  });
  const holders = { rejectedTrades: () => bloc, deletedTrades: (): never => fail() };
  render(
    <DeletedRejectedTradeHolders.Provide value={holders}>
      <RejectedTradeMobilePage isClientSession={false} />
    </DeletedRejectedTradeHolders.Provide>,
    { wrapper: viewListPortsWrapper() },
  );
  return {
    name: 'rejected_trades',
    reread: () => bloc.add(new LoadRejectedTradesEvent(false)),
    reads: () => reads,
  };
}

const fail = (): never => {
  throw new Error('not this list');
};

const empty = () => screen.queryByTestId('view_mobile_empty_state');

describe('a deleted or rejected trades list read again that fails', () => {
  it.each<[string, (answers: boolean[]) => Mounted]>([
    ['deleted trades', deleted],
    ['rejected trades', rejected],
  ])(
    '%s: says why in place of the list and its filters, and Retry reads again until it answers',
    async (_n, mount) => {
      // the re-read fails, Retry fails again, the next Retry answers
      const m = mount([false, false, true]);
      await waitFor(() => expect(empty()).not.toBeNull());
      act(() => m.reread());
      const failed = await screen.findByTestId(`${m.name}_failed`);
      expect(failed.textContent).toContain(RESTING);
      // neither "nothing here" nor a form whose View the holder, without a list, would not act on
      expect(empty()).toBeNull();
      expect(screen.queryByTestId(`${m.name}_exchange`)).toBeNull();
      fireEvent.click(screen.getByTestId('report_error_retry'));
      await waitFor(() => expect(m.reads()).toBe(3));
      await waitFor(() => expect(screen.getByTestId(`${m.name}_failed`).textContent).toContain(RESTING));
      fireEvent.click(screen.getByTestId('report_error_retry'));
      await waitFor(() => expect(empty()).not.toBeNull());
      expect(m.reads()).toBe(4);
      expect(screen.queryByTestId(`${m.name}_failed`)).toBeNull();
      expect(screen.getByTestId(`${m.name}_exchange`)).toBeTruthy();
    },
  );
});
