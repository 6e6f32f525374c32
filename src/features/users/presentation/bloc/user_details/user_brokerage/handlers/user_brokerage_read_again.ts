import { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import { ReadAgainOwed } from '../../../../../../../core/bloc/read_again_owed';
import type { UserBrokerageSetting } from '../../../../../domain/user_details/entities/user_brokerage_setting';
import { GetUserBrokerageSettingsParams } from '../../../../../domain/user_details/entities/user_brokerage_setting';
import type { BrokerageBaselines, UserBrokerageContext } from '../user_brokerage_context';
import type { UserBrokerageState } from '../user_brokerage_state';

/**
 * The rows read again merged over the rows shown: a row whose values differ from what was last read
 * or saved (an edit not saved, or a row whose saved values are not known) keeps them, only its saved
 * values move to the server's new ones, so a cancel goes back to those; an untouched row takes the
 * server's; a row the answer lacks stays (an opened exchange's symbol rows are read apart); rows new
 * to the answer join at the end.
 */
export function mergeReadAgain(
  shown: readonly UserBrokerageSetting[],
  read: readonly UserBrokerageSetting[],
  baselines: BrokerageBaselines,
): UserBrokerageSetting[] {
  const readById = new Map(read.map((r) => [r.id, r]));
  const taken: UserBrokerageSetting[] = [];
  const rows = shown.map((r) => {
    const fresh = readById.get(r.id);
    readById.delete(r.id);
    if (!fresh) return r;
    taken.push(fresh);
    return baselines.isDirty(r) ? r : fresh;
  });
  const added = [...readById.values()];
  // the saved values are taken after the test above: an edit is told from what was read before
  baselines.capture([...taken, ...added], false);
  return [...rows, ...added];
}

/**
 * Quiet reads again of one user's brokerage: in place, the rows and what the user typed staying on
 * show. A load or a save on its way was asked before the read again (a stream gap) and may answer
 * without what changed meanwhile: a read again that meets one waits for it to end and then reads, and
 * an answer that a save or a load overtook says nothing.
 */
export class UserBrokerageReadAgain {
  /** Only the newest quiet read lands. */
  private readonly quietLoads = new LoadGuard();
  /** Saves asked for so far: a change while a read is out means one came meanwhile. */
  private savesBegun = 0;
  /** Saves under way (a save, or its checks before it). */
  private savesOut = 0;
  /** A read again that met a load or a save on its way: it goes out once that has landed. */
  private readonly owed = new ReadAgainOwed();

  constructor(
    private readonly ctx: UserBrokerageContext,
    private readonly again: () => void,
  ) {}

  /** A save is asked for: a quiet read out now says nothing. */
  saveBegins(): void {
    this.savesBegun++;
    this.savesOut++;
  }

  /** A save ended: once none is left under way, the read held for them goes out. */
  saveEnded(): void {
    this.savesOut--;
    if (this.savesOut > 0) return;
    this.owed.pay(() => {
      if (!this.ctx.isClosed) this.again();
    });
  }

  /** A load is asked for: it reads after every read again asked before it. */
  loadBegins(): void {
    this.owed.forget();
  }

  /** A load ended: a read again asked while it was out goes out, once no newer load or save is. */
  loadEnded(): void {
    const s = this.ctx.loaded;
    if (!s || this.savesOut > 0 || s.isUpdating) return;
    // a load that failed offers its own Retry
    if (s.loadFailure !== null) {
      this.owed.forget();
      return;
    }
    this.owed.pay(() => {
      if (!this.ctx.isClosed) this.again();
    });
  }

  async onReadAgain(emit: (s: UserBrokerageState) => void): Promise<void> {
    const s = this.ctx.loaded;
    // no rows yet: a load on its way is waited for (one asked later forgets this)
    if (!s || this.savesOut > 0 || s.isUpdating) {
      this.owed.owe();
      return;
    }
    // a failed load offers its own Retry
    if (s.loadFailure !== null) return;
    const load = this.ctx.loads.join();
    const ticket = this.quietLoads.begin();
    const saves = this.savesBegun;
    const read = await this.ctx.deps.getUserBrokerageSettings.call(
      new GetUserBrokerageSettingsParams(s.userId, true),
    );
    const now = this.ctx.loaded;
    if (this.ctx.isClosed || !this.ctx.loads.isCurrent(load) || !this.quietLoads.isCurrent(ticket)) return;
    if (!now || now.userId !== s.userId || now.loadFailure !== null) return;
    if (this.savesBegun !== saves || now.isUpdating) {
      // a save came meanwhile: its answer may be older than the drop, so the read goes out after it
      if (now.isUpdating) this.owed.owe();
      else this.again();
      return;
    }
    if (read.isLeft) {
      emit(now.copyWith({ refreshFailure: read.left.message }));
      return;
    }
    const result = read.right;
    this.ctx.view.parentFloors = result.parentBrokerageSettingsByExchangeId;
    const rows = mergeReadAgain(
      now.allSettings,
      this.ctx.view.withoutEquity(result.settings, result),
      this.ctx.baselines,
    );
    emit(
      this.ctx.view.filtered(
        now.copyWith({
          allSettings: rows,
          apiEntries: result.apiEntries,
          parentBrokerageSettingsByExchangeId: result.parentBrokerageSettingsByExchangeId,
          tradeSettings: result.tradeSettings,
          exchangesCut: result.exchangesCut,
          refreshFailure: null,
        }),
      ),
    );
  }
}
