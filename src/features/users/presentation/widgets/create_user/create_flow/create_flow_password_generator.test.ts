import { describe, expect, it } from 'vitest';
import {
  CREATE_FLOW_PASSWORD_ALPHABET,
  generateCreateFlowPassword,
  secureIndexBelow,
} from './create_flow_password_generator';

// chi-square critical value for 57 degrees of freedom at p = 0.0001: a fair source exceeds it about
// once in ten thousand runs, while a bias of the size a plain modulo gives exceeds it many times over
const CRITICAL_57_P0001 = 105.48;

describe('create-flow password generator', () => {
  it('gives 12 characters of the 58-character alphabet, without look-alikes', () => {
    expect(CREATE_FLOW_PASSWORD_ALPHABET).toHaveLength(58);
    expect(new Set(CREATE_FLOW_PASSWORD_ALPHABET).size).toBe(58);
    expect(CREATE_FLOW_PASSWORD_ALPHABET).not.toMatch(/[ilo01IO]/);
    for (let i = 0; i < 200; i++) {
      const p = generateCreateFlowPassword();
      expect(p).toHaveLength(12);
      for (const c of p) expect(CREATE_FLOW_PASSWORD_ALPHABET).toContain(c);
    }
  });

  it('draws every character equally often from the secure source (chi-square over 58,000 draws)', () => {
    const counts = new Map<string, number>();
    let draws = 0;
    while (draws < 58_000) {
      for (const c of generateCreateFlowPassword()) {
        if (draws === 58_000) break;
        counts.set(c, (counts.get(c) ?? 0) + 1);
        draws++;
      }
    }
    const expected = draws / 58;
    let chi = 0;
    for (const c of CREATE_FLOW_PASSWORD_ALPHABET) chi += ((counts.get(c) ?? 0) - expected) ** 2 / expected;
    expect(chi).toBeLessThan(CRITICAL_57_P0001);
  });

  it('throws away the bytes above the last whole multiple of the bound instead of folding them', () => {
    // 256 = 4 × 58 + 24: bytes 232 to 255 would favour the first 24 characters
    const bytes = [232, 255, 240, 231];
    const fill = (b: Uint8Array<ArrayBuffer>) => {
      b[0] = bytes.shift()!;
    };
    expect(secureIndexBelow(58, fill)).toBe(231 % 58);
    expect(bytes).toEqual([]);
    expect(() => secureIndexBelow(0)).toThrow(RangeError);
  });
});
