/*
 * Computes a 512×512 RGBA image pixel by pixel from three shape tests, then wraps it by hand as a
 * PNG and writes it to disk. Each shape's coverage becomes its opacity when the layers are
 * blended. The finished rows are deflated into one data chunk between the header and end chunks.
 * Everything runs at import, and the output path is relative to the working directory.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

// Draws the default brand mark (a rounded square with a ring and three rising
// bars) as a PNG, so the packaged logo is our own file. Run: tsx scripts/make_app_mark.ts
const SIZE = 512;
const out = 'public/assets/mobile/icons/pngs/app_mark.png';

type RGBA = [number, number, number, number];
const primary: RGBA = [0x17, 0x3a, 0x5e, 255];
const accent: RGBA = [0xe0, 0x5e, 0x50, 255];
const white: RGBA = [255, 255, 255, 255];

/** Coverage of a shape at a pixel by 4×4 supersampling, for smooth edges. */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  // Counts hits among 16 sample points, so an edge crossing half of them gives 8 / 16 = 0.5.
  let n = 0;
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++;
  return n / 16;
}

const r = 112;
/**
 * Clamping finds the nearest point of the inner square from 112 to 400. Along straight sides only
 * one axis differs; at the corner (0, 0) the distance to (112, 112) is about 158, over 112, so it
 * is outside.
 */
const roundedSquare = (px: number, py: number) => {
  const cx = Math.min(Math.max(px, r), SIZE - r);
  const cy = Math.min(Math.max(py, r), SIZE - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
};
const ring = (px: number, py: number) => {
  const d = Math.hypot(px - 256, py - 256);
  return d >= 150 && d <= 186;
};
const bars = (px: number, py: number) =>
  [
    [196, 300],
    [240, 250],
    [284, 200],
  ].some(([x0, top]) => px >= x0 && px <= x0 + 30 && py >= top && py <= 340);

const pixels = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) {
  // Each row starts with a filter byte, 0 for none, making the stride 2049 bytes.
  pixels[y * (SIZE * 4 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) {
    let c: RGBA = [0, 0, 0, 0];
    const layers: Array<[RGBA, number]> = [
      [primary, coverage(x, y, roundedSquare)],
      [white, coverage(x, y, ring)],
      [accent, coverage(x, y, bars)],
    ];
    // Order matters: each layer is painted over the ones before it.
    for (const [col, a] of layers) {
      if (a === 0) continue;
      const alpha = a * (col[3] / 255);
      c = [
        Math.round(col[0] * alpha + c[0] * (1 - alpha)),
        Math.round(col[1] * alpha + c[1] * (1 - alpha)),
        Math.round(col[2] * alpha + c[2] * (1 - alpha)),
        Math.round(255 * (alpha + (c[3] / 255) * (1 - alpha))),
      ];
    }
    pixels.set(c, y * (SIZE * 4 + 1) + 1 + x * 4);
  }
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The unsigned shift is needed because `writeUInt32BE` refuses negative numbers.
  return ~c >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
// Eight bits per channel, then colour type 6, RGBA.
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(pixels, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
