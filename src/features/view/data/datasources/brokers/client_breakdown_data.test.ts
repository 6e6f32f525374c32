/*
 * Follows a client breakdown from the decoded answer to the printed document, calling the parser
 * and the document builder directly without a request. The first group pins what the parser
 * forgives, what it refuses, and how it decides on rows, symbol sections and footers. The second
 * builds breakdowns by hand and reads the amounts back out of the document in the order they are
 * written. Its money tests hold one rule together: each fee is rounded to cents as shown, and
 * totals add those shown amounts.
 */
import { describe, expect, it } from 'vitest';
import {
  ClientBreakdown,
  ClientBreakdownRow,
  ClientBreakdownSection,
} from '../../../domain/entities/brokers/client_breakdown';
import { clientBreakdownDocument, clientBreakdownFileName } from '../../services/client_breakdown_service';
import {
  breakdownAmount,
  formatBrokerageType,
  parseClientBreakdown,
} from './client_breakdown_remote_data_source';

/**
 * The nesting the parser expects, so that a test states only the detail it is about.
 */
const detail = (clientDetail: object) => ({ data: { client_detail: clientDetail } });
/**
 * Broker 5, client 31 and status 200 are the asked ids and a good status; tests that expect 5 or
 * "Client #31" rely on them.
 */
const sectionsOf = (sections: unknown[]) => parseClientBreakdown(detail({ sections }), 5, 31, 200).sections;

