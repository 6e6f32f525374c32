/*
 * Loads the default symbols of an exchange page by page and applies watchlist and sequence edits
 * to the rows on show. Both load events lead to one fetch method, which takes a ticket so that an
 * answer overtaken by a newer load is dropped. Edits set a busy marker, call the repository, and
 * merge the answer into the state as it stands after the wait. The two bulk edits share one
 * sending step, which handles failure itself and leaves the busy flag on after success, so its
 * callers decide when to clear it.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { appendPagedItems } from '../../../../../../core/network/paging';
import type { DefaultSymbolSequenceUpdateItem } from '../../../../domain/entities/exchange_admin_results';
import { outcomeText } from '../../../../domain/repositories/exchange_settings_repository';
import {
  applyDefaultSymbolSequenceEdits,
  applyDefaultSymbolsWatchlistFilter,
  isAllDefaultSymbolsExchange,
  mergeDefaultSymbolWatchlistUpdates,
  sortDefaultSymbols,
  toBulkItems,
} from '../default_symbol_rules';
import type { ExchangeSettingsContext } from '../exchange_settings_context';
import type {
  BulkUpdateDefaultSymbolWatchlistEvent,
  LoadDefaultSymbolsEvent,
  LoadNextDefaultSymbolsPageEvent,
  SubmitDefaultSymbolSequenceUpdatesEvent,
  UpdateDefaultSymbolWatchlistEvent,
} from '../exchange_settings_event';
import {
  ExchangeSettingsStatus,
  type ExchangeSettingsChange,
  type ExchangeSettingsState,
} from '../exchange_settings_state';
import { isSuccess } from './exchange_settings_handler_support';

type Emit = Emitter<ExchangeSettingsState>;

/** The default watchlist rows of an exchange: their pages, the show-in-watchlist filter, and single and bulk edits. */
export class ExchangeDefaultSymbolHandlers {
  constructor(private readonly ctx: ExchangeSettingsContext) {}

  /**
   * Looks the name up in the exchange list currently loaded, ignoring case and outer spaces in the
   * wanted name. Null means a blank name or no such record, so the list has to be loaded before a
   * single exchange can be opened.
   */
  private exchangeIdForName(name: string): number | null {
    const wanted = name.trim().toLowerCase();
    if (wanted === '') return null;
    return this.ctx.state.exchangeRecords.find((r) => r.name.toLowerCase() === wanted)?.id ?? null;
  }

  private async fetchDefaultSymbolsPage(
    exchange: string,
    page: number,
    reset: boolean,
    emit: Emit,
    showInWatchlist?: boolean,
  ): Promise<void> {
    // The ticket is taken before the lookup, so even a request that ends in "Exchange not found."
    // makes an earlier load still under way outdated.
    const ticket = this.ctx.defaultSymbolLoads.begin();
    const all = isAllDefaultSymbolsExchange(exchange);
    const exchangeId = all ? null : this.exchangeIdForName(exchange);
    // `===` binds tighter than `??`, so an explicit argument wins and the state's filter counts
    // otherwise. With the filter on, undefined gives true and false gives false.
    const filterOn = showInWatchlist ?? this.ctx.state.defaultSymbolsShowInWatchlistFilter === true;
    if (!all && exchangeId === null) {
      return this.ctx.fail(emit, 'Exchange not found.', {
        defaultSymbols: [],
        defaultSymbolsLoading: false,
        defaultSymbolsLoadingMore: false,
        defaultSymbolsHasNextPage: false,
        clearDefaultSymbolsExchange: true,
        clearDefaultSymbolsTotalRecordCount: true,
      });
    }
    // Page 2 without a reset counts as loading more; a reset or page 1 counts as a full load.
    const loadingMore = !reset && page > 1;
    this.ctx.change(emit, {
      defaultSymbolsExchange: exchange,
      ...(filterOn
        ? { defaultSymbolsShowInWatchlistFilter: true }
        : { clearDefaultSymbolsShowInWatchlistFilter: true }),
      defaultSymbolsLoadingMore: loadingMore,
      defaultSymbolsLoading: !loadingMore,
      ...(reset ? { defaultSymbols: [] } : {}),
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    // With the filter off the repository gets null, not false, because false could be read as
    // asking for the hidden symbols.
    const outcome = await this.ctx.repository.getDefaultSymbols(
      exchange,
      exchangeId,
      page,
      filterOn ? true : null,
    );
    // A later load replaced this one: its answer would overwrite the newer listing.
    if (!this.ctx.defaultSymbolLoads.isCurrent(ticket)) return;
    if (!isSuccess(outcome)) {
      // The page number and the next-page flag stay as they were, so a failed further page can be
      // requested again. After a reset the listing remains empty.
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to load default symbols'), {
        defaultSymbolsLoading: false,
        defaultSymbolsLoadingMore: false,
      });
    }
    const result = outcome.data;
    const sorted = sortDefaultSymbols(result.items);
    // Later pages are joined to the rows read from the state now, after the wait, so edits made in
    // the meantime are kept. Sorting covers the new page alone, and `symbolId` is the key that
    // identifies a row. The spread passes a copy because the state's list is readonly.
    const rows =
      !reset && page !== 1
        ? appendPagedItems([...this.ctx.state.defaultSymbols], sorted, (r) => r.symbolId)
        : sorted;
    this.ctx.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      defaultSymbols: rows,
      defaultSymbolsExchange: exchange,
      defaultSymbolsPageNumber: page,
      defaultSymbolsHasNextPage: result.hasMorePages,
      defaultSymbolsTotalRecordCount: result.totalRecordCount ?? result.recordCount,
      defaultSymbolsLoading: false,
      defaultSymbolsLoadingMore: false,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
  }

