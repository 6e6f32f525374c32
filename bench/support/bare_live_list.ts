import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One row of the bare list: its symbol, and for a position its quantity and entry price (its P&L is drawn). */
export interface BareRow {
  symbol: string;
  qty?: number;
  entry?: number;
}

// The least work that shows a live list: every row in the page, each contained and drawn only while
// near the screen (content-visibility), the socket read in
// a worker that hands over the newest quote of each symbol, and the changed rows written once an
// animation frame. Files of their own: the content policy allows scripts from the same origin only.
const HTML = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/bare-live.css"></head>
<body><div id="list"></div><script type="module" src="/bare-live.js"></script></body></html>`;

const CSS = `html, body { margin: 0; font: 14px sans-serif; }
#list { contain: strict; height: 100vh; overflow: auto; }
.row { contain: strict; content-visibility: auto; contain-intrinsic-size: auto 56px; height: 56px;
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

const SCRIPT = `const list = document.getElementById('list');
const bySymbol = new Map();
let quotes = new Map();
let drawing = false;
const digits = (p) => (p < 10 ? 4 : 2);
function draw() {
  drawing = false;
  for (const [symbol, [bid, ask]] of quotes) {
    for (const r of bySymbol.get(symbol) ?? []) {
      r.bid.textContent = bid.toFixed(digits(bid));
      r.ask.textContent = ask.toFixed(digits(ask));
      if (r.qty) r.pnl.textContent = ((bid - r.entry) * r.qty).toFixed(2);
    }
  }
  quotes = new Map();
}
window.startBare = ({ url, token, instruments, rows }) => new Promise((opened) => {
  const frag = document.createDocumentFragment();
  for (const row of rows) {
    const el = document.createElement('div');
    el.className = 'row';
    el.dataset.symbol = row.symbol;
    const cell = () => el.appendChild(document.createElement('span'));
    cell().textContent = row.symbol;
    const r = { bid: cell(), ask: cell(), pnl: row.qty ? cell() : null, qty: row.qty, entry: row.entry };
    frag.appendChild(el);
    bySymbol.set(row.symbol, [...(bySymbol.get(row.symbol) ?? []), r]);
  }
  list.appendChild(frag);
  const worker = new Worker('/bare-live-worker.js');
  worker.onmessage = (e) => {
    if (e.data === 'open') return opened(null);
    for (const [symbol, q] of e.data) quotes.set(symbol, q);
    if (!drawing) { drawing = true; requestAnimationFrame(draw); }
  };
  worker.postMessage({ url, token, instruments });
});`;

/**
 * What the paint watch reads on the bare page: a row's bid (its second cell) and its symbol. Only
 * the rows on screen at the start are watched (the list does not scroll), so the watch costs the
 * bare list about what it costs the screen's few drawn rows, and a change of a row that is never
 * drawn (content-visibility) is not taken for a paint.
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
