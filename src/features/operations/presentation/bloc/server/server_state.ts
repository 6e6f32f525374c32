import { Equatable } from '../../../../../core/equatable/equatable';
import type { ServerEntity } from '../../../domain/entities/server_entity';

export enum ServerStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export interface ServerStateFields {
  readonly servers: readonly ServerEntity[];
  readonly filteredServers: readonly ServerEntity[];
  readonly status: ServerStatus;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  readonly searchQuery: string;
}

/** The servers, the ones the search keeps, and the last request's outcome. */
export class ServerState extends Equatable implements ServerStateFields {
  readonly servers: readonly ServerEntity[];
  readonly filteredServers: readonly ServerEntity[];
  readonly status: ServerStatus;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  readonly searchQuery: string;

  constructor(f: Partial<ServerStateFields> = {}) {
    super();
    this.servers = f.servers ?? [];
    this.filteredServers = f.filteredServers ?? [];
    this.status = f.status ?? ServerStatus.initial;
    this.errorMessage = f.errorMessage ?? null;
    this.successMessage = f.successMessage ?? null;
    this.searchQuery = f.searchQuery ?? '';
  }

  /** The lists, status and search stay unless given; the two messages are only what is given, so each new state drops the last ones. */
  copyWith(f: Partial<ServerStateFields>): ServerState {
    return new ServerState({
      servers: f.servers ?? this.servers,
      filteredServers: f.filteredServers ?? this.filteredServers,
      status: f.status ?? this.status,
      errorMessage: f.errorMessage ?? null,
      successMessage: f.successMessage ?? null,
      searchQuery: f.searchQuery ?? this.searchQuery,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.servers,
      this.filteredServers,
      this.status,
      this.errorMessage,
      this.successMessage,
      this.searchQuery,
    ];
  }
}
