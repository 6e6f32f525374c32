import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One row of the bare list: its symbol, and for a position its quantity and entry price (its P&L is drawn). */
export interface BareRow {
  symbol: string;
  qty?: number;
  entry?: number;
}

// The least work that shows a live list: a windowed list that puts only the rows on screen (and a
// few around them) in the page, the socket read in a worker that keeps the newest quote of every
// symbol and hands over, once a turn, the newest of the symbols on screen only (a symbol coming on
// screen gets its newest at once), and the changed rows written once an animation frame. Files of
// their own: the content policy allows scripts from the same origin only.
const HTML = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/bare-live.css"></head>
<body><div id="list"><div id="rows"></div></div><script type="module" src="/bare-live.js"></script></body></html>`;

const ROW_PX = 56;

const CSS = `html, body { margin: 0; font: 14px sans-serif; }
#list { contain: strict; height: 100vh; overflow: auto; }
#rows { position: relative; }
.row { position: absolute; left: 0; right: 0; contain: strict; height: ${ROW_PX}px;
  display: flex; gap: 12px; align-items: center; padding: 0 12px; }
.row span { min-width: 80px; }`;

const WORKER = `const newest = new Map();
let shown = new Set();
let pending = new Map();
let queued = false;
const flush = () => { queued = false; postMessage([...pending]); pending = new Map(); };
const hand = (symbol, q) => { pending.set(symbol, q); if (!queued) { queued = true; setTimeout(flush, 0); } };
onmessage = (e) => {
  if (e.data.shown) {
    const next = new Set(e.data.shown);
    for (const s of next) if (!shown.has(s) && newest.has(s)) hand(s, newest.get(s));
    shown = next;
    return;
  }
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
    const q = [f.data.bid, f.data.ask];
    newest.set(f.symbol, q);
    if (shown.has(f.symbol)) hand(f.symbol, q);
  };
};`;

const SCRIPT = `const ROW = ${ROW_PX};
const OVERSCAN = 4;
const list = document.getElementById('list');
const holder = document.getElementById('rows');
let rows = [];
let bySymbol = new Map();
const quotes = new Map();
let changed = new Set();
let drawing = false;
let worker = null;
const digits = (p) => (p < 10 ? 4 : 2);
function fill(r) {
  const q = quotes.get(r.row.symbol);
  r.bid.textContent = q ? q[0].toFixed(digits(q[0])) : '';
  r.ask.textContent = q ? q[1].toFixed(digits(q[1])) : '';
  if (r.pnl) r.pnl.textContent = q ? ((q[0] - r.row.entry) * r.row.qty).toFixed(2) : '';
}
let from = 0, to = 0;
function layout() {
  const first = Math.max(0, Math.floor(list.scrollTop / ROW) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((list.scrollTop + list.clientHeight) / ROW) + OVERSCAN);
  if (first === from && last === to) return;
  from = first; to = last;
  holder.textContent = '';
  bySymbol = new Map();
  for (let i = first; i < last; i++) {
    const row = rows[i];
    const el = document.createElement('div');
    el.className = 'row';
    el.style.transform = 'translateY(' + i * ROW + 'px)';
    el.dataset.symbol = row.symbol;
    const cell = () => el.appendChild(document.createElement('span'));
    cell().textContent = row.symbol;
    const r = { row, bid: cell(), ask: cell(), pnl: row.qty ? cell() : null };
    fill(r);
    holder.appendChild(el);
    bySymbol.set(row.symbol, [...(bySymbol.get(row.symbol) ?? []), r]);
  }
  worker.postMessage({ shown: [...bySymbol.keys()] });
}
function draw() {
  drawing = false;
  for (const symbol of changed) for (const r of bySymbol.get(symbol) ?? []) fill(r);
  changed = new Set();
}
window.startBare = ({ url, token, instruments, rows: given }) => new Promise((opened) => {
  rows = given;
  holder.style.height = rows.length * ROW + 'px';
  worker = new Worker('/bare-live-worker.js');
  worker.onmessage = (e) => {
    if (e.data === 'open') return opened(null);
    for (const [symbol, q] of e.data) { quotes.set(symbol, q); changed.add(symbol); }
    if (!drawing) { drawing = true; requestAnimationFrame(draw); }
  };
  list.addEventListener('scroll', () => requestAnimationFrame(layout), { passive: true });
  layout();
  worker.postMessage({ url, token, instruments });
});`;

/**
 * What the paint watch reads on the bare page: a row's bid (its second cell) and its symbol. Only
 * the rows on screen at the start are watched (the list does not scroll), so the watch costs the
 * bare list about what it costs the screen's few drawn rows.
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
