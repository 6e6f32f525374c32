import { valueRecordClass } from '../../../core/equatable/value_record';

export interface ScriptQuantityFields {
  /** Symbol id of a settings row, the group record's id of a group row. */
  readonly id: string;
  readonly symbol: string;
  readonly title: string;
  /** "LOT" or "QUANTITY". */
  readonly type: string;
  readonly qtyEnabled: boolean;
  /** The limits; null where the server's value could not be read (shown as unknown, not 0). */
  readonly breakupQty: number | null;
  readonly maxQty: number | null;
  readonly breakupLot: number | null;
  readonly maxLot: number | null;
  readonly lotSize: number;
  /**
   * The exchange and the group whose limits the row shows (0 where the answer did not say): the
   * same symbol has limits of its own in each group, and a live update names the group it is for.
   */
  readonly exchangeId: number;
  readonly groupId: number;
}

const KEYS: ReadonlyArray<keyof ScriptQuantityFields> = [
  'id',
  'symbol',
  'title',
  'type',
  'qtyEnabled',
  'breakupQty',
  'maxQty',
  'breakupLot',
  'maxLot',
  'lotSize',
  'exchangeId',
  'groupId',
];

/** One row of the script quantity view: how a symbol is sized and its largest order and position. */
export class ScriptQuantity extends valueRecordClass<ScriptQuantityFields>(KEYS) {
  get displaySymbol(): string {
    const t = this.title.trim();
    return t !== '' ? t : this.symbol;
  }

  get displayBreakup(): number | null {
    return this.qtyEnabled ? this.breakupQty : this.breakupLot;
  }

  get displayMax(): number | null {
    return this.qtyEnabled ? this.maxQty : this.maxLot;
  }

  fields(): ScriptQuantityFields {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]])) as unknown as ScriptQuantityFields;
  }

  /** Replaces the symbol, type and limits; id, title and lot size stay. The copy is of the same class. */
  copyWith(
    c: Partial<
      Pick<
        ScriptQuantityFields,
        'symbol' | 'type' | 'qtyEnabled' | 'breakupLot' | 'breakupQty' | 'maxLot' | 'maxQty'
      >
    >,
  ): this {
    const Ctor = this.constructor as new (f: ScriptQuantityFields) => this;
    return new Ctor({ ...this.fields(), ...c });
  }
}

/** Rows by display symbol in upper case, code unit by code unit; equal ones keep their order. */
export function sortScriptQuantities<T extends ScriptQuantity>(rows: readonly T[]): T[] {
  const keyed = rows.map((r) => [r.displaySymbol.toUpperCase(), r] as const);
  keyed.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return keyed.map((k) => k[1]);
}
