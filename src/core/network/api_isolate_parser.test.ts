/*
 * Checks how a response body becomes a value, and how a large value travels between threads. The
 * first group swaps in a decoder that can be watched, to see which bodies leave the calling thread
 * and which are decoded in place. The second group splits a value into messages, clones each one
 * as a port would, and rebuilds it with an assembler. The messages must be accepted in the order
 * they were produced, and the rebuilt value must match the source down to its key order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiIsolateParser, WORKER_DECODE_THRESHOLD } from './api_isolate_parser';
import { splitForTransfer, TransferAssembler } from './json_transfer';

/** A JSON list whose text is exactly `length` characters. */
function jsonOfLength(length: number): string {
  // Opening and closing take two characters each, so the text inside the list is four shorter than
  // the length asked for.
  const head = '["';
  const tail = '"]';
  return head + 'a'.repeat(length - head.length - tail.length) + tail;
}

// The decoder is shared by the whole parser module. Without this reset, a replacement set in one
// test would go on serving the tests after it.
afterEach(() => ApiIsolateParser.setLargeBodyDecoder());

describe('ApiIsolateParser', () => {
  it('decodes 262144 characters off the calling thread and 262143 on it', async () => {
    const offThread = vi.fn(async (text: string) => JSON.parse(text) as unknown);
    ApiIsolateParser.setLargeBodyDecoder(offThread);
    expect(WORKER_DECODE_THRESHOLD).toBe(262144);
    const below = await ApiIsolateParser.decodeResponseBody(jsonOfLength(262143));
    expect(offThread).not.toHaveBeenCalled();
    // 262143 less the four characters of brackets and quotes leaves 262139, which shows that the
    // body was really decoded on the short path.
    expect((below as string[])[0]).toHaveLength(262139);
    // The blanks take the raw text to 262148 characters. The decoder must receive 262144, so
    // trimming comes before both the measuring and the handing over.
    await ApiIsolateParser.decodeResponseBody('  ' + jsonOfLength(262144) + '  ');
    expect(offThread).toHaveBeenCalledTimes(1);
    expect(offThread.mock.calls[0][0]).toHaveLength(262144);
  });

  it.each([
    ['blanks', '   ', '   '],
    ['an HTML page', '<html>x</html>', '<html>x</html>'],
    ['a decoded value', { a: 1 }, { a: 1 }],
    ['an object text', ' {"a":[1]} ', { a: [1] }],
  ])('returns %s as expected', async (_n, body, out) => {
    // Text that does not start as JSON comes back untouched, blanks included, and a value that is
    // no string passes straight through.
    expect(await ApiIsolateParser.decodeResponseBody(body)).toEqual(out);
  });

  it('passes a decoding error to the caller and maps the decoded value in parse', async () => {
    // The text starts like JSON, so it is decoded rather than returned as it is, and the parser's
    // own SyntaxError arrives as a rejection.
    await expect(ApiIsolateParser.decodeResponseBody('{"a":')).rejects.toThrow(SyntaxError);
    expect(await ApiIsolateParser.parse('{"a":1}', (v) => (v as { a: number }).a + 1)).toBe(2);
  });
});

describe('transfer of a decoded value in pieces', () => {
  /** Splits, passes every message through a structured clone as a port would, and rebuilds. */
  function roundTrip(value: unknown, budget: number) {
    const assembler = new TransferAssembler();
    const sizes: number[] = [];
    let done = false;
    for (const msg of splitForTransfer(structuredClone(value), budget)) {
      sizes.push(JSON.stringify(msg).length);
      // Only the answer to the last message is kept, so done is true only when the final piece
      // completes the value.
      done = assembler.accept(structuredClone(msg));
    }
    return { done, sizes, value: assembler.value };
  }

  it('cuts a body of many short lists by size, not by list length, and rebuilds it exactly', () => {
    // The lists hold 40 to 330 rows, none of them long, yet together they far exceed one message.
    // A splitter that looked only for a long list would send too much at once.
    const value = {
      success: true,
      data: {
        groups: Array.from({ length: 30 }, (_, g) => ({
          name: `group ${g}`,
          rows: Array.from({ length: 40 + g * 10 }, (_, i) => ({ id: g * 1000 + i, tags: [i, `t${i}`] })),
          empty: [],
        })),
        small: [1, 2],
      },
      message: 'ok',
    };
    const budget = 4096;
    const { done, sizes, value: rebuilt } = roundTrip(value, budget);
    expect(done).toBe(true);
    // Key order survives too: the text is the same.
    expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(value));
    expect(sizes.length).toBeGreaterThan(JSON.stringify(value).length / budget);
    // The budget is a target and not a hard cap: with 4096, a message may reach 6144 characters of
    // JSON.
    for (const size of sizes) expect(size).toBeLessThanOrEqual(budget * 1.5);
  });

  it.each([
    ['a large top-level list', Array.from({ length: 5000 }, (_, i) => i)],
    ['a small value', { a: [1, 2, 3] }],
    ['a plain text', 'just text'],
    ['an empty list', []],
    ['one field larger than a message', { big: 'x'.repeat(10_000), after: [1] }],
  ])('rebuilds %s', (_name, value) => {
    const { done, value: rebuilt } = roundTrip(value, 2048);
    expect(done).toBe(true);
    // One row has a single field of 10,000 characters against a budget of 2048, so only the
    // rebuilt value is compared here, not the message sizes.
    expect(rebuilt).toEqual(value);
  });

  it('keeps a field named "__proto__" a plain field and reports decoding errors', () => {
    // The rows are built as text because JSON.parse makes "__proto__" an ordinary own field,
    // whereas an object literal would set the prototype.
    const value = JSON.parse(
      `{"rows":[${Array.from({ length: 400 }, (_, i) => `{"__proto__":{"x":${i}},"i":${i}}`).join(',')}]}`,
    ) as {
      rows: Record<string, unknown>[];
    };
    const { value: rebuilt } = roundTrip(value, 1024);
    const rows = (rebuilt as typeof value).rows;
    expect(rows).toHaveLength(400);
    // Rebuilding by plain assignment would replace the row's prototype and lose the field; the
    // next check confirms that it is still listed as a key.
    expect(Object.getPrototypeOf(rows[7])).toBe(Object.prototype);
    expect(Object.keys(rows[7])).toEqual(['__proto__', 'i']);
    expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(value));
    expect(() => new TransferAssembler().accept({ t: 'error', message: 'Unexpected end' })).toThrow(
      'Unexpected end',
    );
  });
});
