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
  useLayoutEffect(() => {
    const el = target.current;
    if (!el) return;
    for (const [name, value] of Object.entries(values)) {
      if (value === null || value === undefined) el.style.removeProperty(name);
      else el.style.setProperty(name, value);
    }
  });
  return target;
}
