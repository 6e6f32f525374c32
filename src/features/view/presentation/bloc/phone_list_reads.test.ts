/*
 * Pins down what the end of a page read hands back and emits, for reads that landed, failed or
 * were overtaken. Each case builds a small state and a read description, runs `landedPage` through
 * `end`, and compares the page and the list of emitted changes.
 */
import { describe, expect, it } from 'vitest';
import type { PageRead, PageReadKind } from '../../../../core/bloc/paged_list_load';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { landedPage } from './phone_list_reads';

/** A list's state reduced to what the end of a page read reads and writes. */
class Shown {
  /**
   * `changes` starts empty and gathers what `copyWith` was given, so a test sees exactly the
   * fields written and not a whole state.
   */
  constructor(
    readonly rows: number,
    readonly isLoadingMore: boolean,
    readonly changes: Record<string, unknown> = {},
  ) {}
  copyWith(c: Record<string, unknown>): Shown {
    return new Shown(this.rows, this.isLoadingMore, { ...this.changes, ...c });
  }
}

const readOf = (kind: PageReadKind, isCurrent: boolean, ownsNextPage = false): PageRead => ({
  kind,
  isCurrent,
  ownsNextPage,
  // `read` and `guard` pass straight through: whether the read was overtaken is set by `isCurrent`
  // alone.
  read: (call) => call(),
  guard: (emit) => emit,
});

function end(state: Shown, read: PageRead, result: Result<Failure, string>) {
  const emitted: Record<string, unknown>[] = [];
  // `Object.assign` adds `isDone` to the function, as an emitter is both callable and an object.
  const emit = Object.assign((s: Shown) => void emitted.push(s.changes), { isDone: false });
  const page = landedPage({ state }, read, result, emit, {
    status: 'failed',
    rowsHeld: (s: Shown) => s.rows,
  });
  return { page, emitted };
}

const failed = (extra: Record<string, unknown> = {}) => ({
  status: 'failed',
  errorMessage: 'down',
  isLoadingMore: false,
  isRefreshing: false,
  ...extra,
});

// Rows held decide `refreshFailure`: with 3 rows a failed first page carries it, with 0 it does
// not, and a failed next page omits it even over 3 rows.
describe('landedPage', () => {
  it.each([
    [
      'an overtaken next page that still owns the flag gives it back',
      new Shown(3, true),
      readOf('next page', false, true),
      ok('p'),
      [{ isLoadingMore: false }],
    ],
    [
      'an overtaken next page a newer one owns leaves the flag',
      new Shown(3, true),
      readOf('next page', false, false),
      ok('p'),
      [],
    ],
    [
      'an overtaken first page changes nothing',
      new Shown(3, false),
      readOf('first page', false),
      err(new ServerFailure('down')),
      [],
    ],
    [
      'page 1 failing over rows keeps them, said to be out of date',
      new Shown(3, false),
      readOf('first page', true),
      err(new ServerFailure('down')),
      [failed({ refreshFailure: 'down' })],
    ],
    [
      'page 1 failing with no rows is the failure alone',
      new Shown(0, false),
      readOf('first page', true),
      err(new ServerFailure('down')),
      [failed()],
    ],
    [
      'a next page failing says nothing of the rows above it',
      new Shown(3, true),
      readOf('next page', true, true),
      err(new ServerFailure('down')),
      [failed()],
    ],
  ] as const)('%s', (_name, state, read, result, emits) => {
    const { page, emitted } = end(state, read, result);
    // Each case in the table ends without a page, whatever it emits.
    expect(page).toBeNull();
    expect(emitted).toEqual(emits);
  });

  it('a page that landed is handed back, nothing emitted', () => {
    expect(end(new Shown(3, false), readOf('first page', true), ok('p'))).toEqual({ page: 'p', emitted: [] });
  });
});
