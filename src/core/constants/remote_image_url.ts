/*
 * Rewrites shared-drive file links into direct image addresses and gives back any other text
 * trimmed but otherwise unchanged, so callers get a string even for null.
 */
import { ApiEnvironment } from './api_environment';

/**
 * Shared-drive links are turned into the drive's direct image address. The
 * host names are settings ("SHARED_DRIVE_HOST", "SHARED_DRIVE_IMAGE_HOST").
 */
const driveHost = () => ApiEnvironment.readEnv('SHARED_DRIVE_HOST', 'drive.google.com').toLowerCase();
const imageHost = () => ApiEnvironment.readEnv('SHARED_DRIVE_IMAGE_HOST', 'lh3.googleusercontent.com');

function fileIdOf(url: URL): string | undefined {
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const file = segments.indexOf('file');
  // "/file/d/abc123/view" yields abc123; a path without that shape falls through to the id
  // parameter, as in "/open?id=abc123".
  if (file >= 0 && segments[file + 1] === 'd' && segments[file + 2]) return segments[file + 2];
  const id = url.searchParams.get('id');
  return id ? id : undefined;
}

export function normalizeRemoteImageUrl(address: string | null | undefined): string {
  const trimmed = (address ?? '').trim();
  if (!trimmed) return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    // The constructor throws on text that is no absolute address, such as a relative path.
    return trimmed;
  }
  if (!url.hostname.toLowerCase().includes(driveHost())) return trimmed;
  const id = fileIdOf(url);
  // The id from the query arrives decoded, so it is escaped again for the path.
  return id ? `https://${imageHost()}/d/${encodeURIComponent(id)}=w512` : trimmed;
}
