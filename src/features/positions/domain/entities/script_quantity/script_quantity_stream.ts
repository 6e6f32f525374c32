/*
 * Models a limits change pushed by the account stream: a message names one profile and carries a
 * patch per changed symbol. A patch is a value record built from the names in `PATCH_KEYS`, while
 * the message gives its profile and patches to Equatable through `props`.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface ScriptQuantityStreamSymbolPatchFields {
  readonly exchangeId: number;
  readonly groupId: number;
  readonly symbolId: number;
  readonly symbol: string;
  readonly type: string;
  readonly lotMax: number;
  readonly breakUpLot: number;
  readonly quantityMax: number;
  readonly breakQuantity: number;
  readonly qtyEnabled: boolean;
  readonly lotEnabled: boolean;
  readonly lotMaxEnabled: boolean;
  readonly breakUpLotEnabled: boolean;
  readonly quantityMaxEnabled: boolean;
  readonly breakQuantityEnabled: boolean;
}

/**
 * The type rejects a name that is not a field but does not notice one left out, so a new field has
 * to be added here by hand.
 */
const PATCH_KEYS: ReadonlyArray<keyof ScriptQuantityStreamSymbolPatchFields> = [
  'exchangeId',
  'groupId',
  'symbolId',
  'symbol',
  'type',
  'lotMax',
  'breakUpLot',
  'quantityMax',
  'breakQuantity',
  'qtyEnabled',
  'lotEnabled',
  'lotMaxEnabled',
  'breakUpLotEnabled',
  'quantityMaxEnabled',
  'breakQuantityEnabled',
];

/** One symbol's new limits, as the account stream reports them. */
export class ScriptQuantityStreamSymbolPatch extends valueRecordClass<ScriptQuantityStreamSymbolPatchFields>(
  PATCH_KEYS,
) {
  /**
   * Trimmed and upper-cased first, so " quantity " counts as "QUANTITY"; another text, the empty
   * one included, gives false.
   */
  get isQuantityType(): boolean {
    return this.type.trim().toUpperCase() === 'QUANTITY';
  }
}

/** A profile's changed limits ("script_quantity.updated"). */
export class ScriptQuantityStreamMessage extends Equatable {
  constructor(
    /** Always above 0. */
    readonly profileId: number,
    readonly patches: readonly ScriptQuantityStreamSymbolPatch[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId, this.patches];
  }
}
