/*
 * Supplies the position actions with what they need from the rest of the app: result sheets, a
 * client chooser, a yes/no question, an error toast, use cases, navigation and sound. Service
 * lookups sit inside functions, so importing the module does not require those services to be
 * registered yet. Dialog answers are reduced to plain values before they are returned.
 */
import { sl } from '../../../core/di/service_locator';
import { showKWDialog } from '../../../core/widgets/mobile/common/kw_dialog_box';
import { useKwOverlayClose } from '../../../core/widgets/mobile/common/kw_overlay';
import type { PositionActionPorts } from '../../../features/positions/presentation/widgets/position_actions/position_action_ports';
import { ClientPickerToken } from '../../../shared_domain/users/client_picker';
import { PageStack } from '../../../core/navigation/page_stack';
import { AppSoundPlayerService } from '../../../core/platform/app_sound_player';
import { ClosePositions, GetPositions } from '../../../features/positions/domain/usecases/positions_usecases';
import { PositionActionsBloc } from '../../../features/positions/presentation/bloc/position_actions/position_actions_bloc';
import { TradeOrderResultAnimationCache } from '../../../features/trade_order/presentation/utils/trade_order_result_animation_cache';
import { tradeOrderResultSheetOf } from '../../../features/trade_order/presentation/widgets/mobile/trade_order_result_sheet/trade_order_result_sheet';
import {
  LimitsConfirmAccent,
  LimitsConfirmDialog,
} from '../../../features/view/presentation/widgets/pending_orders/mobile/limits_confirm_dialog';
import { showLimitsTopErrorToast } from '../../../features/view/presentation/widgets/pending_orders/mobile/limits_mobile_toast';

export { showPositionActionsOptionsSheet } from '../../../features/positions/presentation/widgets/position_actions/position_actions_options_sheet';

/**
 * Reports the answer by closing the overlay it is shown in, so it has to be rendered through
 * showKWDialog, as confirm does below.
 */
function ConfirmQuestion(p: { title: string; message: string }) {
  const close = useKwOverlayClose<boolean>();
  return (
    <LimitsConfirmDialog
      title={p.title}
      message={p.message}
      accent={LimitsConfirmAccent.success}
      compact
      onNo={() => close(false)}
      onYes={() => close(true)}
    />
  );
}

/**
 * One sheet object is shared by both result methods. The cache is handed over as a lookup
 * function, and sl.maybe allows for it being absent.
 */
const resultSheet = tradeOrderResultSheetOf(() => sl.maybe(TradeOrderResultAnimationCache));

/** The trade window's result sheet and client chooser and the order screens' question and toast, for the position actions. */
export const positionActionPorts: PositionActionPorts = {
  showSuccess: (order, o) => resultSheet.showSuccess(order, o),
  showRejection: (message, o) => resultSheet.showRejection(message, o),
  pickClient: async (subtitle) => {
    // Only clients are offered here, whereas the pending-orders filter also lists others and an
    // option for all. The caller receives just the profile id, or null when nothing was picked.
    const picked = await sl.get(ClientPickerToken).pick({ compact: true, clientsOnly: true, subtitle });
    return picked ? picked.profileId : null;
  },
  // Comparing with true makes every other outcome, including a dialog closed without an answer,
  // count as no.
  confirm: async (title, message) =>
    (await showKWDialog<boolean>(<ConfirmQuestion title={title} message={message} />, {
      namedByTitle: true,
    })) === true,
  errorToast: (message, title) => showLimitsTopErrorToast(message, title),
  closePositions: { call: (params) => sl.get(ClosePositions).call(params) },
  getPositions: { call: (params) => sl.get(GetPositions).call(params) },
  createActionsBloc: () => sl.get(PositionActionsBloc),
  pages: { push: (...page) => sl.get(PageStack).push(...page) },
  // Looked up with maybe, unlike the use cases above, so callers must cope with having no player.
  soundPlayer: () => sl.maybe(AppSoundPlayerService),
};
