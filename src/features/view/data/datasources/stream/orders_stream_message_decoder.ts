import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import { copyMap } from './stream_maps';

const utf8 = new TextDecoder('utf-8', { fatal: false });

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const IDENTITY_KEYS = ['event', 'type', 'channel'];

function hasStreamIdentity(frame: JsonMap): boolean {
  for (const key of IDENTITY_KEYS) {
    if (textOf(frame[key]).trim() !== '') return true;
  }
  return isPresent(frame.data);
}

function isByteList(value: unknown[]): value is number[] {
  return value.every((v) => typeof v === 'number' && Number.isInteger(v));
}

/**
 * One frame from whatever the socket delivered: an object (copied, keys kept
 * as data), JSON text, a list of UTF-8 byte values holding JSON text, or any
 * other value's text form read as JSON. Anything that is not an object gives none.
 */
export function decodeOrdersStreamMessage(value: unknown): JsonMap | null {
  try {
    if (isJsonMap(value)) return copyMap(value);
    let parsed: unknown;
    if (typeof value === 'string') parsed = parseJson(value);
    else if (Array.isArray(value) && isByteList(value))
      parsed = parseJson(utf8.decode(Uint8Array.from(value)));
    else parsed = parseJson(textOf(value));
    return isJsonMap(parsed) ? ownFrame(parsed) : null;
  } catch {
    return null;
  }
}

/**
 * A frame parsed here is nobody else's, and the parser keeps every key as data
 * ("__proto__" included): it only loses its prototype, as a copy would, without
 * being copied.
 */
function ownFrame(parsed: JsonMap): JsonMap {
  return Object.setPrototypeOf(parsed, null) as JsonMap;
}

/**
 * Every frame of one incoming socket message: a batch list, one frame, or a
 * frame without identity of its own wrapping an "events" (or "items") list.
 * Never fails: what cannot be decoded is left out.
 */
export function decodeOrdersStreamMessages(value: unknown): JsonMap[] {
  if (typeof value === 'string') {
    const parsed = parseJson(value);
    if (isJsonMap(parsed)) return framesOf(ownFrame(parsed));
    return parsed === undefined ? [] : decodeOrdersStreamMessages(parsed);
  }
  if (Array.isArray(value)) {
    const out: JsonMap[] = [];
    for (const element of value) {
      const frame = decodeOrdersStreamMessage(element);
      if (frame) out.push(frame);
    }
    return out;
  }
  const frame = decodeOrdersStreamMessage(value);
  return frame ? framesOf(frame) : [];
}

/** One decoded frame, or the frames of the "events" (or "items") list it wraps. */
function framesOf(frame: JsonMap): JsonMap[] {
  const list = isPresent(frame.events) ? frame.events : frame.items;
  if (!hasStreamIdentity(frame) && Array.isArray(list) && list.length > 0 && isJsonMap(list[0])) {
    const out: JsonMap[] = [];
    for (const element of list) {
      const inner = decodeOrdersStreamMessage(element);
      if (inner) out.push(inner);
    }
    return out;
  }
  return [frame];
}
