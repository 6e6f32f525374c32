/*
 * Hands server reads and writes on to the remote data source, one call per method, without checks,
 * retries or state of its own. It returns plain promises rather than a `Result`, so a caller needs
 * its own `catch`.
 */
import type { ServerEntity } from '../../domain/entities/server_entity';
import type {
  PickedServerLogo,
  ServerRemoteDataSource,
  ServerRepository,
  ServersRead,
} from '../../domain/repositories/server_repository';

/** Forwards to the data source; its errors reach the caller as they were thrown. */
export class ServerRepositoryImpl implements ServerRepository {
  constructor(private readonly remote: ServerRemoteDataSource) {}

  getServers(): Promise<ServerEntity[]> {
    return this.remote.getServers();
  }

  readServers(): Promise<ServersRead> {
    return this.remote.readServers();
  }

  addServer(serverName: string, logo: PickedServerLogo | null): Promise<string> {
    // A null `logo` is passed on as it is; the data source decides what it means.
    return this.remote.addServer(serverName, logo);
  }

  editServer(id: string, serverName: string, logo: PickedServerLogo | null): Promise<void> {
    return this.remote.editServer(id, serverName, logo);
  }

  updateServerStatus(id: string, isActive: boolean): Promise<void> {
    return this.remote.updateServerStatus(id, isActive);
  }
}
