import { Equatable } from '../../../../../../core/equatable/equatable';

/** One column of the desktop market-watch table; the id never changes. */
export class ColumnItem extends Equatable {
  constructor(
    /** The column key, such as "symbol". */
    readonly id: string,
    /** The header shown, such as "SYMBOL". */
    readonly name: string,
    readonly isVisible: boolean,
  ) {
    super();
  }

  copyWith(changes: { name?: string; isVisible?: boolean }): ColumnItem {
    return new ColumnItem(this.id, changes.name ?? this.name, changes.isVisible ?? this.isVisible);
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.isVisible];
  }
}

const REQUIRED = new Set(['exchange', 'symbol']);
const NET_QTY_ID = 'netQty';
const NET_QTY_NAME = 'OPEN POSITION';

/** Keeps the columns a market-watch table cannot do without. */
export const TableColumnHelper = {
  /** The exchange and symbol columns can never be hidden. */
  isRequiredColumn(id: string): boolean {
    return REQUIRED.has(id);
  },

  ensureRequiredColumnsVisible(columns: readonly ColumnItem[]): ColumnItem[] {
    return columns.map((c) =>
      TableColumnHelper.isRequiredColumn(c.id) && !c.isVisible ? new ColumnItem(c.id, c.name, true) : c,
    );
  },

  /** The open-position column under its one name, added after the symbol column (else first) when missing. */
  ensureNetQtyColumn(columns: readonly ColumnItem[]): ColumnItem[] {
    if (columns.some((c) => c.id === NET_QTY_ID)) {
      return columns.map((c) =>
        c.id === NET_QTY_ID && c.name !== NET_QTY_NAME ? c.copyWith({ name: NET_QTY_NAME }) : c,
      );
    }
    const next = [...columns];
    next.splice(
      columns.findIndex((c) => c.id === 'symbol') + 1,
      0,
      new ColumnItem(NET_QTY_ID, NET_QTY_NAME, true),
    );
    return next;
  },
};
