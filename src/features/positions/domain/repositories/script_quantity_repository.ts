/*
 * Declares the contract behind the script quantity screens: exchanges, then the groups of an
 * exchange, then the limits of a group. The same filter context goes into each of these steps, so
 * the choices and the rows describe one scope.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ScriptQuantityFilterContext } from '../../../../shared_domain/filters/script_quantity_filter_context';
import type { ScriptQuantity } from '../../../../shared_domain/records/script_quantity/script_quantity';
import type { ScriptQuantityClientFilterData } from '../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';

/** The script quantity lists by filter context; every error a `ServerFailure` with its message. */
export interface ScriptQuantityRepository {
  getExchanges(context: ScriptQuantityFilterContext): Promise<Result<Failure, string[]>>;
  getGroups(exchange: string, context: ScriptQuantityFilterContext): Promise<Result<Failure, string[]>>;
  /**
   * Answers at once, not through a promise, so an implementation cannot await a fetch here; null
   * in a success means there is no default group.
   */
  getDefaultGroup(exchange: string, context: ScriptQuantityFilterContext): Result<Failure, string | null>;
  getScriptQuantities(
    exchange: string,
    group: string,
    context: ScriptQuantityFilterContext,
  ): Promise<Result<Failure, ScriptQuantity[]>>;
  /**
   * Takes a profile's user id, or null, in place of a filter context.
   */
  getClientFilterData(profileUserId: string | null): Promise<Result<Failure, ScriptQuantityClientFilterData>>;
}

export const ScriptQuantityRepositoryToken = token<ScriptQuantityRepository>('ScriptQuantityRepository');
