/*
 * Pins down how the exchange records read server JSON, how schedules, slots and catalogue symbols
 * are validated, and what they send. Three builders supply a valid input each, and a test
 * overrides just the fields it is about. The validation tables pair such a change with the
 * expected message, null meaning accepted. Messages are compared word for word, so rewording one
 * in the entities means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import { AdminSymbolCreateInput } from './exchange_admin_results';
import {
  ExchangeMarketScheduleInput,
  ExchangeMarketTimingModel,
  ExchangeSessionSlotInput,
  normalizeApiTime,
  parseOpenDayCodes,
} from './exchange_schedule';
import { ExchangeSettingApiRecord, ExchangeSettingsListPageData } from './exchange_setting_record';

/**
 * A schedule that passes validation. The change is spread last, so its fields replace these
 * defaults and whatever a row leaves out stays valid.
 */
const schedule = (change: Partial<ConstructorParameters<typeof ExchangeMarketScheduleInput>[0]> = {}) =>
  new ExchangeMarketScheduleInput({
    openDayCodes: new Set(['MON', 'TUE']),
    openTime: '09:15',
    closeTime: '15:30',
    tradeStartTime: '09:00',
    status: 'OPEN',
    isActive: true,
    isCrypto: false,
    isBinaryTrade: false,
    isOption: false,
    marketKind: 'EQUITY',
    ...change,
  });
/**
 * A valid slot; the day codes are an array here, though the field also takes a set.
 */
const slot = (change: Partial<ConstructorParameters<typeof ExchangeSessionSlotInput>[0]> = {}) =>
  new ExchangeSessionSlotInput({
    openDayCodes: ['MON'],
    startTime: '09:15',
    endTime: '15:30',
    tradeStartTime: '09:15',
    remark: ' main ',
    sequence: 1,
    isActive: true,
    ...change,
  });
/**
 * A valid catalogue symbol. The blanks around the description and status are deliberate: they show
 * that validation tolerates them and that sending removes them.
 */
const symbol = (change: Partial<ConstructorParameters<typeof AdminSymbolCreateInput>[0]> = {}) =>
  new AdminSymbolCreateInput({
    exchangeId: 2,
    symbol: 'GOLD.M-1_X',
    title: 'Gold mini',
    description: ' d ',
    lotSize: 1,
    showInWatchlist: true,
    segment: 'MCX',
    status: ' open ',
    allowTrade: true,
    imageUrl: '',
    ...change,
  });

