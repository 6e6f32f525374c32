/** A colour as drawn on the page: sRGB channels from 0 to 255 (not rounded) and alpha from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

// a channel's text: a number (possibly in exponent form), a percentage, an angle, or `none` (read as 0)
const num = (text: string, percentOf = 1): number => {
  if (text === 'none') return 0;
  if (text.endsWith('%')) return (parseFloat(text) / 100) * percentOf;
  if (text.endsWith('deg')) return parseFloat(text);
  if (text.endsWith('turn')) return parseFloat(text) * 360;
  if (text.endsWith('rad')) return (parseFloat(text) * 180) / Math.PI;
  const n = Number(text);
  if (!Number.isFinite(n)) throw new Error(`unreadable colour channel "${text}"`);
  return n;
};

const gamma = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
const linear = (c: number) =>
  Math.abs(c) <= 0.04045 ? c / 12.92 : Math.sign(c) * ((Math.abs(c) + 0.055) / 1.055) ** 2.4;
// linear-light sRGB from 0 to 1, drawn as the screen draws it: clipped into the sRGB gamut
const fromLinear = (rl: number, gl: number, bl: number, a: number): Rgba => {
  const ch = (c: number) => Math.min(1, Math.max(0, gamma(c))) * 255;
  return { r: ch(rl), g: ch(gl), b: ch(bl), a };
};
const mul = (m: number[][], v: number[]) => m.map((row) => row[0] * v[0] + row[1] * v[1] + row[2] * v[2]);

// XYZ (D65) to linear sRGB, and the matrices into XYZ of the spaces Chromium may report
const XYZ_TO_SRGB = [
  [3.2409699419045226, -1.537383177570094, -0.4986107602930034],
  [-0.9692436362808796, 1.8759675015077202, 0.04155505740717559],
  [0.05563007969699366, -0.20397695888897652, 1.0569715142428786],
];
const P3_TO_XYZ = [
  [0.4865709486482162, 0.26566769316909306, 0.1982172852343625],
  [0.2289745640697488, 0.6917385218365064, 0.079286914093745],
  [0.0, 0.04511338185890264, 1.043944368900976],
];
const D50_TO_D65 = [
  [0.9554734527042182, -0.023098536874261423, 0.0632593086610217],
  [-0.028369706963208136, 1.0099954580058226, 0.021041398966943008],
  [0.012314001688319899, -0.020507696433477912, 1.3303659366080753],
];

const oklabToRgba = (L: number, A: number, B: number, alpha: number): Rgba => {
  const l = (L + 0.3963377773761749 * A + 0.2158037573099136 * B) ** 3;
  const m = (L - 0.1055613458156586 * A - 0.0638541728258133 * B) ** 3;
  const s = (L - 0.0894841775298119 * A - 1.2914855480194092 * B) ** 3;
  return fromLinear(
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
    alpha,
  );
};

const labToRgba = (L: number, A: number, B: number, alpha: number): Rgba => {
  // CIE Lab (D50) to XYZ, adapted to D65
  const e = 216 / 24389;
  const k = 24389 / 27;
  const fy = (L + 16) / 116;
  const fx = fy + A / 500;
  const fz = fy - B / 200;
  const x = fx ** 3 > e ? fx ** 3 : (116 * fx - 16) / k;
  const y = L > k * e ? fy ** 3 : L / k;
  const z = fz ** 3 > e ? fz ** 3 : (116 * fz - 16) / k;
  const xyz50 = [(x * 0.3457) / 0.3585, y, ((1 - 0.3457 - 0.3585) / 0.3585) * z];
  const [rl, gl, bl] = mul(XYZ_TO_SRGB, mul(D50_TO_D65, xyz50));
  return fromLinear(rl, gl, bl, alpha);
};

const polar = (c: number, h: number) => [
  c * Math.cos((h * Math.PI) / 180),
  c * Math.sin((h * Math.PI) / 180),
];

/**
 * Reads a colour as a computed style gives it: `rgb()`/`rgba()` (comma or space form), `color(srgb …)`
 * (what a `color-mix()` in sRGB or a relative colour computes to), `color(srgb-linear …)`,
 * `color(display-p3 …)`, `oklab()`, `oklch()`, `lab()`, `lch()`, `transparent` and hex. A form it does
 * not know throws: a measure that guessed would pass a real shortfall or flag a false one.
 */
export function parseCssColour(css: string): Rgba {
  const text = css.trim().toLowerCase();
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = text.match(/^#([0-9a-f]{3,8})$/);
  if (hex && [3, 4, 6, 8].includes(hex[1].length)) {
    const h = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b, a = 255] = (h.match(/../g) ?? []).map((p) => parseInt(p, 16));
    return { r, g, b, a: a / 255 };
  }
  const fn = text.match(/^([a-z-]+)\((.*)\)$/);
  if (!fn) throw new Error(`unreadable colour "${css}"`);
  const [, name, body] = fn;
  // channels, then the alpha after a slash (or a fourth comma-separated value in the legacy form)
  const [main, slash] = body.split('/');
  const parts = main.split(/[\s,]+/).filter(Boolean);
  const legacyAlpha = (name === 'rgb' || name === 'rgba') && parts.length === 4;
  const alphaText = slash?.trim() ?? (legacyAlpha ? parts.pop() : undefined);
  const alpha = alphaText === undefined ? 1 : Math.min(1, Math.max(0, num(alphaText)));
  const need = (n: number) => {
    if (parts.length !== n) throw new Error(`unreadable colour "${css}"`);
  };
  switch (name) {
    case 'rgb':
    case 'rgba': {
      need(3);
      const [r, g, b] = parts.map((p) => Math.min(255, Math.max(0, num(p, 255))));
      return { r, g, b, a: alpha };
    }
    case 'color': {
      const space = parts.shift();
      need(3);
      const [x, y, z] = parts.map((p) => num(p));
      if (space === 'srgb') return fromLinear(linear(x), linear(y), linear(z), alpha);
      if (space === 'srgb-linear') return fromLinear(x, y, z, alpha);
      if (space === 'display-p3') {
        const [rl, gl, bl] = mul(XYZ_TO_SRGB, mul(P3_TO_XYZ, [linear(x), linear(y), linear(z)]));
        return fromLinear(rl, gl, bl, alpha);
      }
      throw new Error(`unreadable colour space in "${css}"`);
    }
    case 'oklab': {
      need(3);
      return oklabToRgba(num(parts[0]), num(parts[1], 0.4), num(parts[2], 0.4), alpha);
    }
    case 'oklch': {
      need(3);
      const [a, b] = polar(num(parts[1], 0.4), num(parts[2]));
      return oklabToRgba(num(parts[0]), a, b, alpha);
    }
    case 'lab': {
      need(3);
      return labToRgba(num(parts[0], 100), num(parts[1], 125), num(parts[2], 125), alpha);
    }
    case 'lch': {
      need(3);
      const [a, b] = polar(num(parts[1], 150), num(parts[2]));
      return labToRgba(num(parts[0], 100), a, b, alpha);
    }
    default:
      throw new Error(`unreadable colour "${css}"`);
  }
}
