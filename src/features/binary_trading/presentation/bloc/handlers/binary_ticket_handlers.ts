/*
 * Keeps the next trade's ticket consistent and places it. The handlers read the desk's current
 * state from the shared context and emit a changed one. Choosing or stepping a timeframe carries
 * the duration along and brings the stake within that timeframe's bounds, while a new symbol also
 * moves the stream subscription. Placing passes the state's own check and the role check, marks
 * the desk as placing and awaits the server; it then shows the failure, or merges the trade into
 * the list, counts it, starts the tick timer and reads the wallet again.
 */
import { UserRoles } from '../../../../../core/constants/user_roles';
import { appendPagedItems } from '../../../../../core/network/paging';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { decimalSum } from '../../../../../core/utils/decimal_text';
import { BINARY_TRADE_WINDOWS } from '../../../../../shared_domain/account_stream/binary_trade_stream';
import type { BinaryTimeframe } from '../../../domain/entities/binary_timeframe';
import { PlaceBinaryTradeParams } from '../../../domain/entities/binary_params';
import { exactBinaryTimeframe, matchBinaryTimeframe } from '../../../domain/utils/binary_timeframe_matching';
import { binaryTradeKey, enrichBinaryTradeForChart } from '../../../domain/utils/binary_trade_list_rules';
import type { BinaryTradingContext, Emit } from '../binary_trading_context';
import type {
  BinaryChartTimeframeChanged,
  BinaryStakeSet,
  BinaryStakeStepped,
  BinarySymbolSelected,
  BinaryTimeframeSelected,
  BinaryTimeframeStepped,
  BinaryTradePlaced,
  BinaryWindowKeySelected,
} from '../binary_trading_event';
import type { BinaryCatalogueHandlers } from './binary_catalogue_handlers';
import type { BinaryTradeListHandlers } from './binary_trade_list_handlers';
import type { BinaryWalletHandlers } from './binary_wallet_handlers';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The stake a timeframe takes over: the current one when positive, else its smallest, within its bounds. */
const stakeFor = (stake: number, tf: BinaryTimeframe) =>
  clamp(stake > 0 ? stake : tf.minStake, tf.minStake, tf.maxStake);

/** The ticket and placing: symbol, timeframe, duration, stake, chart timeframe and window, and the trade placed. */
export class BinaryTicketHandlers {
  /**
   * Cleared before each placement call and set when its sound starts.
   */
  private placedSoundPlayed = false;

  constructor(
    private readonly ctx: BinaryTradingContext,
    private readonly catalogue: Pick<BinaryCatalogueHandlers, '_syncBinaryTradeSubscription'>,
    private readonly trades: Pick<BinaryTradeListHandlers, '_ensureTickTimer'>,
    private readonly wallet: Pick<BinaryWalletHandlers, '_refreshWalletBalance'>,
  ) {}

  onSymbolSelected(e: BinarySymbolSelected, emit: Emit): void {
    emit(this.ctx.with({ selectedSymbolId: e.symbolId }));
    // Read after the emit and through the state's getter, so an id no symbol has follows the first
    // symbol, the same one the desk shows.
    this.catalogue._syncBinaryTradeSubscription(this.ctx.state.selectedSymbol?.symbol);
  }

  /**
   * An unknown or disabled timeframe changes nothing; otherwise duration and stake move with it in
   * one emit, so no state pairs the new timeframe with the old bounds.
   */
  onTimeframeSelected(e: BinaryTimeframeSelected, emit: Emit): void {
    const tf = this.ctx.state.timeframes.find((t) => t.id === e.timeframeId);
    if (!tf || !tf.enabled) return;
    emit(
      this.ctx.with({
        selectedTimeframeId: tf.id,
        ticketDurationSeconds: tf.durationSeconds,
        stake: stakeFor(this.ctx.state.stake, tf),
      }),
    );
  }

  /**
   * Steps count from the displayed duration, which falls back to the chosen timeframe's: 30 s with
   * 2 steps asks for 50 s, which is then held to the enabled range.
   */
  onTimeframeStepped(e: BinaryTimeframeStepped, emit: Emit): void {
    if (e.steps === 0) return;
    this._applyTicketDuration(this.ctx.state.displayDurationSeconds + e.steps * 10, emit);
  }

  /**
   * A typed stake stays as typed: one outside the timeframe's bounds is refused (`canPlace` is false
   * until it is mended), never moved to a bound the user did not write and then placed.
   */
  onStakeSet(e: BinaryStakeSet, emit: Emit): void {
    if (this.ctx.state.selectedTimeframe) emit(this.ctx.with({ stake: e.amount }));
  }

  onStakeStepped(e: BinaryStakeStepped, emit: Emit): void {
    const tf = this.ctx.state.selectedTimeframe;
    if (!tf) return;
    // The step follows the smallest stake: with a minimum of 25 it is 10, so a stake of 40 moved
    // by -2 gives 20 and ends at 25 after the clamp below.
    const step = tf.minStake >= 100 ? 100 : tf.minStake >= 10 ? 10 : 1;
    // on the decimal digits: 4.35 stepped down by 1 is 3.35, never 3.3499999999999996 sent as the stake
    const stepped = decimalSum([this.ctx.state.stake, e.steps * step]);
    emit(this.ctx.with({ stake: clamp(stepped, tf.minStake, tf.maxStake) }));
  }

