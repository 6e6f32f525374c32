import { createLogger } from '../../../../../core/logging/app_logger';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { NoParams } from '../../../../../core/usecases/usecase';
import { parseSessionProfileId } from '../../../../../core/utils/session_profile_id';
import type { WalletUpdatedStreamMessage } from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import { shouldApplyBinaryWalletUpdate } from '../../../../../shared_domain/account_stream/wallet_updated_stream_scope';
import type { BinaryTradingContext } from '../binary_trading_context';
import { BINARY_SOCKET_PNL_FRESH_MS, BINARY_WALLET_RETRY_MS } from '../binary_trading_deps';
import { BinaryWalletBalanceUpdated } from '../binary_trading_event';

const log = createLogger('BinaryTrading');

/** The wallet: its equity and binary P&L from REST reads and from the account stream, the stream's P&L fresher. */
export class BinaryWalletHandlers {
  private socketPnlAt: number | null = null;

  constructor(private readonly ctx: BinaryTradingContext) {}

  /**
   * Two tries, 400 ms apart; a binary P&L the stream sent in the last 3 s is not overwritten. An answer
   * that comes once `current` no longer holds (the start that asked was overtaken) sets nothing.
   */
  async _refreshWalletBalance(current: () => boolean = () => true): Promise<void> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      const result = await this.ctx.deps.getWalletBalance.call(new NoParams());
      if (this.ctx.isClosed || !current()) return;
      if (result.isRight) {
        const b = result.right;
        this.ctx.add(
          new BinaryWalletBalanceUpdated(b.equity, this._socketBinaryPnlIsFresh() ? null : b.binaryPnl),
        );
        return;
      }
      log.info('Binary wallet balance fetch failed: ' + result.left.message);
      if (attempt === 1) {
        await this.ctx.wait(BINARY_WALLET_RETRY_MS);
        if (this.ctx.isClosed || !current()) return;
      }
    }
  }

  private _socketBinaryPnlIsFresh(): boolean {
    return this.socketPnlAt !== null && this.ctx.clock.now() - this.socketPnlAt < BINARY_SOCKET_PNL_FRESH_MS;
  }

  _onWalletSocketMessage(m: WalletUpdatedStreamMessage): void {
    if (this.ctx.isClosed || !shouldApplyBinaryWalletUpdate(m, this._sessionProfileId())) return;
    if (m.hasBinaryPnl) this.socketPnlAt = this.ctx.clock.now();
    this.ctx.add(
      new BinaryWalletBalanceUpdated(
        m.hasEquity ? m.equityAmount : null,
        m.hasBinaryPnl ? m.binaryPnlAmount : null,
      ),
    );
  }

  /** The signed-in account's profile id as stored; none when unknown. */
  _sessionProfileId(): number | null {
    try {
      return parseSessionProfileId(this.ctx.storage()?.read(HiveKey.profileId, 'string'));
    } catch {
      return null;
    }
  }
}
