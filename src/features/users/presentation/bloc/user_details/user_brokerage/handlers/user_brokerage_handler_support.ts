import type { Failure } from '../../../../../../../core/errors/failures';

/** The failure's text, or the fallback when the server sent none. */
export const messageOr = (f: Failure, fallback: string) => (f.message.trim() === '' ? fallback : f.message);
