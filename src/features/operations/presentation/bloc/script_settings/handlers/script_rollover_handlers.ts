import type { Emitter } from '../../../../../../core/bloc/bloc';
import { appendPagedItems } from '../../../../../../core/network/paging';
import type { JsonMap } from '../../../../../../core/utils/json_readers';
import { walkPages } from '../../../../../../core/utils/page_walk';
import type { SymbolSetting } from '../../../../domain/entities/symbol_setting';
import {
  BulkUpdateRolloverMappingsParams,
  GetBanScriptSymbolsParams,
  GetRolloverMappingsParams,
} from '../../../../domain/usecases/script_settings_usecases';
import type { ScriptSettingsContext } from '../script_settings_context';
import { LoadRolloverMappingsEvent, type RolloverExchangeSelectedEvent } from '../script_settings_event';
import { MAX_SYMBOL_PAGES } from '../script_settings_rules';
import type { ScriptSettingsState } from '../script_settings_state';

type Emit = Emitter<ScriptSettingsState>;

/** The rollover mappings: their pages, the exchange with its from and to symbol choices, and a new mapping. */
export class ScriptRolloverHandlers {
  constructor(private readonly ctx: ScriptSettingsContext) {}

  async _fetchRolloverMappingsPage(emit: Emit, pageNumber: number, fromScratch: boolean): Promise<void> {
    const loadingMore = !fromScratch && pageNumber > 1;
    if (fromScratch) this.ctx.mappingLoads.invalidate();
    const ticket = this.ctx.mappingLoads.join();
    this.ctx.emitChange(emit, {
      rolloverMappingsLoading: !loadingMore,
      rolloverMappingsLoadingMore: loadingMore,
      ...(fromScratch ? { rolloverMappings: [] } : {}),
    });
    const result = await this.ctx.getRolloverMappings.call(new GetRolloverMappingsParams(pageNumber));
    if (!this.ctx.mappingLoads.isCurrent(ticket)) return;
    if (result.isLeft) {
      this.ctx.emitChange(emit, {
        rolloverMappingsLoading: false,
        rolloverMappingsLoadingMore: false,
        feedbackMessage: result.left.message,
      });
      return;
    }
    const page = result.right;
    const mappings = fromScratch
      ? [...page.items]
      : appendPagedItems([...this.ctx.filter.rolloverMappings], page.items, (m) => m.id);
    this.ctx.emitChange(emit, {
      rolloverMappings: mappings,
      rolloverMappingsLoading: false,
      rolloverMappingsLoadingMore: false,
      rolloverMappingsPageNumber: pageNumber,
      rolloverMappingsHasNextPage: page.hasMorePages,
      // without the server's total, the mappings read
      rolloverMappingsTotalRecordCount: page.totalRecordCount ?? mappings.length,
    });
  }

  _onLoadNextRolloverMappings(emit: Emit): Promise<void> | void {
    const f = this.ctx.filter;
    if (f.rolloverMappingsLoading || !f.rolloverMappingsHasNextPage) return;
    return this._fetchRolloverMappingsPage(emit, f.rolloverMappingsPageNumber + 1, false);
  }

  async _onRolloverExchangeSelected(e: RolloverExchangeSelectedEvent, emit: Emit): Promise<void> {
    const name = e.exchangeName.trim();
    this.ctx.listLoads.invalidate();
    this.ctx.dropdownLoads.invalidate();
    const cleared = {
      symbols: [],
      rolloverFromSymbolDropdownValue: null,
      rolloverToSymbolDropdownValue: null,
    };
    if (name === '') {
      this.ctx.emitChange(emit, {
        exchangeName: null,
        exchangeId: null,
        ...cleared,
        rolloverDropdownSymbolsLoading: false,
      });
      return;
    }
    const found = this.ctx.tradeExchangeByName(this.ctx.filter, name);
    this.ctx.emitChange(emit, {
      exchangeName: found?.exchange ?? name,
      exchangeId: found?.exchangeId ?? null,
      ...cleared,
      rolloverDropdownSymbolsLoading: true,
    });
    await this._loadRolloverDropdownSymbols(emit);
  }

