/*
 * Contract for reading the shortcuts, with the list or the failure carried by the Result.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ShortcutEntity } from '../entities/shortcut_entity';

export interface ShortcutsRepository {
  getShortcuts(): Promise<Result<Failure, ShortcutEntity[]>>;
}
