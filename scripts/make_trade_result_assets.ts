/**
 * Writes the order result animations of our own into public/assets/mobile/animations/:
 * two small vector animations (a check in a ring for a placed order, a cross in a
 * ring for a refused one) and a short animated GIF of a growing ring for a placed
 * sell order. Run with: npx tsx scripts/make_trade_result_assets.ts
 * The output is deterministic, so the committed files can be checked against it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

type Rgb = readonly [number, number, number];
const GREEN: Rgb = [0x2f, 0xa8, 0x5a];
const RED: Rgb = [0xe2, 0x3a, 0x41];
const SIZE = 120;
const FRAMES = 45;

const unit = (c: Rgb) => [...c.map((v) => Math.round((v / 255) * 1000) / 1000), 1];
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };

/** A shape layer drawing `paths` (stroked) that scales in from 0 over the first frames. */
function layer(name: string, color: Rgb, paths: Array<{ v: number[][]; c: boolean }>, delay: number) {
  return {
    ddd: 0,
    ind: delay + 1,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: {
        a: 1,
        k: [
          { t: delay, s: [0, 0, 100], ...ease },
          { t: delay + 14, s: [110, 110, 100], ...ease },
          { t: delay + 20, s: [100, 100, 100] },
        ],
      },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: `${name} group`,
        it: [
          ...paths.map((p, i) => ({
            ty: 'sh',
            nm: `${name} path ${i + 1}`,
            ks: {
              a: 0,
              k: { i: p.v.map(() => [0, 0]), o: p.v.map(() => [0, 0]), v: p.v, c: p.c },
            },
          })),
          { ty: 'st', nm: 'stroke', c: still(unit(color)), o: still(100), w: still(8), lc: 2, lj: 2 },
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** A ring as a closed polygon of many points. */
function ring(radius: number): { v: number[][]; c: boolean } {
  const v = Array.from({ length: 48 }, (_, i) => {
    const a = (i / 48) * 2 * Math.PI;
    return [Math.round(radius * Math.cos(a) * 100) / 100, Math.round(radius * Math.sin(a) * 100) / 100];
  });
  return { v, c: true };
}

function animation(name: string, color: Rgb, mark: Array<{ v: number[][]; c: boolean }>) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [layer('mark', color, mark, 8), layer('ring', color, [ring(48)], 0)],
  };
}

/** The two animations as the project formats JSON, so the committed files pass the format check. */
export async function buildAnimations(): Promise<Map<string, string>> {
  const check = [
    {
      v: [
        [-22, 2],
        [-6, 18],
        [24, -14],
      ],
      c: false,
    },
  ];
  const cross = [
    {
      v: [
        [-18, -18],
        [18, 18],
      ],
      c: false,
    },
    {
      v: [
        [18, -18],
        [-18, 18],
      ],
      c: false,
    },
  ];
  const options = { ...(await resolveConfig(join(ANIMATION_DIR, 'success.json'))), parser: 'json' };
  const text = (doc: unknown) => format(JSON.stringify(doc), options);
  return new Map([
    ['success.json', await text(animation('order placed', GREEN, check))],
    ['rejected.json', await text(animation('order rejected', RED, cross))],
  ]);
}

/**
 * LZW data of a 2-bit image without compression: a clear code before every
 * two pixels keeps the code size at 3 bits, which every decoder reads alike.
 */
function lzwUncompressed(pixels: Uint8Array): number[] {
  const CLEAR = 4;
  const END = 5;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < pixels.length; i += 2) {
    put(CLEAR);
    put(pixels[i]);
    if (i + 1 < pixels.length) put(pixels[i + 1]);
  }
  put(END);
  if (bits > 0) bytes.push(acc & 0xff);
  return bytes;
}

/** A looping GIF of a ring growing and filling, in the sell colour on white. */
export function buildSellOrderGif(): Uint8Array {
  const W = 48;
  const out: number[] = [];
  const word = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a', 'latin1'));
  word(W);
  word(W);
  out.push(0xf1, 0, 0); // a global table of 4 colours
  for (const c of [[255, 255, 255], RED, [0xf6, 0xc8, 0xca], [0, 0, 0]]) out.push(...c);
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0); // loop forever
  const frames = 8;
  for (let f = 0; f < frames; f++) {
    out.push(0x21, 0xf9, 4, 0x04, 8, 0, 0, 0); // 80 ms per frame
    out.push(0x2c);
    word(0);
    word(0);
    word(W);
    word(W);
    out.push(0);
    const radius = 6 + (f / (frames - 1)) * 16;
    const pixels = new Uint8Array(W * W);
    for (let y = 0; y < W; y++)
      for (let x = 0; x < W; x++) {
        const d = Math.hypot(x - W / 2 + 0.5, y - W / 2 + 0.5);
        pixels[y * W + x] = Math.abs(d - radius) < 2 ? 1 : d < radius ? 2 : 0;
      }
    out.push(2); // the minimum code size
    const data = lzwUncompressed(pixels);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}

export const ANIMATION_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'mobile',
  'animations',
);

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(ANIMATION_DIR, { recursive: true });
  for (const [file, text] of await buildAnimations()) {
    writeFileSync(join(ANIMATION_DIR, file), text);
    console.log(`wrote ${file} (${text.length} bytes)`);
  }
  const gif = buildSellOrderGif();
  writeFileSync(join(ANIMATION_DIR, 'sell_order_success.gif'), gif);
  console.log(`wrote sell_order_success.gif (${gif.length} bytes)`);
}
