import { Equatable } from '../../../../../core/equatable/equatable';
import { cutFirstSearchedSentence, cutListSentence, type ListCut } from '../../../../../core/utils/list_cut';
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
  /** Where the list read stops before the server's end; none when it is whole. */
  readonly cut: ListCut | null;
}

/** The servers, the ones the search keeps, and the last request's outcome. */
export class ServerState extends Equatable implements ServerStateFields {
  readonly servers: readonly ServerEntity[];
  readonly filteredServers: readonly ServerEntity[];
  readonly status: ServerStatus;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  readonly searchQuery: string;
  readonly cut: ListCut | null;

  constructor(f: Partial<ServerStateFields> = {}) {
    super();
    this.servers = f.servers ?? [];
    this.filteredServers = f.filteredServers ?? [];
    this.status = f.status ?? ServerStatus.initial;
    this.errorMessage = f.errorMessage ?? null;
    this.successMessage = f.successMessage ?? null;
    this.searchQuery = f.searchQuery ?? '';
    this.cut = f.cut ?? null;
  }

  /** The sentence under a list that is not the whole one: what is shown, or what a search ran over. */
  get cutNote(): string | null {
    if (!this.cut) return null;
    return this.searchQuery === ''
      ? cutListSentence(this.cut, 'servers', '').trim()
      : cutFirstSearchedSentence(this.cut, 'servers', 'matches');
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
      cut: 'cut' in f ? f.cut : this.cut,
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
      this.cut,
    ];
  }
}
