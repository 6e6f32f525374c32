import type { AxiosError } from 'axios';

const TLS_TEXTS = ['certificate_verify_failed', 'handshake exception', 'handshake error', 'bad certificate'];
/** Node's names for certificate and TLS failures; browsers hide the reason behind a network error. */
const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_SSL_WRONG_VERSION_NUMBER',
  'EPROTO',
]);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Recognises TLS and certificate failures. */
export const TlsHandshakeFailure = {
  matches(error: unknown): boolean {
    if (error === null || error === undefined) return false;
    if (TLS_CODES.has(codeOf(error))) return true;
    const text = (error instanceof Error ? `${error.name} ${error.message}` : String(error)).toLowerCase();
    return TLS_TEXTS.some((t) => text.includes(t));
  },

  fromClientError(error: AxiosError): boolean {
    // A certificate code on the client error itself is its "bad certificate" kind.
    return TLS_CODES.has(codeOf(error)) || TlsHandshakeFailure.matches(error.cause ?? null);
  },
};
