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

/**
 * What the page's own secure store gives back: every sealed entry of every
 * IndexedDB database that keeps a key beside its entries, opened with that key
 * as a script of the page could open it. Names with their plain texts.
 */
const UNSEAL_SCRIPT = `(async () => {
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const out = [];
  for (const info of await indexedDB.databases()) {
    const db = await req(indexedDB.open(info.name));
    const names = Array.from(db.objectStoreNames);
    if (names.includes('keys') && names.includes('entries')) {
      const keys = (await req(db.transaction('keys').objectStore('keys').getAll())).filter((k) => k instanceof CryptoKey);
      const store = db.transaction('entries').objectStore('entries');
      const entryNames = await req(store.getAllKeys());
      const sealed = await req(store.getAll());
      for (let i = 0; i < entryNames.length; i++) {
        for (const key of keys) {
          try {
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: sealed[i].iv, additionalData: new TextEncoder().encode(String(entryNames[i])) },
              key,
              sealed[i].data,
            );
            out.push({ name: String(entryNames[i]), text: new TextDecoder().decode(plain) });
            break;
          } catch {}
        }
      }
    }
    db.close();
  }
  return out;
})()`;

export function unsealedSecrets(page: Page): Promise<Array<{ name: string; text: string }>> {
  return page.evaluate(UNSEAL_SCRIPT) as Promise<Array<{ name: string; text: string }>>;
}

/** Every key and value of the page's local storage, one line each. */
export function dumpLocalStorage(page: Page): Promise<string> {
  return page.evaluate(
    `Object.keys(localStorage).map((k) => k + ': ' + localStorage.getItem(k)).join('\\n')`,
  ) as Promise<string>;
}