describe('reading a client breakdown', () => {
  it('reads an answer without "success", naming an unnamed client by its id', () => {
    // The answer's own broker id, sent as text "12", wins over the asked 5, and `sections` that is
    // not a list reads as none.
    const b = parseClientBreakdown(detail({ broker_profile_id: '12', sections: 'none' }), 5, 31, 200);
    expect([b.brokerId, b.clientName, b.sections]).toEqual(['12', 'Client #31', []]);
    expect(clientBreakdownFileName(b.clientName, 9)).toBe('Client_Breakdown_Client #31_9.pdf');
    // A null body with status 200 is an empty breakdown, not a failure, and the asked broker id
    // fills in.
    expect(parseClientBreakdown(null, 5, 31, 200).brokerId).toBe('5');
  });

  it('makes the client name one safe file-name component', () => {
    // Each slash, backslash and colon becomes an underscore, so the name cannot be split into
    // folders.
    expect(clientBreakdownFileName('a/b\\c:d', 1)).toBe('Client_Breakdown_a_b_c_d_1.pdf');
  });

  // The bodies with status 500 and 0 are judged by status, those with 200 by their "success" flag.
  // A blank message counts as none, so the fixed sentence takes its place.
  it.each([
    ['a status with a message', { message: ' Nope ' }, 500, 'Exception: Nope'],
    [
      'a status without one (no network)',
      {},
      0,
      'Exception: Unable to reach the server. Please check your connection.',
    ],
    ['a refusal with a message', { success: false, message: 'Denied' }, 200, 'Exception: Denied'],
    [
      'a refusal with a blank message',
      { success: false, message: ' ' },
      200,
      'Exception: Failed to fetch broker client detail.',
    ],
  ])('fails on %s', (_name, body, status, text) => {
    // The thrown value is turned into text to compare its prefix as well; "no failure" makes a
    // parse that wrongly succeeds show up in the comparison.
    const failure = (() => {
      try {
        parseClientBreakdown(body, 5, 31, status);
        return 'no failure';
      } catch (e) {
        return String(e);
      }
    })();
    expect(failure).toBe(text);
  });

  // The section's own fields fill the row. Turnover is kept as text, trimmed but with its comma,
  // while the fee stays a number.
  it('makes a section without a row list its own row: exchange-based, no footer', () => {
    const [s] = sectionsOf([
      {
        exchange: 'NSE',
        turnover: ' 1,000 ',
        introducer_fee: 12,
        broker_rate: '0.1%',
        brokerage_type: 'TURNOVER_WISE',
      },
    ]);
    expect([s.title, s.isSymbolBased, s.hasFooter]).toEqual(['NSE', false, false]);
    expect(s.rows).toEqual([
      new ClientBreakdownRow({
        label: 'NSE',
        turnover: '1,000',
        fee: 12,
        rate: '0.1%',
        brokerageType: 'Turnover Wise',
      }),
    ]);
  });

  // The expected triple is symbol-based, footer, row count. Without "has_footer", a footer needs a
  // symbol section with more than one row, which is why the two unlabelled rows get none.
  it.each([
    [
      'three symbol rows',
      { column_header: 'Symbol', rows: [{ symbol: 'A' }, { symbol: 'B' }, { symbol: 'C' }] },
      [true, true, 3],
    ],
    ['one symbol row', { column_header: 'Symbol', rows: [{ symbol: 'A' }] }, [true, false, 1]],
    [
      'one row and "has_footer"',
      { column_header: 'Symbol', has_footer: true, rows: [{ symbol: 'A' }] },
      [true, true, 1],
    ],
    ['a blank symbol, skipped', { symbols: [{ symbol: ' ' }, { symbol: 'B' }] }, [true, false, 1]],
    ['rows without labels, named by the title', { rows: [{ qty: 1 }, { qty: 2 }] }, [false, false, 2]],
  ])('reads a section of %s', (_name, section, [symbolBased, footer, rows]) => {
    const [s] = sectionsOf([{ title: 'NSE', ...section }]);
    expect([s.isSymbolBased, s.hasFooter, s.rows.length]).toEqual([symbolBased, footer, rows]);
  });

  // The blank title and the bare text "x" are passed over without failing the rest; the last entry
  // shows `name` serving as a title.
  it('skips a section without a title', () => {
    expect(
      sectionsOf([{ title: ' ', rows: [{ symbol: 'A' }] }, 'x', { name: 'MCX' }]).map((s) => s.title),
    ).toEqual(['MCX']);
  });

  it.each([
    ['1,250.5', 1250.5],
    ['abc', 0],
    [20, 20],
    [null, 0],
  ])('reads the amount %j as %d', (value, amount) => expect(breakdownAmount(value)).toBe(amount));

  // Underscores and blanks in a row count as one break, so "per__ lot" gives two words.
  it.each([
    ['lot_wise', 'Lot Wise'],
    ['BOTH', 'Both'],
    ['  per__ lot ', 'Per Lot'],
    [null, ''],
  ])('shows the type %j as %j', (value, text) => expect(formatBrokerageType(value)).toBe(text));
});

