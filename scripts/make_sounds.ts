/**
 * Writes the trading sounds as small synthesised WAV files (16-bit mono PCM)
 * into public/assets/sound/. Run with: npx tsx scripts/make_sounds.ts
 * The output is deterministic, so the committed files can be checked against it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;

interface Note {
  /** Hz; 0 is silence */
  f: number;
  /** seconds */
  d: number;
  /**
   * Left out, the shape falls through to a sine.
   */
  shape?: 'sine' | 'square' | 'triangle';
  gain?: number;
}

/**
 * `phase` counts cycles, not radians, and only its fraction matters. The triangle runs from -1 at
 * 0 up to 1 at 0.5 and back.
 */
function sample(shape: Note['shape'], phase: number): number {
  const x = phase % 1;
  if (shape === 'square') return x < 0.5 ? 1 : -1;
  if (shape === 'triangle') return 1 - 4 * Math.abs(x - 0.5);
  return Math.sin(2 * Math.PI * x);
}

function render(notes: Note[]): Int16Array {
  // Rounds each note separately, exactly as the loop below does, so the notes fill the buffer with
  // no gap or overrun.
  const total = notes.reduce((n, note) => n + Math.round(note.d * RATE), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const note of notes) {
    const n = Math.round(note.d * RATE);
    // About 5 ms, 110 samples, capped at the note's length. The exponential alone would end near
    // 0.018, so the envelope's linear factor takes it on towards zero.
    const attack = Math.min(n, Math.round(0.005 * RATE));
    for (let i = 0; i < n; i++) {
      // a short attack and an exponential decay keep the tones free of clicks
      const env = (i < attack ? i / attack : 1) * Math.exp((-4 * i) / n) * (1 - i / n);
      const v = note.f === 0 ? 0 : sample(note.shape, (note.f * i) / RATE) * env * (note.gain ?? 0.6);
      // Clamped before scaling, since a gain above 1 would otherwise wrap round in the 16-bit
      // array.
      out[at + i] = Math.round(Math.max(-1, Math.min(1, v)) * 32_767);
    }
    // A silent note advances too, which is how `fail` gets its pause.
    at += n;
  }
  return out;
}

/**
 * Puts a 44-byte header before the samples, with every number little-endian as WAV requires. The
 * 0.08 s `ok` note has 1764 samples, so 3528 data bytes, a RIFF size of 3564 and a file of 3572
 * bytes.
 */
export function wavBytes(pcm: Int16Array): Uint8Array {
  const data = pcm.length * 2;
  const buf = new ArrayBuffer(44 + data);
  const v = new DataView(buf);
  const text = (o: number, s: string) => [...s].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, RATE, true);
  // Bytes per second: two for each mono sample.
  v.setUint32(28, RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, data, true);
  for (let i = 0; i < pcm.length; i++) v.setInt16(44 + i * 2, pcm[i], true);
  return new Uint8Array(buf);
}

/** One file per native sound name. */
export const SOUNDS: Record<string, Note[]> = {
  success: [
    { f: 880, d: 0.09 },
    { f: 1318.5, d: 0.16 },
  ],
  timeout: [
    { f: 392, d: 0.12, shape: 'triangle' },
    { f: 261.6, d: 0.2, shape: 'triangle' },
  ],
  ok: [{ f: 1046.5, d: 0.08, gain: 0.5 }],
  binary_profit: [
    { f: 784, d: 0.07 },
    { f: 987.8, d: 0.07 },
    { f: 1174.7, d: 0.07 },
    { f: 1568, d: 0.18 },
  ],
  fail: [
    { f: 196, d: 0.14, shape: 'square', gain: 0.25 },
    { f: 0, d: 0.04 },
    { f: 146.8, d: 0.22, shape: 'square', gain: 0.25 },
  ],
};

/**
 * Touches no disk, so the test can compare the result with the committed files.
 */
export function buildSounds(): Map<string, Uint8Array> {
  return new Map(Object.entries(SOUNDS).map(([name, notes]) => [`${name}.wav`, wavBytes(render(notes))]));
}

export const SOUND_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sound');

// Writes only when run as a script; importing the module leaves the files alone.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(SOUND_DIR, { recursive: true });
  for (const [file, bytes] of buildSounds()) {
    writeFileSync(join(SOUND_DIR, file), bytes);
    console.log(`wrote ${file} (${bytes.length} bytes)`);
  }
}
