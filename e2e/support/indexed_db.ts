import type { Page } from 'playwright-core';

/**
 * Every key and value of every IndexedDB database of the page's origin, bytes
 * read as Latin-1. Passed as text: the test runner's transpiler would add
 * helpers to a function that do not exist in the page.
 */
const DUMP_SCRIPT = `(async () => {
  const asText = (v) => {
    if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(v));
    if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
    if (v instanceof CryptoKey) return '[CryptoKey]';
    if (v !== null && typeof v === 'object') return Object.entries(v).map(([k, x]) => k + '=' + asText(x)).join(';');
    return String(v);
  };
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const out = [];
  for (const info of await indexedDB.databases()) {
    const db = await req(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      const keys = await req(store.getAllKeys());
      const values = await req(store.getAll());
      keys.forEach((k, i) => out.push(info.name + '/' + name + '/' + String(k) + ': ' + asText(values[i])));
    }
    db.close();
  }
  return out.join('\\n');
})()`;

export function dumpIndexedDb(page: Page): Promise<string> {
  return page.evaluate(DUMP_SCRIPT) as Promise<string>;
}
