import { Equatable } from '../../../../core/equatable/equatable';

/**
 * Base class of the view's immutable rows: the fields come in one object, and
 * value equality runs over them in the given order. A row of fifty fields
 * reads better built from named values than from fifty positional arguments.
 */
export function valueRecordClass<F extends object>(order: readonly (keyof F)[]) {
  class ValueRecord extends Equatable {
    constructor(fields: F) {
      super();
      const self = this as unknown as F;
      for (const key of order) self[key] = fields[key];
    }

    get props(): readonly unknown[] {
      const self = this as unknown as F;
      return order.map((key) => self[key]);
    }
  }
  return ValueRecord as unknown as new (fields: F) => Readonly<F> & Pick<Equatable, 'props' | 'equals'>;
}
