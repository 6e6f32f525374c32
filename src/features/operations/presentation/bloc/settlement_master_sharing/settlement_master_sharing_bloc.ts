import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { RootIntroducer } from '../../../domain/entities/root_introducer';
import type { GetRootIntroducers } from '../../../domain/usecases/settlement_master_sharing_usecases';
import {
  LoadMasterSharingDataEvent,
  RefreshRootIntroducersEvent,
  SelectMasterEvent,
  type SettlementMasterSharingEvent,
} from './settlement_master_sharing_event';
import {
  AssignedMaster,
  MasterSharingEntry,
  MasterUser,
  SettlementMasterSharingError,
  SettlementMasterSharingInitial,
  SettlementMasterSharingLoaded,
  SettlementMasterSharingLoading,
  type SettlementMasterSharingState,
} from './settlement_master_sharing_state';

type Emit = Emitter<SettlementMasterSharingState>;

const idText = (account: RootIntroducer) => String(account.id);

/**
 * The third parties (root introducers) and the root masters they share in.
 * It keeps the account list of the last successful read; a selection of a
 * master lists nothing, a selection of an introducer lists that one, none
 * lists every root introducer. Only the newest read of the list lands: a
 * load or refresh that a later one overtook, or one from another session,
 * changes nothing.
 */
export class SettlementMasterSharingBloc extends Bloc<
  SettlementMasterSharingEvent,
  SettlementMasterSharingState
> {
  private accounts: readonly RootIntroducer[] = [];
  /** Where the kept list stops before the server's end. */
  private cut: ListCut | null = null;
  private readonly reads = new LoadGuard();

  constructor(private readonly getRootIntroducers: GetRootIntroducers) {
    super(new SettlementMasterSharingInitial());
    this.on(LoadMasterSharingDataEvent, (_e, emit) => this.onLoad(emit));
    this.on(SelectMasterEvent, (e, emit) => {
      const found = this.accounts.find((a) => idText(a) === e.id || a.listLabel === e.name);
      emit(this.loaded(found ? idText(found) : e.id, e.name, found?.isMaster ?? false));
    });
    this.on(RefreshRootIntroducersEvent, (e, emit) => this.onRefresh(e.introducer, emit));
  }

  private async onLoad(emit: Emit): Promise<void> {
    const ticket = this.reads.begin();
    emit(new SettlementMasterSharingLoading());
    const result = await this.getRootIntroducers.read();
    if (emit.isDone || !this.reads.isCurrent(ticket)) return;
    if (result.isLeft) {
      emit(new SettlementMasterSharingError(result.left.message));
      return;
    }
    this.keep(result.right);
    emit(this.loaded(null, null, false));
  }

  /** A failed refresh is silent: the kept list stays and is shown again. */
  private async onRefresh(introducer: RootIntroducer | null, emit: Emit): Promise<void> {
    const ticket = this.reads.begin();
    const result = await this.getRootIntroducers.read();
    if (emit.isDone || !this.reads.isCurrent(ticket)) return;
    if (result.isRight) this.keep(result.right);
    if (introducer) {
      const id = introducer.isRootIntroducer ? idText(introducer) : null;
      emit(this.loaded(id, introducer.listLabel, introducer.isMaster));
      return;
    }
    // the selection as it stands now: an account picked while the list was read stays picked
    const now = this.state;
    const kept = now instanceof SettlementMasterSharingLoaded ? now : null;
    const id = kept?.selectedMasterId ?? null;
    const isMaster = this.accounts.find((a) => idText(a) === id)?.isMaster ?? false;
    emit(this.loaded(id, kept?.selectedMasterName ?? null, isMaster));
  }

  private keep(read: { readonly accounts: readonly RootIntroducer[]; readonly cut: ListCut | null }): void {
    this.accounts = read.accounts;
    this.cut = read.cut;
  }

  private loaded(
    selectedId: string | null,
    selectedName: string | null,
    selectedIsMaster: boolean,
  ): SettlementMasterSharingLoaded {
    const accounts = this.accounts;
    const users = accounts.map((a) => new MasterUser(idText(a), a.listLabel));
    const entries = selectedIsMaster
      ? []
      : accounts
          .filter((a) => a.isRootIntroducer && (!selectedId || idText(a) === selectedId))
          .map(
            (a, i) =>
              new MasterSharingEntry(
                i + 1,
                idText(a),
                a.displayLabel,
                a.introducedMasterCount,
                a.introducedMasters.map(
                  (m) => new AssignedMaster(String(m.rootMasterProfileId), m.rootMasterUsername, m.sharePct),
                ),
              ),
          );
    return new SettlementMasterSharingLoaded(
      accounts,
      users,
      entries,
      entries.length,
      selectedId,
      selectedName,
      this.cut,
    );
  }
}
