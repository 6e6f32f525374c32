/*
 * Pins down how server answers, errors, pages and ids are turned into what the application shows
 * or keeps. The first tables run raw error texts through ApiErrorMessage, which decides whether
 * words suit a person and otherwise gives a sentence chosen by status or by the caller. The middle
 * tables cover the envelope and paging readers, where a missing or unclear field must give a
 * defined result instead of a guess. The mapConcurrent tests at the end hold back and release
 * promises by hand, so batch size and result order are observed directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ApiErrorMessage,
  GENERIC_FAILURE_SENTENCE,
  MESSAGE_MAX_CHARS,
  SERVER_FAILED_SENTENCE,
  SERVER_UNAVAILABLE_SENTENCE,
} from './api_error_message';
import { envelopeRefusal } from './api_envelope';
import { ApiJsonHelpers } from './api_json_helpers';
import {
  nullableStringIdFromJson,
  nullableStringIdListFromJson,
  stringIdFromJson,
  stringIdListFromJson,
} from './id_readers';
import { mapConcurrent } from '../utils/map_concurrent';
import { appendPagedItems, pagedHasNextFromApi, pagedTotalFromApi } from './paging';

describe('ApiErrorMessage.splitLines', () => {
  // Each row gives the raw text, the fallback and the lines expected. Leading labels and a
  // bracketed status go, a semicolon or line break parts the lines, and underscores become spaces.
  // A first colon past about forty characters belongs to the sentence, so nothing before it is
  // cut.
  it.each([
    [
      'Exception: Failed to load rows (500). Symbol missing; Exchange closed',
      undefined,
      ['Symbol missing', 'Exchange closed'],
    ],
    ['Error: margin too low', undefined, ['margin too low']],
    [
      'A text whose first colon stands far beyond forty characters: kept',
      undefined,
      ['A text whose first colon stands far beyond forty characters: kept'],
    ],
    [
      '[409] exchange_settings invalid for exchange_settings',
      undefined,
      ['exchange settings invalid for exchange settings'],
    ],
    ['  ', undefined, ['Something went wrong.']],
    ['', 'Could not save', ['Could not save']],
    ['one\n\ntwo', undefined, ['one', 'two']],
    // the row a refused file names is part of the server's sentence, on every line alike
    ['Exception: Row 3: spread must be a number.', undefined, ['Row 3: spread must be a number.']],
    [
      'Line 12: symbol missing\nrow 14: spread must be a number.',
      undefined,
      ['Line 12: symbol missing', 'row 14: spread must be a number.'],
    ],
    ['Row 4 (GOLD): Unknown symbol.', undefined, ['Row 4 (GOLD): Unknown symbol.']],
  ])('%j', (raw, fallback, lines) => {
    expect(ApiErrorMessage.splitLines(raw, fallback)).toEqual(lines);
  });

  it('joins the lines for the user', () => {
    // The split lines are joined with a line break, so the semicolon of the raw text does not
    // reach the user.
    expect(ApiErrorMessage.userFacing('a; b', 'x')).toBe('a\nb');
  });
});

describe('ApiErrorMessage for people', () => {
  // Rows pair a text and a status with the sentence shown. Where the words are unfit, the status
  // picks the replacement: 502, 503 and 504 say unavailable, 500 says failed, while 404, 429 and 0
  // have their own. Near misses such as "5 < 6", "[1] Market closed" and "No null values allowed
  // in price" must survive, so widening a pattern can break them.
  it.each([
    ['<html><body><h1>502 Bad Gateway</h1></body></html>', 502, SERVER_UNAVAILABLE_SENTENCE],
    ['Bad gateway<hr><center>nginx</center>', 503, SERVER_UNAVAILABLE_SENTENCE],
    ['Unexpected end of JSON input', 500, SERVER_FAILED_SENTENCE],
    [`Unexpected token '<', "<!DOCTYPE "... is not valid JSON`, 200, GENERIC_FAILURE_SENTENCE],
    ['API must return a JSON object (got String).', 404, 'The server does not offer this service.'],
    ['   ', 504, SERVER_UNAVAILABLE_SENTENCE],
    [null, 429, 'The server is busy. Please try again in a moment.'],
    ['Insufficient margin for BUY 10 TCS', 422, 'Insufficient margin for BUY 10 TCS'],
    ['Price must be below 5 < 6', 400, 'Price must be below 5 < 6'],
    [
      "TypeError: Cannot read properties of undefined (reading 'id')\n    at OrderService.place (/srv/app/orders.js:41:17)",
      500,
      SERVER_FAILED_SENTENCE,
    ],
    [
      'Error: connect ECONNREFUSED\n    at TCPConnectWrap.afterConnect (node:net:1555:16)',
      503,
      SERVER_UNAVAILABLE_SENTENCE,
    ],
    [
      'java.lang.NullPointerException\n\tat com.trade.OrderController.place(OrderController.java:88)',
      500,
      SERVER_FAILED_SENTENCE,
    ],
    [
      'Traceback (most recent call last):\n  File "/srv/app.py", line 12, in place',
      500,
      SERVER_FAILED_SENTENCE,
    ],
    ["TypeError: Cannot read properties of undefined (reading 'id')", 500, SERVER_FAILED_SENTENCE],
    ['ReferenceError: order is not defined', 400, GENERIC_FAILURE_SENTENCE],
    ['Failed to fetch rejection logs: RangeError: Invalid time value', 422, GENERIC_FAILURE_SENTENCE],
    ['[object Object]', 422, GENERIC_FAILURE_SENTENCE],
    ['Order refused: [object Object]', 422, GENERIC_FAILURE_SENTENCE],
    ['undefined', 400, GENERIC_FAILURE_SENTENCE],
    [' null ', 500, SERVER_FAILED_SENTENCE],
    ['{"status":false,"message":null}', 400, GENERIC_FAILURE_SENTENCE],
    ['[{"field":"price","error":"required"}]', 422, GENERIC_FAILURE_SENTENCE],
    ['[1] Market closed', 422, '[1] Market closed'],
    ['No null values allowed in price', 422, 'No null values allowed in price'],
    ['Market opens at 09:15:00', 422, 'Market opens at 09:15:00'],
    ['Orders placed at a price (limit) are kept', 422, 'Orders placed at a price (limit) are kept'],
    // markup that is no page: a tag with attributes, or a known tag left open
    ['<img src=x onerror=alert(1)>', 400, GENERIC_FAILURE_SENTENCE],
    ['Order refused <script>alert(1)', 422, GENERIC_FAILURE_SENTENCE],
    ['Use <symbol> as the name', 422, 'Use <symbol> as the name'],
    // the engine's words for a fault of the code, without the error's kind in front
    ["Cannot read properties of undefined (reading 'id')", 500, SERVER_FAILED_SENTENCE],
    ['order.items.map is not a function', 500, SERVER_FAILED_SENTENCE],
    // another platform's exception or a database's own words
    ['java.lang.NullPointerException: null', 500, SERVER_FAILED_SENTENCE],
    [
      'System.NullReferenceException: Object reference not set to an instance of an object.',
      500,
      SERVER_FAILED_SENTENCE,
    ],
    ['SQLSTATE[23000]: Integrity constraint violation: 1062 Duplicate entry', 500, SERVER_FAILED_SENTENCE],
    // a proxy's or the HTTP library's words for a status, in place of the server's answer
    ['Bad Gateway', 502, SERVER_UNAVAILABLE_SENTENCE],
    ['503 Service Temporarily Unavailable', 503, SERVER_UNAVAILABLE_SENTENCE],
    ['Gateway Time-out', 504, SERVER_UNAVAILABLE_SENTENCE],
    [
      'upstream connect error or disconnect/reset before headers. reset reason: connection failure',
      503,
      SERVER_UNAVAILABLE_SENTENCE,
    ],
    ['no healthy upstream', 503, SERVER_UNAVAILABLE_SENTENCE],
    ['Internal Server Error', 500, SERVER_FAILED_SENTENCE],
    ['Request failed with status code 502', 502, SERVER_UNAVAILABLE_SENTENCE],
    ['Network Error', 0, 'Unable to reach the server. Please check your connection.'],
    ['The gateway of the exchange is closed today', 422, 'The gateway of the exchange is closed today'],
  ])('%j answered %i reads %j', (text, status, shown) => {
    expect(ApiErrorMessage.readable(text, status)).toBe(shown);
  });

  // Here the unfit words only show once the label is gone: "Error: undefined" leaves "undefined".
  // The check therefore has to apply to the lines after the split, not just to the whole raw text.
  it.each<[string, string]>([
    ['a remnant that is no sentence', 'Error: undefined'],
    ["another platform's exception", 'java.lang.NullPointerException: null'],
    ['a proxy page cut to its title', 'Error: 502 Bad Gateway'],
  ])('%s after the split reads as the fallback', (_name, raw) => {
    expect(ApiErrorMessage.userFacing(raw, 'Could not save')).toBe('Could not save');
    // The list form must hold the fallback once rather than come back empty, so a caller always
    // has a line to show for these inputs.
    expect(ApiErrorMessage.userFacingLines(raw, 'Could not save')).toEqual(['Could not save']);
  });

  it('keeps the readable lines of several and drops those that are not', () => {
    // The middle piece, "null", is judged on its own and dropped. The fallback "x" stays out
    // because two readable lines remain.
    expect(ApiErrorMessage.userFacingLines('Price required; null; Lot too large', 'x')).toEqual([
      'Price required',
      'Lot too large',
    ]);
  });

  // Three entry points share one rule for length, so each is wrapped to take just the text. The
  // fallback "x" must not appear, since a long message is still a readable one.
  it.each<[string, (t: string) => string]>([
    ['userFacing', (t) => ApiErrorMessage.userFacing(t, 'x')],
    ['readable', (t) => ApiErrorMessage.readable(t, 422)],
    ['sentenceOr', (t) => ApiErrorMessage.sentenceOr(t, 'x')],
  ])('%s cuts a very long message at a word, with an ellipsis', (_name, shown) => {
    // The sentence with its space is 31 characters, so forty copies less the last space make 1239,
    // enough to pass the limit.
    const long = 'Margin too low for this order. '.repeat(40).trim();
    const text = shown(long);
    // The extra one is room for the ellipsis, which is added after the cut and not counted in the
    // limit.
    expect(text.length).toBeLessThanOrEqual(MESSAGE_MAX_CHARS + 1);
    expect(text.endsWith('…')).toBe(true);
    // Without its ellipsis the result must be an exact beginning of the message, so nothing is
    // reworded or squeezed on the way.
    expect(long.startsWith(text.slice(0, -1))).toBe(true);
    // No blank may stand between the last word and the ellipsis.
    expect(text.slice(0, -1)).toMatch(/\S$/);
    // The kept part has text.length - 1 characters, so this index is the first character left out.
    // It must be a blank, which proves that the cut fell between two words.
    expect(long.charAt(text.length - 1)).toMatch(/\s/);
    // one word longer than the limit is cut where the limit falls
    expect(shown('x'.repeat(1000))).toBe('x'.repeat(MESSAGE_MAX_CHARS) + '…');
    // a message of the limit is whole
    const whole = 'y'.repeat(MESSAGE_MAX_CHARS);
    // Guards the boundary: a message of exactly the limit gets neither cut nor ellipsis, so the
    // comparison has to be "longer than", not "at least".
    expect(shown(whole)).toBe(whole);
  });

  // The browser's words for a request, a module or a stream it could not finish, as a path past the
  // REST road catches them (a download, a worker, a lazily loaded piece, a stopped request).
  it.each<string>([
    'Failed to fetch',
    'TypeError: Failed to fetch',
    'NetworkError when attempting to fetch resource.',
    'Load failed',
    'fetch failed',
    'Failed to fetch dynamically imported module: https://desk.example/assets/exceljs-4f2a.js',
    'error loading dynamically imported module: https://desk.example/assets/chart-9c.js',
    'Importing a module script failed.',
    'Unable to preload CSS for /assets/report-1b.css',
    'The operation was aborted.',
    'This operation was aborted',
    'signal is aborted without reason',
    'The user aborted a request.',
    'signal timed out',
    'AbortError: The operation was aborted.',
    'QuotaExceededError: The quota has been exceeded.',
    'NotAllowedError: Write permission denied.',
    "Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.",
    "Failed to execute 'writeText' on 'Clipboard': Document is not focused.",
    'Internal error opening backing store for indexedDB.open.',
    'Failed to export PDF: Failed to fetch',
    'Could not read the file: Load failed',
    'The export could not be written: Uncaught RangeError: Invalid typed array length: -1',
  ])("the browser's words %j read as the fallback", (text) => {
    expect(ApiErrorMessage.isTechnical(text)).toBe(true);
    // A caller that knows what was being attempted supplies its own sentence, and that one wins
    // over the browser's words.
    expect(ApiErrorMessage.sentenceOr(text, 'Could not export.')).toBe('Could not export.');
    // The same text with status 0, meaning no answer came, reads as a connection problem instead,
    // since this road has no caller's sentence to use.
    expect(ApiErrorMessage.readable(text, 0)).toBe(
      'Unable to reach the server. Please check your connection.',
    );
  });

  it.each<string>([
    'Failed to fetch the orders. Please try again.',
    'Upload failed',
    'Order aborted by the dealer',
    'Load failed for symbol TCS',
  ])('a sentence of its own %j stays', (text) => {
    // These share words with the browser's messages but say more. "Load failed" alone is
    // technical, "Load failed for symbol TCS" is not, so a match on the opening words would be too
    // wide.
    expect(ApiErrorMessage.isTechnical(text)).toBe(false);
  });

  it('never hands markup to the line splitter', () => {
    // The markup holds "Error:", which the splitter treats as a label. Judging the whole text
    // first keeps a remnant of the page, such as its closing tags, from being shown as a line.
    expect(ApiErrorMessage.userFacing('<html><p>Error: boom</p></html>', 'Could not save')).toBe(
      'Could not save',
    );
  });
});

describe('ApiJsonHelpers', () => {
  it('reads the message, the nested message and the error code', () => {
    // A message of blanks counts as none, so the reader goes on to the nested one and trims it.
    expect(ApiJsonHelpers.apiMessage({ message: '  ', error: { message: ' Nested ' } })).toBe('Nested');
    expect(ApiJsonHelpers.apiMessage({ message: 'Top', error: { message: 'Nested' } })).toBe('Top');
    expect(ApiJsonHelpers.apiMessage({})).toBeNull();
    // A number is truncated, so 7.9 gives 7, and a text counts only if it is a whole integer: "12"
    // gives 12, while "E12" gives null rather than a partial reading.
    expect(
      [7, 7.9, '12', 'E12', undefined].map((code) => ApiJsonHelpers.apiErrorCode({ error: { code } })),
    ).toEqual([7, 7, 12, null, null]);
    // An "error" that is plain text has no code to read; it gives null and does not throw.
    expect(ApiJsonHelpers.apiErrorCode({ error: 'text' })).toBeNull();
  });

  it('accepts objects only', () => {
    expect(ApiJsonHelpers.asMap({ a: 1 })).toEqual({ a: 1 });
    // The reader's complaint is for the log; a person reads the road's sentence.
    for (const value of [[1], 'x', null]) {
      // A list and null both have typeof "object", so each needs its own exclusion in the reader.
      // The thrown message is the sentence for a person; the kind that was received travels
      // separately.
      expect(() => ApiJsonHelpers.asMap(value)).toThrow(SERVER_FAILED_SENTENCE);
    }
  });
});

describe('envelopeRefusal', () => {
  // A refusal is the text to show, and null means the write holds. Both the status and the flag
  // must agree: status 500 refuses despite success being true, and "Done" is not reused as its
  // reason. The text "true" does not count as the flag true.
  it.each([
    ['a success over a good status holds', 200, { success: true, message: 'Done' }, null],
    ['a refusal names the server message', 200, { success: false, message: 'No such list' }, 'No such list'],
    ['a failing status under a claimed success', 500, { success: true, message: 'Done' }, 'Failed.'],
    ['a refusal without a message', 200, { success: 'true' }, 'Failed.'],
    // Words not meant for a person give the source's own sentence, as a write's refusal does.
    [
      'a stack trace',
      200,
      { success: false, message: "TypeError: Cannot read properties of undefined (reading 'id')" },
      'Failed.',
    ],
    ['markup', 502, { success: false, message: '<html><body>Bad Gateway</body></html>' }, 'Failed.'],
  ])('%s', (_name, status, body, refusal) => {
    expect(envelopeRefusal(status, body, 'Failed.')).toBe(refusal);
  });
});

describe('paging', () => {
  // Three outcomes are possible, and null stands for "the server did not say". A null camel-case
  // field falls through to the snake-case one, letter case in "FALSE" is ignored, and "yes" is not
  // taken as true.
  it.each([
    [{ hasNextPage: '1' }, true],
    [{ hasNextPage: 1 }, true],
    [{ hasNextPage: true }, true],
    [{ hasNextPage: null, has_next_page: 'FALSE' }, false],
    [{ has_next_page: 0 }, false],
    [{ hasNextPage: 'yes' }, null],
    [{}, null],
  ])('%j → %s', (page, expected) => {
    expect(pagedHasNextFromApi(page)).toBe(expected);
  });

  // the count is handed over as written: each page reader parses it by its own rules
  it.each([
    [{ totalRecordCount: 7, total_records: 9 }, 7],
    [{ totalRecordCount: null, total_record_count: '12' }, '12'],
    [{ totalRecords: 0 }, 0],
    [{ total_records: '40' }, '40'],
    [{ totalRecordCount: undefined, totalRecords: 5 }, 5],
    [{ total: 3 }, undefined],
    [null, undefined],
  ])('total of %j → %j', (page, expected) => {
    // The lookup skips null and undefined but keeps 0, so it cannot rest on truthiness. "12" stays
    // a text, and a field named "total" is not consulted.
    expect(pagedTotalFromApi(page)).toBe(expected);
  });

  it('replaces shown items in place and appends new ones in page order', () => {
    const shown = [
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ];
    // An empty page must return the very same array, which toBe checks by identity; a fresh copy
    // would fail here even with equal contents.
    expect(appendPagedItems(shown, [], (x) => x.id)).toBe(shown);
    // Items are matched by the key function. Ids 2 and 1 are replaced where they already stand, at
    // positions 1 and 0, and only id 3 is new, so it goes to the end.
    expect(
      appendPagedItems(
        shown,
        [
          { id: 2, v: 'B' },
          { id: 3, v: 'c' },
          { id: 1, v: 'A' },
        ],
        (x) => x.id,
      ),
    ).toEqual([
      { id: 1, v: 'A' },
      { id: 2, v: 'B' },
      { id: 3, v: 'c' },
    ]);
  });
});

describe('id readers', () => {
  it('keep ids as text', () => {
    // Ids are never used as numbers because 9007199254740993 is 2^53 + 1, which a double cannot
    // hold: read as a number it would end in 2. The plain reader gives a string even for null.
    expect([
      stringIdFromJson(12345678901234567890n),
      stringIdFromJson(42),
      stringIdFromJson(null),
      stringIdFromJson('9007199254740993'),
    ]).toEqual(['12345678901234567890', '42', '', '9007199254740993']);
    expect(nullableStringIdFromJson(undefined)).toBeNull();
    // A null entry keeps its place in the list instead of being dropped, so positions still match
    // the source.
    expect(stringIdListFromJson([1, '2', null])).toEqual(['1', '2', '']);
    expect(stringIdListFromJson('x')).toEqual([]);
    // The two list readers differ on input that is no list: the plain one gives an empty list, the
    // nullable one gives null, so a caller can tell the cases apart.
    expect(nullableStringIdListFromJson('x')).toBeNull();
  });
});

describe('mapConcurrent', () => {
  it('runs batches of at most four and keeps input order', async () => {
    let running = 0;
    const peaks: number[] = [];
    const held: Array<() => void> = [];
    // Nine inputs make batches of 4, 4 and 1. Each call notes how many are running as it starts,
    // then waits for the test to release it.
    const mapped = mapConcurrent([...Array(9).keys()], async (i) => {
      running++;
      peaks.push(running);
      await new Promise<void>((r) => held.push(r));
      // Without this step the count would climb to 9 across the batches and the peak would say
      // nothing about the limit.
      running--;
      return i * 2;
    });
    // each batch's answers come back newest first
    for (let answered = 0; answered < 9;) {
      // Later calls start only after the earlier promises have settled, so the loop has to wait
      // for new entries before releasing anything.
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      // Taking the entries out empties the list, so the next wait can be met only by calls that
      // started since.
      const batch = held.splice(0);
      for (const answer of batch.reverse()) answer();
      answered += batch.length;
    }
    const out = await mapped;
    // Results came back in reverse within each batch, so this order holds only if each is stored
    // by its input position and not by its time of arrival.
    expect(out).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16]);
    // An exact 4 checks both sides: the limit is not exceeded, and the calls do run side by side.
    expect(Math.max(...peaks)).toBe(4);
  });

  it('fails with the first error after its batch and starts no further batch', async () => {
    // Inputs 1 and 2 both fail in the first batch, so the test can tell which of the two errors
    // the caller receives.
    const fn = vi.fn(async (i: number) => {
      if (i === 1) throw new Error('first');
      if (i === 2) throw new Error('second');
      return i;
    });
    await expect(mapConcurrent([0, 1, 2, 3, 4, 5], fn)).rejects.toThrow('first');
    // Four calls mean that input 3 was still started beside the failing ones, while 4 and 5, the
    // next batch, were not.
    expect(fn).toHaveBeenCalledTimes(4);
  });
});
