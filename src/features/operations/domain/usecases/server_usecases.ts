import { Equatable } from '../../../../core/equatable/equatable';
import type { NoParams } from '../../../../core/usecases/usecase';
import type { ServerEntity } from '../entities/server_entity';
import type { ServerRepository, ServersRead } from '../repositories/server_repository';

/** The servers' list. Like its repository it throws rather than folding errors into a result. */
export class GetServers {
  constructor(private readonly repository: ServerRepository) {}

  /** The parameter is not read. */
  call(_params?: NoParams): Promise<ServerEntity[]> {
    return this.repository.getServers();
  }

  /** The list with the cut when the server holds more than the one page asked for. */
  read(): Promise<ServersRead> {
    return this.repository.readServers();
  }
}

export class UpdateServerStatusParams extends Equatable {
  constructor(
    readonly id: string,
    readonly isActive: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.isActive];
  }
}

/** A server switched active or inactive; throws the data source's error. */
export class UpdateServerStatus {
  constructor(private readonly repository: ServerRepository) {}

  call(params: UpdateServerStatusParams): Promise<void> {
    return this.repository.updateServerStatus(params.id, params.isActive);
  }
}
