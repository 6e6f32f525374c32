/** The largest value a segment may have; a longer run of digits reads 0. */
const MAX_SEGMENT = (1n << 63n) - 1n;

/** The run of decimal digits at the start of a trimmed segment as a whole number; 0 when none or too long. */
function leadingNumber(segment: string): bigint {
  const digits = /^\d+/.exec(segment.trim());
  if (!digits) return 0n;
  const n = BigInt(digits[0]);
  return n > MAX_SEGMENT ? 0n : n;
}

function compareBig(a: bigint, b: bigint): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * A version text made comparable: the dot-separated numbers before the first
 * "+" and the build number after it. Segments are big integers, so no digit is
 * lost to floating point.
 */
export class AppVersionIdentity {
  private constructor(
    readonly parts: readonly bigint[],
    readonly build: bigint,
  ) {}

  static parse(text: string): AppVersionIdentity {
    const trimmed = text.trim();
    if (trimmed === '') return new AppVersionIdentity([0n], 0n);
    const plus = trimmed.indexOf('+');
    const core = plus < 0 ? trimmed : trimmed.slice(0, plus);
    const buildText = plus < 0 ? '' : trimmed.slice(plus + 1);
    return new AppVersionIdentity(core.split('.').map(leadingNumber), leadingNumber(buildText));
  }

  /** The identity of a version name and a build number (name + "+" + build). */
  static fromParts(buildNumber: string, versionName: string): AppVersionIdentity {
    return AppVersionIdentity.parse(versionName + '+' + buildNumber);
  }

  /** At least one number above 0, or a build of 1 or more. */
  get isValid(): boolean {
    return this.parts.some((p) => p > 0n) || this.build >= 1n;
  }

  compareTo(other: AppVersionIdentity): number {
    const length = Math.max(this.parts.length, other.parts.length);
    for (let i = 0; i < length; i++) {
      const c = compareBig(this.parts[i] ?? 0n, other.parts[i] ?? 0n);
      if (c !== 0) return c;
    }
    return compareBig(this.build, other.build);
  }

  isNewerThan(other: AppVersionIdentity): boolean {
    return this.compareTo(other) > 0;
  }

  /** 1.2 equals 1.2.0. */
  equals(other: AppVersionIdentity): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return this.parts.join('.') + '+' + String(this.build);
  }
}
