/** The clear flags of a state's copy: `clearX` empties field `x`. */
export type ClearFlags<K extends string> = { [P in K as `clear${Capitalize<P>}`]?: boolean };

/** A copy's arguments: a value given (not none) replaces the field; a clear flag wins over a value. */
export type CopyArgs<F, K extends keyof F & string> = { [P in keyof F]?: F[P] | null } & ClearFlags<K>;

const flagOf = (key: string) => `clear${key.charAt(0).toUpperCase()}${key.slice(1)}`;

// Each state's clearable list maps its flags to their fields once: the inbox copies its state for
// every live alert, and building the flag names anew each time was most of a copy's cost.
const fieldsByFlag = new WeakMap<readonly string[], ReadonlyMap<string, string>>();

function flagsOf(clearable: readonly string[]): ReadonlyMap<string, string> {
  let flags = fieldsByFlag.get(clearable);
  if (!flags) {
    flags = new Map(clearable.map((key) => [flagOf(key), key]));
    fieldsByFlag.set(clearable, flags);
  }
  return flags;
}

/**
 * The fields of a copy of `current`: given values replace, none keeps, and a set clear flag empties
 * the field (none, or the empty list for a list). The result is a fresh object the caller may keep.
 */
export function copiedFields<F extends object, K extends keyof F & string>(
  current: F,
  args: CopyArgs<F, K>,
  clearable: readonly K[],
): F {
  const out = { ...current } as Record<string, unknown>;
  const given = args as Record<string, unknown>;
  const flags = flagsOf(clearable);
  let clears: string[] | null = null;
  for (const key in given) {
    const value = given[key];
    const field = flags.get(key);
    if (field !== undefined) {
      if (value === true) (clears ??= []).push(field);
    } else if (!key.startsWith('clear') && value !== undefined && value !== null) {
      out[key] = value;
    }
  }
  if (clears) for (const key of clears) out[key] = Array.isArray(out[key]) ? [] : null;
  return out as F;
}
