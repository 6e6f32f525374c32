import { token } from '../../../../core/di/service_locator';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { ServerEntity } from '../entities/server_entity';

/** The servers of the one page read, with the cut when the server holds more. */
export interface ServersRead {
  readonly servers: ServerEntity[];
  readonly cut: ListCut | null;
}

/**
 * A logo picked on this device (a browser `File` is one); none sends no logo. Its checks are the
 * data side's (`server_logo_upload`).
 */
export interface PickedServerLogo {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** "/servers": the list, an addition and an edit with an optional logo, and the active switch. Errors are plain errors. */
export interface ServerRemoteDataSource {
  getServers(): Promise<ServerEntity[]>;
  /** As `getServers`, saying when the first page is not the whole list. */
  readServers(): Promise<ServersRead>;
  /** The server's message, or "Server created.". */
  addServer(serverName: string, logo: PickedServerLogo | null): Promise<string>;
  editServer(id: string, serverName: string, logo: PickedServerLogo | null): Promise<void>;
  updateServerStatus(id: string, isActive: boolean): Promise<void>;
}

/** The same four calls; a data-source error reaches the caller as it was thrown. */
export type ServerRepository = ServerRemoteDataSource;

export const ServerRemoteDataSourceToken = token<ServerRemoteDataSource>('ServerRemoteDataSource');
export const ServerRepositoryToken = token<ServerRepository>('ServerRepository');
