/**
 * Passwords the quick page offers: twelve characters drawn from an alphabet without the look-alikes
 * i, l, o, I, O, 0 and 1. Every character is drawn on its own from the browser's secure source, so
 * no character class is promised: a password may hold no digit, symbol or capital.
 */
export const CREATE_FLOW_PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789@#$';

export const CREATE_FLOW_PASSWORD_LENGTH = 12;

/** Fills the array with secure random bytes, as `crypto.getRandomValues` does. */
export type RandomByteFill = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureFill: RandomByteFill = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * A whole number from 0 to `bound` − 1, each equally likely. A byte taken modulo the bound would
 * favour the low numbers whenever 256 is not a multiple of it, so bytes at or above the largest
 * multiple of the bound are thrown away and drawn again.
 */
export function secureIndexBelow(bound: number, fill: RandomByteFill = secureFill): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256) throw new RangeError('bound must be 1 to 256');
  const limit = 256 - (256 % bound);
  const byte = new Uint8Array(1);
  for (;;) {
    fill(byte);
    if (byte[0] < limit) return byte[0] % bound;
  }
}

/** A new password of twelve characters, each drawn uniformly from the alphabet. */
export function generateCreateFlowPassword(): string {
  let out = '';
  for (let i = 0; i < CREATE_FLOW_PASSWORD_LENGTH; i++)
    out += CREATE_FLOW_PASSWORD_ALPHABET[secureIndexBelow(CREATE_FLOW_PASSWORD_ALPHABET.length)];
  return out;
}
