/**
 * Geometry of the floating desktop dialog: first size and place, moving and resizing, and the clamps
 * that keep it reachable. Lengths are logical pixels (the design size equals the window).
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DialogSizing {
  readonly width?: number;
  readonly height?: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly resizable?: boolean;
}

export type ResizeEdge =
  'left' | 'right' | 'top' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export const RESIZE_EDGES: readonly ResizeEdge[] = [
  'left',
  'right',
  'top',
  'bottom',
  'topLeft',
  'topRight',
  'bottomLeft',
  'bottomRight',
];

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function isResizable(s: DialogSizing): boolean {
  return s.resizable ?? s.height !== undefined;
}

export function maxDialogHeight(screen: Size): number {
  return Math.max(200, screen.height - 2 * 28);
}

export function minimumSize(s: DialogSizing): Size {
  const iw = s.width ?? 400;
  const ih = s.height ?? 400;
  return {
    width: s.minWidth ?? Math.max(360, 0.55 * iw),
    height: s.minHeight ?? Math.max(280, 0.55 * ih),
  };
}

export interface DialogLayout {
  readonly size: Size;
  readonly position: Point;
}

export function firstLayout(s: DialogSizing, screen: Size): DialogLayout {
  const iw = s.width ?? 400;
  const ih = s.height ?? 400;
  const maxH = maxDialogHeight(screen);
  const min = minimumSize(s);
  const maxW = 0.95 * screen.width;
  const width = clamp(iw, Math.min(min.width, maxW), maxW);
  const height = clamp(ih, Math.min(min.height, maxH), maxH);
  return {
    size: { width, height },
    position: { x: (screen.width - width) / 2, y: Math.max(28, (screen.height - height) / 2) },
  };
}

/** Width used at a build: the current one when resizable, else the requested width fitted to the window. */
export function layoutWidth(s: DialogSizing, current: Size, screen: Size): number {
  if (isResizable(s)) return current.width;
  return clamp(s.width ?? 400, Math.min(200, 0.9 * screen.width), 0.9 * screen.width);
}

/** Height used at a build, or null when the dialog wraps its content. */
export function layoutHeight(s: DialogSizing, current: Size): number | null {
  return s.height !== undefined || isResizable(s) ? current.height : null;
}

/** At least 120 of the dialog stays on screen sideways; the top stays between 0 and 40 above the bottom. */
export function clampPosition(p: Point, width: number, screen: Size): Point {
  const visible = Math.min(width, 120);
  const minX = visible - width;
  const maxX = Math.max(minX, screen.width - visible);
  return { x: clamp(p.x, minX, maxX), y: clamp(p.y, 0, Math.max(0, screen.height - 40)) };
}

export function moveDialog(p: Point, dx: number, dy: number, width: number, screen: Size): Point {
  return clampPosition({ x: p.x + dx, y: p.y + dy }, width, screen);
}

/** How far one arrow key on the move handle shifts the dialog. */
export const KEY_MOVE_STEP = 10;

/** The movement an arrow key asks of the move handle; null for any other key. */
export function keyMove(key: string): Point | null {
  switch (key) {
    case 'ArrowLeft':
      return { x: -KEY_MOVE_STEP, y: 0 };
    case 'ArrowRight':
      return { x: KEY_MOVE_STEP, y: 0 };
    case 'ArrowUp':
      return { x: 0, y: -KEY_MOVE_STEP };
    case 'ArrowDown':
      return { x: 0, y: KEY_MOVE_STEP };
    default:
      return null;
  }
}

export function resizeDialog(
  edge: ResizeEdge,
  layout: DialogLayout,
  dx: number,
  dy: number,
  s: DialogSizing,
  screen: Size,
): DialogLayout {
  const min = minimumSize(s);
  const maxW = 0.95 * screen.width;
  const maxH = maxDialogHeight(screen);
  const lowW = Math.min(min.width, maxW);
  const lowH = Math.min(min.height, maxH);
  let { width, height } = layout.size;
  let { x, y } = layout.position;
  const cw = width;
  const ch = height;
  if (edge === 'right' || edge === 'topRight' || edge === 'bottomRight') width = clamp(cw + dx, lowW, maxW);
  if (edge === 'left' || edge === 'topLeft' || edge === 'bottomLeft') {
    width = clamp(cw - dx, lowW, maxW);
    x += cw - width;
  }
  if (edge === 'bottom' || edge === 'bottomLeft' || edge === 'bottomRight')
    height = clamp(ch + dy, lowH, maxH);
  if (edge === 'top' || edge === 'topLeft' || edge === 'topRight') {
    height = clamp(ch - dy, lowH, maxH);
    y += ch - height;
    if (y < 0) {
      height = clamp(height + y, lowH, maxH);
      y = 0;
    }
  }
  return { size: { width, height }, position: clampPosition({ x, y }, width, screen) };
}
