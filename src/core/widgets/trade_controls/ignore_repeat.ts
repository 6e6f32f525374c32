import type { KeyboardEvent } from 'react';

/** A held key repeats its key-down (and so the button's click); a step acts once per press. */
export const ignoreRepeat = (e: KeyboardEvent): void => {
  if (e.repeat) e.preventDefault();
};
