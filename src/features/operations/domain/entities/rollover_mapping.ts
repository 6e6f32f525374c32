import { Equatable } from '../../../../core/equatable/equatable';

/** The fields of a rollover mapping, in declaration order. */
export interface RolloverMappingData {
  readonly id: number;
  readonly exchangeId: number;
  readonly exchangeName: string;
  readonly fromSymbolId: number;
  readonly fromSymbol: string;
  readonly toSymbolId: number;
  readonly toSymbol: string;
  readonly isActive: boolean;
  readonly effectiveFrom: string | null;
  readonly effectiveTo: string | null;
  readonly notes: string;
  /** The id of the user who changed it last. */
  readonly updatedBy: number;
  readonly updatedAt: string;
}

/** Which symbol of an exchange rolls over into which. Equal when every field is. */
export class RolloverMapping extends Equatable implements RolloverMappingData {
  declare readonly id: number;
  declare readonly exchangeId: number;
  declare readonly exchangeName: string;
  declare readonly fromSymbolId: number;
  declare readonly fromSymbol: string;
  declare readonly toSymbolId: number;
  declare readonly toSymbol: string;
  declare readonly isActive: boolean;
  declare readonly effectiveFrom: string | null;
  declare readonly effectiveTo: string | null;
  declare readonly notes: string;
  declare readonly updatedBy: number;
  declare readonly updatedAt: string;

  constructor(f: RolloverMappingData) {
    super();
    Object.assign(this, f);
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchangeId,
      this.exchangeName,
      this.fromSymbolId,
      this.fromSymbol,
      this.toSymbolId,
      this.toSymbol,
      this.isActive,
      this.effectiveFrom,
      this.effectiveTo,
      this.notes,
      this.updatedBy,
      this.updatedAt,
    ];
  }
}
