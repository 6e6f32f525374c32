import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDotenv } from '../src/core/constants/dotenv';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

/** The application's own source files: not its tests and their helpers, nor the test-only gallery page. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory())
      return path === join(src, 'gallery') || path === join(src, 'test') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/(\.test|_test_support)\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The code of a file without its comments (a comment may name the default it describes). */
const code = (text: string) =>
  text
    .replace(/\/\*[^]*?\*\//g, '')
    .split('\n')
    .filter((line) => !line.trim().startsWith('//'))
    .join('\n');

// Every text of the brand is read through the configuration (`AppConfig`, `LegalUrls`), whose
// defaults are the only place the packaged brand's names and contacts are written.
describe('the brand comes from the configuration', () => {
  const packaged = parseDotenv(readFileSync(join(root, 'public/.env'), 'utf8'));
  const brandTexts = [
    'Orvendal',
    ...['COMPANY_NAME', 'SUPPORT_EMAIL', 'SUPPORT_PHONE', 'COMPANY_ADDRESS'].map(
      (k) => packaged.get(k) ?? '',
    ),
  ].filter((t) => t !== '');

  it('writes no product name, company name or support contact in the source outside its defaults', () => {
    const found = sourceFiles(src)
      .filter((path) => relative(src, path) !== join('core', 'constants', 'app_config.ts'))
      .flatMap((path) => {
        const text = code(readFileSync(path, 'utf8'));
        return brandTexts.filter((t) => text.includes(t)).map((t) => `${relative(root, path)}: ${t}`);
      });
    expect(found).toEqual([]);
  });
});
