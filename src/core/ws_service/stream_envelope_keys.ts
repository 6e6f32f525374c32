/**
 * The keys of an account-stream frame's envelope (its name, channel, sequence
 * and the payload slots); a map holding only these carries no record itself.
 */
export const STREAM_ENVELOPE_KEYS: ReadonlySet<string> = new Set([
  'event',
  'type',
  'channel',
  'sequence_id',
  'sequenceId',
  'data',
  'payload',
  'result',
  'body',
]);
