import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type {
  CutMarketItemEvent,
  DeleteMarketItemEvent,
  PasteMarketItemEvent,
  RedoActionEvent,
  SelectMarketItemEvent,
  UndoActionEvent,
} from '../../market_watch_event';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import type { MarketWatchState } from '../../market_watch_state';

type Emit = Emitter<MarketWatchState>;

/** Editing: select, cut, paste, delete, undo and redo. */
export class MarketWatchCrudHandlers {
  constructor(protected readonly bloc: MarketWatchBloc) {}

  async onSelectMarketItem(_event: SelectMarketItemEvent, _emit: Emit): Promise<void> {}

  async onCutMarketItem(_event: CutMarketItemEvent, _emit: Emit): Promise<void> {}

  async onPasteMarketItem(_event: PasteMarketItemEvent, _emit: Emit): Promise<void> {}

  async onDeleteMarketItem(_event: DeleteMarketItemEvent, _emit: Emit): Promise<void> {}

  async onUndoAction(_event: UndoActionEvent, _emit: Emit): Promise<void> {}

  async onRedoAction(_event: RedoActionEvent, _emit: Emit): Promise<void> {}
}