describe('the exchange record readers', () => {
  it('read every field leniently, nested settings and change stamps included', () => {
    // Mixes the shapes the reader has to accept: numbers as text, values wrapped in a "value"
    // object, flags as "yes" or 1, and snake_case beside camelCase keys.
    const r = ExchangeSettingApiRecord.fromJson({
      id: '12',
      name: 'X',
      sequence: { value: '3' },
      is_active: 'yes',
      isDeleted: 1,
      market_kind: ' equity ',
      open_time: ' 09:15:00 ',
      open_time_ist: '  ',
      start_time_utc: '03:45',
      settings: {
        odd_lot: { value: 'yes', updated_at: '2024-01-02T10:00:00Z', updated_by: { id: 7 } },
        order_types: { value: '  ', order_types: 'A,B' },
        market_price_type: 'LTP',
      },
    });
    expect(r).toMatchObject({ id: 12, sequence: 3, isActive: true, isDeleted: true, marketKind: 'EQUITY' });
    expect(r.openTime).toBe(' 09:15:00 '); // schedule times stay as sent
    // No "open_time_utc" is sent; the value comes from "start_time_utc".
    expect(r.openTimeUtc).toBe('03:45');
    // The India time is blank, so the schedule falls back to "open_time", still untrimmed.
    expect(r.scheduleOpenTimeIst).toBe(' 09:15:00 ');
    // The order types' "value" is blank, so the nested "order_types" text is used instead.
    expect(r.settings).toMatchObject({
      oddLot: true,
      oddLotUpdatedAt: '2024-01-02T10:00:00Z',
      orderTypes: 'A,B',
    });
    // The stamp's author was sent with an id alone; the absent names come back as empty strings.
    expect(r.settings.oddLotUpdatedBy.toJson()).toEqual({
      first_name: '',
      id: 7,
      last_name: '',
      username: '',
    });
    expect(ExchangeSettingApiRecord.fromJson({ settings: { value: 'A,B' } }).settings.orderTypes).toBe('A,B');
    // A list in place of the settings map gives default settings rather than an error.
    expect(ExchangeSettingApiRecord.fromJson({ settings: [] }).settings.autoTickSize).toBe(false);
    expect(ExchangeSettingApiRecord.fromJson({}).marketKind).toBe('FUTURES');
    expect(ExchangeSettingApiRecord.fromJson({}).sequence).toBe(0);
  });

  it('keep the readable records of a page and refuse a "data" that is no object', () => {
    const page = ExchangeSettingsListPageData.fromJson({ records: [null, 5, { id: '12', name: 'X' }] });
    // null and 5 are dropped without failing the page, leaving the one record whose id "12" reads
    // as 12.
    expect(page.records.map((r) => r.id)).toEqual([12]);
    // An absent "data" is an empty page, unlike the text below, which throws.
    expect(ExchangeSettingsListPageData.fromJson(undefined).records).toEqual([]);
    expect(() => ExchangeSettingsListPageData.fromJson('x')).toThrow();
  });

  it('normalise times and day codes', () => {
    // Seconds are cut from a full "HH:mm:ss" alone; "9:15" does not match that pattern and is not
    // padded.
    expect([' 09:15:00 ', '9:15', '', '09:15'].map(normalizeApiTime)).toEqual(['09:15', '9:15', '', '09:15']);
    // The empty piece between the commas is skipped, and the second "mon" adds nothing to the set.
    expect([...parseOpenDayCodes(' mon, Tue,,mon ')]).toEqual(['MON', 'TUE']);
    expect(parseOpenDayCodes('  ').size).toBe(0);
  });

  it('build a schedule from the server with its defaults, and a market timing from India times', () => {
    // Empty times and status take the defaults, and the unknown kind "FUTURE" is read as
    // "FUTURES".
    const input = ExchangeMarketScheduleInput.fromApi({
      closeTime: '',
      isActive: true,
      isBinaryTrade: false,
      isCrypto: false,
      isOption: false,
      marketKind: 'FUTURE',
      openDays: 'mon',
      openTime: '',
      status: '',
      tradeStartTime: '',
    });
    expect(input).toMatchObject({
      openTime: '09:15',
      closeTime: '15:30',
      tradeStartTime: '00:00',
      status: 'OPEN',
      marketKind: 'FUTURES',
    });
    const timing = ExchangeMarketTimingModel.fromExchangeRecord(
      ExchangeSettingApiRecord.fromJson({
        id: 4,
        open_time: '09:00',
        open_time_ist: ' 14:30:00 ',
        close_time: '23:30:00',
      }),
    );
    // The opening time prefers the India value 14:30 over 09:00; the closing time has no India
    // value and uses "close_time". Both lose their seconds, and the absent status becomes "OPEN".
    expect(timing).toMatchObject({ openTime: '14:30', closeTime: '23:30', status: 'OPEN' });
  });
});

