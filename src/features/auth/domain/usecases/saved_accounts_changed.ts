import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { HiveKey } from '../../../../core/storage/hive_key';
import type { SessionBox } from '../ports/session_ports';

const log = createLogger('AuthBloc');

/**
 * Tells the other tabs that the saved accounts changed (the box tells them of every key it writes),
 * so they read their lists again; a failure only leaves their lists as they are until their next read.
 */
export async function announceSavedAccountsChanged(box: SessionBox, at: number): Promise<void> {
  try {
    await box.save(HiveKey.savedAccountsChanged, String(at));
  } catch (e) {
    log.warn('Telling the other tabs of the saved accounts: ' + errorText(e));
  }
}
