import { Equatable } from '../../../../core/equatable/equatable';

export interface GroupFields {
  readonly id: string;
  readonly exchangeId: string;
  readonly exchange: string;
  readonly groupName: string;
  /** Number of groups of the exchange, two digits at least. */
  readonly count: string;
  readonly updatedOn: string;
  readonly updatedBy: string;
  readonly createdBy: string;
  readonly isDefault: boolean;
  readonly isHidden: boolean;
}

/** One symbol group of an exchange (an exchange-group row). */
export class Group extends Equatable implements GroupFields {
  readonly id: string;
  readonly exchangeId: string;
  readonly exchange: string;
  readonly groupName: string;
  readonly count: string;
  readonly updatedOn: string;
  readonly updatedBy: string;
  readonly createdBy: string;
  readonly isDefault: boolean;
  readonly isHidden: boolean;

  constructor(f: GroupFields) {
    super();
    this.id = f.id;
    this.exchangeId = f.exchangeId;
    this.exchange = f.exchange;
    this.groupName = f.groupName;
    this.count = f.count;
    this.updatedOn = f.updatedOn;
    this.updatedBy = f.updatedBy;
    this.createdBy = f.createdBy;
    this.isDefault = f.isDefault;
    this.isHidden = f.isHidden;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchangeId,
      this.exchange,
      this.groupName,
      this.count,
      this.updatedOn,
      this.updatedBy,
      this.createdBy,
      this.isDefault,
      this.isHidden,
    ];
  }
}

export interface GroupSymbolFields {
  readonly id: string;
  readonly exchangeId: string;
  readonly groupId: string;
  readonly symbolName: string;
  readonly symbolTitle: string;
  /** "LOT" or "QUANTITY" (trimmed, upper-cased). */
  readonly type: string;
  readonly quantityMax: number;
  readonly lotMax: number;
  readonly breakQuantity: number;
  readonly breakUpLot: number;
  readonly lotSize: number;
  readonly updatedOn: string;
  readonly updatedBy: string;
}

/** One symbol of a group with its whole-number limits. */
export class GroupSymbol extends Equatable implements GroupSymbolFields {
  readonly id: string;
  readonly exchangeId: string;
  readonly groupId: string;
  readonly symbolName: string;
  readonly symbolTitle: string;
  readonly type: string;
  readonly quantityMax: number;
  readonly lotMax: number;
  readonly breakQuantity: number;
  readonly breakUpLot: number;
  readonly lotSize: number;
  readonly updatedOn: string;
  readonly updatedBy: string;

  constructor(f: GroupSymbolFields) {
    super();
    this.id = f.id;
    this.exchangeId = f.exchangeId;
    this.groupId = f.groupId;
    this.symbolName = f.symbolName;
    this.symbolTitle = f.symbolTitle;
    this.type = f.type;
    this.quantityMax = f.quantityMax;
    this.lotMax = f.lotMax;
    this.breakQuantity = f.breakQuantity;
    this.breakUpLot = f.breakUpLot;
    this.lotSize = f.lotSize;
    this.updatedOn = f.updatedOn;
    this.updatedBy = f.updatedBy;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchangeId,
      this.groupId,
      this.symbolName,
      this.symbolTitle,
      this.type,
      this.quantityMax,
      this.lotMax,
      this.breakQuantity,
      this.breakUpLot,
      this.lotSize,
      this.updatedOn,
      this.updatedBy,
    ];
  }
}
