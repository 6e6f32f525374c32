import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiIsolateParser, WORKER_DECODE_THRESHOLD } from './api_isolate_parser';
import { splitForTransfer, TransferAssembler } from './json_transfer';

/** A JSON list whose text is exactly `length` characters. */
function jsonOfLength(length: number): string {
  const head = '["';
  const tail = '"]';
  return head + 'a'.repeat(length - head.length - tail.length) + tail;
}

afterEach(() => ApiIsolateParser.setLargeBodyDecoder());

describe('ApiIsolateParser', () => {
  it('decodes 262144 characters off the calling thread and 262143 on it', async () => {
    const offThread = vi.fn(async (text: string) => JSON.parse(text) as unknown);
    ApiIsolateParser.setLargeBodyDecoder(offThread);
    expect(WORKER_DECODE_THRESHOLD).toBe(262144);
    const below = await ApiIsolateParser.decodeResponseBody(jsonOfLength(262143));
    expect(offThread).not.toHaveBeenCalled();
    expect((below as string[])[0]).toHaveLength(262139);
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
    expect(await ApiIsolateParser.decodeResponseBody(body)).toEqual(out);
  });

  it('passes a decoding error to the caller and maps the decoded value in parse', async () => {
    await expect(ApiIsolateParser.decodeResponseBody('{"a":')).rejects.toThrow(SyntaxError);
    expect(await ApiIsolateParser.parse('{"a":1}', (v) => (v as { a: number }).a + 1)).toBe(2);
  });
});

describe('transfer of a decoded value in pieces', () => {
  it('rebuilds nested large lists exactly, in small messages', () => {
    const value = {
      success: true,
      data: {
        records: Array.from({ length: 23 }, (_, i) => ({
          id: i,
          tags: Array.from({ length: i }, (_, j) => j),
        })),
        small: [1, 2],
      },
    };
    const expected = structuredClone(value);
    const assembler = new TransferAssembler();
    let messages = 0;
    let done = false;
    for (const msg of splitForTransfer(structuredClone(value), 5)) {
      messages++;
      if ('items' in msg) expect(msg.items.length).toBeLessThanOrEqual(5);
      done = assembler.accept(structuredClone(msg));
    }
    expect(done).toBe(true);
    expect(messages).toBeGreaterThan(5);
    expect(assembler.value).toEqual(expected);
  });

  it('rebuilds a large top-level list and reports decoding errors', () => {
    const list = Array.from({ length: 12 }, (_, i) => i);
    const assembler = new TransferAssembler();
    for (const msg of splitForTransfer([...list], 5)) assembler.accept(msg);
    expect(assembler.value).toEqual(list);
    expect(() => new TransferAssembler().accept({ t: 'error', message: 'Unexpected end' })).toThrow(
      'Unexpected end',
    );
  });
});
