/*
 * Feeds names inherited from Object.prototype to five readers of text and checks that they give
 * their ordinary default instead of an inherited member. The table pairs a reader with a function
 * that gives the expected result, and the suite crosses its rows with the names, so five readers
 * and four names make twenty separately titled tests.
 */
import { describe, expect, it } from 'vitest';
import { ScriptSetting } from './features/operations/domain/entities/script_setting';
import { _formatOrderType } from './features/report/data/models/trade_log_model';
import { uploadContentType } from './features/tools/data/datasources/support_remote_datasource';
import { SupportMessageEntity } from './features/tools/domain/entities/support_message_entity';
import { supportMessage } from './features/tools/domain/entities/support_test_support';
import { supportAttachmentPreview } from './features/tools/domain/utils/support_conversation_rules';

// The names an object's prototype answers to: a plain-object table would give its own functions for them.
const PROTOTYPE_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

/**
 * The expected value is a function of the key because two of the readers echo their input:
 * 'toString' must come back unchanged as an order type and as 'TOSTRING' as a ban-by code.
 */
const readers: [string, (key: string) => unknown, (key: string) => unknown][] = [
  ['a support message type', (k) => SupportMessageEntity.typeFromApi(k), () => 'text'],
  ['an upload audio type', (k) => uploadContentType('audio', `clip.${k.toLowerCase()}`), () => 'audio/mp4'],
  [
    'a message preview',
    (k) => supportAttachmentPreview(supportMessage({ type: k as never, text: 'crafted' })),
    () => 'crafted',
  ],
  ['a trade log order type', (k) => _formatOrderType(k), (k) => k],
  ['a ban-by code', (k) => ScriptSetting._normalizeBanByType(k, 'NSE'), (k) => k.toUpperCase()],
];

describe('server texts named like the prototype read as the unlisted default', () => {
  it.each(
    readers.flatMap(([name, read, fallback]) =>
      PROTOTYPE_NAMES.map((k) => [name, k, read, fallback] as const),
    ),
  )('%s: %s', (_name, key, read, fallback) => {
    expect(read(key)).toBe(fallback(key));
  });
});