  readonly onLoadDefaultSymbols = async (e: LoadDefaultSymbolsEvent, emit: Emit) => {
    const exchange = e.exchange.trim();
    if (exchange !== '')
      return this.fetchDefaultSymbolsPage(exchange, 1, true, emit, e.showInWatchlist ?? undefined);
    // Without this, a load still under way would fill the listing again after it has been emptied.
    this.ctx.defaultSymbolLoads.invalidate();
    this.ctx.change(emit, {
      defaultSymbols: [],
      defaultSymbolsLoading: false,
      defaultSymbolsLoadingMore: false,
      defaultSymbolsHasNextPage: false,
      clearDefaultSymbolsExchange: true,
      clearDefaultSymbolsTotalRecordCount: true,
      clearErrorMessage: true,
    });
  };

  readonly onLoadNextDefaultSymbolsPage = async (_: LoadNextDefaultSymbolsPageEvent, emit: Emit) => {
    const s = this.ctx.state;
    const exchange = (s.defaultSymbolsExchange ?? '').trim();
    // A load raises its loading flag before it waits, so a second request in the meantime stops
    // here instead of fetching the same page twice.
    if (
      exchange === '' ||
      !s.defaultSymbolsHasNextPage ||
      s.defaultSymbolsLoading ||
      s.defaultSymbolsLoadingMore
    )
      return;
    await this.fetchDefaultSymbolsPage(exchange, s.defaultSymbolsPageNumber + 1, false, emit);
  };

