import { sl } from '../../../core/di/service_locator';
import { AppSoundPlayerService } from '../../../core/platform/app_sound_player';
import { ManualTradeBloc } from '../../../features/trade_order/presentation/bloc/manual_trade/manual_trade_bloc';
import { ManualTradePageAlias } from '../../../features/trade_order/presentation/pages/manual_trade/manual_trade_mobile_page';
import { ManualTradeHolders } from '../../../features/trade_order/presentation/ports/manual_trade_holders';

/** The manual trade screen's holders over the locator; each reads it at its use. */
export function manualTradeHoldersOf(locator = sl): ManualTradeHolders {
  return {
    manualTradeBloc: () => locator.get(ManualTradeBloc),
    playSuccess: () => void locator.maybe(AppSoundPlayerService)?.playSuccess(),
    playFail: () => void locator.maybe(AppSoundPlayerService)?.playFail(),
  };
}

const holders = manualTradeHoldersOf();

/** The profile menu's "Manual Trade" page with its holders. */
export function ManualTradePage({ onClose }: { onClose?: () => void }) {
  return (
    <ManualTradeHolders.Provide value={holders}>
      <ManualTradePageAlias onClose={onClose} />
    </ManualTradeHolders.Provide>
  );
}
