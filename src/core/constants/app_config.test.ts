/*
 * Pins what the application shows for a given configuration text: names, links, colours, and the
 * log sentence when a value is refused. A test loads text into Dotenv and reads the result through
 * the static getters of AppConfig and LegalUrls; with nothing loaded the same getters give the
 * defaults. ArgbColor is tested on its own, as the colour expectations are compared through its
 * text form. The log tests also replace the log sink, which is shared like the configuration, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { AppConfig } from './app_config';
import { ArgbColor } from './argb_color';
import { Dotenv } from './dotenv';
import { LegalUrls } from './legal_urls';

/**
 * The extra line puts a newline after the text under test, so a blank value such as `SELL_COLOR=
 * ` is ended by a line break and not by the end of the text.
 */
const load = (text: string) => Dotenv.loadFromText(text + '\nX=1');
const hex = (c: ArgbColor) => c.toString();

afterEach(() => {
  Dotenv.reset();
  setLogSink();
});

describe('AppConfig names, paths and links', () => {
  it('gives every default without an asset', () => {
    expect(AppConfig.appName).toBe('Orvendal');
    expect(AppConfig.companyName).toBe('Orvendal Markets Ltd');
    expect(AppConfig.androidPackageName).toBe('com.orvendal.trade');
    expect(AppConfig.logoPath).toBe('assets/mobile/icons/pngs/app_mark.png');
    expect(AppConfig.splashLogoPath).toBe(AppConfig.logoPath);
    expect(AppConfig.isLoginPageLogo).toBe(false);
    expect(AppConfig.supportEmail).toBe('');
    expect(LegalUrls.privacyPolicy).toBe('');
    expect(AppConfig.loginHeaderAnimation).toBe('assets/mobile/animations/login_header_animation.json');
    expect(AppConfig.loginUsesChartAnimation).toBe(true);
  });

  it.each([`'Acme Ltd'`, `"Acme Ltd"`, '   Acme Ltd  '])('reads the company name %j bare', (raw) => {
    load(`COMPANY_NAME=${raw}`);
    expect(AppConfig.companyName).toBe('Acme Ltd');
  });

  it('falls back for a value of only quotes and spaces', () => {
    // Peeling the outer double quotes leaves a lone single quote, which is then dropped as a
    // stray, so the value counts as blank.
    load(`COMPANY_NAME=" ' "`);
    expect(AppConfig.companyName).toBe('Orvendal Markets Ltd');
  });

  it('derives the dark and splash logos from the light logo', () => {
    load('LOGO_PATH=assets/brand/logo.png');
    expect([AppConfig.logoPath, AppConfig.logoDarkPath, AppConfig.splashLogoPath]).toEqual(
      Array(3).fill('assets/brand/logo.png'),
    );
  });

  it.each([
    ['TRUE ', true],
    ['true', true],
    ['yes', false],
    ['1', false],
  ])('is_login_page_logo=%j → %s', (raw, expected) => {
    // This flag is stricter than isProdTrue: only "true", in any case and with outer spaces, turns
    // it on, while "yes" and "1" do not.
    load(`is_login_page_logo=${raw}`);
    expect(AppConfig.isLoginPageLogo).toBe(expected);
  });

  it.each([
    ['APP_NAME=  VESK  ', 'assets/mobile/animations/login_header_vesk.json', false],
    ['APP_NAME=VESK\nLOGIN_HEADER_ANIMATION=assets/custom.json', 'assets/custom.json', false],
    ['APP_NAME=Vesk Pro', 'assets/mobile/animations/login_header_animation.json', true],
  ])('login header for %j', (text, path, chart) => {
    // The name VESK, once trimmed, selects its own animation, but an explicit
    // LOGIN_HEADER_ANIMATION wins over it. "Vesk Pro" is a different name and keeps the default
    // header, the one row here that uses the chart animation.
    load(text);
    expect(AppConfig.loginHeaderAnimation).toBe(path);
    expect(AppConfig.loginUsesChartAnimation).toBe(chart);
  });

  it('reads the legal and contact links', () => {
    load(
      'PRIVACY_URL=https://x.test/p\nTERMS_URL="https://x.test/t"\nAPP_DOWNLOAD_URL=https://store.test\nSUPPORT_PHONE=+91 1',
    );
    expect(LegalUrls.privacyPolicy).toBe('https://x.test/p');
    expect(LegalUrls.termsAndConditions).toBe('https://x.test/t');
    expect(LegalUrls.appDownload).toBe(AppConfig.downloadUrl);
    expect(AppConfig.phoneNumber).toBe('+91 1');
  });

  it.each([
    ['/legal/about.html', new URL('/legal/about.html', document.baseURI).href],
    ['/', new URL('/', document.baseURI).href],
    ['https://www.lumen.test/', 'https://www.lumen.test/'],
    ['www.lumen.test', 'www.lumen.test'],
  ])('takes the website and download link %j as %j', (raw, link) => {
    load(`WEBSITE_URL=${raw}\nAPP_DOWNLOAD_URL=${raw}`);
    expect([AppConfig.websiteUrl, AppConfig.downloadUrl, LegalUrls.appDownload]).toEqual([link, link, link]);
  });
  it.each([
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['file:///etc/passwd', ''],
    ['vbscript:msgbox', ''],
    ['https://x.test/t', 'https://x.test/t'],
    ['mailto:help@x.test', 'mailto:help@x.test'],
    ['tel:+911', 'tel:+911'],
  ])('keeps a link %j only when a link of ours may open it', (raw, link) => {
    // One raw value goes to four keys, so the link getters must agree on it. The row with a tab
    // inside "javascript" matters because browsers drop tabs when parsing an address, so a plain
    // prefix comparison would let it through.
    load(`TERMS_URL=${raw}\nPRIVACY_URL=${raw}\nAPP_DOWNLOAD_URL=${raw}\nWEBSITE_URL=${raw}`);
    expect([LegalUrls.termsAndConditions, LegalUrls.privacyPolicy, AppConfig.downloadUrl]).toEqual([
      link,
      link,
      link,
    ]);
    // The website is shown as text and opened only when it is an https address.
    expect(AppConfig.websiteUrl).toBe(raw);
  });

  it('keeps a page of our own as the legal link it is', () => {
    // Unlike the download link, legal links keep a relative path as written instead of resolving
    // it against the page.
    load('TERMS_URL=/legal/terms.html\nPRIVACY_URL=legal/privacy.html');
    expect([LegalUrls.termsAndConditions, LegalUrls.privacyPolicy]).toEqual([
      '/legal/terms.html',
      'legal/privacy.html',
    ]);
  });
});

