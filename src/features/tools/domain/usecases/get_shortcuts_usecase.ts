/*
 * Reads the shortcuts through the repository. The params argument fits the use case interface and
 * is ignored, and the repository's Result is returned untouched.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { ShortcutEntity } from '../entities/shortcut_entity';
import type { ShortcutsRepository } from '../repositories/shortcuts_repository';

export class GetShortcutsUseCase implements UseCase<ShortcutEntity[], NoParams> {
  constructor(private readonly repository: ShortcutsRepository) {}
  call(_params: NoParams): Promise<Result<Failure, ShortcutEntity[]>> {
    return this.repository.getShortcuts();
  }
}
