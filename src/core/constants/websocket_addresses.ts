import { ApiEnvironment } from './api_environment';

const URI_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/;

/**
 * Gives a socket address its socket scheme (the scheme test ignores letter
 * case, so "HTTPS://host" becomes "wss://host") and drops one trailing "/".
 */
function withSocketScheme(address: string): string {
  let text = address;
  const lower = text.toLowerCase();
  if (lower.startsWith('ws://') || lower.startsWith('wss://')) {
    // already a socket address
  } else if (lower.startsWith('https://')) text = 'wss://' + text.slice('https://'.length);
  else if (lower.startsWith('http://')) text = 'ws://' + text.slice('http://'.length);
  else text = 'ws://' + text;
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

type ParsedAddress = { scheme: string; host: string; explicitPort: string | null; path: string };

/** Splits an address into scheme, normalised host, explicitly named port and path; null when unparsable. */
function parseAddress(text: string): ParsedAddress | null {
  const m = URI_PARTS.exec(text);
  if (!m) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  const authority = m[2];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  // A default port ("ws://host:80") is still named explicitly, which the URL parser would hide.
  const port = /^(?:\[[^\]]*\]|[^:]*):(\d+)$/.exec(hostPort)?.[1] ?? null;
  return { scheme: m[1].toLowerCase(), host: parsed.hostname, explicitPort: port, path: m[3] };
}

/** The socket server root: scheme, host and named port of the selected environment's socket address. */
function hostRoot(): string {
  const configured = ApiEnvironment.socketBaseUrl.trim();
  if (configured === '') return '';
  const text = withSocketScheme(configured);
  const parsed = parseAddress(text);
  if (!parsed || parsed.host === '') return text;
  const port = parsed.explicitPort != null ? `:${parsed.explicitPort}` : '';
  return `${parsed.scheme || 'ws'}://${parsed.host}${port}`;
}

/** The three live-socket addresses, recomputed from the selected environment on every read. */
export class WebsocketAddresses {
  /** The price feed: a configured address that names a path is used as it is. */
  get url(): string {
    const configured = ApiEnvironment.current.socketUrl.trim();
    if (configured === '') return '';
    const text = withSocketScheme(configured);
    const parsed = parseAddress(text);
    if (parsed && parsed.path !== '') return text;
    return hostRoot() + '/api/v1/ws/market';
  }

  /** The account stream. */
  get streamUrl(): string {
    return hostRoot() + '/ws/v1/stream';
  }

  get surveillanceUrl(): string {
    return hostRoot() + '/ws/v1/surveillance';
  }
}
