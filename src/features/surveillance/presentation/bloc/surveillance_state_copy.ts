/** The clear flags of a state's copy: `clearX` empties field `x`. */
export type ClearFlags<K extends string> = { [P in K as `clear${Capitalize<P>}`]?: boolean };

/** A copy's arguments: a value given (not none) replaces the field; a clear flag wins over a value. */
export type CopyArgs<F, K extends keyof F & string> = { [P in keyof F]?: F[P] | null } & ClearFlags<K>;

const flagOf = (key: string) => `clear${key.charAt(0).toUpperCase()}${key.slice(1)}`;

/**
 * The fields of a copy of `current`: given values replace, none keeps, and a set clear flag empties
 * the field (none, or the empty list for a list).
 */
export function copiedFields<F extends object, K extends keyof F & string>(
  current: F,
  args: CopyArgs<F, K>,
  clearable: readonly K[],
): F {
  const out = { ...current } as Record<string, unknown>;
  const given = args as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    const value = given[key];
    if (!key.startsWith('clear') && value !== undefined && value !== null) out[key] = value;
  }
  for (const key of clearable) {
    if (given[flagOf(key)] === true) out[key] = Array.isArray(out[key]) ? [] : null;
  }
  return out as F;
}
