import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { ApiEnvironment } from './api_environment';
import { AppConfig } from './app_config';
import { Dotenv, loadDotenvAsset } from './dotenv';
import { Url } from './url';

function serve(response: Response | Error): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink();
  Dotenv.reset();
});

describe('loadDotenvAsset', () => {
  it('loads the packaged asset into the map every reader uses', async () => {
    serve(new Response('APP_NAME="Acme"\n# comment\nLive_URL=https://api.acme.test\nBUY_COLOR=#00FF00\n'));
    await loadDotenvAsset();
    expect(Dotenv.isLoaded).toBe(true);
    expect(AppConfig.appName).toBe('Acme');
    expect(AppConfig.buyColor.value).toBe(0xff00ff00);
    expect(Url.api.usersMe).toBe('https://api.acme.test/api/v1/users/me');
  });

  it.each([
    ['a missing asset', new Response('not found', { status: 404 })],
    ['an empty asset', new Response('\n# nothing\n')],
    ['a network failure', new TypeError('Failed to fetch')],
    [
      'a single-page fallback',
      new Response('<!doctype html>\n<html lang="en">\n<meta name="viewport" content="width=device-width">', {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }),
    ],
    ['a page served as text', new Response('  <html>\n<body class="a=b"></body></html>')],
  ])('keeps every default after %s and says so once', async (_label, response) => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    serve(response);
    await expect(loadDotenvAsset()).resolves.toBeUndefined();
    expect(Dotenv.isLoaded).toBe(false);
    expect(AppConfig.appName).toBe('Orvendal');
    expect(AppConfig.primaryColor.value).toBe(0xff173a5e);
    expect(ApiEnvironment.isProdTrue).toBe(false);
    expect(Url.api.usersMe).toBe('/api/v1/users/me');
    expect(Url.websocket.url).toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('dotenv load failed (continuing with defaults): ');
  });
});