describe('AppConfig colours', () => {
  it.each([
    ['#00FF00', '0xFF00FF00'],
    ['00ff00', '0xFF00FF00'],
    ['FF00FF00', '0xFF00FF00'],
    ['#8000FF00', '0x8000FF00'],
    ['  "#00FF00"  ', '0xFF00FF00'],
    ['#0F0', '0xFF2F6BFF'],
    ['green', '0xFF2F6BFF'],
    ['#00FF0', '0xFF2F6BFF'],
    ['#GG0000', '0xFF2F6BFF'],
    ['##00FF00', '0xFF2F6BFF'],
    ['', '0xFF2F6BFF'],
  ])('BUY_COLOR=%j → %s', (raw, expected) => {
    // Six digits get full alpha, so 00ff00 becomes 0xFF00FF00; eight digits carry the alpha first,
    // so #8000FF00 keeps 0x80. At most one leading # is accepted, and the three-digit CSS short
    // form is refused, not expanded.
    load(`BUY_COLOR=${raw}`);
    expect(hex(AppConfig.buyColor)).toBe(expected);
    expect(hex(AppConfig.buy(false))).toBe(expected);
  });

  it('gives each role its light and dark default and reads the "DARK_" twin', () => {
    // A row holds the light getter, the dark getter and then their two defaults in the same order.
    const defaults: [keyof typeof AppConfig, keyof typeof AppConfig, string, string][] = [
      ['primaryColor', 'darkPrimaryColor', '0xFF173A5E', '0xFF4F7CA3'],
      ['secondaryColor', 'darkSecondaryColor', '0xFFE05E50', '0xFFE07A70'],
      ['accentColor', 'darkAccentColor', '0xFF4F7CA3', '0xFF8FB4D9'],
      ['actionColor', 'darkActionColor', '0xFF2F6BFF', '0xFF5B8BFF'],
      ['backgroundColor', 'darkBackgroundColor', '0xFFF3F5FA', '0xFF121212'],
      ['textColor', 'darkTextColor', '0xFF121729', '0xFFE8EAED'],
      ['buyColor', 'darkBuyColor', '0xFF2F6BFF', '0xFF5B8BFF'],
      ['sellColor', 'darkSellColor', '0xFFE23A41', '0xFFFF6B6B'],
      ['successColor', 'darkSuccessColor', '0xFF1B8A4A', '0xFF3DDC97'],
      ['errorColor', 'darkErrorColor', '0xFFE23A41', '0xFFFF6B6B'],
    ];
    for (const [light, dark, l, d] of defaults) {
      // The casts are needed because the keys of AppConfig also cover members that are not
      // colours, such as appName and the palette method.
      expect([hex(AppConfig[light] as ArgbColor), hex(AppConfig[dark] as ArgbColor)]).toEqual([l, d]);
    }
    // The two keys get different colours, so a lookup that mixed up the light and dark roles would
    // fail.
    load('DARK_ACTION_COLOR=#010203\nACTION_COLOR=#0A0B0C');
    expect(hex(AppConfig.action(true))).toBe('0xFF010203');
    expect(hex(AppConfig.action(false))).toBe('0xFF0A0B0C');
    expect(hex(AppConfig.darkActionColor)).toBe('0xFF010203');
    // The role colours are kept only until the configuration changes: a reset brings the defaults back.
    Dotenv.reset();
    expect(hex(AppConfig.action(false))).toBe('0xFF2F6BFF');
    expect(hex(AppConfig.darkActionColor)).toBe('0xFF5B8BFF');
  });

  it.each([
    [0xffffffff, 0xff121212],
    [0xfff3f5fa, 0xff121212],
    [0xff808080, 0xffffffff],
    [0xff173a5e, 0xffffffff],
    [0xffffff00, 0xff121212],
  ])('onColor(%s) gives %s', (bg, fg) => {
    // The choice is between near-black 0xFF121212 and white. Mid grey 0x808080 still takes white,
    // so the switch lies somewhere above it, and yellow takes dark text although its blue channel
    // is zero.
    expect(AppConfig.onColor(new ArgbColor(bg)).value).toBe(fg);
  });

  it('builds the palette from blended role colours and wraps the index', () => {
    const light = AppConfig.palette(false);
    expect(light).toHaveLength(7);
    // buy 0xFF2F6BFF blended 0.28 towards secondary 0xFFE05E50, each channel rounded
    expect(hex(light[0])).toBe(
      hex(
        ArgbColor.fromArgb(
          255,
          0x2f + (0xe0 - 0x2f) * 0.28,
          0x6b + (0x5e - 0x6b) * 0.28,
          0xff + (0x50 - 0xff) * 0.28,
        ),
      ),
    );
    // Red is 47 + 177 × 0.28 = 96.56, rounded to 97 (0x61); green 103.36 gives 0x67 and blue 206
    // gives 0xCE. The literal also guards the rounding, since the expected colour above is itself
    // built by ArgbColor.fromArgb.
    expect(hex(light[0])).toBe('0xFF6167CE');
    // With seven colours, index 9 wraps to 9 − 7 = 2.
    expect(AppConfig.paletteAt(9, false).equals(light[2])).toBe(true);
    // A plain % would give -1 here, as JavaScript keeps the sign of the left operand; the index
    // must wrap to the last colour instead.
    expect(AppConfig.paletteAt(-1, false).equals(light[6])).toBe(true);
    expect(AppConfig.paletteAt(7, false).equals(light[0])).toBe(true);
    expect(AppConfig.palette(true)[0].equals(light[0])).toBe(false);
  });
});

