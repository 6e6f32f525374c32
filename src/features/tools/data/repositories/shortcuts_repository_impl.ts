/*
 * Loads the shortcuts from the remote data source and reports the outcome as a Result, so a failed
 * load arrives as a value and not as a rejected promise.
 */
import { UnknownFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { ShortcutEntity } from '../../domain/entities/shortcut_entity';
import type { ShortcutsRepository } from '../../domain/repositories/shortcuts_repository';
import type { ShortcutsRemoteDataSource } from '../datasources/shortcuts_remote_datasource';

export class ShortcutsRepositoryImpl implements ShortcutsRepository {
  constructor(private readonly remote: ShortcutsRemoteDataSource) {}

  async getShortcuts(): Promise<Result<Failure, ShortcutEntity[]>> {
    try {
      // The await must stay inside the try: it is what brings a rejected request into the catch.
      return ok(await this.remote.getShortcuts());
    } catch {
      return err(new UnknownFailure('Server error occurred'));
    }
  }
}
