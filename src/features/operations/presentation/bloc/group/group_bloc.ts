import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { systemClock, type Clock, type ClockTimer } from '../../../../../core/utils/clock';
import { NoParams } from '../../../../../core/usecases/usecase';
import type { GroupSymbol } from '../../../domain/entities/group';
import { ValidationFailure, type Failure } from '../../../../../core/errors/failures';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import type { Result } from '../../../../../core/usecases/result';
import {
  AddGroupParams,
  DeleteGroupParams,
  ExchangeGroupsParams,
  GetGroupSymbolsParams,
  ImportGroupSymbolsCsvParams,
  UpdateGroupParams,
  UpdateGroupSymbolParams,
  type AddGroup,
  type DeleteGroup,
  type GetExchangeGroups,
  type GetGroups,
  type GetGroupSymbols,
  type ImportGroupSymbolsCsv,
  type UpdateGroup,
  type UpdateGroupSymbol,
} from '../../../domain/usecases/group_usecases';
import {
  AddGroupEvent,
  ClearExchangeDetailEvent,
  ClearExchangeGroupsErrorEvent,
  ClearGroupSymbolsDetailEvent,
  ClearGroupSymbolsErrorEvent,
  DeleteGroupsEvent,
  ImportGroupEvent,
  ImportGroupSymbolsCsvEvent,
  LoadExchangeGroupsEvent,
  LoadGroupSymbolsEvent,
  LoadGroupsEvent,
  UpdateGroupEvent,
  UpdateGroupSymbolEvent,
  type GroupEvent,
  type ReloadExchange,
} from './group_event';
import {
  GroupError,
  GroupInitial,
  GroupLoading,
  GroupOperationSuccess,
  GroupsLoaded,
  type GroupState,
} from './group_state';

type Emit = Emitter<GroupState>;

/** How long the placeholder import of groups shows its loading state. */
const PLACEHOLDER_IMPORT_MS = 1000;

/**
 * The symbol-group administration: the overview of every exchange, at most one
 * open exchange with its groups and one open group with its symbols, and the
 * changes, each reloading what it affects. An exchange's groups land only
 * while that exchange is still the open one, a group's symbols only while that
 * group is; an overview answer that a newer load overtook lands nowhere, and
 * nothing begun before a session change shows after it.
 */
export class GroupBloc extends Bloc<GroupEvent, GroupState> {
  private readonly sessions = new LoadGuard();
  private readonly overviewLoads = new LoadGuard();
  private readonly exchangeLoads = new LoadGuard();
  private readonly symbolLoads = new LoadGuard();
  private readonly waits = new Set<{ timer: ClockTimer; done: () => void }>();
  /** The additions still out. */
  private readonly addsOut: AddGroupEvent[] = [];
  /** The groups an import is out for. */
  private readonly importsOut = new Set<string>();

  constructor(
    private readonly getGroups: GetGroups,
    private readonly getExchangeGroups: GetExchangeGroups,
    private readonly getGroupSymbols: GetGroupSymbols,
    private readonly addGroup: AddGroup,
    private readonly updateGroup: UpdateGroup,
    private readonly deleteGroup: DeleteGroup,
    private readonly updateGroupSymbol: UpdateGroupSymbol,
    private readonly importGroupSymbolsCsv: ImportGroupSymbolsCsv,
    private readonly clock: Clock = systemClock,
  ) {
    super(new GroupInitial());
    // Every handler emits through the session guard: one begun before a session change shows nothing after it.
    const on = <T extends GroupEvent>(
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      type: abstract new (...args: any[]) => T,
      handler: (event: T, emit: Emit) => Promise<void> | void,
    ) => this.on(type, (event, emit) => handler(event, this.sessions.guardEmit(emit)));
    on(LoadGroupsEvent, (_, emit) => this.onLoadGroups(emit));
    on(LoadExchangeGroupsEvent, (e, emit) => this.onLoadExchangeGroups(e, emit));
    on(LoadGroupSymbolsEvent, (e, emit) => this.onLoadGroupSymbols(e, emit));
    on(ClearExchangeDetailEvent, (_, emit) =>
      this.whenLoaded(emit, (s) => new GroupsLoaded({ groups: s.groups })),
    );
    on(ClearExchangeGroupsErrorEvent, (_, emit) =>
      this.whenLoaded(emit, (s) => s.copyWith({ exchangeGroupsError: null })),
    );
    on(ClearGroupSymbolsDetailEvent, (_, emit) =>
      this.whenLoaded(emit, (s) => new GroupsLoaded(s.exchangeDetail)),
    );
    on(ClearGroupSymbolsErrorEvent, (_, emit) =>
      this.whenLoaded(emit, (s) => s.copyWith({ groupSymbolsError: null })),
    );
    on(AddGroupEvent, async (e, emit) => {
      // The same addition asked again while it is out (a second tap) would add the group twice.
      if (this.addsOut.some((a) => a.equals(e))) return;
      this.addsOut.push(e);
      try {
        await this.change(e, emit, 'Failed to add group', async () => {
          const r = await this.addGroup.call(
            new AddGroupParams(e.exchangeId, e.name, e.isDefault, e.isHidden),
          );
          return r.map(() => 'Group added successfully');
        });
      } finally {
        this.addsOut.splice(this.addsOut.indexOf(e), 1);
      }
    });
    on(UpdateGroupEvent, (e, emit) =>
      this.change(e, emit, 'Failed to update group', () =>
        this.updateGroup.call(
          new UpdateGroupParams(e.exchangeId, e.groupId, e.name, e.isDefault, e.isHidden),
        ),
      ),
    );
    on(DeleteGroupsEvent, (e, emit) => this.onDeleteGroups(e, emit));
    on(UpdateGroupSymbolEvent, (e, emit) =>
      this.symbolChange(e, emit, 'Failed to update symbol', () =>
        this.updateGroupSymbol.call(
          new UpdateGroupSymbolParams(
            e.exchangeId,
            e.groupId,
            e.symbolId,
            e.symbolName,
            e.quantityMax,
            e.lotMax,
            e.breakQuantity,
            e.breakUpLot,
          ),
        ),
      ),
    );
    on(ImportGroupSymbolsCsvEvent, async (e, emit) => {
      // One import into a group at a time: a second tap while one is out would send the file again.
      const group = JSON.stringify([e.exchangeId, e.groupId]);
      if (this.importsOut.has(group)) return;
      this.importsOut.add(group);
      try {
        await this.symbolChange(e, emit, null, () =>
          this.importGroupSymbolsCsv.call(
            new ImportGroupSymbolsCsvParams(e.exchangeId, e.groupId, e.filename, e.filePath, e.fileBytes),
          ),
        );
      } finally {
        this.importsOut.delete(group);
      }
    });
    on(ImportGroupEvent, (_, emit) => this.onImportGroup(emit));
  }

