import { Equatable } from './equatable';

/**
 * Base class of the view's immutable rows: the fields come in one object, and
 * value equality runs over them in the given order. A row of fifty fields
 * reads better built from named values than from fifty positional arguments.
 */
export function valueRecordClass<F extends object>(order: readonly (keyof F)[]) {
  class ValueRecord extends Equatable {
    constructor(fields: F) {
      super();
      // A copy of the fields under this class: a fresh object that takes every field at once is
      // several times cheaper than adding fifty fields to `this` one by one, and the account
      // stream builds thousands of rows a second.
      return Object.setPrototypeOf({ ...fields }, new.target.prototype) as this;
    }

    get props(): readonly unknown[] {
      const self = this as unknown as F;
      return order.map((key) => self[key]);
    }

    /**
     * The record made of `fields` itself, without the copy: only for a reader
     * that has just built the fields object and keeps no other hold of it.
     */
    static adopt<T>(this: { prototype: T }, fields: F): T {
      return Object.setPrototypeOf(fields, this.prototype as object) as T;
    }
  }
  return ValueRecord as unknown as {
    new (fields: F): Readonly<F> & Pick<Equatable, 'props' | 'equals'>;
    adopt<T>(this: { prototype: T }, fields: F): T;
  };
}
