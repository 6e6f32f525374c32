/*
 * Feeds small JSON objects to the alert and page models and checks what each field becomes when
 * its value is missing, null or of the wrong type. No case expects an exception: bad values end as
 * defaults, nulls or skipped items. Most tests set a single key, so everything else in the alert
 * is at its default.
 */
import { describe, expect, it } from 'vitest';
import { SurveillanceAlertModel, SurveillanceAlertPageModel } from './surveillance_alert_model';

const alert = (json: Record<string, unknown>) => SurveillanceAlertModel.fromJson(json);
/**
 * Gives n client objects with profile ids from 1 to n; most uses need just their number.
 */
const clients = (n: number) => Array.from({ length: n }, (_, i) => ({ profileId: i + 1 }));

describe('reading an alert', () => {
  it('takes every details field at its default when "details" is missing, counting the clients', () => {
    // A text in place of "details" is treated like a missing object, and the count then comes from
    // the two clients.
    const a = alert({ clients: clients(2), details: 'not an object' });
    expect([a.ipAddress, a.matchKind, a.reason, a.window]).toEqual(['', '', '', '']);
    expect([a.medianQty, a.credit, a.streakN, a.dealId]).toEqual([0, 0, 0, 0]);
    expect(a.pnlMedian).toBeNull();
    expect(a.clientCount).toBe(2);
  });

  // Only a count above 0 is believed. "0", -2 and "many" all fall back to the three clients
  // listed, while 5 stands although it disagrees with the list.
  it.each([
    ['the text 0', '0', 3],
    ['a negative count', -2, 3],
    ['unparsable text', 'many', 3],
    ['5', 5, 5],
  ])('"clientCount" of %s beside three clients gives %#', (_name, count, expected) => {
    expect(alert({ clients: clients(3), details: { clientCount: count } }).clientCount).toBe(expected);
  });

  it('reads the client objects of "clients" and skips other items', () => {
    const a = alert({ clients: [{ profileId: 7 }, 'text', null] });
    expect(a.clients).toHaveLength(1);
    expect([a.clients[0].profileId, a.clients[0].username, a.clients[0].parentProfileId]).toEqual([7, '', 0]);
  });

  // The flag must be the boolean true; neither the text "true" nor 1 is converted.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('"isRead" %j gives %j', (value, expected) => {
    expect(alert({ isRead: value }).isRead).toBe(expected);
  });

  // Whole numbers are accepted as a number or as text, but a fraction is not rounded: 42.5 and
  // "42.0" both give 0.
  it.each([
    ['42', 42],
    [42, 42],
    [42.5, 0],
    ['42.0', 0],
    ['forty-two', 0],
  ])('"id" %j gives %j', (value, expected) => {
    expect(alert({ id: value }).id).toBe(expected);
  });

  it('reads a zoned "createdAt" as that instant and gives none for a text that is no date', () => {
    // 03:04:05 at five and a half hours ahead of UTC is 21:34:05 UTC on the day before.
    expect(alert({ createdAt: '2025-01-02T03:04:05+05:30' }).createdAt?.toISOString()).toBe(
      '2025-01-01T21:34:05.000Z',
    );
    expect(alert({ createdAt: 'yesterday' }).createdAt).toBeNull();
  });

  // The default NEW replaces a missing or null status; an empty text is a value and stays empty.
  it.each([
    ['missing', {}, 'NEW'],
    ['null', { investigateStatus: null }, 'NEW'],
    ['empty', { investigateStatus: '' }, ''],
  ])('an investigation status that is %s gives %j', (_name, json, expected) => {
    expect(alert(json).investigateStatus).toBe(expected);
  });

  it('keeps the optional figures absent only for a missing or null key', () => {
    expect(alert({ investigatedBy: null }).investigatedBy).toBeNull();
    // A present but unreadable user id gives 0, not null, so null keeps meaning that no value was
    // sent.
    expect(alert({ investigatedBy: 'someone' }).investigatedBy).toBe(0);
    expect(alert({ updatedBy: '12' }).updatedBy).toBe(12);
    expect(alert({ details: { pnlMedian: null } }).pnlMedian).toBeNull();
    expect(alert({ details: { pnlMedian: '1.5' } }).pnlMedian).toBe(1.5);
    expect(alert({ investigateComment: 7 }).investigateComment).toBe('7');
  });

  it('reads trades with their figures as the server wrote them', () => {
    // The trailing 4 is no object and is skipped. Quantity and price stay text, whereas the id "3"
    // becomes a number.
    const [t] = alert({ trades: [{ id: '3', quantity: 100, price: 10.5, isReversed: 'true' }, 4] }).trades;
    expect([t.id, t.quantity, t.price, t.isReversed, t.executionAt]).toEqual([3, '100', '10.5', false, null]);
  });
});

describe('reading a page', () => {
  it('gives page 1 of 100 with no records for an empty object or an object for "records"', () => {
    // An object under "records" is not taken as a list of one; it reads the same as no records.
    for (const json of [{}, { records: { id: 1 } }]) {
      const p = SurveillanceAlertPageModel.fromJson(json);
      expect([p.pageNumber, p.pageSize, p.totalRecordCount, p.records]).toEqual([1, 100, 0, []]);
    }
  });

  it('keeps the server order and reads no other paging key', () => {
    // The alternative key total_records holds 999 and must not win over the 250, and ids 9 and 3
    // must not be sorted.
    const p = SurveillanceAlertPageModel.fromJson({
      pageNumber: '2',
      totalRecordCount: 250,
      total_records: 999,
      records: [{ id: 9 }, { id: 3 }],
    });
    expect([p.pageNumber, p.totalRecordCount, p.records.map((a) => a.id)]).toEqual([2, 250, [9, 3]]);
  });
});
