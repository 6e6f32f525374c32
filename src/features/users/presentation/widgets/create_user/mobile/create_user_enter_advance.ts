/** One field of a step as the Enter key sees it. */
export interface CreateUserEnterField {
  /** The field's name within its step ("name", "password"). */
  readonly key: string;
  /** Fields side by side share a row; rows are numbered in screen order. */
  readonly row: number;
  /** The error the field shows now. */
  readonly error?: string | null;
  /** The field may not be passed. */
  readonly hasError: boolean;
  /** A text input that can take the focus (dropdowns and other pickers cannot). */
  readonly focusable: boolean;
}

/** Where Enter leads: a field to focus, a field that blocks the way and the message to show. */
export interface CreateUserEnterResult {
  readonly focusKey: string | null;
  readonly blockedKey: string | null;
  readonly message: string | null;
}

export const CreateUserEnterResult = {
  /** Nothing to focus and nothing in the way: the end of the form. */
  empty: Object.freeze({ focusKey: null, blockedKey: null, message: null }) as CreateUserEnterResult,
};

const result = (
  focusKey: string | null,
  blockedKey: string | null = null,
  message: string | null = null,
) => ({
  focusKey,
  blockedKey,
  message,
});

/**
 * Which field Enter in the field `key` moves to, or which field stops it and
 * why. The fields are the step's, in screen order. Pure.
 */
export function advanceOnEnter(key: string, fields: readonly CreateUserEnterField[]): CreateUserEnterResult {
  const current = fields.find((f) => f.key === key);
  if (!current) return CreateUserEnterResult.empty;
  if (current.error) return result(null, key, current.error);

  const row = fields.filter((f) => f.row === current.row);
  const at = row.indexOf(current);
  const earlier = row.slice(0, at).find((f) => f.hasError);
  if (earlier) return result(earlier.focusable ? earlier.key : null, earlier.key, earlier.error ?? null);
  for (const f of row.slice(at + 1)) {
    if (f.focusable) return result(f.key);
    if (f.hasError) return result(null, f.key, f.error ?? null);
  }

  const later = fields.filter((f) => f.row > current.row);
  let i = 0;
  while (i < later.length) {
    let j = i;
    while (j + 1 < later.length && later[j + 1].row === later[i].row) j++;
    const run = later.slice(i, j + 1);
    const firstFocusable = run.find((f) => f.focusable)?.key ?? null;
    const blocker = run.find((f) => !f.focusable && f.hasError);
    if (blocker) return result(firstFocusable, blocker.key, blocker.error ?? null);
    if (firstFocusable !== null) return result(firstFocusable);
    i = j + 1;
  }
  return CreateUserEnterResult.empty;
}