describe('ArgbColor', () => {
  it.each([
    [0xff00ff00, '#00ff00'],
    [0x8000ff00, 'rgba(0, 255, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s for CSS as %s', (value, css) => {
    // Opaque colours use the short hex form and others rgba, with the alpha as a rounded fraction:
    // 0x80 is 128 / 255, written 0.502.
    expect(new ArgbColor(value).toCss()).toBe(css);
  });

  it('replaces the alpha and clamps it', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 0x80.
    expect(new ArgbColor(0xff123456).withOpacity(0.5).toString()).toBe('0x80123456');
    // Starting from alpha 00 shows that the opacity replaces the old alpha; multiplying would have
    // left it at zero. The 2 is clamped to 1, giving FF.
    expect(new ArgbColor(0x00123456).withOpacity(2).toString()).toBe('0xFF123456');
  });
});

// The rows hold a function for the value because the table is built before any test loads its
// text; reading the getter there would capture the default too early.
describe('a value the configuration refuses', () => {
  // What a brand reads in its log when a screen shows a default in place of what it configured.
  it.each([
    [
      'PRIMARY_COLOR=red',
      () => hex(AppConfig.primaryColor),
      '0xFF173A5E',
      'PRIMARY_COLOR "red" is not a colour (six or eight hexadecimal digits); #173a5e is used',
    ],
    [
      'DARK_BUY_COLOR=#0F0',
      () => hex(AppConfig.darkBuyColor),
      '0xFF5B8BFF',
      'DARK_BUY_COLOR "#0F0" is not a colour (six or eight hexadecimal digits); #5b8bff is used',
    ],
    ['SELL_COLOR=  ', () => hex(AppConfig.sellColor), '0xFFE23A41', 'SELL_COLOR is blank; #e23a41 is used'],
    [
      'TERMS_URL=javascript:alert(1)',
      () => LegalUrls.termsAndConditions,
      '',
      'TERMS_URL "javascript:alert(1)" is not an address a link may open; no link is used',
    ],
    [
      'APP_DOWNLOAD_URL=data:text/html,x',
      () => AppConfig.downloadUrl,
      '',
      'APP_DOWNLOAD_URL "data:text/html,x" is not an address a link may open; no link is used',
    ],
    [
      'LOGO_PATH=javascript:alert(1)',
      () => AppConfig.logoPath,
      'assets/mobile/icons/pngs/app_mark.png',
      'LOGO_PATH "javascript:alert(1)" is neither a packaged path nor an http(s) address; the default is used',
    ],
    [
      'APP_ICON_PATH=file:///etc/icon.png',
      () => AppConfig.appIconPath,
      'assets/mobile/icons/pngs/app_mark.png',
      'APP_ICON_PATH "file:///etc/icon.png" is neither a packaged path nor an http(s) address; the default is used',
    ],
    ['APP_NAME=', () => AppConfig.appName, 'Orvendal', 'APP_NAME is blank; the default is used'],
    [
      `COMPANY_NAME=" ' "`,
      () => AppConfig.companyName,
      'Orvendal Markets Ltd',
      'COMPANY_NAME is blank; the default is used',
    ],
  ] as const)('%s gives the default, and says so in the log once', (line, value, fallback, said) => {
    const lines: string[] = [];
    setLogSink((_level, text) => lines.push(text));
    load(line);
    // The value is read twice on purpose: both reads give the default, yet the next check allows
    // only one log line, so a getter called on every redraw does not flood the log.
    expect([value(), value()]).toEqual([fallback, fallback]);
    expect(lines).toEqual(['[Config] ' + said]);
    // a new configuration is judged afresh
    load(line);
    value();
    // The array still holds the first sentence, so two lines mean exactly one more was logged
    // after the reload, even though the text was the same.
    expect(lines).toHaveLength(2);
  });

  it.each([
    'PRIMARY_COLOR=#173A5E',
    'TERMS_URL=/legal/terms.html',
    'LOGO_PATH=https://cdn.example/logo.png',
    'LOGO_PATH=assets/brand/logo.png',
    'SUPPORT_EMAIL=',
    'WEBSITE_URL=',
  ])('%s is used without a word in the log (a key whose default is blank may be left blank)', (line) => {
    const lines: string[] = [];
    setLogSink((_level, text) => lines.push(text));
    load(line);
    // readEnv reports a blank value when the key is read, not when the text is loaded, so without
    // these reads the check for an empty log would prove nothing.
    void [AppConfig.primaryColor, AppConfig.logoPath, AppConfig.supportEmail, AppConfig.websiteUrl];
    void LegalUrls.termsAndConditions;
    // The getters whose keys are not in the loaded line fall back silently too: an absent key is
    // normal, and only a written value can be refused.
    expect(lines).toEqual([]);
  });
});
