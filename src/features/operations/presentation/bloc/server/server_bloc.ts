import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { restartable } from '../../../../../core/bloc/transformers';
import { toFailure } from '../../../../../core/usecases/to_failure';
import type { ServerRepository } from '../../../domain/repositories/server_repository';
import {
  UpdateServerStatusParams,
  type GetServers,
  type UpdateServerStatus,
} from '../../../domain/usecases/server_usecases';
import {
  AddServerEvent,
  EditServerEvent,
  LoadServersEvent,
  SearchServerEvent,
  UpdateServerStatusEvent,
  type ServerEvent,
} from './server_event';
import { ServerState, ServerStatus } from './server_state';

type Emit = Emitter<ServerState>;

/**
 * The server administration: the list (searched on the device), additions, edits and the active
 * switch, each change followed by a fresh list. Only the newest list load lands, and nothing begun
 * before a session change shows after it. Errors show in their text form ("Exception: " and the
 * data source's message).
 */
export class ServerBloc extends Bloc<ServerEvent, ServerState> {
  private readonly sessions = new LoadGuard();
  /** The additions still out. */
  private readonly adding: AddServerEvent[] = [];

  constructor(
    private readonly getServers: GetServers,
    private readonly updateServerStatus: UpdateServerStatus,
    private readonly repository: ServerRepository,
  ) {
    super(new ServerState());
    this.on(LoadServersEvent, (e, emit) => this._onLoadServers(e, this.sessions.guardEmit(emit)), {
      transformer: restartable(),
    });
    this.on(UpdateServerStatusEvent, (e, emit) =>
      this._onUpdateServerStatus(e, this.sessions.guardEmit(emit)),
    );
    this.on(AddServerEvent, (e, emit) => this._onAddServer(e, this.sessions.guardEmit(emit)));
    this.on(EditServerEvent, (e, emit) => this._onEditServer(e, this.sessions.guardEmit(emit)));
    this.on(SearchServerEvent, (e, emit) => this._onSearchServer(e, emit));
  }

  private async _onLoadServers(e: LoadServersEvent, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: ServerStatus.loading }));
    try {
      const { servers, cut } = await this.getServers.read();
      // A reload always shows the whole list: the search starts again.
      emit(
        this.state.copyWith({
          status: ServerStatus.success,
          servers,
          filteredServers: servers,
          searchQuery: '',
          cut,
          successMessage: e.successMessage,
        }),
      );
    } catch (error) {
      // The reload after an addition the server accepted keeps its message beside the read's error:
      // the failure alone would say the server was not added, and invite adding it twice.
      emit(
        this.state.copyWith({
          status: ServerStatus.failure,
          errorMessage: toFailure(error).message,
          successMessage: e.successMessage,
        }),
      );
    }
  }

  /** No loading state of its own: the reload that follows shows one. */
  private async _onUpdateServerStatus(e: UpdateServerStatusEvent, emit: Emit): Promise<void> {
    await this.change(emit, async () => {
      await this.updateServerStatus.call(new UpdateServerStatusParams(e.id, e.isActive));
      return null;
    });
  }

  private async _onAddServer(e: AddServerEvent, emit: Emit): Promise<void> {
    // The same addition asked again while it is out (a second tap) would add the server twice.
    if (this.adding.some((a) => a.equals(e))) return;
    this.adding.push(e);
    try {
      emit(this.state.copyWith({ status: ServerStatus.loading }));
      await this.change(emit, () => this.repository.addServer(e.serverName, e.logo));
    } finally {
      this.adding.splice(this.adding.indexOf(e), 1);
    }
  }

  private async _onEditServer(e: EditServerEvent, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: ServerStatus.loading }));
    await this.change(emit, async () => {
      await this.repository.editServer(e.id, e.serverName, e.logo);
      return null;
    });
  }

  /** Lower-cased, not trimmed: a leading blank must match a leading blank. */
  private _onSearchServer(e: SearchServerEvent, emit: Emit): void {
    const query = e.query.toLowerCase();
    const filteredServers =
      query === ''
        ? this.state.servers
        : this.state.servers.filter((s) => s.serverName.toLowerCase().includes(query));
    emit(this.state.copyWith({ filteredServers, searchQuery: e.query }));
  }

  /** Runs a change; on success the list is read again (with the change's message), on failure the error shows. */
  private async change(emit: Emit, run: () => Promise<string | null>): Promise<void> {
    try {
      const message = await run();
      if (!emit.isDone) this.add(new LoadServersEvent(message));
    } catch (error) {
      emit(this.state.copyWith({ status: ServerStatus.failure, errorMessage: toFailure(error).message }));
    }
  }
}
