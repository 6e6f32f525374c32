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
// screen gets its newest at once), and the changed rows written once an animation frame. The rows
// are as tall as the screen's, so as many show. What the screen draws, the bare list draws too, each
// the cheapest way: a screen headed by a live total of every row's P&L gets one summed in the worker
// as ticks come and handed over at most once a frame; a screen of quote cards gets each row's last
// price and day's change, and a flash on every move of its bid and ask (a layer shown while held,
// faded by an opacity transition, one timer for all). Files of their own: the content policy allows
// scripts from the same origin only.
const HTML = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/bare-live.css"></head>
<body><div id="total"></div><div id="list"><div id="rows"></div></div><script type="module" src="/bare-live.js"></script></body></html>`;

const ROW_PX = 56;
const TOTAL_PX = 64;

const CSS = `html, body { margin: 0; font: 14px sans-serif; }
#list { contain: strict; height: 100vh; overflow: auto; }
#rows { position: relative; }
.row { position: absolute; left: 0; right: 0; contain: strict; height: var(--row, ${ROW_PX}px);
  display: flex; gap: 12px; align-items: center; padding: 0 12px; }
.row span { min-width: 80px; }
.row span.px { position: relative; isolation: isolate; }
.row span.px::before { content: ''; position: absolute; inset: -4px; z-index: -1; opacity: 0; background: #1565c0;
  transition: opacity 176ms ease-out; }
