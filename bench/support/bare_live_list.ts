import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One row of the bare list: its symbol, and for a position its quantity and entry price (its P&L is drawn). */
export interface BareRow {
  symbol: string;
  qty?: number;
  entry?: number;
}

// The least work that shows a live list: a windowed list, the rows in view (and a few around them)
// in the page at their offsets over a spacer as high as all rows, each contained; the socket read in
// a worker that hands over the newest quote of each symbol, and the drawn rows whose symbols moved
// written once an animation frame. A row coming into view is drawn with its symbol's newest quote.
// Files of their own: the content policy allows scripts from the same origin only.
const HTML = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/bare-live.css"></head>
<body><div id="list"><div id="rows"></div></div><script type="module" src="/bare-live.js"></script></body></html>`;

const ROW_PX = 56;

const CSS = `html, body { margin: 0; font: 14px sans-serif; }
#list { contain: strict; height: 100vh; overflow: auto; }
#rows { position: relative; }
.row { contain: strict; position: absolute; left: 0; right: 0; height: ${ROW_PX}px;
  display: flex; gap: 12px; align-items: center; padding: 0 12px; }
.row span { min-width: 80px; }`;

const WORKER = `let pending = new Map();
let queued = false;
const flush = () => { queued = false; postMessage([...pending]); pending = new Map(); };
onmessage = (e) => {
  const { url, token, instruments } = e.data;
  const ws = new WebSocket(url + '/api/v1/ws/market', ['bearer', token]);
  ws.onopen = () => {
    for (let i = 0; i < instruments.length; i += 100)
      ws.send(JSON.stringify({ action: 'subscribe', instruments: instruments.slice(i, i + 100) }));
    postMessage('open');
  };
  ws.onmessage = (m) => {
    const f = JSON.parse(m.data);
    if (f.event !== 'tick' || !f.data) return;
    pending.set(f.symbol, [f.data.bid, f.data.ask]);
    if (!queued) { queued = true; setTimeout(flush, 0); }
  };
};`;

const SCRIPT = `const ROW_PX = ${ROW_PX};
const OVERSCAN = 3;
const list = document.getElementById('list');
const body = document.getElementById('rows');
let rows = [];
const latest = new Map();
/** The drawn rows by index, and by symbol the drawn rows that show it. */
const drawnAt = new Map();
const drawnBySymbol = new Map();
let moved = new Set();
let drawing = false;
const digits = (p) => (p < 10 ? 4 : 2);
function write(r) {
  const q = latest.get(r.row.symbol);
  if (!q) return;
  const [bid, ask] = q;
  r.bid.textContent = bid.toFixed(digits(bid));
  r.ask.textContent = ask.toFixed(digits(ask));
  if (r.pnl) r.pnl.textContent = ((bid - r.row.entry) * r.row.qty).toFixed(2);
}
function place() {
  const first = Math.max(0, Math.floor(list.scrollTop / ROW_PX) - OVERSCAN);
  const last = Math.min(rows.length - 1, Math.ceil((list.scrollTop + list.clientHeight) / ROW_PX) + OVERSCAN);
  for (const [i, r] of drawnAt) {
    if (i >= first && i <= last) continue;
    r.el.remove();
    drawnAt.delete(i);
    drawnBySymbol.get(r.row.symbol).delete(r);
  }
  for (let i = first; i <= last; i++) {
    if (drawnAt.has(i)) continue;
    const row = rows[i];
    const el = document.createElement('div');
    el.className = 'row';
    el.dataset.symbol = row.symbol;
    el.style.transform = 'translateY(' + i * ROW_PX + 'px)';
    const cell = () => el.appendChild(document.createElement('span'));
    cell().textContent = row.symbol;
    const r = { el, row, bid: cell(), ask: cell(), pnl: row.qty ? cell() : null };
    write(r);
    body.appendChild(el);
    drawnAt.set(i, r);
    if (!drawnBySymbol.has(row.symbol)) drawnBySymbol.set(row.symbol, new Set());
    drawnBySymbol.get(row.symbol).add(r);
  }
}
function draw() {
  drawing = false;
  for (const symbol of moved) for (const r of drawnBySymbol.get(symbol) ?? []) write(r);
  moved = new Set();
}
window.startBare = (a) => new Promise((opened) => {
  rows = a.rows;
  body.style.height = rows.length * ROW_PX + 'px';
  place();
  list.addEventListener('scroll', place, { passive: true });
  const worker = new Worker('/bare-live-worker.js');
  worker.onmessage = (e) => {
    if (e.data === 'open') return opened(null);
    for (const [symbol, q] of e.data) { latest.set(symbol, q); moved.add(symbol); }
    if (!drawing) { drawing = true; requestAnimationFrame(draw); }
  };
  worker.postMessage({ url: a.url, token: a.token, instruments: a.instruments });
});`;

/**
 * What the paint watch reads on the bare page: a row's bid (its second cell) and its symbol. Only
 * the rows on screen at the start are watched (the list does not scroll), so the watch costs the
 * bare list about what it costs the screen's few drawn rows, not the rows drawn around them.
 */
export const BARE_PAINT_WATCH = {
  rowSelector: '.row',
  priceSelector: 'span:nth-child(2)',
  rowSymbol: `(row) => row.dataset.symbol`,
  observe: `() => [...document.querySelectorAll('.row')].filter((r) => r.getBoundingClientRect().top < innerHeight)`,
} as const;

/** Writes the bare live list's page into the served folder; it opens at `/bare-live.html`. */
export function writeBareLiveList(outDir: string): string {
  writeFileSync(join(outDir, 'bare-live.html'), HTML);
  writeFileSync(join(outDir, 'bare-live.css'), CSS);
  writeFileSync(join(outDir, 'bare-live.js'), SCRIPT);
  writeFileSync(join(outDir, 'bare-live-worker.js'), WORKER);
  return '/bare-live.html';
}
