/*
 * Checks where Enter leads from a field, using a nine-field form whose rows mix text inputs and
 * pickers. Each case swaps in the fields it needs, calls the pure `advanceOnEnter` and compares
 * the focus, the blocking field and the message. Nothing is rendered, so the field lists alone
 * describe the page.
 */
import { describe, expect, it } from 'vitest';
import { advanceOnEnter, type CreateUserEnterField } from './create_user_enter_advance';

/**
 * `hasError` is derived from `error`, so in these cases a field that blocks also has a message to
 * show.
 */
const text = (key: string, row: number, error: string | null = null): CreateUserEnterField => ({
  key,
  row,
  error,
  hasError: error !== null,
  focusable: true,
});
/**
 * Differs from `text` only in `focusable`: Enter can skip a picker or be stopped by it, but never
 * lands on it.
 */
const picker = (key: string, row: number, error: string | null = null): CreateUserEnterField => ({
  key,
  row,
  error,
  hasError: error !== null,
  focusable: false,
});

// name | username
// password | confirm
// master picker (must be chosen)
// credit | leverage picker (valid)
// server picker (valid)
// remark
const form = (over: Partial<Record<string, CreateUserEnterField>> = {}) =>
  [
    text('name', 0),
    text('username', 0),
    text('password', 1),
    text('confirm', 1),
    picker('master', 2),
    text('credit', 3),
    picker('leverage', 3),
    picker('server', 4),
    text('remark', 5),
  ].map((f) => over[f.key] ?? f);

/**
 * Spelled out instead of taken from `CreateUserEnterResult.empty`, so a change to that constant
 * makes these cases fail.
 */
const none = { focusKey: null, blockedKey: null, message: null };

// From 'credit' in the valid form, the rest of row 3 holds only the leverage picker, which is
// passed; row 4 holds only the server picker and is skipped; row 5 gives 'remark'. A later text
// field in error does not block, because the focus can go there, while a picker in error does.
// With the master picker moved to row 3, both answers come together: 'credit' gets the focus and
// 'master' is named as the blocker.
describe('Enter in a step field', () => {
  it.each<[string, string, CreateUserEnterField[], object]>([
    ['a field not in the list does nothing', 'mobile', form(), none],
    ['the left field of a row moves right', 'name', form(), { focusKey: 'username', blockedKey: null }],
    ['the right field moves to the next row', 'username', form(), { focusKey: 'password', blockedKey: null }],
    [
      'a field that shows an error keeps the focus',
      'password',
      form({ password: text('password', 1, "Password can't be empty.") }),
      { focusKey: null, blockedKey: 'password', message: "Password can't be empty." },
    ],
    [
      'an earlier field of the row in error is focused and blocks',
      'username',
      form({ name: text('name', 0, "Name can't be empty.") }),
      { focusKey: 'name', blockedKey: 'name', message: "Name can't be empty." },
    ],
    [
      'an earlier picker of the row in error blocks without a focus',
      'credit',
      [text('name', 0), picker('leverage', 3, 'Leverage is required.'), text('credit', 3), text('remark', 5)],
      { focusKey: null, blockedKey: 'leverage', message: 'Leverage is required.' },
    ],
    [
      'a picker in error later in the row stops the walk',
      'credit',
      form({ leverage: picker('leverage', 3, 'Leverage is required.') }),
      { focusKey: null, blockedKey: 'leverage', message: 'Leverage is required.' },
    ],
    [
      'a row holding only a picker that must be chosen blocks with its message',
      'confirm',
      form({ master: picker('master', 2, "Master can't be empty.") }),
      { focusKey: null, blockedKey: 'master', message: "Master can't be empty." },
    ],
    [
      'a row holding only valid pickers is skipped',
      'credit',
      form({ remark: text('remark', 5) }),
      { focusKey: 'remark', blockedKey: null },
    ],
    [
      'a picker in error beside a text field blocks and focuses the text field',
      'confirm',
      form({ master: picker('master', 3, "Master can't be empty."), credit: text('credit', 3) }),
      { focusKey: 'credit', blockedKey: 'master', message: "Master can't be empty." },
    ],
    ['the last field with nothing to block ends the form', 'remark', form(), none],
    [
      'a later text field in error is simply focused',
      'confirm',
      form({ credit: text('credit', 3, 'Credit must be <= parent credit (5).') }),
      { focusKey: 'credit', blockedKey: null, message: null },
    ],
  ])('%s', (_label, key, fields, expected) => {
    // `toMatchObject` ignores keys the expected object leaves out, so cases without `message` do
    // not check it.
    expect(advanceOnEnter(key, fields)).toMatchObject(expected);
  });

  it('chains into fields of a row further down the list (a second step on the page)', () => {
    const fields = [...form(), text('plSharing', 100), text('brokerageSharing', 100)];
    // Rows are only compared for being greater, so the gap from 5 to 100 does not matter. The
    // first call takes the first text field of row 100; the second starts inside that row and
    // moves to its right.
    expect(advanceOnEnter('remark', fields).focusKey).toBe('plSharing');
    expect(advanceOnEnter('plSharing', fields).focusKey).toBe('brokerageSharing');
  });
});
