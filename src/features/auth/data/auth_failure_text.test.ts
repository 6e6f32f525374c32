/*
 * Pins down, through tables of cases, what a failed sign-in may show: secrets masked in free text,
 * a readable message picked from an answer body, and a diagnostic line that keeps odd field names.
 */
import { describe, expect, it } from 'vitest';
import { redactSecretText } from '../domain/redact_secret_text';
import { ApiParser, ApiResponseType } from '../../../core/network/api_parser';
import { bodyFailureText, SOMETHING_WENT_WRONG, withDiagnostics } from './auth_failure_text';

describe('failure texts', () => {
  // Both directions matter: values are masked, but sentences that merely mention a password or
  // token stay whole, as does "opinion", which contains "pin".
  it.each([
    ['refused: password=hunter2 for user', 'refused: password=*** for user'],
    ['{"refresh_token":"RT-1","x":1}', '{"refresh_token":"***","x":1}'],
    ['bad otp: 123456', 'bad otp: ***'],
    ['Invalid code', 'Invalid code'],
    ['Your token expired', 'Your token expired'],
    ['Wrong password: 2 attempts left', 'Wrong password: 2 attempts left'],
    ['password=hunter2', 'password=***'],
    ['Password: must hold 8 characters', 'Password: must hold 8 characters'],
    ['otp: 123456, try again', 'otp: ***, try again'],
    ['{"pin":1234,"newPassword":"p w"}', '{"pin":***,"newPassword":"***"}'],
    ['refused: totp_code = 99 at login', 'refused: totp_code = *** at login'],
    ['see https://h/x?access_token=abc&page=2', 'see https://h/x?access_token=***&page=2'],
    ['opinion: fine', 'opinion: fine'],
  ])('redacts %j', (text, want) => {
    expect(redactSecretText(text)).toBe(want);
  });

  // A blank `message` still ends the search, so the first row ignores `detail` and falls back to
  // the status, while a null one is passed over. Object texts keep their outer spaces, as ' Locked
  // ' shows.
  it.each([
    [{ message: '  ', detail: 'x' }, 'Login failed (HTTP 401).', 401],
    [{ message: null, detail: ' Locked ' }, ' Locked ', 0],
    [{}, null, 0],
    ['  Internal error:  upstream down ', 'upstream down', 0],
    ['Unauthorized', null, 0],
    [['a'], null, 0],
    [{ error: { message: 'Account locked' } }, 'Account locked', 0],
    [{ message: '{"code":7}' }, 'Login failed (HTTP 400).', 400],
    [{ detail: [{ msg: 'Bad id' }, { msg: 'Bad name' }] }, 'Bad id; Bad name', 0],
  ])('reads %j', (body, want, status) => {
    // The status travels inside the body as `_httpStatus`; 0 in the table means none is attached.
    const b =
      typeof body === 'object' && !Array.isArray(body) && status > 0
        ? { ...body, _httpStatus: status }
        : body;
    expect(bodyFailureText(b)).toBe(want);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'keeps a %s field of the answer as a field in the diagnostic line, its secrets hidden',
    (name) => {
      // `JSON.parse` makes `__proto__` an own field, where an object literal would set the
      // prototype instead.
      const body: unknown = JSON.parse(`{"${name}": {"password": "p-1", "n": 1}, "ok": true}`);
      // Only the bare "Something Went Wrong." text gains a second line, hence the constant and
      // index 1.
      const line = withDiagnostics(
        SOMETHING_WENT_WRONG,
        new ApiParser(ApiResponseType.failure, { data: body }),
      ).split('\n')[1];
      expect(line).toContain(`api={"${name}":{"password":"***","n":1},"ok":true}`);
    },
  );
});
