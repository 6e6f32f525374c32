import { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import {
  partialFailureText,
  partialResultCopy,
  positionActionResultCopy,
} from '../../../domain/utils/position_action_orders';
import type { PositionActionPorts } from './position_action_ports';

const RESULT_MS = 3000;

/** Stands in for the order when no position of the action had a symbol. */
const PLACEHOLDER_ORDER = new PlacedOrder({ side: 'BUY', orderType: 'MARKET', status: 'FILLED' });

/** The success or failure sound; the player itself keeps to the trading-sound switch. */
export function playSoundForPositionActionResult(ports: PositionActionPorts, success: boolean): void {
  const player = ports.soundPlayer();
  if (!player) return;
  void (success ? player.playSuccess() : player.playFail());
}

/**
 * Reports how an action ended: the sound always, then, while the caller is
 * still shown, the order result sheet with the action's texts over its first
 * closing order. Completes when the sheet closes, or at once when nothing is shown.
 */
export async function showSquareOffTradeResult(
  caller: { readonly ports: PositionActionPorts; isShown(): boolean },
  success: boolean,
  options: {
    message?: string | null;
    orders?: readonly PlacedOrder[];
    clientName?: string | null;
    isRollover?: boolean;
    /** What the server did with a bulk square-off: the sheet names these counts, not one order's figures. */
    counts?: { closed: number; failed: number } | null;
    /** How many of the chosen positions the server did not process, where no counts are given. */
    failed?: number;
    /** How many it did process, where some failed: `orders` then holds only the ones known done. */
    processed?: number;
    /** The chosen positions it names as not done. */
    notDone?: readonly string[];
  } = {},
): Promise<void> {
  playSoundForPositionActionResult(caller.ports, success);
  if (!caller.isShown()) return;
  const orders = options.orders ?? [];
  const first = orders.length > 0 ? orders[0] : null;
  const isRollover = options.isRollover === true;
  const copy = positionActionResultCopy(isRollover, success, options.message, orders.length);
  const counts = options.counts ?? null;
  // A success that left positions open is partial, and its report must not read as a clean one.
  const partial = (counts?.failed ?? options.failed ?? 0) >= 1;
  // ...nor count the ones left among the done: it says how many went through and names the rest
  const part =
    success && partial && counts === null
      ? partialResultCopy(
          isRollover,
          options.processed ?? orders.length,
          options.failed ?? 0,
          options.notDone ?? [],
        )
      : null;
  const shown = {
    autoDismiss: RESULT_MS,
    clientName: options.clientName ?? null,
    liveAlertTitle: counts !== null && success ? bulkSquareOffTitle(counts) : (part?.title ?? copy.title),
    liveAlertBody: counts !== null && success ? bulkSquareOffCopy(counts) : (part?.body ?? copy.body),
  };
  if (!success) return caller.ports.showRejection(copy.message, { ...shown, order: first });
  // A count of positions is not one order: no single order's quantity and price stand for it.
  if (counts !== null) return caller.ports.showSuccess(NO_FIGURES_ORDER, { ...shown, partial });
  // Nor does a chosen position that may have been one of those left.
  if (part !== null && first === null)
    return caller.ports.showSuccess(NO_FIGURES_ORDER, { ...shown, partial });
  return caller.ports.showSuccess(first ?? PLACEHOLDER_ORDER, { ...shown, partial });
}

/** Stands in for the order of a bulk result: a side for the colour, no figures. */
const NO_FIGURES_ORDER = new PlacedOrder({ side: 'BUY' });

export function bulkSquareOffTitle(counts: { closed: number; failed: number }): string {
  return counts.failed >= 1 ? 'Not all positions squared off' : 'Positions squared off';
}

/** "230 positions squared off." or "228 of 230 positions squared off; 2 failed." */
export function bulkSquareOffCopy(counts: { closed: number; failed: number }): string {
  const noun = (n: number) => (n === 1 ? 'position' : 'positions');
  if (counts.failed < 1) return `${counts.closed} ${noun(counts.closed)} squared off.`;
  const total = counts.closed + counts.failed;
  return `${counts.closed} of ${total} ${noun(total)} squared off; ${counts.failed} failed.`;
}

/** The question before a bulk square-off: "Square off 230 positions?". */
export function bulkSquareOffQuestion(count: number): string {
  return `Square off ${count} ${count === 1 ? 'position' : 'positions'}?`;
}

/**
 * A success whose answer also names failures: after the report, the top
 * error toast "Not all processed", so a partial failure never reads as a
 * clean success.
 */
export function reportPartialFailure(
  ports: PositionActionPorts,
  failedCount: number,
  failureMessages: readonly string[],
): void {
  const text = partialFailureText(failedCount, failureMessages);
  if (text !== null) ports.errorToast(text, 'Not all processed');
}
