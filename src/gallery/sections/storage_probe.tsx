/*
 * Writes known sample values through the key-value, secure and account stores, then reads them
 * back and shows the result as text. On mount the page opens the stores and reads before anything
 * is written, so after a reload it shows what survived. Each save runs write, readback and status
 * in that order, and a failure at any step ends up in the status text. Secrets are never
 * displayed; the readback only says whether they match the expected constants.
 */
import { useEffect, useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { DatabaseHelper } from '../../core/storage/database_helper';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import { StorageNamespace } from '../../core/storage/storage_namespace';
import styles from './storage_probe.module.css';
import { KWTextField } from '../../core/widgets/mobile/common/kw_textfield';

// Test-only values the browser test saves, reloads and looks for in the raw stores.
const ACCESS = 'probe-access-token-7f3a';
const PASSWORD = 'probe-password-91c2';
/**
 * Differs from ACCESS, so the token kept with an account can't be mistaken for the one under
 * HiveKey.authToken.
 */
const SAVED_TOKEN = 'probe-saved-token-5d1e';

/**
 * Each key is rendered as a test id, for example probe_userId, so renaming a field also renames
 * the element a test looks up.
 */
interface Readback {
  namespace: string;
  userId: string;
  loggedIn: string;
  accessTokenRestored: string;
  biometric: string;
  accounts: string;
  accountSecretsRestored: string;
}

// One secure store for the page, as the application has one.
const secure = new SecureStorage();
/**
 * Both stores get the same secure instance that readBack and saveAll use directly for
 * biometric_enabled.
 */
const stores = {
  hive: new HiveStorage({ secureStorage: secure }),
  db: new DatabaseHelper({ secureStorage: secure }),
};

/**
 * Needs an initialised hive, because hive.read is used synchronously here. Missing values become
 * '(none)'; the account list uses || instead of ?? because joining no accounts gives an empty
 * string, not null.
 */
async function readBack(): Promise<Readback> {
  const { hive, db } = stores;
  const accounts = await db.getAllUsers();
  // The name is compared in lower case, so the row is found whether it was stored as 'alice' or
  // 'ALICE'.
  const alice = accounts.find((a) => String(a.userName).toLowerCase() === 'alice');
  return {
    namespace: StorageNamespace.name,
    userId: hive.read(HiveKey.userId, 'string') ?? '(none)',
    loggedIn: String(hive.read(HiveKey.isLoggedIn, 'boolean') ?? '(none)'),
    accessTokenRestored: hive.read(HiveKey.authToken, 'string') === ACCESS ? 'yes' : 'no',
    biometric: (await secure.read('biometric_enabled')) ?? '(none)',
    accounts:
      accounts
        .map((a) => `${String(a.userName)}@${String(a.serverId)}/${String(a.apiEnvironment)}`)
        .join(', ') || '(none)',
    accountSecretsRestored:
      alice && alice.userPass === PASSWORD && alice.accessToken === SAVED_TOKEN ? 'yes' : 'no',
  };
}

/**
 * The writes run one after another, so a rejected one stops those after it, and nothing here
 * undoes the earlier ones.
 */
async function saveAll(): Promise<void> {
  const { hive, db } = stores;
  await hive.saveAll({ [HiveKey.userId]: '42', [HiveKey.isLoggedIn]: true, [HiveKey.authToken]: ACCESS });
  await secure.write('biometric_enabled', 'true');
  await db.upsertManagedAccount('uat', {
    userName: 'alice',
    userPass: PASSWORD,
    serverId: '3',
    accessToken: SAVED_TOKEN,
  });
  // Same environment and server as the previous call, with the name differing only in case; the
  // accounts text then shows how many rows the two calls left.
  await db.upsertManagedAccount('uat', {
    userName: 'ALICE',
    userPass: PASSWORD,
    serverId: '3',
    accessToken: SAVED_TOKEN,
  });
}

/** Saves one account under the typed name, as a login in this tab would. */
async function saveAccount(name: string): Promise<void> {
  await stores.db.upsertManagedAccount('uat', { userName: name, userPass: PASSWORD, serverId: '3' });
}

function StorageProbe() {
  const [status, setStatus] = useState('opening');
  const [values, setValues] = useState<Readback | null>(null);
  const [name, setName] = useState('');

  useEffect(() => {
    void (async () => {
      try {
        // Both stores must be open before the first readBack; if either fails, the catch reports
        // it and no values are shown.
        await Promise.all([stores.hive.init(), stores.db.database]);
        setValues(await readBack());
        setStatus('ready');
      } catch (e) {
        setStatus('failed: ' + String(e));
      }
    })();
  }, []);

  const onSave = async () => {
    // The sample button is enabled only in 'ready', and no save returns to that status, so it can
    // be used once per mount.
    setStatus('saving');
    try {
      await saveAll();
      setValues(await readBack());
      setStatus('saved');
    } catch (e) {
      setStatus('failed: ' + String(e));
    }
  };

  const onSaveAccount = async () => {
    setStatus('saving account');
    try {
      await saveAccount(name);
      setValues(await readBack());
      setStatus('account saved');
    } catch (e) {
      setStatus('failed: ' + String(e));
    }
  };

  return (
    <section className={styles.storageProbe}>
      <h2>Local storage probe</h2>
      <p data-testid="probe_status">{status}</p>
      <button
        type="button"
        data-testid="probe_save"
        disabled={status !== 'ready'}
        onClick={() => void onSave()}
      >
        Save sample values
      </button>
      <KWTextField
        bare
        testId="probe_account_name"
        ariaLabel="Account name"
        value={name}
        onChanged={setName}
      />
      <button
        type="button"
        data-testid="probe_save_account"
        disabled={status === 'opening' || name.trim() === ''}
        onClick={() => void onSaveAccount()}
      >
        Save account
      </button>
      {values && (
        <dl>
          {Object.entries(values).map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd data-testid={`probe_${k}`}>{v}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

const sections: GallerySection[] = [
  { id: 'storage_probe', title: 'Local storage probe', render: () => <StorageProbe /> },
];
export default sections;
