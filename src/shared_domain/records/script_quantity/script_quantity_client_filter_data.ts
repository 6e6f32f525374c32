import { Equatable } from '../../../core/equatable/equatable';
import type { ScriptQuantitySettings } from './script_quantity_settings';

const lowerCompare = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** A client's exchange choices and the one group it trades in on each. */
export class ScriptQuantityClientFilterData extends Equatable {
  constructor(
    readonly exchanges: readonly string[],
    readonly groupByExchange: ReadonlyMap<string, string>,
  ) {
    super();
  }

  static readonly empty = new ScriptQuantityClientFilterData([], new Map());

  get props(): readonly unknown[] {
    return [this.exchanges, this.groupByExchange];
  }

  /**
   * Each named exchange with a group, by its first group; a later exchange of
   * the same name replaces the group but is listed once. Sorted by lower-cased name.
   */
  static fromSettings(settings: ScriptQuantitySettings): ScriptQuantityClientFilterData {
    const map = new Map<string, string>();
    for (const e of settings.exchanges) {
      const name = e.exchangeName.trim();
      if (name === '' || e.groups.length === 0) continue;
      map.set(name, e.groups[0].groupName.trim());
    }
    return new ScriptQuantityClientFilterData([...map.keys()].sort(lowerCompare), map);
  }

  /** The group of the first key that names the exchange, blanks and case ignored. */
  groupForExchange(exchange: string): string | null {
    const wanted = exchange.trim().toUpperCase();
    for (const [k, v] of this.groupByExchange) if (k.trim().toUpperCase() === wanted) return v;
    return null;
  }
}
