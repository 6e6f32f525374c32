/*
 * Checks that both forms of shared-drive link are rewritten and that other input comes back merely
 * trimmed.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRemoteImageUrl } from './remote_image_url';

describe('normalizeRemoteImageUrl', () => {
  it('turns shared-drive links into image links', () => {
    // Both link forms carry the id abc123, so they must end in one and the same address.
    const expected = 'https://lh3.googleusercontent.com/d/abc123=w512';
    expect(normalizeRemoteImageUrl('https://drive.google.com/file/d/abc123/view?usp=sharing')).toBe(expected);
    expect(normalizeRemoteImageUrl(' https://drive.google.com/open?id=abc123 ')).toBe(expected);
    expect(normalizeRemoteImageUrl(' https://cdn.example.com/a.png ')).toBe('https://cdn.example.com/a.png');
    // A drive page without a file id stays as it is.
    expect(normalizeRemoteImageUrl('https://drive.google.com/drive/folders')).toBe(
      'https://drive.google.com/drive/folders',
    );
    expect(normalizeRemoteImageUrl('  ')).toBe('');
  });
});
