import { Equatable } from '../../../../../core/equatable/equatable';

/**
 * The states every user activity holder passes through before its list is
 * loaded. Each holder names its own thin subclasses, so that a state of one
 * holder never equals the same state of another.
 */
export class UserActivityInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserActivityLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A load that failed, with the sentence the page shows. */
export class UserActivityError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The fields of a loaded state with the given ones put in (an undefined one
 * keeps its field) and then the emptied ones: `clearX` flags pass the fields
 * they empty, or false.
 */
export function copiedFields<F extends object>(
  fields: F,
  given: object,
  ...emptied: readonly (Partial<F> | false | undefined)[]
): F {
  const next = { ...fields } as Record<string, unknown>;
  for (const [k, v] of Object.entries(given)) if (v !== undefined) next[k] = v;
  for (const e of emptied) if (e) Object.assign(next, e);
  return next as F;
}
