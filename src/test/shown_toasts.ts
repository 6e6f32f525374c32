import { vi } from 'vitest';
import { ContextFlushbars, toastWords, type FlushbarOptions } from '../core/extension/context_flushbars';

/**
 * Test support: every toast a view asks for, in place of showing it, in the words the toast shows a
 * person (its own rule applied: no error kind in front, no markup), in the order asked.
 */
export function recordShownToasts(): FlushbarOptions[] {
  const toasts: FlushbarOptions[] = [];
  vi.spyOn(ContextFlushbars, 'show').mockImplementation(
    (o: FlushbarOptions = {}) => void toasts.push(toastWords(o)),
  );
  return toasts;
}
