import type { PageStack } from '../../../../../core/navigation/page_stack';
import type { AppSoundPlayerService } from '../../../../../core/platform/app_sound_player';
import type { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import type { ClosePositions, GetPositions } from '../../../domain/usecases/positions_usecases';
import type { PositionActionsBloc } from '../../bloc/position_actions/position_actions_bloc';
import type { PositionSummaryBloc } from '../../bloc/position_summary/position_summary_bloc';
import type { PositionsListBloc } from '../../bloc/positions_list/positions_list_bloc';
import type { PositionsTabPorts } from '../position_tab/positions_tab_ports';

/** What the result sheet is told besides the order. */
export interface PositionActionResultOptions {
  readonly autoDismiss: number;
  readonly clientName: string | null;
  readonly liveAlertTitle: string | null;
  readonly liveAlertBody: string | null;
  /** Some of the positions were not closed: the report reads as partial, not as a clean success. */
  readonly partial?: boolean;
}

/**
 * The positions services and the page stack the actions use, bound by the application frame, so the
 * sheets and the selection page never look a service up themselves.
 */
export interface PositionActionServices {
  readonly closePositions: Pick<ClosePositions, 'call'>;
  readonly getPositions: Pick<GetPositions, 'call'>;
  /** A new state holder for one selection page. */
  createActionsBloc(): PositionActionsBloc;
  readonly pages: Pick<PageStack, 'push'>;
  /** The trading sounds' player, or nothing where none is registered. */
  soundPlayer(): Pick<AppSoundPlayerService, 'playSuccess' | 'playFail'> | null;
}

/**
 * The neighbours' screens the position actions use, handed in by the
 * application frame: the order result sheet, the client chooser, the yes/no
 * question and the top error toast of the order screens; and the services.
 */
export interface PositionActionPorts extends PositionActionServices {
  showSuccess(order: PlacedOrder, options: PositionActionResultOptions): Promise<void>;
  showRejection(
    message: string,
    options: PositionActionResultOptions & { order: PlacedOrder | null },
  ): Promise<void>;
  /** The chosen client's profile id; none when the chooser closes without a choice. */
  pickClient(subtitle: string): Promise<number | null>;
  /** True when the user answers "Yes". */
  confirm(title: string, message: string): Promise<boolean>;
  errorToast(message: string, title: string): void;
}

/**
 * Where an action was started: the ports, the positions tab's own ports (the
 * cards price from its market watch), the tab's list and summary holders
 * when the action works on the tab's positions, and whether the caller's
 * screen is still shown.
 */
export interface PositionActionsCaller {
  readonly ports: PositionActionPorts;
  readonly tabPorts: PositionsTabPorts;
  readonly list: PositionsListBloc | null;
  readonly summary: PositionSummaryBloc | null;
  isShown(): boolean;
}