describe('validation', () => {
  // The first row breaks two fields to fix the order of the checks: days are reported before
  // times. The last row shows that times written "0915" or "15.30" are accepted, as is a status
  // with blanks in lower case.
  it.each([
    [{ openDayCodes: new Set<string>(), openTime: 'x' }, 'Select at least one open day.'],
    [{ openTime: '9:15', closeTime: 'x' }, 'Enter a valid open time (HH:mm, 00:00–23:59).'],
    [{ closeTime: '24:00' }, 'Enter a valid close time (HH:mm, 00:00–23:59).'],
    [{ tradeStartTime: '12:60' }, 'Enter a valid trade start time (HH:mm, 00:00–23:59).'],
    [{ status: 'HALTED' }, 'Select a valid market status.'],
    [{ openTime: '0915', closeTime: '15.30', status: ' closed ' }, null],
  ])('a schedule %o gives %s', (change, message) => {
    expect(schedule(change).validate()).toBe(message);
  });

  it('a schedule is sent with its times cut to minutes and its status upper-cased', () => {
    // The opening time carries seconds and the status blanks, so the expected body shows both
    // being normalised on the way out; the day set becomes comma-joined text in insertion order.
    expect(schedule({ openTime: '09:15:00', status: ' closed ' }).toApiJson()).toEqual({
      open_days: 'MON,TUE',
      open_time: '09:15',
      close_time: '15:30',
      trade_start_time: '09:00',
      status: 'CLOSED',
      is_crypto: false,
      is_binary_trade: false,
      is_option: false,
      market_kind: 'EQUITY',
      is_active: true,
    });
  });

  // Sequence is tried on both sides of its limits: 0 and 101 are refused, 100 is accepted. NaN
  // fails the whole-number test.
  it.each([
    [{ openDayCodes: [], startTime: 'x' }, 'Select at least one open day for the slot.'],
    [{ startTime: '25:00' }, 'Enter a valid start time (HH:mm, 00:00–23:59).'],
    [{ endTime: '' }, 'Enter a valid end time (HH:mm, 00:00–23:59).'],
    [{ tradeStartTime: '1' }, 'Enter a valid trade start time (HH:mm, 00:00–23:59).'],
    [{ sequence: 0 }, 'Sequence must be a number from 1 to 100.'],
    [{ sequence: 101 }, 'Sequence must be a number from 1 to 100.'],
    // a part of a place is refused, not sent for the server to cut
    [{ sequence: 2.5 }, 'Sequence must be a number from 1 to 100.'],
    [{ sequence: Number.NaN }, 'Sequence must be a number from 1 to 100.'],
    [{ sequence: 100 }, null],
  ])('a slot %o gives %s', (change, message) => {
    expect(slot(change).validate()).toBe(message);
  });

  // The first row is wrong twice, and the exchange is reported before the symbol. The upper-case
  // scheme in the last row passes because URL parsing lower-cases it.
  it.each([
    [{ exchangeId: 0, symbol: '' }, 'Select an exchange.'],
    [{ symbol: '  ' }, 'Enter a symbol.'],
    [{ symbol: 'GO LD' }, 'Symbol can contain letters, numbers, dot, underscore, and hyphen only.'],
    [{ title: ' ' }, 'Enter a title.'],
    [{ lotSize: 0 }, 'Lot size must be greater than 0.'],
    // refused, not sent for the server to cut to 2
    [{ lotSize: 2.5 }, 'Lot size must be a whole number.'],
    [{ segment: '' }, 'Select a segment.'],
    [{ status: 'LIVE' }, 'Select a status.'],
    [{ imageUrl: 'example.com/a.png' }, 'Image URL must start with http:// or https://.'],
    [{ imageUrl: 'HTTPS://example.com/a.png' }, null],
  ])('a catalogue symbol %o gives %s', (change, message) => {
    expect(symbol(change).validate()).toBe(message);
  });

  it('a catalogue symbol without an image sends no "image_url"', () => {
    // The expected body also shows the description trimmed to "d" and the status " open " sent as
    // "OPEN".
    expect(symbol().toApiJson()).toEqual({
      exchange_id: 2,
      symbol: 'GOLD.M-1_X',
      title: 'Gold mini',
      description: 'd',
      lot_size: 1,
      show_in_watchlist: true,
      segment: 'MCX',
      status: 'OPEN',
      allow_trade: true,
    });
  });
});
