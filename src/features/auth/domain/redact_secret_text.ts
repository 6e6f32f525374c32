import { isSecretName, LOG_MASK } from '../../../core/logging/request_log_mask';

// A key, the quote that may close it, the separator, the quote that may open the value, the value.
const PAIR = /([A-Za-z0-9_.-]+)(\\?["']?)([ \t]*[:=][ \t]*)(\\?["']?)([^"'\\\s,&;}\])]+)/g;
// After a "key: value" value, more words on the same line make it a sentence, not a field.
const SENTENCE_GOES_ON = /^[ \t]+[^\s,&;}\])]/;

/**
 * A shown text with the values of token-, password- and code-like fields
 * replaced: "password=hunter2", JSON "otp": "123456" and a closing
 * "otp: 123456" lose their values; "Wrong password: 2 attempts left" is a
 * sentence and stays as it is.
 */
export function redactSecretText(text: string): string {
  const pair = new RegExp(PAIR.source, 'g');
  let out = '';
  let copied = 0;
  for (let m = pair.exec(text); m !== null; m = pair.exec(text)) {
    const [whole, key, close, sep, open] = m;
    const valueAt = m.index + key.length + close.length + sep.length + open.length;
    const isField =
      sep.includes('=') ||
      open !== '' ||
      !SENTENCE_GOES_ON.test(text.slice(m.index + whole.length).split('\n')[0]);
    if (!isSecretName(key) || !isField) {
      // the value may itself hold a pair ("refused: password=x")
      pair.lastIndex = valueAt;
      continue;
    }
    // a quoted value runs to its closing quote, blanks included
    const closing = open === '' ? -1 : text.indexOf(open, valueAt);
    out += text.slice(copied, valueAt) + LOG_MASK;
    copied = closing >= 0 ? closing : m.index + whole.length;
    pair.lastIndex = copied;
  }
  return out + text.slice(copied);
}