  /**
   * A period of zero or less, or the one already shown, emits nothing.
   */
  onChartTimeframeChanged(e: BinaryChartTimeframeChanged, emit: Emit): void {
    if (e.timeframe > 0 && e.timeframe !== this.ctx.state.chartTimeframe)
      emit(this.ctx.with({ chartTimeframe: e.timeframe }));
  }

  onWindowKeySelected(e: BinaryWindowKeySelected, emit: Emit): void {
    // Normalised before the lookup, so " 1M " selects the window 1m; a key outside the known
    // windows leaves the selection alone.
    const key = e.key.trim().toLowerCase();
    if (!(BINARY_TRADE_WINDOWS as readonly string[]).includes(key)) return;
    if (key !== this.ctx.state.selectedWindowKey) emit(this.ctx.with({ selectedWindowKey: key }));
  }

  /** A duration within the enabled timeframes' range, and the timeframe that fits it best. */
  _applyTicketDuration(seconds: number, emit: Emit): void {
    const enabled = this.ctx.state.timeframes.filter((t) => t.enabled);
    // With no durations the spread below would give Infinity and -Infinity as bounds.
    if (enabled.length === 0) return;
    const durations = enabled.map((t) => t.durationSeconds);
    // With enabled durations of 30, 60 and 300, a request for 500 becomes 300, while 45 stays 45
    // and an exact timeframe is looked for before the best match.
    const d = clamp(seconds, Math.min(...durations), Math.max(...durations));
    const tf = exactBinaryTimeframe(enabled, d) ?? matchBinaryTimeframe(enabled, d);
    emit(
      this.ctx.with({
        ticketDurationSeconds: d,
        selectedTimeframeId: tf?.id,
        stake: tf ? stakeFor(this.ctx.state.stake, tf) : undefined,
      }),
    );
  }

  async _onPlaceTrade(e: BinaryTradePlaced, emit: Emit): Promise<void> {
    if (!this.ctx.state.canPlace || !this._sessionAllowsPlaceTrade()) return;
    // Held in locals so that the answer is completed with the symbol and timeframe that were sent,
    // even if another is picked during the await.
    const symbol = this.ctx.state.selectedSymbol;
    const timeframe = this.ctx.state.selectedTimeframe;
    if (!symbol || !timeframe) return;
    // Emitted before the await: `canPlace` is false while placing, so a second press meanwhile
    // returns at the first check.
    emit(this.ctx.state.copyWith({ placing: true, clearError: true }));
    this.placedSoundPlayed = false;
    const result = await this.ctx.deps.placeTrade.call(
      new PlaceBinaryTradeParams(symbol.id, timeframe.id, e.direction, this.ctx.state.stake),
    );
    // A refusal ends the placing mark and shows the text; the trade list, session counts and
    // wallet stay untouched.
    if (result.isLeft) {
      emit(this.ctx.with({ placing: false, errorMessage: result.left.message }));
      void this.ctx.sounds.failed();
      return;
    }
    // Gaps in the answer are filled from the symbol sent: an id below 1 or a blank code is
    // replaced, and anything the server did give stays.
    const answer = result.right;
    const placed = enrichBinaryTradeForChart(
      answer.copyWith({
        symbolId: answer.symbolId < 1 ? symbol.id : undefined,
        assetSymbol: answer.assetSymbol.trim() === '' ? symbol.symbol : undefined,
        priceSymbol: answer.priceSymbol.trim() === '' ? symbol.symbol : undefined,
      }),
      timeframe.durationSeconds,
      this.ctx.clock,
    );
    // A stream message may have listed the trade already: that copy keeps the front place.
    const trades = appendPagedItems([placed], this.ctx.state.trades, binaryTradeKey);
    emit(
      this.ctx.with({
        placing: false,
        trades,
        sessionTradeCounts: this.ctx.state.sessionTradeCounts.recordPlaced(
          placed.isSettled,
          symbol.id,
          placed.id,
        ),
      }),
    );
    if (!this.placedSoundPlayed) {
      this.placedSoundPlayed = true;
      void this.ctx.sounds.placed();
    }
    this.trades._ensureTickTimer();
    // Not awaited, so the placement ends without waiting for the new balance.
    void this.wallet._refreshWalletBalance();
  }

  /**
   * Only client sessions place; a session without a stored role may too, and
   * the server refuses what it must.
   */
  private _sessionAllowsPlaceTrade(): boolean {
    try {
      const store = this.ctx.storage();
      if (!store) return true;
      // The first key holding a usable role decides; a blank value or the text "null" counts as
      // absent and passes on to the next key.
      for (const key of [HiveKey.userRole, HiveKey.roleName]) {
        const role = store.read(key, 'string')?.trim();
        if (role && role !== 'null') return UserRoles.allowsBinaryPlaceTradeSession(role);
      }
      return true;
    } catch {
      // A store that throws is treated like one without a role, leaving the decision to the
      // server.
      return true;
    }
  }
}
