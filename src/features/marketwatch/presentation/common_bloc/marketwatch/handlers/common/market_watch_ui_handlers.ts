import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type {
  MoveSpacerEvent,
  ReorderMarketItemsEvent,
  RestoreMarketWatchStateEvent,
  SelectWatchlistFilterEvent,
  ToggleGridEvent,
  UpdateSortEvent,
  UpdateSpacerEvent,
} from '../../market_watch_event';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import type { MarketWatchState } from '../../market_watch_state';

type Emit = Emitter<MarketWatchState>;

/** Tabs and layout: grid, reorder, spacers, sort, tab selection and restore. */
export class MarketWatchUiHandlers {
  constructor(protected readonly bloc: MarketWatchBloc) {}

  async onToggleGrid(_event: ToggleGridEvent, _emit: Emit): Promise<void> {}

  async onReorderMarketItems(_event: ReorderMarketItemsEvent, _emit: Emit): Promise<void> {}

  async onMoveSpacer(_event: MoveSpacerEvent, _emit: Emit): Promise<void> {}

  async onSelectWatchlistFilter(_event: SelectWatchlistFilterEvent, _emit: Emit): Promise<void> {}

  async onUpdateSpacer(_event: UpdateSpacerEvent, _emit: Emit): Promise<void> {}

  async onUpdateSort(_event: UpdateSortEvent, _emit: Emit): Promise<void> {}

  async onRestoreMarketWatchState(_event: RestoreMarketWatchStateEvent, _emit: Emit): Promise<void> {}
}
