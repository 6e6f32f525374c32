/*
 * Rebuilds the sounds in memory and compares them byte for byte with the files on disk, so a
 * change to the notes or the synthesis fails here until the script is run again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSounds, SOUND_DIR } from './make_sounds';

describe('make_sounds', () => {
  it('the committed sound files are exactly what the script makes, as playable PCM WAV', () => {
    const built = buildSounds();
    expect([...built.keys()].sort()).toEqual([
      'binary_profit.wav',
      'fail.wav',
      'ok.wav',
      'success.wav',
      'timeout.wav',
    ]);
    for (const [file, bytes] of built) {
      const header = Buffer.from(bytes.slice(0, 44));
      expect(header.toString('latin1', 0, 4) + header.toString('latin1', 8, 12)).toBe('RIFFWAVE');
      // The data length stored at byte 40 must match what follows the 44-byte header.
      expect(header.readUInt32LE(40)).toBe(bytes.length - 44);
      expect(bytes.length).toBeLessThan(40_000);
      expect(Buffer.from(readFileSync(join(SOUND_DIR, file))).equals(Buffer.from(bytes))).toBe(true);
    }
  });
});