.row span.px[data-hold]::before { opacity: 1; transition: none; }
.row span.px[data-dir=down]::before { background: #c62828; }
body.total #list { height: calc(100vh - ${TOTAL_PX}px); }
#total { display: none; }
body.total #total { display: block; contain: strict; height: ${TOTAL_PX}px; line-height: ${TOTAL_PX}px; padding: 0 12px; font-weight: bold; }`;

const WORKER = `const newest = new Map();
let shown = new Set();
let pending = new Map();
let queued = false;
// With a total: each symbol's quantity and quantity times entry summed over its rows, its part of
// the total, and the total handed over at most once a frame.
let book = null;
const part = new Map();
let total = 0;
let totalDue = false;
const flush = () => { queued = false; postMessage([...pending]); pending = new Map(); };
const hand = (symbol, q) => { pending.set(symbol, q); if (!queued) { queued = true; setTimeout(flush, 0); } };
const flushTotal = () => { totalDue = false; postMessage({ total }); };
onmessage = (e) => {
  if (e.data.shown) {
    const next = new Set(e.data.shown);
    for (const s of next) if (!shown.has(s) && newest.has(s)) hand(s, newest.get(s));
    shown = next;
    return;
  }
  const { url, token, instruments, totalOf } = e.data;
  if (totalOf) {
    book = new Map();
    for (const r of totalOf) {
      const b = book.get(r.symbol) ?? [0, 0];
      b[0] += r.qty;
      b[1] += r.qty * r.entry;
      book.set(r.symbol, b);
    }
  }
  const ws = new WebSocket(url + '/api/v1/ws/market', ['bearer', token]);
  ws.onopen = () => {
    for (let i = 0; i < instruments.length; i += 100)
      ws.send(JSON.stringify({ action: 'subscribe', instruments: instruments.slice(i, i + 100) }));
    postMessage('open');
  };
  ws.onmessage = (m) => {
    const f = JSON.parse(m.data);
    if (f.event !== 'tick' || !f.data) return;
    const q = [f.data.bid, f.data.ask, f.data.last, f.data.change_percent, f.data.change_24h];
    newest.set(f.symbol, q);
    if (shown.has(f.symbol)) hand(f.symbol, q);
    const b = book?.get(f.symbol);
    if (b) {
      const next = q[0] * b[0] - b[1];
      total += next - (part.get(f.symbol) ?? 0);
      part.set(f.symbol, next);
      if (!totalDue) { totalDue = true; setTimeout(flushTotal, 16); }
    }
  };
};`;

const SCRIPT = `let ROW = ${ROW_PX};
const OVERSCAN = 4;
const list = document.getElementById('list');
const holder = document.getElementById('rows');
let rows = [];
let bySymbol = new Map();
const quotes = new Map();
let changed = new Set();
let drawing = false;
let worker = null;
let cards = false;
const totalText = document.getElementById('total');
let totalNext = null;
const digits = (p) => (p < 10 ? 4 : 2);
const price = (p) => p.toFixed(digits(p));
// A move's flash: the price's layer shown at once and held while the price keeps moving, faded out
// by the style sheet's opacity transition when the hold ends; one timer for every hold on screen.
const HOLD_MS = 704;
const held = new Map();
let holdTimer = null;
function endHolds() {
  holdTimer = null;
  const now = Date.now();
  let next = Infinity;
  for (const [cell, until] of held) {
    if (until <= now) { delete cell.dataset.hold; held.delete(cell); }
    else next = Math.min(next, until);
  }
  if (next < Infinity) holdTimer = setTimeout(endHolds, next - now);
}
function flash(cell, up) {
  const dir = up ? 'up' : 'down';
  if (cell.dataset.dir !== dir) cell.dataset.dir = dir;
  if (cell.dataset.hold === undefined) cell.dataset.hold = '';
  held.set(cell, Date.now() + HOLD_MS);
  holdTimer ??= setTimeout(endHolds, HOLD_MS);
}
function write(cell, p, moves) {
  const before = cell.value;
  if (p === before) return;
  cell.value = p;
  cell.textContent = p === undefined ? '' : price(p);
  if (moves && before !== undefined && p !== undefined && p !== before) flash(cell, p > before);
}
function fill(r, moves) {
  const q = quotes.get(r.row.symbol);
  write(r.bid, q?.[0], moves);
  write(r.ask, q?.[1], moves);
  if (r.pnl) r.pnl.textContent = q ? ((q[0] - r.row.entry) * r.row.qty).toFixed(2) : '';
  if (r.last) r.last.textContent = q ? price(q[2]) : '';
  if (r.change) r.change.textContent = q ? (q[3] > 0 ? '+' : '') + q[3].toFixed(2) + '% (' + (q[4] > 0 ? '+' : '') + q[4].toFixed(2) + ')' : '';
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
    const r = { row, bid: cell(), ask: cell(), pnl: row.qty ? cell() : null, last: cards ? cell() : null, change: cards ? cell() : null };
    if (cards) { r.bid.className = 'px'; r.ask.className = 'px'; }
    fill(r, false);
    holder.appendChild(el);
    bySymbol.set(row.symbol, [...(bySymbol.get(row.symbol) ?? []), r]);
  }
  worker.postMessage({ shown: [...bySymbol.keys()] });
}
function draw() {
  drawing = false;
  if (totalNext !== null) { totalText.textContent = totalNext.toFixed(2); totalNext = null; }
  for (const symbol of changed) for (const r of bySymbol.get(symbol) ?? []) fill(r, cards);
  changed = new Set();
}
window.startBare = ({ url, token, instruments, rows: given, total, card, rowPx }) => new Promise((opened) => {
  rows = given;
  if (rowPx) { ROW = rowPx; document.body.style.setProperty('--row', rowPx + 'px'); }
  cards = card;
  if (total) document.body.classList.add('total');
  holder.style.height = rows.length * ROW + 'px';
  worker = new Worker('/bare-live-worker.js');
  worker.onmessage = (e) => {
    if (e.data === 'open') return opened(null);
    if (e.data.total !== undefined) totalNext = e.data.total;
    else for (const [symbol, q] of e.data) { quotes.set(symbol, q); changed.add(symbol); }
    if (!drawing) { drawing = true; requestAnimationFrame(draw); }
  };
  list.addEventListener('scroll', () => requestAnimationFrame(layout), { passive: true });
  layout();
  worker.postMessage({ url, token, instruments, totalOf: total ? rows : null });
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
