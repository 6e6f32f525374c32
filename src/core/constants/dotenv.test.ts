/*
 * Follows configuration text from the loader or parser through to what AppConfig and Url give out,
 * with fetch replaced by a stub. The loader cases run loadDotenvAsset, while the parser table
 * feeds Dotenv.loadFromText directly and judges it by AppConfig.appName, so a key left without a
 * value shows up as the default name. Dotenv keeps one set of values for the whole process, so the
 * clean-up after each test keeps one case's brand out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { ApiEnvironment } from './api_environment';
import { AppConfig } from './app_config';
import { Dotenv, loadDotenvAsset, parseDotenv } from './dotenv';
import { Url } from './url';

/**
 * An Error is thrown inside the async stub, so the caller gets a rejected promise, as with a real
 * network failure. A Response body can be read only once, so each case needs its own Response.
 */
function serve(response: Response | Error): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    }),
  );
}

// The reset also raises Dotenv.generation, so AppConfig drops the role colours it kept for this
// test the next time one is read.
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

  // The rows fail at different points: the 404 at res.ok, the comment-only text for having no
  // entries, the TypeError in fetch itself, the HTML header at the content-type check. The last
  // row carries no HTML header, so it gets as far as Dotenv.loadFromText, which spots the "<"
  // after the leading blanks.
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
    // A single line also proves that reading the defaults logs nothing: an absent colour key is
    // not reported as refused.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('dotenv load failed (continuing with defaults): ');
  });
});

describe('parseDotenv', () => {
  it.each([
    ['a full-line comment and blank lines', '# brand\n\n   \nAPP_NAME=Acme\n  # indented', 'Acme'],
    ['a trailing comment', 'APP_NAME=Acme # the product', 'Acme'],
    ['a trailing comment after a tab', 'APP_NAME=Acme\t# the product', 'Acme'],
    ['"#" inside a word', 'APP_NAME=Acme#1', 'Acme#1'],
    ['a quoted value holding " #"', 'APP_NAME="Acme # One"', 'Acme # One'],
    ['nothing but a comment after "="', 'APP_NAME=   # set per build', 'Orvendal'],
    ['nothing but a comment straight after "="', 'APP_NAME=# set per build', 'Orvendal'],
    ['a lone "#"', 'APP_NAME= #', 'Orvendal'],
    ['a value after blanks beginning with "#"', 'APP_NAME= #1 Broker', '#1 Broker'],
    ['a quoted value and a trailing comment', 'APP_NAME="Acme # One" # the product', 'Acme # One'],
    ['a single-quoted value and a trailing comment', "APP_NAME='Acme' # the product", 'Acme'],
    ['spaces around the key and the value', '  APP_NAME   =   Acme One  ', 'Acme One'],
    ['"=" inside the value', 'APP_NAME=a=b=c', 'a=b=c'],
    ['CRLF line ends', 'X=1\r\nAPP_NAME=Acme\r\nY=2\r\n', 'Acme'],
    ['lone CR line ends', 'X=1\rAPP_NAME=Acme\rY=2', 'Acme'],
    ['a UTF-8 byte order mark', '\uFEFFAPP_NAME=Acme\nY=2', 'Acme'],
    ['a byte order mark before a comment', '\uFEFF# brand\nAPP_NAME=Acme', 'Acme'],
    ['an "export" in front', 'export APP_NAME=Acme', 'Acme'],
    ['a key written twice (the later one holds)', 'APP_NAME=First\nAPP_NAME=Second', 'Second'],
  ])('reads %s', (_label, text, appName) => {
    Dotenv.loadFromText(text);
    expect(AppConfig.appName).toBe(appName);
  });

  it('keeps keys as written: another letter case, an unknown key and a line without "=" are no value of a key', () => {
    // "just words" has no "=" and "=orphan" has it at index 0; the parser skips both because it
    // needs at least one character before the "=".
    const map = parseDotenv('app_name=lower\nAPP_NAME=Acme\nNOT_A_KEY=1\njust words\n=orphan');
    expect([...map.keys()]).toEqual(['app_name', 'APP_NAME', 'NOT_A_KEY']);
    Dotenv.loadFromText('app_name=lower\nApp_Name=mixed');
    expect(AppConfig.appName).toBe('Orvendal');
  });

  it('takes a colour written after "#" whole, with or without a comment', () => {
    // The first "#" is followed by a digit and stays in the value; the second follows a blank and
    // starts the comment.
    Dotenv.loadFromText('BUY_COLOR=#00FF00 # green\nSELL_COLOR="#FF0000"\r\n');
    expect(AppConfig.buyColor.value).toBe(0xff00ff00);
    expect(AppConfig.sellColor.value).toBe(0xffff0000);
  });
});
