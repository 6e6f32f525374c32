/*
 * Regenerates both JSON animations and the GIF and requires the files on disk to match them
 * exactly, with a few checks on their structure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ANIMATION_DIR, buildAnimations, buildSellOrderGif } from './make_trade_result_assets';

it('the committed order result animations are exactly what the script makes', async () => {
  for (const [file, text] of await buildAnimations()) {
    expect(readFileSync(join(ANIMATION_DIR, file), 'utf8')).toBe(text);
    const doc = JSON.parse(text) as { w: number; op: number; layers: unknown[] };
    // Size, last frame and the two layers, mark and ring.
    expect([doc.w, doc.op, doc.layers.length]).toEqual([120, 45, 2]);
  }
  const gif = Buffer.from(buildSellOrderGif());
  expect(gif.toString('latin1', 0, 6)).toBe('GIF89a');
  // 0x3b is the trailer byte that closes a GIF.
  expect(gif[gif.length - 1]).toBe(0x3b);
  expect(gif.length).toBeLessThan(16_000);
  expect(readFileSync(join(ANIMATION_DIR, 'sell_order_success.gif')).equals(gif)).toBe(true);
});
