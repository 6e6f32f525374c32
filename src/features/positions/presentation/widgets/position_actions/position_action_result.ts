import { sl } from '../../../../../core/di/service_locator';
import { AppSoundPlayerService } from '../../../../../core/platform/app_sound_player';
import { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import { partialFailureText, positionActionResultCopy } from '../../../domain/utils/position_action_orders';
import type { PositionActionPorts } from './position_action_ports';

const RESULT_MS = 3000;

/** Stands in for the order when no position of the action had a symbol. */
const PLACEHOLDER_ORDER = new PlacedOrder({ side: 'BUY', orderType: 'MARKET', status: 'FILLED' });

/** The success or failure sound; the player itself keeps to the trading-sound switch. */
export function playSoundForPositionActionResult(success: boolean): void {
  const player = sl.maybe(AppSoundPlayerService);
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
  } = {},
): Promise<void> {
  playSoundForPositionActionResult(success);
  if (!caller.isShown()) return;
  const orders = options.orders ?? [];
  const first = orders.length > 0 ? orders[0] : null;
  const copy = positionActionResultCopy(options.isRollover === true, success, options.message, orders.length);
  const shown = {
    autoDismiss: RESULT_MS,
    clientName: options.clientName ?? null,
    liveAlertTitle: copy.title,
    liveAlertBody: copy.body,
  };
  if (!success) return caller.ports.showRejection(copy.message, { ...shown, order: first });
  return caller.ports.showSuccess(first ?? PLACEHOLDER_ORDER, shown);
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
