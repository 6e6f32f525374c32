/*
 * Renders settlement bills as PDF, workbook or HTML and lists the bill summary of a closed period.
 * Periods are looked up through the settlement books at each request, so the bills follow the
 * closings and resets made by the settlement routes. A download passes the permission check, then
 * the period, format and type checks, then the answer chosen by the test control, and only then
 * are its figures computed and rendered. The summary rows are calculated from the period id and
 * stored nowhere.
 */
import ExcelJS from 'exceljs';
import { fail, ok } from '../http/envelope';
import { adminOnly } from '../http/roles';
import type { Router, SimRequest } from '../http/router';
import type { SimUser } from '../fixtures/seed';
import { indiaPeriodText } from '../fixtures/india_day';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimulatorContext } from '../server';
import { settlementBooksOf, type SettlementPeriodRecord } from './settlement_books';
import { closedPeriodMoneyOf, openPeriodMoneyOf } from './settlement_statement';
import { roundMoney } from '../book/book_units';

/** How the next bill downloads answer: as they should, or one of the server's failing shapes. */
export type BillAnswer = 'normal' | 'server-error' | 'err-message' | 'empty' | 'refused-envelope';
/**
 * The union type does not exist at run time, so the test control checks against this list. A new
 * answer needs an entry here and a case in the download's switch.
 */
const BILL_ANSWERS: readonly BillAnswer[] = [
  'normal',
  'server-error',
  'err-message',
  'empty',
  'refused-envelope',
];

/** Bills in every closed period's summary. */
export const BILL_SUMMARY_BILLS = 230;

/**
 * Query values are text, so only plain digits count: "-1", "1.5" and an empty value all give null.
 */
const whole = (v: string | null): number | null => (v !== null && /^\d+$/.test(v) ? Number(v) : null);
/**
 * Parentheses delimit a PDF string and the backslash escapes, so these three are escaped first.
 * Anything outside printable ASCII becomes a question mark, which keeps one byte per character for
 * the lengths and offsets below.
 */
const pdfText = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');

