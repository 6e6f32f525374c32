/*
 * Serves the script quantity view and its filters from one `ScriptQuantityRepository`: exchanges,
 * groups, the default group, the quantities themselves and the client filter data. The filter
 * context is handed on with each exchange, group and quantity request, since no class here
 * remembers it.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ScriptQuantityFilterContext } from '../../../../shared_domain/filters/script_quantity_filter_context';
import type { ScriptQuantity } from '../../../../shared_domain/records/script_quantity/script_quantity';
import type { ScriptQuantityClientFilterData } from '../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import type { ScriptQuantityRepository } from '../repositories/script_quantity_repository';
import type {
  ScriptQuantityGroupsParams,
  ScriptQuantityParams,
} from '../../../../shared_domain/records/script_quantity/script_quantity_params';

/**
 * Lets callers import the parameter types together with the use cases; being type-only, it adds
 * nothing at run time.
 */
export type { ScriptQuantityGroupsParams, ScriptQuantityParams };

export class GetScriptQuantityExchanges {
  constructor(private readonly repository: ScriptQuantityRepository) {}
  call(context: ScriptQuantityFilterContext): Promise<Result<Failure, string[]>> {
    return this.repository.getExchanges(context);
  }
}

export class GetScriptQuantityGroups {
  constructor(private readonly repository: ScriptQuantityRepository) {}
  call(p: ScriptQuantityGroupsParams): Promise<Result<Failure, string[]>> {
    return this.repository.getGroups(p.exchange, p.context);
  }
}

/** From the source's caches only; none before the groups or allowed exchanges were read. */
export class GetScriptQuantityDefaultGroup {
  constructor(private readonly repository: ScriptQuantityRepository) {}
  /**
   * The one synchronous call here: it returns a plain `Result`, so await the reads that fill the
   * caches first. A success may still hold null, which is not a failure.
   */
  call(p: ScriptQuantityGroupsParams): Result<Failure, string | null> {
    return this.repository.getDefaultGroup(p.exchange, p.context);
  }
}

export class GetScriptQuantities {
  constructor(private readonly repository: ScriptQuantityRepository) {}
  call(p: ScriptQuantityParams): Promise<Result<Failure, ScriptQuantity[]>> {
    return this.repository.getScriptQuantities(p.exchange, p.group, p.context);
  }
}

export class GetScriptQuantityClientFilterData {
  constructor(private readonly repository: ScriptQuantityRepository) {}
  call(profileUserId: string | null): Promise<Result<Failure, ScriptQuantityClientFilterData>> {
    // A null profile user id is passed on as it is, with no default put in its place.
    return this.repository.getClientFilterData(profileUserId);
  }
}
