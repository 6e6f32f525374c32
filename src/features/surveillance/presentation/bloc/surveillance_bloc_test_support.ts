/*
 * Builds alerts, page results, failures and filter sources for the surveillance bloc tests. The
 * sources answer from fixed tables and log what they are asked in `asked`, so a test can check the
 * state shown and also the reads it took. Each call of `filterSources` makes its own tables and
 * log, so counts do not carry over between tests.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import { alertWith } from '../../domain/entities/surveillance_test_support';
import { SurveillanceAlertPage, type SurveillanceAlert } from '../../domain/entities/surveillance_alert';
import type { SurveillanceFilterSources } from './surveillance_filter_selection';

/** An alert with these fields. */
export const alertOf = alertWith;

/** A page of these alerts (or alerts with these ids). */
export function pageOf(
  alerts: readonly (number | SurveillanceAlert)[],
  p: { total?: number; pageNumber?: number } = {},
): Result<Failure, SurveillanceAlertPage> {
  // A `total` above the number of alerts makes the list report a next page: two alerts with a
  // total of 5 leave three to fetch.
  return ok(
    new SurveillanceAlertPage({
      pageNumber: p.pageNumber ?? 1,
      pageSize: 100,
      totalRecordCount: p.total ?? alerts.length,
      records: alerts.map((a) => (typeof a === 'number' ? alertOf(a) : a)),
    }),
  );
}

export const failed = <T>(message: string): Result<Failure, T> => err(new ServerFailure(message));

/**
 * Filter sources: NSE (id 1) and MCX (id 2); NSE lists RELIANCE (101) and INFY (102), MCX lists
 * GOLD (201). Symbol lists wait for `releaseSymbols` when `holdSymbols` is set.
 */
export function filterSources(o: { holdSymbols?: boolean } = {}) {
  const asked = { exchanges: 0, symbols: [] as string[], resolved: [] as string[] };
  // One entry for each held symbol read, in the order asked, so `releaseSymbols(0)` answers the
  // first.
  const held: Array<() => void> = [];
  const options: Record<string, SymbolFilterOption[]> = {
    NSE: [new SymbolFilterOption('RELIANCE', 'Reliance', 101), new SymbolFilterOption('INFY', '', 102)],
    MCX: [new SymbolFilterOption('GOLD', 'Gold', 201)],
  };
  const ids: Record<string, number> = { NSE: 1, MCX: 2 };
  const sources: SurveillanceFilterSources = {
    getTradesExchanges: {
      call: async () => {
        asked.exchanges++;
        return ok(['NSE', 'MCX']);
      },
    },
    getTradesSymbols: {
      call: ({ exchange }) => {
        asked.symbols.push(exchange);
        // An exchange outside the table lists no symbols rather than failing. The answer is
        // settled here; holding delays just its delivery.
        const answer = ok<SymbolFilterOption[], Failure>(options[exchange] ?? []);
        if (!o.holdSymbols) return Promise.resolve(answer);
        return new Promise((resolve) => held.push(() => resolve(answer)));
      },
    },
    resolveNetPositionExchangeId: {
      call: async (name) => {
        asked.resolved.push(name);
        // Case is ignored, so 'nse' gives 1. A name outside the table is a successful answer of
        // null, not a failure.
        return ok(ids[name.toUpperCase()] ?? null);
      },
    },
  };
  return { sources, asked, releaseSymbols: (i: number) => held[i]() };
}
