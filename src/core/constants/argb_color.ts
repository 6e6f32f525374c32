let linear: Float64Array | null = null;

/**
 * The linearised sRGB value of each of the 256 channel values, worked out once: the look's
 * start-up derives some 270 colours, most by searching for a readable mix, and each step
 * reads three channels.
 */
function linearChannels(): Float64Array {
  if (!linear) {
    linear = new Float64Array(256);
    for (let c = 0; c < 256; c++) {
      const s = c / 255;
      linear[c] = s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    }
  }
  return linear;
}

/**
 * A colour as a 32-bit ARGB value (0xAARRGGBB, sRGB). The white-label
 * configuration yields these, and every colour helper works on them.
 */
export class ArgbColor {
  /** The unsigned 32-bit value, 0xAARRGGBB. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): ArgbColor {
    const ch = (n: number) => Math.min(255, Math.max(0, Math.round(n))) & 0xff;
    return new ArgbColor(((ch(alpha) << 24) | (ch(red) << 16) | (ch(green) << 8) | ch(blue)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour channels with the alpha replaced by a fraction from 0 to 1. */
  withOpacity(opacity: number): ArgbColor {
    return ArgbColor.fromArgb(Math.min(1, Math.max(0, opacity)) * 255, this.red, this.green, this.blue);
  }

  /**
   * Linear blend of every channel, alpha included, from this colour (t = 0)
   * towards the other (t = 1). Each channel is rounded to the nearest integer.
   */
  mix(other: ArgbColor, t: number): ArgbColor {
    return new ArgbColor(ArgbColor.mixValues(this.value, other.value, t));
  }

  /** `mix` over the bare 32-bit values, making no objects (the look derives its colours with it). */
  static mixValues(a: number, b: number, t: number): number {
    let out = 0;
    for (let shift = 24; shift >= 0; shift -= 8) {
      const from = (a >>> shift) & 0xff;
      const to = (b >>> shift) & 0xff;
      const c = Math.min(255, Math.max(0, Math.round(from + (to - from) * t))) & 0xff;
      out = (out | (c << shift)) >>> 0;
    }
    return out;
  }

  /** WCAG relative luminance over the linearised sRGB channels; alpha is ignored. */
  get luminance(): number {
    const lin = linearChannels();
    return 0.2126 * lin[this.red] + 0.7152 * lin[this.green] + 0.0722 * lin[this.blue];
  }

  /** CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  toCss(): string {
    if (this.alpha === 255) {
      return '#' + (this.value & 0xffffff).toString(16).padStart(6, '0');
    }
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: ArgbColor): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return '0x' + this.value.toString(16).toUpperCase().padStart(8, '0');
  }
}