  readonly onUpdateDefaultSymbolWatchlist = async (e: UpdateDefaultSymbolWatchlistEvent, emit: Emit) => {
    this.ctx.change(emit, {
      defaultSymbolWatchlistUpdatingId: e.symbolId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.ctx.repository.updateDefaultSymbolWatchlist({
      exchangeName: e.exchangeName,
      exchangeId: e.exchangeId,
      sequence: e.sequence,
      showInWatchlist: e.showInWatchlist,
      symbolId: e.symbolId,
    });
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to update watchlist'), {
        clearDefaultSymbolWatchlistUpdatingId: true,
      });
    }
    // Merges into the rows of the current state, not those from before the call, because the
    // listing may have changed during the wait.
    const merged = mergeDefaultSymbolWatchlistUpdates(this.ctx.state.defaultSymbols, [outcome.data.symbol]);
    // The filter rule is applied again because the edit changes the very setting the listing is
    // filtered by.
    this.ctx.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      defaultSymbols: applyDefaultSymbolsWatchlistFilter(
        merged,
        this.ctx.state.defaultSymbolsShowInWatchlistFilter,
      ),
      successMessage: outcome.data.message.trim() || 'Watchlist setting updated.',
      clearDefaultSymbolWatchlistUpdatingId: true,
      clearErrorMessage: true,
    });
  };

  /** Sends the changes with the bulk-updating flag on; a failure turns it off and answers none. */
  private async runDefaultSymbolBulkUpdate(
    e: { exchangeName: string; exchangeId: number; changes: readonly DefaultSymbolSequenceUpdateItem[] },
    emit: Emit,
    fallback: string,
    start: ExchangeSettingsChange = {},
  ) {
    // `start` is spread last, so a caller's own changes take precedence over these.
    this.ctx.change(emit, {
      defaultSymbolWatchlistBulkUpdating: true,
      clearErrorMessage: true,
      clearSuccessMessage: true,
      ...start,
    });
    const outcome = await this.ctx.repository.bulkUpdateDefaultSymbolWatchlist(
      e.exchangeName,
      e.exchangeId,
      toBulkItems(e.changes),
    );
    // The bulk-updating flag is still on at this point; the caller clears it in its own closing
    // change.
    if (isSuccess(outcome)) return outcome;
    this.ctx.fail(emit, outcomeText(outcome, fallback), { clearDefaultSymbolWatchlistBulkUpdating: true });
    return null;
  }

  readonly onBulkUpdateDefaultSymbolWatchlist = async (
    e: BulkUpdateDefaultSymbolWatchlistEvent,
    emit: Emit,
  ) => {
    // Checked before the sending step, so an empty selection does not raise the busy flag.
    if (e.changes.length === 0) return this.ctx.fail(emit, 'Select at least one symbol.');
    const outcome = await this.runDefaultSymbolBulkUpdate(e, emit, 'Failed to update watchlist', {
      clearDefaultSymbolWatchlistUpdatingId: true,
    });
    // Null means that the failure has already been reported and the flag cleared.
    if (!outcome) return;
    if (!e.reload) {
      // The bulk-updating flag stays on until a reloading bulk update, a failure or a sequence submission.
      this.ctx.change(emit, {
        status: ExchangeSettingsStatus.loaded,
        defaultSymbols: mergeDefaultSymbolWatchlistUpdates(this.ctx.state.defaultSymbols, outcome.data.rows),
        defaultSymbolWatchlistBulkUpdating: true,
        clearErrorMessage: true,
      });
      // This path sets no success message and does not apply the filter again, so rows that no
      // longer match it stay listed.
      return;
    }
    // Reported before the reload because the fetch clears the success message in its first change.
    this.ctx.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      successMessage: outcome.data.message.trim() || 'Watchlist setting updated.',
      clearDefaultSymbolWatchlistBulkUpdating: true,
      clearDefaultSymbolsShowInWatchlistFilter: true,
      clearErrorMessage: true,
    });
    const exchange = (this.ctx.state.defaultSymbolsExchange ?? '').trim();
    // The explicit false keeps the reload unfiltered, in line with the filter cleared above, and
    // the reset returns the listing to page 1.
    if (exchange !== '') await this.fetchDefaultSymbolsPage(exchange, 1, true, emit, false);
  };

  readonly onSubmitDefaultSymbolSequenceUpdates = async (
    e: SubmitDefaultSymbolSequenceUpdatesEvent,
    emit: Emit,
  ) => {
    if (e.changes.length === 0) return this.ctx.fail(emit, 'Nothing to update.');
    const outcome = await this.runDefaultSymbolBulkUpdate(e, emit, 'Failed to update symbol sequence');
    if (!outcome) return;
    // An accepted request can still name symbols that failed, so their ids are passed along with
    // the requested changes and the answered rows. Nothing is reloaded, so the pages already
    // listed stay in place.
    this.ctx.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      defaultSymbols: applyDefaultSymbolSequenceEdits(
        this.ctx.state.defaultSymbols,
        outcome.data.rows,
        e.changes,
        outcome.data.failedSymbolIds,
      ),
      successMessage: outcome.data.message.trim() || 'Symbol sequence updated.',
      clearDefaultSymbolWatchlistBulkUpdating: true,
      clearErrorMessage: true,
    });
  };
}