  /**
   * Every symbol of the chosen exchange for the from and to choices, in
   * pages of 100 until the page rule says none follows, a failure, a page
   * adding no symbol or the 100th page; choices cut short by a failure, the
   * bound or a repeated page while more were said to follow keep what was
   * read and say so. An answer for an exchange chosen
   * before the current one is dropped.
   */
  async _loadRolloverDropdownSymbols(emit: Emit): Promise<void> {
    const ticket = this.ctx.dropdownLoads.join();
    const start = this.ctx.filter;
    if (start.exchangeId === null || start.exchangeId < 1) {
      this.ctx.emitWithSettings(emit, start.copyWith({ rolloverDropdownSymbolsLoading: false }));
      return;
    }
    this.ctx.emitWithSettings(emit, start.copyWith({ rolloverDropdownSymbolsLoading: true, symbols: [] }));
    // An empty page still follows the page rule; a page repeating only symbols already read ends the
    // walk, and rows of a page that also brings new ones are kept as they came.
    const stale = Symbol('stale');
    const walk = await walkPages(
      async (n) => {
        const result = await this.ctx.getBanScriptSymbols.call(
          new GetBanScriptSymbolsParams(start.exchangeId, start.exchangeName ?? '', '', n),
        );
        return this.ctx.dropdownLoads.isCurrent(ticket) ? result : stale;
      },
      (read): readonly SymbolSetting[] => (read === stale || read.isLeft ? [] : read.right.items),
      (s) => s.symbolId,
      (read) => read !== stale && read.isRight && read.right.hasMorePages,
      MAX_SYMBOL_PAGES,
      { repeated: 'keepBoth', emptyPageEnds: false },
    );
    if (!this.ctx.dropdownLoads.isCurrent(ticket)) return;
    const collected = walk.rows;
    const last = walk.pages[walk.pages.length - 1];
    const failure = last !== stale && last.isLeft ? last.left.message : null;
    if (failure === null || collected.length > 0) {
      // choices cut short by a failed page, the page bound or a repeated page while the server said more
      // follow say so: a missing symbol would look absent
      const repeatedWithMore = walk.repeated && last !== stale && last.isRight && last.right.hasMorePages;
      const partial =
        failure !== null
          ? `Only ${collected.length} symbols loaded for rollover: ${failure}`
          : walk.cut || repeatedWithMore
            ? `Only the first ${collected.length} symbols loaded for rollover.`
            : null;
      this.ctx.emitChange(emit, {
        symbols: collected,
        rolloverDropdownSymbolsLoading: false,
        ...(partial !== null ? { feedbackMessage: partial, feedbackIsSuccess: false } : {}),
      });
    } else {
      this.ctx.emitChange(emit, {
        rolloverDropdownSymbolsLoading: false,
        feedbackMessage: 'Failed to load symbols for rollover',
      });
    }
  }

  async _onRolloverBulkUpdate(emit: Emit): Promise<void> {
    const f = this.ctx.emitChange(emit, { feedbackMessage: null, feedbackIsSuccess: false });
    const refuse = (message: string) =>
      this.ctx.emitWithSettings(emit, f.copyWith({ feedbackMessage: message }));
    if (f.exchangeId === null || f.exchangeId < 1) return refuse('Select an exchange');
    const from = f.resolvedRolloverFromSymbol;
    if (!from) return refuse('Select From Symbol');
    const to = f.resolvedRolloverToSymbol;
    if (!to) return refuse('Select To Symbol');
    if (from.displaySymbol.trim() === to.displaySymbol.trim()) {
      return refuse('From Symbol and To Symbol must be different');
    }
    const item: JsonMap = {
      exchange_id: f.exchangeId,
      from_symbol: from.displaySymbol.trim(),
      to_symbol: to.displaySymbol.trim(),
      is_active: true,
      notes: f.rolloverNotes.trim(),
    };
    const result = await this.ctx.bulkUpdateRolloverMappings.call(
      new BulkUpdateRolloverMappingsParams([item]),
    );
    if (result.isLeft) {
      this.ctx.emitChange(emit, { feedbackMessage: result.left.message });
      return;
    }
    this.ctx.emitChange(emit, { feedbackMessage: result.right, feedbackIsSuccess: true });
    this.ctx.add(new LoadRolloverMappingsEvent(1));
  }
}
