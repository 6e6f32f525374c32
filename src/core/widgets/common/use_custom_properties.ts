import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Custom properties by name ("--tone"); a null or undefined value leaves the property unset. */
export type CustomProperties = Readonly<Record<`--${string}`, string | null | undefined>>;

/**
 * Hands runtime values (a tone, a measured height) to a node's style sheet as
 * CSS custom properties, set on the node after each drawing and before the
 * browser paints; a value that turns null is removed again. A node that
 * already has a ref for another purpose (a measured width) passes it as `ref`.
 */
export function useCustomProperties<T extends HTMLElement = HTMLDivElement>(
  values: CustomProperties,
  ref?: RefObject<T | null>,
): RefObject<T | null> {
  const own = useRef<T>(null);
  const target = ref ?? own;
  // what was last written, and on which node: a value written already is not written again (a row
  // drawn again at each price keeps its tones)
  const written = useRef<{ el: T | null; values: Map<string, string | null> }>({
    el: null,
    values: new Map(),
  });
  useLayoutEffect(() => {
    const el = target.current;
    if (!el) return;
    const last = written.current;
    if (last.el !== el) written.current = { el, values: new Map() };
    const seen = written.current.values;
    for (const [name, given] of Object.entries(values)) {
      const value = given ?? null;
      if (seen.get(name) === value) continue;
      seen.set(name, value);
      if (value === null) el.style.removeProperty(name);
      else el.style.setProperty(name, value);
    }
  });
  return target;
}
