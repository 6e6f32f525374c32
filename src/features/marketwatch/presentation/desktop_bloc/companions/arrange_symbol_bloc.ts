/*
 * Holds the arrangement of the market-watch table while the user edits it. Edits go to the columns
 * in the state; a separate saved copy on the bloc changes on load, save and reset. A load brings
 * the saved copy back to the state, so it drops edits that were not saved, and it has to run first
 * because the state starts without columns. Both resets raise a counter, which makes the new state
 * differ even when the columns are the same.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import { ColumnItem, TableColumnHelper } from '../../widgets/desktop/table/table_column_helper';

/** The market-watch table's columns in their default order, every one shown. */
export const DEFAULT_MARKET_WATCH_COLUMNS: readonly ColumnItem[] = (
  [
    ['exchange', 'EXCHANGE'],
    ['symbol', 'SYMBOL'],
    ['netQty', 'OPEN POSITION'],
    ['buyQty', 'BUY QTY'],
    ['buyPrice', 'BUY PRICE'],
    ['sellPrice', 'SELL PRICE'],
    ['sellQty', 'SELL QTY'],
    ['netChange', 'NET CHANGE'],
    ['high', 'HIGH'],
    ['low', 'LOW'],
    ['open', 'OPEN'],
    ['close', 'CLOSE'],
    ['ltp', 'LTP'],
    ['netChangePercent', 'NET CHG %'],
    ['expiry', 'EXPIRY'],
    ['lut', 'LUT'],
    ['strikePrice', 'STRIKE PRICE'],
    ['lowerCkt', 'LOWER CKT'],
    ['upperCkt', 'UPPER CKT'],
    ['tbq', 'TBQ'],
    ['tsq', 'TSQ'],
  ] as const
).map(([id, name]) => new ColumnItem(id, name, true));

/**
 * The fewest columns that may stay visible; a toggle that would go below it is ignored.
 */
const REQUIRED_COUNT = 2;

export class ArrangeSymbolState extends Equatable {
  constructor(
    readonly columns: readonly ColumnItem[] = [],
    readonly isLoading = false,
    readonly isSaved = false,
    readonly resetCount = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.columns, this.isLoading, this.isSaved, this.resetCount];
  }

  /**
   * `isLoading` is carried over as it is. A given false or 0 is taken, since only a missing value
   * falls back.
   */
  copyWith(c: {
    columns?: readonly ColumnItem[];
    isSaved?: boolean;
    resetCount?: number;
  }): ArrangeSymbolState {
    return new ArrangeSymbolState(
      c.columns ?? this.columns,
      this.isLoading,
      c.isSaved ?? this.isSaved,
      c.resetCount ?? this.resetCount,
    );
  }
}

export class LoadColumnsEvent {}
export class SaveColumnsEvent {}
export class ResizeColumnEvent {}
export class ResetColumnsEvent {}
export class ResetColumnSizesEvent {}
export class ToggleColumnEvent {
  constructor(readonly columnId: string) {}
}
/**
 * `newIndex` is a position in the list as it was before the row is taken out.
 */
export class ReorderColumnEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {}
}

type ArrangeSymbolEvent =
  | LoadColumnsEvent
  | SaveColumnsEvent
  | ResizeColumnEvent
  | ResetColumnsEvent
  | ResetColumnSizesEvent
  | ToggleColumnEvent
  | ReorderColumnEvent;

/** Which market-watch columns show, in which order, with a saved copy; nothing is stored. */
export class ArrangeSymbolBloc extends Bloc<ArrangeSymbolEvent, ArrangeSymbolState> {
  savedColumns: readonly ColumnItem[] = DEFAULT_MARKET_WATCH_COLUMNS;

  constructor() {
    super(new ArrangeSymbolState());
    // The repaired list is also written back, so the saved copy has the open-position column and
    // the required ones shown from then on.
    this.on(LoadColumnsEvent, (_e, emit) => {
      this.savedColumns = TableColumnHelper.ensureRequiredColumnsVisible(
        TableColumnHelper.ensureNetQtyColumn(this.savedColumns),
      );
      emit(this.state.copyWith({ columns: [...this.savedColumns], isSaved: false }));
    });
    this.on(ToggleColumnEvent, (e, emit) => {
      const column = this.state.columns.find((c) => c.id === e.columnId);
      if (!column) return;
      // A required column can be switched on here, never off.
      if (TableColumnHelper.isRequiredColumn(column.id) && column.isVisible) return;
      const columns = this.state.columns.map((c) =>
        c.id === e.columnId ? c.copyWith({ isVisible: !c.isVisible }) : c,
      );
      if (columns.filter((c) => c.isVisible).length < REQUIRED_COUNT) return;
      emit(this.state.copyWith({ columns, isSaved: false }));
    });
    this.on(ReorderColumnEvent, (e, emit) => {
      const columns = [...this.state.columns];
      // Only the old index is checked, as there must be a row to move; a new index out of range is
      // clamped below.
      if (e.oldIndex < 0 || e.oldIndex >= columns.length) return;
      const [moved] = columns.splice(e.oldIndex, 1);
      // Taking the row out shifts the later ones down by one: moving 0 to 3 inserts at 2.
      const at = e.oldIndex < e.newIndex ? e.newIndex - 1 : e.newIndex;
      columns.splice(Math.min(Math.max(at, 0), columns.length), 0, moved);
      emit(this.state.copyWith({ columns, isSaved: false }));
    });
    this.on(SaveColumnsEvent, (_e, emit) => {
      // The state gets the same list as the saved copy, so a required column that was hidden shows
      // again on saving.
      this.savedColumns = TableColumnHelper.ensureRequiredColumnsVisible(this.state.columns);
      emit(this.state.copyWith({ columns: [...this.savedColumns], isSaved: true }));
    });
    this.on(ResizeColumnEvent, () => {});
    this.on(ResetColumnsEvent, (_e, emit) => {
      // The defaults become the saved copy at once, so no save is needed and a later load keeps
      // them.
      this.savedColumns = DEFAULT_MARKET_WATCH_COLUMNS;
      emit(
        this.state.copyWith({
          columns: [...DEFAULT_MARKET_WATCH_COLUMNS],
          isSaved: true,
          resetCount: this.state.resetCount + 1,
        }),
      );
    });
    // Columns and `isSaved` stay as they are; the counter is the only sign of this reset.
    this.on(ResetColumnSizesEvent, (_e, emit) =>
      emit(this.state.copyWith({ resetCount: this.state.resetCount + 1 })),
    );
  }
}
