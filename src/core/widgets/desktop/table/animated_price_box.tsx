import { useEffect, useRef, useState } from 'react';
import { h, w } from '../../../themes/app_screen_util';
import { useCustomProperties } from '../../common/use_custom_properties';
import { argbToCss, type Argb } from '../../../themes/color_math';
import styles from './animated_price_box.module.css';

/** A shown price read as a number: "," removed and blanks trimmed; "" and "-" are no number. */
export function priceNumber(text: string): number | null {
  const t = text.replace(/,/g, '').trim();
  if (t === '' || t === '-') return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

export type FlashDirection = 'up' | 'down' | null;

/** Direction of a flash for a change, preferring the numeric value when the owner gives one. */
export function flashDirection(
  prev: { text: string; value?: number },
  next: { text: string; value?: number },
): FlashDirection {
  let a: number | null | undefined;
  let b: number | null | undefined;
  if (next.value !== undefined) {
    a = prev.value;
    b = next.value;
  } else if (next.text !== prev.text) {
    a = priceNumber(prev.text);
    b = priceNumber(next.text);
  }
  if (a === null || a === undefined || b === null || b === undefined || a === b) return null;
  return a > b ? 'down' : 'up';
}

export const PRICE_FLASH_MS = 800;

export interface AnimatedPriceBoxProps {
  text: string;
  width?: number;
  height?: number;
  value?: number;
  /** The text colour between flashes; the brand's primary colour unless given. */
  ink?: Argb;
}

/** A price that flashes in the buy or sell colour for 800 ms whenever it moves. */
export function AnimatedPriceBox({ text, width, height, value, ink }: AnimatedPriceBoxProps) {
  const prev = useRef<{ text: string; value?: number }>({ text, value });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [flash, setFlash] = useState<FlashDirection>(null);

  useEffect(() => {
    const dir = flashDirection(prev.current, { text, value });
    prev.current = { text, value: value !== undefined ? value : prev.current.value };
    if (!dir) return;
    if (timer.current) clearTimeout(timer.current);
    setFlash(dir);
    timer.current = setTimeout(() => {
      timer.current = null;
      setFlash(null);
    }, PRICE_FLASH_MS);
  }, [text, value]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // the caller's size and ink; a flash fills the box with the light sell or buy key under white text
  const box = useCustomProperties({
    '--price-width': `${width ?? w(110)}px`,
    '--price-height': `${height ?? h(45)}px`,
    '--price-ink': ink === undefined ? null : argbToCss(ink),
  });
  return (
    <div
      ref={box}
      data-flash={flash ?? 'none'}
      className={
        flash === 'down'
          ? `${styles.text} ${styles.down}`
          : flash === 'up'
            ? `${styles.text} ${styles.up}`
            : styles.text
      }
    >
      {text}
    </div>
  );
}