/** A small, well-formed one-page PDF with the given lines of text. */
export function billPdf(lines: readonly string[]): Buffer {
  // Text starts at height 780 and drops 20 for each line, so a bill's six lines end at 680 on the
  // 842 high page.
  const text = lines.map((l, i) => `BT /F1 12 Tf 56 ${780 - i * 20} Td (${pdfText(l)}) Tj ET`).join('\n');
  // An object's number is its position plus one, and the references such as "4 0 R" rely on that,
  // so reordering the list breaks the document.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first
    // one is 9, right after the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space stands before the newline. The table counts six entries: the free entry 0
  // and the five objects.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A workbook of one sheet: the bill's heading lines and its figures. */
async function billWorkbook(
  lines: readonly string[],
  figures: ReadonlyArray<[string, number]>,
): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Settlement Bill');
  for (const line of lines) sheet.addRow([line]);
  sheet.addRow([]);
  sheet.addRow(['Item', 'Amount']);
  // Amounts go in as numbers and not as text, unlike the PDF and HTML bills, which print two
  // decimals.
  for (const [label, amount] of figures) sheet.addRow([label, amount]);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped a second time.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * One user's figures of a period, as the user's statement row of that period says them: the open
 * period's from the trading book, a closed one's from its settled history.
 */
function billFigures(
  ctx: SimulatorContext,
  user: SimUser,
  period: SettlementPeriodRecord,
): Array<[string, number]> {
  const { pnl, brokerage: brk } =
    period.status === 'OPEN'
      ? openPeriodMoneyOf(ctx, user)
      : closedPeriodMoneyOf(user, period.settlement_period_id);
  // The order of these pairs is the order of the lines in all three formats. Net is derived from
  // the other two, so profit and loss of 120.50 with brokerage of 20.25 gives 100.25.
  return [
    ['Profit and loss', pnl],
    ['Brokerage', brk],
    ['Net', roundMoney(pnl - brk)],
  ];
}

/**
 * The settlement bills: "/reports/settlement/bill" renders one user's bill of
 * a period as a PDF, a workbook or HTML, for the caller's own account or one
 * below it (403 otherwise); "/reports/settlement/bill-summary" lists 230 bills
 * of a closed period in pages of 100 (administrators only). `/__sim/settlement-bill`
 * {"answer": …} makes the downloads answer a 500 with "error", a 400 with
 * "errMessage", a 200 without a body or a 200 whose body is the envelope with
 * "success" false, until {"answer": "normal"}.
 */
export function registerSettlementBillRoutes(router: Router, ctx: SimulatorContext): void {
  const books = settlementBooksOf(ctx);
  // Shared by all callers and kept until the test control changes it; the settlement reset leaves
  // it alone.
  let answer: BillAnswer = 'normal';
  const users = () => ctx.seed.users;
  const periodOf = (id: number | null): SettlementPeriodRecord | null =>
    books.periods().find((p) => p.settlement_period_id === id) ?? null;

  router.get('/api/v1/reports/settlement/bill', async (req: SimRequest) => {
    // Without a signed-in profile the id becomes NaN, which equals nothing. A missing caller and
    // an unknown target both end in the 403, so the answer does not tell whether the profile
    // exists.
    const caller = users().find((u) => u.profile_id === Number(req.auth?.profile_id));
    const profileId = whole(req.query.get('profile_id'));
    const target = users().find((u) => u.profile_id === profileId);
    const format = req.query.get('format') ?? '';
    const type = req.query.get('type') ?? '';
    if (!caller || !target || !isInSubtree(users(), caller.profile_id, target))
      return {
        status: 403,
        body: fail('You may download only your own bill or that of a user below you.', 'FORBIDDEN'),
      };
    const period = periodOf(whole(req.query.get('settlement_period_id')));
    if (!period) return { status: 404, body: fail('Settlement period not found.', 'NOT_FOUND') };
    if (!['pdf', 'xlsx', 'html'].includes(format))
      return { status: 400, body: fail('format must be pdf, xlsx or html.', 'BAD_REQUEST') };
    if (type !== 'regular' && type !== 'advance')
      return { status: 400, body: fail('type must be regular or advance.', 'BAD_REQUEST') };
    // Stands after the checks, so a wrong period, format or type still gets its own error while a
    // failing answer is set. The empty answer is labelled as a PDF whatever format was asked for.
    switch (answer) {
      case 'server-error':
        return { status: 500, body: { error: 'Bill renderer is unavailable.' } };
      case 'err-message':
        return { status: 400, body: { message: null, errMessage: 'No trades for this user in the period.' } };
      case 'empty':
        return { status: 200, headers: { 'content-type': 'application/pdf' }, body: Buffer.alloc(0) };
      case 'refused-envelope':
        return { status: 200, body: fail('Bill is not ready yet.', 'NOT_READY') };
      case 'normal':
        break;
    }
    // The type changes only this heading; regular and advance bills carry the same figures.
    const lines = [
      `Settlement Bill (${type === 'regular' ? 'Regular' : 'Advance'})`,
      `User: ${target.username}`,
      `Period: ${indiaPeriodText(period.period_start, period.period_end)}`,
    ];
    const figures = billFigures(ctx, target, period);
    if (format === 'pdf')
      return {
        status: 200,
        headers: { 'content-type': 'application/pdf' },
        body: billPdf([...lines, ...figures.map(([l, a]) => `${l}: ${a.toFixed(2)}`)]),
      };
    if (format === 'xlsx')
      return {
        status: 200,
        headers: { 'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
        body: await billWorkbook(lines, figures),
      };
    const rows = figures
      .map(([l, a]) => `<tr><td>${escapeHtml(l)}</td><td>${a.toFixed(2)}</td></tr>`)
      .join('');
    return {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<html><body>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}<table>${rows}</table></body></html>`,
    };
  });

  router.get(
    '/api/v1/reports/settlement/bill-summary',
    adminOnly((req) => {
      const period = periodOf(whole(req.query.get('settlement_period_id')));
      if (!period) return { status: 404, body: fail('Settlement period not found.', 'NOT_FOUND') };
      if (period.status !== 'CLOSED')
        return { status: 409, body: fail('Bills exist only for a closed settlement period.', 'CONFLICT') };
      const pageNumber = Math.max(1, whole(req.query.get('pageNumber')) ?? 1);
      const pageSize = Math.max(1, whole(req.query.get('pageSize')) ?? 100);
      const profileId = whole(req.query.get('profile_id'));
      // Filtered before paging, so the total and hasNextPage count only the matching bills.
      // Without a usable profile_id the list stays whole.
      const all = summaryRows(period.settlement_period_id).filter(
        (r) => profileId === null || r.profile === profileId,
      );
      const start = (pageNumber - 1) * pageSize;
      // The index counts within the page, so each page starts with a snake_case row. At page size
      // 5, the sixth bill opens page 2 in snake_case, though at size 100 it is a camelCase row.
      const records = all.slice(start, start + pageSize).map((r, i) =>
        // every other bill in the camelCase spelling with its amounts as text
        i % 2 === 0
          ? {
              settlement_bill_id: r.bill,
              profile_id: r.profile,
              username: r.username,
              parent_username: r.parent,
              root_master_username: r.root,
              pnl: r.pnl,
              brk: r.brk,
              net_pnl: r.pnl - r.brk,
            }
          : {
              settlement_bill_id: String(r.bill),
              profile_id: String(r.profile),
              userName: r.username,
              parentUsername: r.parent,
              rootMasterUsername: r.root,
              pnl: r.pnl.toFixed(2),
              brk: r.brk.toFixed(2),
              netPnl: (r.pnl - r.brk).toFixed(2),
            },
      );
      return {
        status: 200,
        body: ok({
          records,
          totalRecordCount: all.length,
          pageNumber,
          pageSize,
          hasNextPage: start + records.length < all.length,
        }),
      };
    }),
  );

  router.post(
    '/__sim/settlement-bill',
    (req) => {
      const given = (req.body as { answer?: unknown } | null)?.answer;
      // A refused value leaves the earlier answer in force; a missing body ends here too.
      if (!BILL_ANSWERS.includes(given as BillAnswer))
        return { status: 400, body: fail(`answer must be one of ${BILL_ANSWERS.join(', ')}`) };
      answer = given as BillAnswer;
      return { status: 200, body: ok({ answer }) };
    },
    { authenticated: false },
  );
}

/**
 * Calculated from index and period alone, so repeated requests and different pages agree. For
 * period 41 the second row has bill id 410002, pnl 2,248 / 4 - 5,000 = -4,438 and brk 105.
 * Dividing by 4 gives quarter steps from -5,000 to 4,999.75, which two decimals show exactly.
 */
function summaryRows(periodId: number) {
  return Array.from({ length: BILL_SUMMARY_BILLS }, (_, i) => {
    const pnl = ((i * 977 + periodId * 31) % 40_000) / 4 - 5_000;
    return {
      bill: periodId * 10_000 + i + 1,
      profile: 5001 + i,
      username: `billuser${String(i + 1).padStart(3, '0')}`,
      parent: i % 4 === 0 ? '' : `submaster${(i % 6) + 1}`,
      root: `rootmaster${String((i % 12) + 1).padStart(2, '0')}`,
      pnl,
      brk: 100 + (i % 9) * 5,
    };
  });
}
