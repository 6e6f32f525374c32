/*
 * Gives the manual trade page its bloc, its sounds and its result sheet through a context, as
 * functions that ask the locator when called. The page itself stays free of the locator.
 */
import { sl } from '../../../core/di/service_locator';
import { AppSoundPlayerService } from '../../../core/platform/app_sound_player';
import { ManualTradeBloc } from '../../../features/trade_order/presentation/bloc/manual_trade/manual_trade_bloc';
import { ManualTradePageAlias } from '../../../features/trade_order/presentation/pages/manual_trade/manual_trade_mobile_page';
import { ManualTradeHolders } from '../../../features/trade_order/presentation/ports/manual_trade_holders';
import { TradeOrderResultAnimationCache } from '../../../features/trade_order/presentation/utils/trade_order_result_animation_cache';
import { tradeOrderResultSheetOf } from '../../../features/trade_order/presentation/widgets/mobile/trade_order_result_sheet/trade_order_result_sheet';

/** The manual trade screen's holders over the locator; each reads it at its use. */
export function manualTradeHoldersOf(locator = sl): ManualTradeHolders {
  return {
    manualTradeBloc: () => locator.get(ManualTradeBloc),
    // With no sound player registered, this and the next one do nothing, so a trade can end
    // without sound.
    playSuccess: () => void locator.maybe(AppSoundPlayerService)?.playSuccess(),
    playFail: () => void locator.maybe(AppSoundPlayerService)?.playFail(),
    resultSheet: tradeOrderResultSheetOf(() => locator.maybe(TradeOrderResultAnimationCache)),
  };
}

/**
 * Built once as the module loads, so the context value stays the same object across renders; the
 * bloc and the sounds are not looked up yet at that point.
 */
const holders = manualTradeHoldersOf();

/** The profile menu's "Manual Trade" page with its holders. */
export function ManualTradePage({ onClose }: { onClose?: () => void }) {
  return (
    <ManualTradeHolders.Provide value={holders}>
      <ManualTradePageAlias onClose={onClose} />
    </ManualTradeHolders.Provide>
  );
}
