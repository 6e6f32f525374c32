/*
 * Reads trade settings page by page, for exchanges or for the symbols of one exchange, and saves
 * changes to them through the TradeSettingsRepository. The params objects hold what the caller
 * chose, and the use cases spread them into positional arguments, sometimes in another order than
 * the params' constructors. Results come back as the repository made them, with no check or
 * conversion in between. Validation of the values therefore has to happen before or behind this
 * layer.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type { PagedListResult } from '../entities/paged_list_result';
import type { TradeSetting } from '../entities/trade_setting';
import type { TradeSettingsBulkUpdateResult } from '../entities/trade_settings_bulk_update_result';
import type { TradeSettingsUpdatePayload } from '../entities/trade_settings_update_payload';
import type { TradeSettingsRepository } from '../repositories/trade_settings_repository';

export class GetTradeSettingsParams extends Equatable {
  /**
   * Page number and size are both plain numbers, so swapping them compiles; the size is the
   * caller's choice here, unlike for symbol rows. A search left out is the empty string, not
   * undefined.
   */
  constructor(
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly search = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pageNumber, this.pageSize, this.search];
  }
}

export class GetTradeSettingsSymbolsParams extends Equatable {
  /** Every caller reads symbol rows in pages of 100. */
  readonly pageSize = 100;

  constructor(
    readonly exchangeId: number,
    readonly pageNumber: number,
    readonly search = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchangeId, this.pageNumber, this.pageSize, this.search];
  }
}

export class UpdateTradeSettingsParams extends Equatable {
  /**
   * Exchange ids and symbol ids are both number lists, so the compiler cannot tell them apart.
   * Either may be empty as far as the type goes, and no check is made here.
   */
  constructor(
    readonly exchangeIds: readonly number[],
    readonly symbolIds: readonly number[],
    readonly payload: TradeSettingsUpdatePayload,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchangeIds, this.symbolIds, this.payload];
  }
}

export class SaveTradeSettingsSymbolOverridesParams extends Equatable {
  constructor(
    readonly values: JsonMap,
    readonly symbolIds: readonly number[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.values, this.symbolIds];
  }
}

export class SaveEquityExchangeTradeSettingsParams extends Equatable {
  /**
   * Holds one map of values per exchange id; being a Map, it keeps a single entry for an id, and
   * setting the same id again replaces the earlier values. The Map is kept by reference, so
   * changing it after building the params changes them too.
   */
  constructor(readonly byExchangeId: ReadonlyMap<number, JsonMap>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.byExchangeId];
  }
}

/** The exchange rows of trade settings, one page. */
export class GetTradeSettings implements UseCase<TradeSetting[], GetTradeSettingsParams> {
  constructor(private readonly repository: TradeSettingsRepository) {}
  call(p: GetTradeSettingsParams): Promise<Result<Failure, TradeSetting[]>> {
    return this.repository.getTradeSettings(p.pageNumber, p.pageSize, p.search);
  }
}

/** The symbol rows of one exchange, one page of 100. */
export class GetTradeSettingsSymbols implements UseCase<
  PagedListResult<TradeSetting>,
  GetTradeSettingsSymbolsParams
> {
  constructor(private readonly repository: TradeSettingsRepository) {}
  call(p: GetTradeSettingsSymbolsParams): Promise<Result<Failure, PagedListResult<TradeSetting>>> {
    // The page size sits between the page number and the search and comes from the params' fixed
    // 100.
    return this.repository.getTradeSettingsSymbols(p.exchangeId, p.pageNumber, p.pageSize, p.search);
  }
}

/** The bulk update of exchanges (with their symbols) or of symbols. */
export class UpdateTradeSettings implements UseCase<
  TradeSettingsBulkUpdateResult,
  UpdateTradeSettingsParams
> {
  constructor(private readonly repository: TradeSettingsRepository) {}
  call(p: UpdateTradeSettingsParams): Promise<Result<Failure, TradeSettingsBulkUpdateResult>> {
    // The payload moves to the front here, ahead of both id lists, whereas the params take it
    // last.
    return this.repository.updateTradeSettings(p.payload, p.exchangeIds, p.symbolIds);
  }
}

export class SaveTradeSettingsSymbolOverrides implements UseCase<
  number,
  SaveTradeSettingsSymbolOverridesParams
> {
  constructor(private readonly repository: TradeSettingsRepository) {}
  call(p: SaveTradeSettingsSymbolOverridesParams): Promise<Result<Failure, number>> {
    // One set of values goes out with the whole list of symbol ids, in contrast to the
    // per-exchange values of the equity save below.
    return this.repository.saveSymbolOverrides(p.values, p.symbolIds);
  }
}

export class SaveEquityExchangeTradeSettings implements UseCase<
  number,
  SaveEquityExchangeTradeSettingsParams
> {
  constructor(private readonly repository: TradeSettingsRepository) {}
  call(p: SaveEquityExchangeTradeSettingsParams): Promise<Result<Failure, number>> {
    return this.repository.saveEquityExchanges(p.byExchangeId);
  }
}
