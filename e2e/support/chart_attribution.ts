import type { Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AttributionLook {
  /** The chart library's attribution link, none when it is not on the page. */
  logo: Box | null;
  /** The time axis labels as drawn: one box around each run of ink on the axis. */
  labels: Box[];
  /** Points of the link where something else takes the pointer (a control laid over it). */
  covered: string[];
}

// Reads one chart's attribution link and the labels its time axis draws. The labels are canvas
// ink, so their boxes are found on the axis canvases: the columns holding ink other than the
// axis's background and its top border line, a gap of more than four pixels ending a label.
const LOOK_SCRIPT = `((root) => {
  const scope = root ? document.querySelector(root) : document;
  const logo = scope.querySelector('#tv-attr-logo');
  const box = (r) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
  const table = scope.querySelector('.tv-lightweight-charts table');
  const axisCell = table ? [...table.rows].at(-1).cells[1] : null;
  const canvases = axisCell ? [...axisCell.querySelectorAll('canvas')].filter((c) => c.width > 0 && c.height > 0) : [];
  const labels = [];
  if (canvases.length > 0) {
    // the axis's own canvas and the one over it, where the crosshair's time label is drawn
    const w = canvases[0].width, h = canvases[0].height;
    const layers = canvases.filter((c) => c.width === w && c.height === h).map((c) => c.getContext('2d').getImageData(0, 0, w, h).data);
    const rgb = (data, x, y) => { const i = (y * w + x) * 4; return (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]; };
    const background = rgb(layers[0], Math.floor(w / 2), h - 1);
    const ink = (x, y) => layers.some((d) => d[(y * w + x) * 4 + 3] > 0 && rgb(d, x, y) !== background);
    // rows inked nearly across the width are the axis's border line
    const rows = [];
    for (let y = 0; y < h; y++) { let n = 0; for (let x = 0; x < w; x++) if (ink(x, y)) n++; if (n < w * 0.9) rows.push(y); }
    const r = canvases[0].getBoundingClientRect();
    const sx = r.width / w, sy = r.height / h;
    let start = -1, end = -1, top = h, bottom = -1, gap = 0;
    const close = () => {
      if (start >= 0) labels.push({ x: r.x + start * sx, y: r.y + top * sy, width: (end - start + 1) * sx, height: (bottom - top + 1) * sy });
      start = -1; top = h; bottom = -1;
    };
    for (let x = 0; x < w; x++) {
      let hit = false;
      for (const y of rows) if (ink(x, y)) { hit = true; top = Math.min(top, y); bottom = Math.max(bottom, y); }
      if (hit) { if (start < 0) start = x; end = x; gap = 0; }
      else if (start >= 0 && ++gap > 4 / sx) close();
    }
    close();
  }
  const covered = [];
  if (logo) {
    const r = logo.getBoundingClientRect();
    const points = { 'top left': [r.left + 2, r.top + 2], 'top right': [r.right - 2, r.top + 2], 'bottom left': [r.left + 2, r.bottom - 2], 'bottom right': [r.right - 2, r.bottom - 2], centre: [r.left + r.width / 2, r.top + r.height / 2] };
    for (const [name, [x, y]] of Object.entries(points)) {
      const el = document.elementFromPoint(x, y);
      if (!el || !el.closest('#tv-attr-logo')) covered.push(name + ' under ' + (el ? (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName) : 'nothing'));
    }
  }
  return { logo: logo ? box(logo.getBoundingClientRect()) : null, labels, covered };
})`;

/** The attribution link and time labels of the chart inside `root` (a selector), or of the page's one chart. */
export function attributionLook(page: Page, root?: string): Promise<AttributionLook> {
  return page.evaluate(`${LOOK_SCRIPT}(${JSON.stringify(root ?? null)})`);
}

export const intersects = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * What is wrong with where the chart's attribution stands: missing, over a time label, or under
 * something that takes its taps. An empty list when it stands clear and whole.
 */
export async function attributionFaults(page: Page, root?: string): Promise<string[]> {
  const look = await attributionLook(page, root);
  if (look.logo === null) return ['no attribution link'];
  const logo = look.logo;
  const faults: string[] = [];
  if (look.labels.length === 0) faults.push('no time labels read');
  for (const l of look.labels)
    if (intersects(logo, l)) faults.push(`over the time label at ${Math.round(l.x)},${Math.round(l.y)}`);
  for (const c of look.covered) faults.push(`its ${c}`);
  return faults;
}