describe('the breakdown document', () => {
  const row = (label: string, fee: number) =>
    new ClientBreakdownRow({ label, turnover: '', fee, rate: '', brokerageType: '' });
  // The fees are 0.1 + 20 = 20.1 for NSE and 5 for MCX, 25.1 together. Only NSE has a footer.
  const breakdown = new ClientBreakdown({
    brokerId: '5',
    clientName: 'Asha',
    sections: [
      new ClientBreakdownSection({
        title: 'NSE',
        isSymbolBased: true,
        hasFooter: true,
        rows: [row('A', 0.1), row('B', 20)],
      }),
      new ClientBreakdownSection({
        title: 'MCX',
        isSymbolBased: false,
        hasFooter: false,
        rows: [row('MCX', 5)],
      }),
    ],
  });
  // Collects string values under `text` at any depth, keeping document order. The tests below
  // depend on that order when they pick an amount by position.
  const texts = (node: unknown): string[] =>
    Array.isArray(node)
      ? node.flatMap(texts)
      : node && typeof node === 'object'
        ? Object.entries(node).flatMap(([k, v]) => (k === 'text' && typeof v === 'string' ? [v] : texts(v)))
        : [];

  it('writes fees with two decimals, a section total only under a footer, and the grand total of all', () => {
    const doc = clientBreakdownDocument(breakdown);
    expect([doc.pageSize, doc.pageOrientation, doc.pageMargins]).toEqual([
      'A4',
      'portrait',
      [32, 32, 32, 32],
    ]);
    const all = texts(doc.content);
    expect(all).toEqual(
      expect.arrayContaining(['0.10', '20.00', '5.00', 'SYMBOL', 'EXCHANGE', 'BROKER Id : 5']),
    );
    expect(all.filter((t) => t === 'TOTAL')).toHaveLength(2);
    // The grand total is the last text written, and it counts MCX although that section shows no
    // total of its own.
    expect(all.at(-1)).toBe('25.10');
    expect(all).toContain('20.10');
    expect(breakdown.totalBrokerFees).toBeCloseTo(25.1, 10);
  });

  it('rounds a half cent of fee up, as the screens write money', () => {
    const half = new ClientBreakdown({
      brokerId: '5',
      clientName: 'Asha',
      sections: [
        new ClientBreakdownSection({
          title: 'MCX',
          isSymbolBased: false,
          hasFooter: true,
          rows: [row('MCX', 1.005)],
        }),
      ],
    });
    // Labels here start with a letter, so texts starting with a digit are the amounts: the row,
    // the section total and the grand total. The nearest binary number to 1.005 lies just below
    // it, so plain rounding would give 1.00.
    expect(texts(clientBreakdownDocument(half).content).filter((t) => /^\d/.test(t))).toEqual([
      '1.01',
      '1.01',
      '1.01',
    ]);
  });

  it('adds the fees on their decimal digits: the totals are what the rows add up to', () => {
    const section = (title: string, fees: number[]) =>
      new ClientBreakdownSection({
        title,
        isSymbolBased: false,
        hasFooter: true,
        rows: fees.map((fee, i) => row(`${title}${i}`, fee)),
      });
    const doc = new ClientBreakdown({
      brokerId: '5',
      clientName: 'Asha',
      sections: [section('MCX', [4.35, 0.005]), section('NSE', [0.2, 0.7, 0.1])],
    });
    // as binary fractions the section's sum is 4.35499999… ("4.35") and the grand one 5.35499999…
    const totals = texts(clientBreakdownDocument(doc).content).filter((t) => /^\d/.test(t));
    // Position 2 follows the two MCX rows, shown as 4.35 and 0.01, and is their total 4.36. NSE
    // adds 1.00 for 5.36.
    expect([totals[2], totals.at(-1)]).toEqual(['4.36', '5.36']);
    // Exact equality is intended: added as binary fractions, 0.2, 0.7 and 0.1 end just under 1.
    expect(doc.sections[1].totalFees).toBe(1);
  });

  it('a total is the sum of the amounts its rows show, not the rounded sum of finer fees', () => {
    const doc = new ClientBreakdown({
      brokerId: '5',
      clientName: 'Asha',
      sections: [
        new ClientBreakdownSection({
          title: 'MCX',
          isSymbolBased: false,
          hasFooter: true,
          rows: [row('A', 0.005), row('B', 0.005), row('C', 0.004)],
        }),
        new ClientBreakdownSection({
          title: 'NSE',
          isSymbolBased: false,
          hasFooter: false,
          rows: [row('D', 2.125)],
        }),
      ],
    });
    // the fees add up to 0.014 ("0.01") and 2.139 ("2.14"); the rows read 0.01 + 0.01 + 0.00 and 2.13
    const amounts = texts(clientBreakdownDocument(doc).content).filter((t) => /^\d/.test(t));
    // In order: the three MCX rows, their total, the NSE row with no total after it, and the grand
    // total 0.02 + 2.13.
    expect(amounts).toEqual(['0.01', '0.01', '0.00', '0.02', '2.13', '2.15']);
    // the breakdown's own totals are the document's: a figure of the account reads alike wherever shown
    expect([doc.sections[0].totalFees, doc.totalBrokerFees]).toEqual([0.02, 2.15]);
  });
});
