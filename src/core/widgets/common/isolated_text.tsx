import type { CSSProperties } from 'react';

/**
 * The explicit directional controls (embeddings, overrides and isolates, U+202A–202E and
 * U+2066–2069). Inside a name they let "\u202Egnp.exe" be drawn as "exe.png": a text from another
 * account is shown without them, in its own order. The text itself is kept as it came.
 */
const DIRECTIONAL_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text from another account or the server as it may be drawn: without explicit directional controls. */
export function withoutDirectionalControls(text: string): string {
  return text.replace(DIRECTIONAL_CONTROLS, '');
}

export interface IsolatedTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A text that comes from another account or the server (user and display names, server and
 * watchlist names, announcement and message titles): set apart from the text around it, so
 * neither its direction nor its controls can reorder a label, a role or a price beside it.
 */
export function IsolatedText({ text, className, style, testId }: IsolatedTextProps) {
  return (
    <bdi className={className} style={style} data-testid={testId}>
      {withoutDirectionalControls(text)}
    </bdi>
  );
}
