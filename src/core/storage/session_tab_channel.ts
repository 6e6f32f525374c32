/**
 * What one tab of a browser profile tells the others about what they share
 * through the box store: it signed in, it signed out (or its session ended),
 * or it stored new tokens (a refresh, an account switch); or it wrote other
 * keys of the box, which the others read again so their memory copy never
 * writes an older value over it.
 */
export type SessionTabMessage =
  | { readonly kind: 'signedIn' | 'signedOut' | 'tokens' }
  | { readonly kind: 'stored'; readonly keys: readonly string[] };

/** The line between the tabs of one profile; a message reaches every other tab, never the sender. */
export interface SessionTabChannel {
  post(message: SessionTabMessage): void;
  listen(listener: (message: SessionTabMessage) => void): () => void;
}
