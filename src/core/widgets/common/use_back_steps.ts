import { useEffect, useRef } from 'react';
import { modalLayers, type ModalLayer } from './modal_layers';

/**
 * One modal layer per level of a page's own stack (a drill, a page pushed inside a sheet): the
 * browser's back and Escape go up one level, `up` being told of each, instead of closing what holds
 * the stack; a level left another way (its bar's back) gives its layer back. A level closed moves
 * the focus back to what was focused as it opened, unless `leavesFocus` says the owner places it.
 */
export function useBackSteps(depth: number, up: () => void, leavesFocus = false): void {
  const layers = useRef<ModalLayer[]>([]);
  const upRef = useRef(up);
  useEffect(() => {
    upRef.current = up;
  }, [up]);
  useEffect(() => {
    const open = layers.current;
    while (open.length > depth) open.pop()?.close();
    while (open.length < depth) {
      let layer: ModalLayer | null = null;
      layer = modalLayers().open({
        leavesFocus,
        back: () => {
          const at = layer ? open.indexOf(layer) : -1;
          if (at >= 0) open.splice(at, 1);
          upRef.current();
          return true;
        },
      });
      open.push(layer);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a level keeps the focus rule it opened with
  }, [depth]);
  useEffect(
    () => () => {
      for (const layer of layers.current.splice(0)) layer.close();
    },
    [],
  );
}
