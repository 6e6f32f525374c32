/*
 * Builds a progress holder for tests out of real use cases and a fake repository, along with the
 * small entities the fake answers with. One object of five spies stands behind all six use cases,
 * so a test reads every repository call from the returned `calls`. The exchange list comes from a
 * fake of its own with a single `call` method. Each default price page is built from the page
 * number asked for, which lets a test tell from the records which request was answered.
 */
import { vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  BhavCopyImportResult,
  BhavCopyPrice,
  BhavCopyPricesResult,
  BhavCopyUpdateResult,
} from '../../../domain/entities/bhavcopy';
import type { SettlementProgressRepository } from '../../../domain/repositories/settlement_progress_repository';
import {
  DownloadBhavCopySampleUseCase,
  GetBhavCopyPricesUseCase,
  GetSettlementDataUseCase,
  ImportBhavCopyUseCase,
  SubmitBhavCopyUseCase,
  UpdateBhavCopyUseCase,
} from '../../../domain/usecases/bhavcopy_usecases';
import { SettlementProgressBloc } from './settlement_progress_bloc';

/**
 * The success type is `never` because an error result carries no value.
 */
export const failure = (message: string): Result<Failure, never> => err(new ServerFailure(message));

export const price = (symbolName: string, date = '2025-01-10', exchange = 'NSE') =>
  new BhavCopyPrice({ symbolName, symbolTitle: symbolName, exchange, date, ltp: '1.00', bid: '', ask: '' });

/** A page of the prices named, numbered `pageNumber`, with a next page unless `last`. */
export const pageOf = (pageNumber: number, names: string[], o: { last?: boolean; date?: string } = {}) =>
  new BhavCopyPricesResult({
    records: names.map((n) => price(n, o.date)),
    totalRecordCount: 45,
    pageNumber,
    pageSize: 20,
    hasNextPage: o.last !== true,
  });

export const imported = new BhavCopyImportResult({
  message: 'Imported.',
  pricesApplied: 1,
  rowsMapped: 1,
  rowsParsed: 1,
  skippedNoPrice: 0,
  unmatched: [],
});
export const updated = new BhavCopyUpdateResult({ message: 'Done', tradeDate: '2025-01-10', results: [] });

/**
 * Taken from the repository's own type, so an override with a wrong signature fails to compile.
 */
type PriceFileCalls = Pick<
  SettlementProgressRepository,
  | 'getBhavCopyPrices'
  | 'importBhavCopy'
  | 'updateBhavCopy'
  | 'downloadBhavCopySampleExcel'
  | 'getSettlementData'
>;

/**
 * The holder over the real use cases of a repository whose price-file calls
 * answer at once (`over` replaces them, to hold or fail them) and an exchange
 * list of NSE and MCX. Every call is a spy.
 */
export function progressWith(
  over: Partial<PriceFileCalls> = {},
  exchanges: () => Promise<Result<Failure, string[]>> = async () => ok(['NSE', 'MCX']),
) {
  // Page 2 answers with the one symbol `P2`. `satisfies` checks the shape without losing the spy
  // types.
  const spies = {
    getBhavCopyPrices: vi.fn(async (p: { page: number }) => ok(pageOf(p.page, [`P${p.page}`]))),
    importBhavCopy: vi.fn(async () => ok(imported)),
    updateBhavCopy: vi.fn(async () => ok(updated)),
    downloadBhavCopySampleExcel: vi.fn(async () => ok('Sample Excel downloaded.')),
    getSettlementData: vi.fn(async () => ok([])),
  } satisfies PriceFileCalls;
  // Still the same object, now typed as spy and repository call at once, so replacements below
  // also land in `spies`.
  const calls = spies as { [K in keyof PriceFileCalls]: ReturnType<typeof vi.fn> & PriceFileCalls[K] };
  for (const [name, call] of Object.entries(over)) {
    // An override becomes a spy too. A key passed as `undefined` still replaces the default, and
    // its spy then returns `undefined`.
    calls[name as keyof PriceFileCalls] = vi.fn(call as PriceFileCalls[keyof PriceFileCalls]) as never;
  }
  // The cast goes through `unknown` since only these five calls exist; any other repository call
  // would throw.
  const repo = calls as unknown as SettlementProgressRepository;
  const getTradesExchanges = { call: vi.fn(exchanges) };
  const bloc = new SettlementProgressBloc(
    new ImportBhavCopyUseCase(repo),
    new UpdateBhavCopyUseCase(repo),
    new DownloadBhavCopySampleUseCase(repo),
    new GetBhavCopyPricesUseCase(repo),
    new SubmitBhavCopyUseCase(repo),
    new GetSettlementDataUseCase(repo),
    getTradesExchanges,
  );
  return { bloc, calls, getTradesExchanges };
}
