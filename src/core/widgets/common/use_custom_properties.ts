import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Custom properties by name ("--tone"); a null or undefined value leaves the property unset. */
export type CustomProperties = Readonly<Record<`--${string}`, string | null | undefined>>;

/**
 * Hands runtime values (a tone, a measured height) to a node's style sheet as
 * CSS custom properties, set on the node after each drawing and before the
 * browser paints; a value that turns null is removed again. A node that
 * already has a ref for another purpose (a measured width) passes it as `ref`.
 * Only values that changed since the node last took them are written: a live
 * figure draws every tick, and its tone seldom changes.
 */
export function useCustomProperties<T extends HTMLElement = HTMLDivElement>(
  values: CustomProperties,
  ref?: RefObject<T | null>,
): RefObject<T | null> {
  const own = useRef<T>(null);
  const target = ref ?? own;
  const applied = useRef<{ el: T; values: Map<string, string | null> } | null>(null);
  useLayoutEffect(() => {
    const el = target.current;
    if (!el) return;
    if (applied.current?.el !== el) applied.current = { el, values: new Map() };
    const last = applied.current.values;
    for (const [name, given] of Object.entries(values)) {
      const value = given ?? null;
      if (last.has(name) && last.get(name) === value) continue;
      last.set(name, value);
      if (value === null) el.style.removeProperty(name);
      else el.style.setProperty(name, value);
    }
  });
  return target;
}
