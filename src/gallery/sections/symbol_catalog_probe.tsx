/*
 * Saves a generated list of 2,000 symbols to the catalogue cache and reports whether the same list
 * comes back. The first readback runs on mount, before any save, so after a page reload it shows
 * what the cache kept. The expected list is generated again for each comparison instead of being
 * remembered, which is why the generator must stay deterministic.
 */
import { useEffect, useState } from 'react';
import type { GallerySection } from '../gallery_section';
import {
  AddSymbolCatalogCache,
  symbolSettingToCatalogJson,
} from '../../features/marketwatch/data/datasources/add_symbol_catalog_cache';
import { SymbolSetting } from '../../features/operations/domain/entities/symbol_setting';
import styles from './symbol_catalog_probe.module.css';

// Test-only: the browser test saves a large symbol list, reloads and reads it back from the cache's box.
const EXCHANGE_ID = 1;
const COUNT = 2000;

/** The same 2,000 symbols on every page load, with every kind of field the cache keeps. */
function sampleSymbols(): SymbolSetting[] {
  // Fields vary by different remainders of i, so flags and blanks fall in many combinations; ids
  // run from 50000 to 51999. For i = 97 the record is banned by 'EXCHANGE', has no image or
  // expiry, lot size 7 (97 % 7 = 6, plus 1), status 'CLOSE', margin type 'FIXED AMOUNT' and margin
  // 11. A clock or random value here would break the comparison after a reload.
  return Array.from({ length: COUNT }, (_, i) =>
    SymbolSetting.fromAdminApiRecord({
      symbol_id: 50_000 + i,
      exchange_id: EXCHANGE_ID,
      exchange_name: 'NSE',
      symbol: `PROBE${i}`,
      symbol_title: `Probe Industries ${i}`,
      image_url: i % 3 === 0 ? `https://img.example.test/${i}.svg` : '',
      expiry_date: i % 2 === 0 ? '2025-03-27T00:00:00Z' : null,
      launch_date: '01/04/2024',
      description: `Probe symbol number ${i} — “quoted” & kept`,
      lot_size: (i % 7) + 1,
      trade_attribute: i % 5 === 0 ? 'CLOSE ONLY' : '',
      allow_trade: i % 4 !== 0,
      show_in_watchlist: i < 10,
      is_banned: i % 97 === 0,
      ban_by: i % 97 === 0 ? 'EXCHANGE' : '',
      status: ['OPEN', 'CLOSE', 'suspended', ''][i % 4],
      tick_size: '0.05',
      margin_type: ['PERCENTAGE', 'FIXED AMOUNT', 'BOTH', 'Slab'][i % 4],
      margin_pct: 10 + (i % 3),
      cf_margin_amt: '9000',
      spread_pct: i % 11 === 0 ? 1.25 : 0,
      spread_is_active: i % 11 === 0,
      use_floor_ceiling: i % 22 === 0,
    }),
  );
}

/**
 * Compares lists through their catalogue JSON, so only fields that symbolSettingToCatalogJson
 * writes count. Order counts too: the same symbols in another sequence give a different text.
 */
const asText = (list: readonly SymbolSetting[]) => JSON.stringify(list.map(symbolSettingToCatalogJson));

interface Readback {
  count: string;
  fresh: string;
  equal: string;
}

const cache = new AddSymbolCatalogCache();

async function readBack(): Promise<Readback> {
  // A missing list shows '(none)' and an empty one '0'; both give 'no' for equal.
  const stored = await cache.loadSymbols(EXCHANGE_ID);
  return {
    count: stored ? String(stored.length) : '(none)',
    fresh: (await cache.isSymbolCacheFresh(EXCHANGE_ID)) ? 'yes' : 'no',
    equal: stored && asText(stored) === asText(sampleSymbols()) ? 'yes' : 'no',
  };
}

function SymbolCatalogProbe() {
  const [status, setStatus] = useState('opening');
  const [values, setValues] = useState<Readback | null>(null);

  useEffect(() => {
    void (async () => {
      try {
        // Values are set before the status, so once the status line leaves 'opening' for 'ready'
        // the readback is on the page.
        setValues(await readBack());
        setStatus('ready');
      } catch (e) {
        setStatus('failed: ' + String(e));
      }
    })();
  }, []);

  const onSave = async () => {
    // Leaving 'ready' disables the save button, and neither outcome returns to it, so a second
    // save needs a new mount.
    setStatus('saving');
    try {
      await cache.saveSymbols(EXCHANGE_ID, sampleSymbols());
      setValues(await readBack());
      setStatus('saved');
    } catch (e) {
      setStatus('failed: ' + String(e));
    }
  };

  return (
    <section className={styles.probe}>
      <h2>Symbol catalogue probe</h2>
      <p data-testid="catalog_status">{status}</p>
      <button
        type="button"
        data-testid="catalog_save"
        disabled={status !== 'ready'}
        onClick={() => void onSave()}
      >
        Save {COUNT} symbols
      </button>
      {values && (
        <dl>
          {Object.entries(values).map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd data-testid={`catalog_${k}`}>{v}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

const sections: GallerySection[] = [
  { id: 'symbol_catalog_probe', title: 'Symbol catalogue probe', render: () => <SymbolCatalogProbe /> },
];
export default sections;