  override async close(): Promise<void> {
    const closing = super.close();
    for (const w of [...this.waits]) {
      this.clock.clearTimer(w.timer);
      w.done();
    }
    this.waits.clear();
    await closing;
  }

  private whenLoaded(emit: Emit, next: (s: GroupsLoaded) => GroupState): void {
    const s = this.state;
    if (s instanceof GroupsLoaded) emit(next(s));
  }

  private async onLoadGroups(emit: Emit): Promise<void> {
    const ticket = this.overviewLoads.begin();
    emit(new GroupLoading());
    const result = await this.getGroups.call(new NoParams());
    if (!this.overviewLoads.isCurrent(ticket)) return;
    emit(
      result.isLeft ? new GroupError('Failed to load groups') : new GroupsLoaded({ groups: result.right }),
    );
  }

  private async onLoadExchangeGroups(e: LoadExchangeGroupsEvent, emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof GroupsLoaded)) return;
    const ticket = this.exchangeLoads.begin();
    // Opening an exchange closes any open group.
    emit(
      new GroupsLoaded({ groups: s.groups, selectedExchangeId: e.exchangeId, isLoadingExchangeGroups: true }),
    );
    const result = await this.getExchangeGroups.call(new ExchangeGroupsParams(e.exchangeId, e.exchangeName));
    const now = this.state;
    if (
      !this.exchangeLoads.isCurrent(ticket) ||
      !(now instanceof GroupsLoaded) ||
      !now.showsExchange(e.exchangeId)
    )
      return;
    emit(
      result.isLeft
        ? now.copyWith({
            exchangeGroups: null,
            isLoadingExchangeGroups: false,
            exchangeGroupsError: 'Failed to load exchange groups',
          })
        : now.copyWith({
            exchangeGroups: result.right,
            isLoadingExchangeGroups: false,
            exchangeGroupsError: null,
          }),
    );
  }

  private async onLoadGroupSymbols(e: LoadGroupSymbolsEvent, emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof GroupsLoaded)) return;
    const ticket = this.symbolLoads.begin();
    emit(
      new GroupsLoaded({
        ...s.exchangeDetail,
        symbolsExchangeId: e.exchangeId,
        symbolsGroupId: e.groupId,
        isLoadingSymbols: true,
      }),
    );
    const result = await this.getGroupSymbols.call(new GetGroupSymbolsParams(e.exchangeId, e.groupId));
    const now = this.state;
    if (
      !this.symbolLoads.isCurrent(ticket) ||
      !(now instanceof GroupsLoaded) ||
      !now.showsGroup(e.exchangeId, e.groupId)
    )
      return;
    emit(
      result.isLeft
        ? now.copyWith({
            groupSymbols: null,
            isLoadingSymbols: false,
            groupSymbolsError: 'Failed to load symbols',
          })
        : now.copyWith({ groupSymbols: result.right, isLoadingSymbols: false, groupSymbolsError: null }),
    );
  }

  /** An addition or update of a group: loading, the call, its success, then the overview again. */
  private async change(
    e: ReloadExchange,
    emit: Emit,
    failed: string,
    run: () => Promise<Result<Failure, string>>,
  ): Promise<void> {
    emit(new GroupLoading());
    const result = await run();
    if (result.isLeft) return emit(new GroupError(failed));
    emit(new GroupOperationSuccess(result.right));
    await this.reloadGroupsAfterMutation(e, emit);
  }

  private async onDeleteGroups(e: DeleteGroupsEvent, emit: Emit): Promise<void> {
    const ids = e.groupIds.map((id) => id.trim()).filter((id) => id !== '');
    if (e.exchangeId.trim() === '' || ids.length === 0)
      return emit(new GroupError('Select at least one group to delete'));
    emit(new GroupLoading());
    let message = '';
    let deleted = 0;
    // One after another; the first refusal ends the run, and what was deleted stays deleted.
    for (const id of ids) {
      if (emit.isDone) return;
      const result = await this.deleteGroup.call(new DeleteGroupParams(e.exchangeId, id));
      if (result.isLeft) {
        const why = result.left.message || 'Failed to delete group';
        if (deleted === 0) return emit(new GroupError(why));
        // Some went before the refusal: the error says so, and the groups are read again without them.
        emit(
          new GroupError(
            `${deleted} of ${ids.length} groups were deleted; the rest were not. ${ApiErrorMessage.sentenceOr(why, GENERIC_FAILURE_SENTENCE)}`,
          ),
        );
        return this.reloadGroupsAfterMutation(e, emit);
      }
      message = result.right;
      deleted++;
    }
    emit(new GroupOperationSuccess(ids.length >= 2 ? 'Groups deleted successfully' : message));
    await this.reloadGroupsAfterMutation(e, emit);
  }

  /**
   * A change of one group's symbols (no loading state), then that group's list again: it lands
   * only while the group is still the open one, else the state stays as it is after the success.
   * A list that cannot be read follows the success with its error.
   */
  private async symbolChange(
    e: { readonly exchangeId: string; readonly groupId: string },
    emit: Emit,
    failed: string | null,
    run: () => Promise<Result<Failure, string>>,
  ): Promise<void> {
    if (!(this.state instanceof GroupsLoaded)) return;
    const result = await run();
    if (result.isLeft) {
      // A refusal before sending says what to mend; a server's failure keeps the fixed text.
      const refusedHere = result.left instanceof ValidationFailure;
      return emit(new GroupError(refusedHere ? result.left.message : (failed ?? result.left.message)));
    }
    const ticket = this.symbolLoads.join();
    const list = await this.getGroupSymbols.call(new GetGroupSymbolsParams(e.exchangeId, e.groupId));
    const now = this.state;
    const shown =
      now instanceof GroupsLoaded &&
      this.symbolLoads.isCurrent(ticket) &&
      now.showsGroup(e.exchangeId, e.groupId);
    if (!shown) {
      emit(new GroupOperationSuccess(result.right));
      if (now instanceof GroupsLoaded) emit(now);
      return;
    }
    // The server took the change: that is told even when the list cannot be read after it, so a
    // failed read does not pass for a refused change (and invite sending it again).
    emit(new GroupOperationSuccess(result.right));
    if (list.isLeft) return emit(new GroupError('Failed to reload symbols'));
    emit(this.withSymbols(now, list.right));
  }

  private withSymbols(s: GroupsLoaded, symbols: readonly GroupSymbol[]): GroupsLoaded {
    return s.copyWith({ groupSymbols: symbols, isLoadingSymbols: false, groupSymbolsError: null });
  }

  private async reloadGroupsAfterMutation(e: ReloadExchange, emit: Emit): Promise<void> {
    const ticket = this.overviewLoads.begin();
    const result = await this.getGroups.call(new NoParams());
    if (!this.overviewLoads.isCurrent(ticket)) return;
    if (result.isLeft) return emit(new GroupError('Failed to reload groups'));
    emit(new GroupsLoaded({ groups: result.right }));
    const id = e.reloadExchangeId ?? '';
    const name = e.reloadExchangeName ?? '';
    if (id !== '' && name !== '' && !emit.isDone) this.add(new LoadExchangeGroupsEvent(id, name));
  }

  private async onImportGroup(emit: Emit): Promise<void> {
    emit(new GroupLoading());
    await this.wait(PLACEHOLDER_IMPORT_MS);
    if (emit.isDone) return;
    emit(new GroupOperationSuccess('Data imported successfully'));
    this.add(new LoadGroupsEvent());
  }

  /** A wait on the clock that `close` ends at once. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const w = {
        timer: this.clock.setTimer(() => {
          this.waits.delete(w);
          resolve();
        }, ms),
        done: resolve,
      };
      this.waits.add(w);
    });
  }
}
