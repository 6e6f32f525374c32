/*
 * Unpacks the filter context into the separate arguments the script quantity source expects and
 * returns its answers as results. The asynchronous reads go through `guarded`; the default group
 * is looked up synchronously and has its own `try`, but both build their failure with the same
 * helper.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { causeText } from '../../../../core/usecases/to_failure';
import type { ScriptQuantityFilterContext } from '../../../../shared_domain/filters/script_quantity_filter_context';
import type { ScriptQuantity } from '../../../../shared_domain/records/script_quantity/script_quantity';
import type { ScriptQuantityClientFilterData } from '../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import type { ScriptQuantityRepository } from '../../domain/repositories/script_quantity_repository';
import type { ScriptQuantityRemoteDataSource } from '../datasources/script_quantity/script_quantity_remote_data_source';

/**
 * Shared by both error paths so that their failures carry the same kind and text.
 */
const failure = (e: unknown) => new ServerFailure(causeText(e));

async function guarded<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(failure(e));
  }
}

export class ScriptQuantityRepositoryImpl implements ScriptQuantityRepository {
  constructor(private readonly remote: ScriptQuantityRemoteDataSource) {}

  getExchanges(c: ScriptQuantityFilterContext): Promise<Result<Failure, string[]>> {
    // Here the flow flag travels in an options object, while the other reads take it by position.
    return guarded(() =>
      this.remote.getExchanges(c.profileUserId, c.restrictToExchangeAllow, {
        clientSingleGroupFlow: c.clientSingleGroupFlow,
      }),
    );
  }

  getGroups(exchange: string, c: ScriptQuantityFilterContext): Promise<Result<Failure, string[]>> {
    return guarded(() =>
      this.remote.getGroups(exchange, c.clientSingleGroupFlow, c.profileUserId, c.restrictToExchangeAllow),
    );
  }

  getDefaultGroup(exchange: string, c: ScriptQuantityFilterContext): Result<Failure, string | null> {
    // `guarded` would make this a promise, and callers get the default group at once. A null name
    // is a success, meaning the source gave no default.
    try {
      return ok(
        this.remote.getDefaultGroupName(
          exchange,
          c.clientSingleGroupFlow,
          c.profileUserId,
          c.restrictToExchangeAllow,
        ),
      );
    } catch (e) {
      return err(failure(e));
    }
  }

  getScriptQuantities(
    exchange: string,
    group: string,
    c: ScriptQuantityFilterContext,
  ): Promise<Result<Failure, ScriptQuantity[]>> {
    return guarded(() =>
      this.remote.getScriptQuantities(
        c.clientSingleGroupFlow,
        exchange,
        group,
        c.profileUserId,
        c.restrictToExchangeAllow,
      ),
    );
  }

  getClientFilterData(
    profileUserId: string | null,
  ): Promise<Result<Failure, ScriptQuantityClientFilterData>> {
    return guarded(() => this.remote.getClientFilterData(profileUserId));
  }
}
