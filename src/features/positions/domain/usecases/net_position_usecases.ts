import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams } from '../../../../core/usecases/usecase';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { NetPositionsResult } from '../entities/net_positions_result';
import type {
  GetNetPositionsParams,
  NetPositionFilterParams,
  NetSummaryChildrenParams,
} from '../entities/position_params';
import type { NetPositionRepository } from '../repositories/net_position_repository';

export class GetNetPositions {
  constructor(private readonly repository: NetPositionRepository) {}
  call(params: GetNetPositionsParams): Promise<Result<Failure, NetPositionsResult>> {
    return this.repository.getNetPositions(params.isClient);
  }
}

/** The user type is not passed on: it does not change the data. */
export class GetNetPositionsWithFilters {
  constructor(private readonly repository: NetPositionRepository) {}
  call(p: NetPositionFilterParams): Promise<Result<Failure, NetPositionsResult>> {
    return this.repository.getNetPositionsWithFilters({
      client: p.client,
      exchange: p.exchange,
      exchangeId: p.exchangeId,
      isClient: p.isClient,
      symbol: p.symbol,
      symbolId: p.symbolId,
      symbolOptions: p.symbolOptions,
    });
  }
}

export class GetNetPositionClients {
  constructor(private readonly repository: NetPositionRepository) {}
  call(params: GetNetPositionsParams): Promise<Result<Failure, string[]>> {
    return this.repository.getClients(params.isClient);
  }
}

export class GetNetPositionExchanges {
  constructor(private readonly repository: NetPositionRepository) {}
  call(_params?: NoParams): Promise<Result<Failure, string[]>> {
    return this.repository.getExchanges();
  }
}

/** `GetNetPositionExchanges` with the cut of their read, for a picker that says when it is not all. */
export class GetNetPositionExchangeList {
  constructor(private readonly repository: NetPositionRepository) {}
  call(_params?: NoParams): Promise<Result<Failure, ExchangeNameList>> {
    return this.repository.getExchangeList();
  }
}

export class GetNetPositionSymbols {
  constructor(private readonly repository: NetPositionRepository) {}
  /** The exchange's symbols, and the cut when the read stopped at its page limit. */
  call(exchange: string): Promise<Result<Failure, ExchangeSymbolList>> {
    return this.repository.getSymbolOptions(exchange);
  }
}

export class GetNetPositionUserTypes {
  constructor(private readonly repository: NetPositionRepository) {}
  call(_params?: NoParams): Promise<Result<Failure, string[]>> {
    return this.repository.getUserTypes();
  }
}

export class GetNetSummaryChildren {
  constructor(private readonly repository: NetPositionRepository) {}
  call(p: NetSummaryChildrenParams): Promise<Result<Failure, NetPosition[]>> {
    return this.repository.getNetSummaryChildren(p.profileId, p.symbolId);
  }
}

/** Also used by the report and surveillance filters. */
export class ResolveNetPositionExchangeId {
  constructor(private readonly repository: NetPositionRepository) {}
  call(exchange: string): Promise<Result<Failure, number | null>> {
    return this.repository.resolveExchangeId(exchange);
  }
}

export class ClearNetPositionSessionCache {
  constructor(private readonly repository: NetPositionRepository) {}
  call(): void {
    this.repository.clearSessionCache();
  }
}

/** Registered for the net position view, which offers no export: nothing to do. */
export class ExportNetPositionsToPdf {
  call(): Promise<void> {
    return Promise.resolve();
  }
}

/** Registered for the net position view, which offers no export: nothing to do. */
export class ExportNetPositionsToExcel {
  call(): Promise<void> {
    return Promise.resolve();
  }
}

/** Registered for the net position view; nothing reaches its call. */
export class GetPositionDetails {
  call(): Promise<void> {
    return Promise.resolve();
  }
}
