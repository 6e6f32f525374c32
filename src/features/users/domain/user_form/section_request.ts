import { Equatable } from '../../../../core/equatable/equatable';

/** A JSON object as a section body holds it. */
export type Json = Record<string, unknown>;

/** Writes the key only when the value is set: an optional key is left out, never sent as null. */
export const present = (out: Json, key: string, value: unknown): void => {
  if (value !== null && value !== undefined) out[key] = value;
};

/**
 * An id the form holds as text: an integer when it reads as one, else the text
 * itself. An id beyond the integers a JSON number holds exactly stays text, so
 * it reaches the server as it was read rather than rounded to another id.
 */
export const idValue = (id: string): number | string => {
  const t = id.trim();
  if (!/^[+-]?\d+$/.test(t)) return id;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : t;
};

/** A section of one list of exchange payloads: {"payload": {"exchanges": [...]}}, the list always written. */
export abstract class ExchangesSectionRequest<T extends { toJson(): Json }> extends Equatable {
  constructor(readonly exchanges: readonly T[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchanges];
  }
  toJson(): { payload: Json } {
    return { payload: { exchanges: this.exchanges.map((e) => e.toJson()) } };
  }
}
