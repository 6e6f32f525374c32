import { useRef, type CSSProperties } from 'react';
import { argbToCss, type Argb } from '../../themes/color_math';
import styles from './animated_tick_price_text.module.css';

export interface AnimatedTickPriceTextProps {
  text: string;
  /** The caller's own text class (size, weight), beside the line's. */
  className?: string;
  style?: CSSProperties;
  upColor: Argb;
  downColor: Argb;
  neutralColor?: Argb;
  /** Without a neutral colour: start in the rise colour when true, else in the fall colour. */
  startUp?: boolean;
  textAlign?: CSSProperties['textAlign'];
}

export interface TickPriceState {
  readonly lastText: string;
  readonly color: Argb;
  readonly up: Argb;
  readonly down: Argb;
  readonly neutral: Argb | undefined;
}

type TickColors = Pick<
  AnimatedTickPriceTextProps,
  'text' | 'upColor' | 'downColor' | 'neutralColor' | 'startUp'
>;

/** A price text as a number: commas dropped, spaces trimmed; empty or unreadable text is no number. */
export function readTickNumber(text: string): number | undefined {
  const t = text.replace(/,/g, '').trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function initialTickState(p: TickColors): TickPriceState {
  const color = p.neutralColor ?? (p.startUp ? p.upColor : p.downColor);
  return { lastText: p.text, color, up: p.upColor, down: p.downColor, neutral: p.neutralColor };
}

/**
 * The price colour after new parameters: changed colours are carried over,
 * then a move of the number picks the rise or fall colour, which stays until
 * a move the other way. There is no timer.
 */
export function nextTickState(s: TickPriceState, p: TickColors): TickPriceState {
  let color = s.color;
  const coloursChanged = s.up !== p.upColor || s.down !== p.downColor || s.neutral !== p.neutralColor;
  if (coloursChanged && p.neutralColor !== undefined) {
    if (color === s.up) color = p.upColor;
    else if (color === s.down) color = p.downColor;
    else if (color === s.neutral) color = p.neutralColor;
  }
  if (p.text !== s.lastText) {
    const before = readTickNumber(s.lastText);
    const after = readTickNumber(p.text);
    if (before !== undefined && after !== undefined && before !== after)
      color = after > before ? p.upColor : p.downColor;
  }
  return { lastText: p.text, color, up: p.upColor, down: p.downColor, neutral: p.neutralColor };
}

/** Writes a text on a node, through its one text node: a live text changes the page and nothing else. */
export function writeText(node: HTMLElement, text: string): void {
  const first = node.firstChild;
  if (first && first.nodeType === Node.TEXT_NODE && first === node.lastChild) {
    if ((first as Text).data !== text) (first as Text).data = text;
  } else node.textContent = text;
}

/**
 * The same price line written on the page directly, for a figure that moves without drawing
 * React: writes the text and the colour of its last move on `node` (an element drawn with the
 * line's class, `TICK_PRICE_LINE`) and answers the state to hand in with the next text.
 */
export function writeTickPrice(
  node: HTMLElement,
  last: TickPriceState | null,
  p: TickColors,
): TickPriceState {
  const next = last ? nextTickState(last, p) : initialTickState(p);
  writeText(node, p.text);
  if (!last || last.color !== next.color) node.style.color = argbToCss(next.color);
  return next;
}

/** The class of a one-line price, for a line written by `writeTickPrice`. */
export const TICK_PRICE_LINE: string = styles.text;

/** A one-line price in the rise colour after a rise and the fall colour after a fall. */
export function AnimatedTickPriceText(props: AnimatedTickPriceTextProps) {
  // The colour follows from the props and the last state alone, so it is kept beside the render
  // rather than set as state: a new price draws the text once, not twice.
  const state = useRef<TickPriceState | null>(null);
  const last = state.current;
  let current = last ?? initialTickState(props);
  if (
    last &&
    (last.lastText !== props.text ||
      last.up !== props.upColor ||
      last.down !== props.downColor ||
      last.neutral !== props.neutralColor)
  )
    current = nextTickState(last, props);
  state.current = current;
  return (
    <span
      data-testid="tick_price_text"
      className={props.className ? `${styles.text} ${props.className}` : styles.text}
      // the colour of the last move, over the caller's text style
      style={{ ...props.style, color: argbToCss(current.color), textAlign: props.textAlign }}
    >
      {props.text}
    </span>
  );
}
