/*
 * Checks a set of small browser-side helpers: the search debouncer, the link opener, filter and
 * symbol labels, decimal reading and the saving of exports. The debouncer runs on fake time, so
 * its pauses are stepped through to the millisecond. The opener, the export sink and the log sink
 * are replaced by functions that collect what they receive, so nothing really opens or downloads.
 * Those replacements outlive a single test, which is why they are undone after each one. Several
 * tests also read the collected log, because what is written there, or kept out of it, is part of
 * the rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { ExportFileSaver, FILE_NOT_SAVED_SENTENCE, sanitizeExportFileName } from './export_file_saver';
import {
  isAllFilterValue,
  normalizeFilterValue,
  storeFilterSelection,
  usernameFilterDisplay,
} from './filter_values';
import { parseDecimalText } from './json_readers';
import { SearchInputDebouncer } from './search_input_debouncer';
import { TradingSymbolDisplay } from './trading_symbol_display';
import { UrlLauncher } from './url_launcher';

// This runs after a failed test too, so a sink or a fake clock left behind cannot spoil the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  UrlLauncher.setOpener();
  ExportFileSaver.setSink();
  setLogSink();
});

describe('SearchInputDebouncer', () => {
  // The fake clock must be in place before the first text arrives, since that is when the
  // debouncer starts its timer.
  function setup() {
    vi.useFakeTimers();
    const sent: string[] = [];
    return { sent, d: new SearchInputDebouncer((q) => sent.push(q), 400, 1) };
  }

  it('sends the trimmed query after the pause and never the same query twice in a row', () => {
    const { sent, d } = setup();
    d.onChanged('a');
    // The second text drops the timer of the first, so the 400 ms count from here and the lone
    // letter is not sent.
    d.onChanged(' ab ');
    vi.advanceTimersByTime(399);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['ab']);
    // The timer does run out again, but the query equals the last one sent and is dropped at that
    // point.
    d.onChanged('ab');
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['ab']);
  });

  it('typing then deleting everything sends nothing for the letters and an empty query at once', () => {
    const { sent, d } = setup();
    d.onChanged('abc');
    vi.advanceTimersByTime(400);
    d.onChanged('a');
    d.onChanged('ab');
    // Emptying the field cancels the pending timer and sends at once, without the clock moving,
    // because the last query sent was not empty.
    d.onChanged('');
    expect(sent).toEqual(['abc', '']);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['abc', '']);
    // Blanks trim to an empty text, and an empty query was the last one sent, so there is nothing
    // to repeat.
    d.onChanged('   ');
    expect(sent).toEqual(['abc', '']);
  });

  it('dispose cancels a pending call', () => {
    const { sent, d } = setup();
    d.onChanged('x');
    d.dispose();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });
});

describe('UrlLauncher', () => {
  it.each([
    ['https://example.com/terms', true],
    ['HTTP://example.com', true],
    ['mailto:desk@example.com', true],
    ['tel:+911234567890', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('open(%s) = %s', (address, expected) => {
    const opened: [string, string, string][] = [];
    const lines: string[] = [];
    setLogSink((_l, line) => lines.push(line));
    UrlLauncher.setOpener((u, t, f) => opened.push([u, t, f]));
    expect(UrlLauncher.open(address)).toBe(expected);
    // The address itself is left out of this comparison; what counts is the new tab and that the
    // opened page gets neither an opener nor a referrer.
    if (expected) expect(opened[0].slice(1)).toEqual(['_blank', 'noopener,noreferrer']);
    else {
      expect(opened).toEqual([]);
      expect(lines.at(-1)).toBe("[UrlLauncher] Error Can't Launch URL");
      // The refusal is logged without the address, so the log does not carry a text that came from
      // outside.
      expect(lines.join('\n')).not.toContain(address);
    }
  });
});

describe('small rules', () => {
  it('applies the "All" convention of filter values', () => {
    // The match ignores case but not blanks: ' all ' is passed on as an ordinary value.
    expect([undefined, '', 'ALL', 'all', ' all ', 'NSE'].map(normalizeFilterValue)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      ' all ',
      'NSE',
    ]);
    expect(isAllFilterValue('All')).toBe(true);
    // Here blanks are trimmed, and null stays apart from a blank text: null stores nothing, while
    // a blank text stores 'All'.
    expect([null, 'ALL', ' NSE ', ' all ', '  '].map(storeFilterSelection)).toEqual([
      undefined,
      'All',
      'NSE',
      'all',
      'All',
    ]);
    // The flag outranks the name, so 'x' gives way to All. Without the flag, a name that itself
    // means all shows the placeholder.
    expect([
      usernameFilterDisplay('x', true),
      usernameFilterDisplay(' bob ', false),
      usernameFilterDisplay('ALL', false),
    ]).toEqual(['All', 'bob', 'Username']);
    // A title of blanks counts as missing, and the symbol is shown instead.
    expect([
      TradingSymbolDisplay.label(' GOLD ', '  '),
      TradingSymbolDisplay.label('G', ' Gold Mini '),
    ]).toEqual(['GOLD', 'Gold Mini']);
  });

  it('reads decimal texts, plain ones and those with an exponent, and nothing else', () => {
    const texts = [
      '12',
      ' -0.5 ',
      '+.5',
      '5.',
      '1e3',
      '-2.5E-1',
      '.',
      '+',
      '',
      '1.2.3',
      '1,5',
      '0x1A',
      '1e999',
    ];
    // The last text has a valid form but overflows to infinity, so it counts as no number, as do
    // grouped and hexadecimal texts.
    expect(texts.map(parseDecimalText)).toEqual([
      12,
      -0.5,
      0.5,
      5,
      1000,
      -0.25,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['Trades 1700000000000.xlsx', 'Trades 1700000000000.xlsx'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a/b\\c:d*e?f"g<h>i|j.pdf', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['\u0000\u001f.hidden.pdf', 'hidden.pdf'],
    // C1 controls, and the direction marks that would show "Client_gpj.pdf" as "Client_fdp.jpg"
    ['Client_\u0085Ravi\u009b_1.pdf', 'Client_Ravi_1.pdf'],
    ['Client_\u202egpj\u202c_1.pdf', 'Client_gpj_1.pdf'],
    ['A\u200e\u200f\u2066\u2069\u061c\ufeffB.pdf', 'AB.pdf'],
    ['Settlement\u2028Bill\u2029.pdf', 'SettlementBill.pdf'],
    ['...', 'export'],
    ['x'.repeat(300) + '.xlsx', 'x'.repeat(175) + '.xlsx'],
    // cut at the limit, a sign written as two code units goes whole, never half of it
    ['x'.repeat(174) + '😀😀.xlsx', 'x'.repeat(174) + '.xlsx'],
    // a cut that ends on a space or a dot ends the name as no folder keeps it: those go too
    ['x'.repeat(179) + ' ' + 'y'.repeat(30), 'x'.repeat(179)],
    ['x'.repeat(174) + ' .' + 'y'.repeat(30) + '.pdf', 'x'.repeat(174) + '.pdf'],
  ])('sanitises the export file name %j', (name, expected) => {
    // The whole name is held to 180 code units and the extension survives the cut: 175 letters and
    // .xlsx make 180. After 174 letters one unit is left, too little for the two-unit sign, so it
    // is dropped. Path marks become underscores and leading dots go, and a name with nothing left
    // becomes export.
    expect(sanitizeExportFileName(name)).toBe(expected);
  });

  it('offers the export as a download under the sanitised name', async () => {
    const saved: [Blob, string][] = [];
    ExportFileSaver.setSink((blob, name) => saved.push([blob, name]));
    await expect(ExportFileSaver.saveAndOpen(new Uint8Array([1, 2, 3]), 'Report/2024.pdf')).resolves.toBe(
      true,
    );
    // The slash would read as a folder, so the sink must receive the cleaned name and not the one
    // passed in.
    expect(saved[0][1]).toBe('Report_2024.pdf');
    expect(saved[0][0].type).toBe('application/pdf');
    expect(saved[0][0].size).toBe(3);
  });

  it('a download the browser refuses fails with a sentence, its own words in the log', async () => {
    const lines: string[] = [];
    setLogSink((_l, line) => lines.push(line));
    ExportFileSaver.setSink(() => {
      throw new DOMException("Failed to execute 'createObjectURL' on 'URL': Blocked", 'SecurityError');
    });
    // The async wrapper turns an error thrown straight from the call into a rejection, so the
    // check below holds whether the saver throws at once or later.
    const saving = (async () => ExportFileSaver.saveAndOpen(new Uint8Array([1]), 'Trades.xlsx'))();
    await expect(saving).rejects.toThrow(new Error(FILE_NOT_SAVED_SENTENCE));
    // The user gets the plain sentence, while the browser's own message stays findable in the log.
    // A line claiming success must not appear beside it.
    expect(lines.join('\n')).toContain('createObjectURL');
    expect(lines.join('\n')).not.toContain('Saved export');
  });

  it("a refused click lets the bytes' address go at once and leaves no link in the page", async () => {
    const revoked: string[] = [];
    // The originals are kept because the shared clean-up does not restore them; the finally block
    // puts them back even when an expectation fails.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = () => 'blob:export-1';
    URL.revokeObjectURL = (u: string) => void revoked.push(u);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new DOMException('Download is disallowed', 'NotAllowedError');
    });
    try {
      await expect(ExportFileSaver.saveAndOpen(new Uint8Array([1]), 'Trades.xlsx')).rejects.toThrow(
        new Error(FILE_NOT_SAVED_SENTENCE),
      );
      // The object address must be released on the failure path as well, exactly once, or the
      // bytes would stay in memory as long as the page lives.
      expect(revoked).toEqual(['blob:export-1']);
      expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    } finally {
      click.mockRestore();
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });
});
