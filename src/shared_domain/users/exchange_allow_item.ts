import { Equatable } from '../../core/equatable/equatable';

/** One group an exchange may be allowed with. */
export class ExchangeAllowGroupOption extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isDefault: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.name, this.isDefault];
  }
}

/** An exchange that may be allowed to a user, with its group options and market kind. */
export class ExchangeAllowItem extends Equatable {
  constructor(
    readonly exchangeId: string,
    readonly exchangeName: string,
    readonly groups: readonly ExchangeAllowGroupOption[],
    readonly marketKind: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.groups, this.marketKind];
  }

  /** The trimmed group names, blank ones left out. */
  get groupNames(): string[] {
    return this.groups.map((g) => g.name.trim()).filter((n) => n !== '');
  }

  /** The named default groups; without any, the first named group alone. */
  get defaultGroupNames(): string[] {
    const defaults = this.groups
      .filter((g) => g.isDefault)
      .map((g) => g.name.trim())
      .filter((n) => n !== '');
    if (defaults.length > 0) return defaults;
    const names = this.groupNames;
    return names.length > 0 ? [names[0]] : [];
  }

  /** All groups, or with the single-group flag the first default group alone. */
  initialSelectedGroupNames(singleGroup: boolean): string[] {
    if (this.groupNames.length === 0) return [];
    return singleGroup ? this.defaultGroupNames.slice(0, 1) : this.groupNames;
  }
}
