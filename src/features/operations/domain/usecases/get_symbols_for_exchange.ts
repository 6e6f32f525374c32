import { LoadGuard } from '../../../../core/bloc/load_guard';
import { Equatable } from '../../../../core/equatable/equatable';
import { failureText } from '../../../../core/usecases/to_failure';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { SymbolSetting } from '../entities/symbol_setting';
import type { SymbolCatalogCache } from '../repositories/symbol_catalog_cache';
import type { SymbolSettingsDatasource } from '../repositories/symbol_settings_datasource';

export class GetSymbolsForExchangeParams extends Equatable {
  /** Every request asks for pages of 100. */
  readonly pageSize = 100;

  constructor(
    readonly exchangeId: number,
    /** Recognises the exchange's records when the server leaves their exchange id out. */
    readonly exchangeName: string,
    readonly openOnly = false,
    readonly forceRefresh = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.openOnly, this.forceRefresh, this.pageSize];
  }
}

/** An exchange's symbols; `stale` when the server failed and an old stored list answered. */
export interface SymbolsForExchangeAnswer {
  readonly symbols: SymbolSetting[];
  readonly stale: boolean;
}

/**
 * The symbols of one exchange: from the catalogue cache while it is fresh,
 * else fetched whole and stored; when the fetch fails, the stored list of any
 * age answers (also when a refresh was forced), and only without one the
 * failure does. A fetch begun in a session that has ended stores nothing.
 */
export class GetSymbolsForExchange implements UseCase<SymbolSetting[], GetSymbolsForExchangeParams> {
  private readonly fetches = new LoadGuard();

  constructor(
    private readonly source: Pick<SymbolSettingsDatasource, 'fetchAllSymbolSettingsForExchange'>,
    private readonly cache: SymbolCatalogCache,
  ) {}

  async call(params: GetSymbolsForExchangeParams): Promise<Result<Failure, SymbolSetting[]>> {
    return (await this.answer(params)).fold(
      (f) => err(f),
      (a) => ok(a.symbols),
    );
  }

  /** The list with where it came from: a stale stored list is no proof of what the server holds now. */
  async answer(params: GetSymbolsForExchangeParams): Promise<Result<Failure, SymbolsForExchangeAnswer>> {
    const pick = (list: SymbolSetting[]) => (params.openOnly ? list.filter((s) => s.isStatusOpen) : list);
    try {
      if (!params.forceRefresh && (await this.cache.isSymbolCacheFresh(params.exchangeId))) {
        const cached = await this.cache.loadSymbols(params.exchangeId);
        if (cached) return ok({ symbols: pick(cached), stale: false });
      }
      const ticket = this.fetches.join();
      const fetched = await this.source.fetchAllSymbolSettingsForExchange(
        params.exchangeId,
        params.exchangeName,
      );
      if (this.fetches.isCurrent(ticket)) await this.cache.saveSymbols(params.exchangeId, fetched);
      return ok({ symbols: pick(fetched), stale: false });
    } catch (e) {
      const stale = await this.cache.loadSymbols(params.exchangeId).catch(() => null);
      if (stale) return ok({ symbols: pick(stale), stale: true });
      return err(new ServerFailure(failureText(e)));
    }
  }
}
