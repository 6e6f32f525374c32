import { UserRoles } from '../../../../../core/constants/user_roles';
import { Equatable } from '../../../../../core/equatable/equatable';

/** What every loaded rate table holds besides its rows: whose table it is and which rows are ticked. */
export interface RateTableLoadedFields {
  readonly userType: string | null;
  /** A set, or a list in the order of ticking. */
  readonly selectedRowIds: ReadonlySet<string> | readonly string[];
}

/** Clients and masters' clients edit their own rates; anyone else edits a combined list for the downline. */
export function isClientFlow(userType: string | null | undefined): boolean {
  const t = UserRoles.formUserTypeForEdit(userType);
  return t === 'Client' || t === "Master's Client";
}

const listedSelections = new WeakMap<readonly string[], ReadonlySet<string>>();

/**
 * A selection kept as a list, as a set made once per list (a state's list is never changed in place):
 * every row of thousands is asked whether it is ticked, each time the table draws.
 */
function listedSelection(ids: readonly string[]): ReadonlySet<string> {
  let set = listedSelections.get(ids);
  if (!set) {
    set = new Set(ids);
    listedSelections.set(ids, set);
  }
  return set;
}

/**
 * A loaded rate table: an immutable record of fields, equal to another when
 * every field is (a set compares in the order of its entries), copied with
 * some fields changed.
 */
export abstract class RateTableLoaded<F extends RateTableLoadedFields> extends Equatable {
  protected constructor(private readonly fields: F) {
    super();
    Object.assign(this, fields);
  }

  override get props(): readonly unknown[] {
    return Object.values(this.fields).map((v) => (v instanceof Set ? [...(v as Set<unknown>)] : v));
  }

  /** The fields with the given values over them (an undefined value keeps its field), then the cleared ones. */
  protected fieldsWith(given: Partial<F>, cleared: Partial<F> = {}): F {
    const next: Record<string, unknown> = { ...(this.fields as object) };
    for (const [k, v] of Object.entries(given)) if (v !== undefined) next[k] = v;
    return { ...(next as F), ...cleared };
  }

  get isClientUserDetailsFlow(): boolean {
    return isClientFlow(this.fields.userType);
  }

  get hasTableSelection(): boolean {
    const ids = this.fields.selectedRowIds;
    return ids instanceof Set ? ids.size > 0 : (ids as readonly string[]).length > 0;
  }

  isRowSelected(id: string): boolean {
    const ids = this.fields.selectedRowIds;
    return ids instanceof Set ? ids.has(id) : listedSelection(ids as readonly string[]).has(id);
  }
}

/** The base of a loaded table whose fields `F` read as its own properties (`state.viewMode`). */
export function loadedTableOf<F extends RateTableLoadedFields>() {
  return RateTableLoaded as unknown as abstract new (fields: F) => RateTableLoaded<F> & Readonly<F>;
}
