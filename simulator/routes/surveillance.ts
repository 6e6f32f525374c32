/*
 * Answers the surveillance desk's REST calls from memory and lets a test push alerts to a user's
 * socket. One desk exists per simulator context. It seeds a user's alert list on first access and
 * keeps that list, so read marks and investigations last until a reset. The administrator routes
 * take the caller's list, narrow it by the query, and send back one page or change records in
 * place. The `/__sim` routes skip sign-in: they push alerts, ping the sockets, show what was
 * logged or imported, and reset the state.
 */
import { indiaDate, indiaDayTime } from '../fixtures/india_day';
import type { SeededDays } from '../fixtures/seeded_days';
import { fail, ok } from '../http/envelope';
import { multipartFields } from '../http/multipart';
import { askedPageNumber } from '../http/paging_switch';
import { adminOnly } from '../http/roles';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { surveillanceStreamOf } from '../ws/surveillance_stream';

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are excluded here; a handler can then read
 * properties of an unknown body without throwing.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The exchanges and symbols the desk's alerts and settings name, with their ids. */
const INSTRUMENTS = [
  { exchange: 'NSE', exchangeId: 1, script: 'RELIANCE', symbolTitle: 'Reliance Industries', symbolId: 101 },
  { exchange: 'NSE', exchangeId: 1, script: 'INFY', symbolTitle: 'Infosys', symbolId: 102 },
  { exchange: 'MCX', exchangeId: 2, script: 'GOLD', symbolTitle: 'Gold', symbolId: 201 },
  { exchange: 'MCX', exchangeId: 2, script: 'SILVER', symbolTitle: 'Silver', symbolId: 202 },
] as const;

export const SURVEILLANCE_MODULES = ['TRADE_FREQUENCY', 'HIGH_PROFIT', 'SAME_IP'] as const;
const ALERTS_PER_USER = 250;

/**
 * The record is what responses carry. The module and the numeric ids stay beside it because a
 * seeded record holds only exchange and script names, while the query filters by id.
 */
interface DeskAlert {
  record: Json;
  module: string;
  exchangeId: number;
  symbolId: number;
}

/**
 * Same split as for alerts: the row is what a response shows, and the outer fields are what
 * settingsOf and remove match on.
 */
interface DeskSetting {
  id: number;
  type: string;
  exchangeId: number;
  symbolId: number;
  row: Json;
}

/** The seeded alerts of an account: ten seconds apart over the 42 minutes before now, on today's India day. */
function seedAlerts(profileId: number, now: Date): DeskAlert[] {
  const out: DeskAlert[] = [];
  for (let i = 0; i < ALERTS_PER_USER; i++) {
    // Four instruments against three modules repeat only after 12 alerts, so each module meets
    // each instrument. For example, i = 2 gives SAME_IP on GOLD and i = 11 gives SAME_IP on
    // SILVER.
    const instrument = INSTRUMENTS[i % INSTRUMENTS.length];
    const module = SURVEILLANCE_MODULES[i % SURVEILLANCE_MODULES.length];
    // Ids fall as i rises, so the first entry has the highest. Profile 1 gets 1250 down to 1001;
    // since the 250 ids fit within a step of 1000, two profiles' seeded lists don't overlap.
    const id = profileId * 1000 + ALERTS_PER_USER - i;
    out.push({
      module,
      exchangeId: instrument.exchangeId,
      symbolId: instrument.symbolId,
      record: {
        id,
        alertType: module,
        clients: [{ parentProfileId: 1003, parentUsername: 'master', profileId: 1004, username: 'client' }],
        createdAt: indiaDayTime(now, 0, i / 6, 42),
        details: { clientCount: 1, timeFrameSeconds: 60, tradeFrequencyLimit: 10, source: 'engine' },
        exchange: instrument.exchange,
        script: instrument.script,
        symbolTitle: instrument.symbolTitle,
        message: `${module} on ${instrument.script} (${i + 1})`,
        investigateStatus: 'NEW',
        investigateComment: null,
        isRead: i % 5 === 0,
        trades: [],
      },
    });
  }
  return out;
}

function seedSettings(now: Date): DeskSetting[] {
  return INSTRUMENTS.map((ins, i) => ({
    id: i + 1,
    type: 'TRADE_FREQUENCY',
    exchangeId: ins.exchangeId,
    symbolId: ins.symbolId,
    row: {
      id: i + 1,
      type: 'TRADE_FREQUENCY',
      exchangeName: ins.exchange,
      symbolName: ins.script,
      symbolTitle: ins.symbolTitle,
      tradeFrequencyLimit: 10 + i,
      timeFrameSeconds: 60,
      qtyThreshold: '100',
      isActive: true,
      createdAt: now.toISOString(),
      createdByUsername: 'admin',
    },
  }));
}

/**
 * The surveillance desk: each administrator's alerts (read marks and investigations kept), the
 * threshold settings per type, and the alerts a test pushes to a user's surveillance stream.
 */
export class SurveillanceDesk {
  private readonly alerts = new Map<number, DeskAlert[]>();
  private settings: DeskSetting[];
  private nextSettingId = 100;
  /**
   * Neither counter goes back on reset, so ids handed out before a reset are not handed out again
   * by the same desk. Settings start at 100, clear of the seeded ids 1 to 4.
   */
  private nextAlertId = 900_000;
  /** What the last imports received: file name, content type and text. */
  readonly imports: Json[] = [];

  constructor(
    private readonly days: SeededDays,
    private readonly now: () => Date,
  ) {
    this.settings = seedSettings(now());
    // The callback reads the map whenever it is called, so lists seeded after construction are
    // covered too. It yields the stored record objects themselves, not copies.
    days.watch(() => [...this.alerts.values()].flatMap((list) => list.map((a) => a.record)));
  }

  /**
   * Alert lists are only dropped here; alertsOf seeds them again on the next access, from the
   * clock at that moment. The imports array is emptied in place because the field is readonly.
   */
  reset(): void {
    this.alerts.clear();
    this.settings = seedSettings(this.now());
    this.imports.length = 0;
  }

  /**
   * Seeds on first access and returns the stored array itself, so changes a caller makes to the
   * list or its records are kept.
   */
  alertsOf(profileId: number): DeskAlert[] {
    let list = this.alerts.get(profileId);
    if (!list) {
      const now = this.now();
      list = seedAlerts(profileId, now);
      this.days.mark(
        list.map((a) => a.record),
        now,
      );
      this.alerts.set(profileId, list);
    }
    return list;
  }

  /** A pushed alert joins the user's inbox first; an id of 0 or none gets the next free one. */
  push(profileId: number, alert: Json): Json {
    const id = typeof alert.id === 'number' && alert.id > 0 ? alert.id : this.nextAlertId++;
    // The defaults come before the spread, so the caller's fields replace them. The id comes last,
    // so the value chosen above wins over a 0 or a non-number in the alert.
    const record: Json = {
      createdAt: this.now().toISOString(),
      investigateStatus: 'NEW',
      isRead: false,
      clients: [],
      trades: [],
      ...alert,
      id,
    };
    const instrument = INSTRUMENTS.find((i) => i.exchange === record.exchange && i.script === record.script);
    // alertsOf seeds the list first if need be, so the first push to a user leaves 251 alerts, not
    // 1. An instrument outside the table gets id 0 and drops out once a positive id filter is set.
    this.alertsOf(profileId).unshift({
      record,
      module: String(record.alertType ?? ''),
      exchangeId: instrument?.exchangeId ?? 0,
      symbolId: instrument?.symbolId ?? 0,
    });
    return record;
  }

  /**
   * An id of 0 or less means no filter on that field. The type must match exactly, including case.
   */
  settingsOf(type: string, exchangeId: number, symbolId: number): Json[] {
    return this.settings
      .filter((s) => s.type === type)
      .filter((s) => exchangeId <= 0 || s.exchangeId === exchangeId)
      .filter((s) => symbolId <= 0 || s.symbolId === symbolId)
      .map((s) => s.row);
  }

  /**
   * Merges a row into the setting with the same id, or adds a new one. A missing id becomes NaN,
   * which equals nothing, so such a row is added even if its instrument already has a setting. The
   * result counts rows received, both merged and added.
   */
  upsert(rows: Json[]): number {
    for (const row of rows) {
      const id = Number(row.id);
      const existing = this.settings.find((s) => s.id === id);
      if (existing) existing.row = { ...existing.row, ...row, id };
      else {
        const fresh = this.nextSettingId++;
        const ins = INSTRUMENTS.find((i) => i.exchange === row.exchangeName && i.script === row.symbolName);
        this.settings.push({
          id: fresh,
          type: String(row.type ?? '').toUpperCase(),
          exchangeId: ins?.exchangeId ?? 0,
          symbolId: ins?.symbolId ?? 0,
          row: { ...row, id: fresh },
        });
      }
    }
    return rows.length;
  }

  /**
   * Counts what was really removed, so unknown or repeated ids add nothing to the result.
   */
  remove(ids: number[]): number {
    const before = this.settings.length;
    this.settings = this.settings.filter((s) => !ids.includes(s.id));
    return before - this.settings.length;
  }
}

/**
 * Weak keys let a desk be collected together with its context, and two simulators in one process
 * don't share alerts.
 */
const desks = new WeakMap<SimulatorContext, SurveillanceDesk>();

export function surveillanceDeskOf(ctx: SimulatorContext): SurveillanceDesk {
  let desk = desks.get(ctx);
  if (!desk) {
    desk = new SurveillanceDesk(ctx.days, ctx.now);
    desks.set(ctx, desk);
  }
  return desk;
}

/**
 * A missing, empty or non-numeric value becomes 0, which the filters read as "no filter".
 */
const idOf = (req: SimRequest, key: string) => Number(req.query.get(key) ?? 0) || 0;

/** Alerts of the date range (either end optional), exchange id and symbol id of the query. */
function filtered(list: DeskAlert[], req: SimRequest): DeskAlert[] {
  const from = (req.query.get('fromDate') ?? '').trim();
  const to = (req.query.get('toDate') ?? '').trim();
  const exchangeId = idOf(req, 'exchangeId');
  const symbolId = idOf(req, 'symbolId');
  return list.filter((a) => {
    // the server's days are India days, whatever zone the simulator runs in; an alert without a
    // time lies on no day of a range
    const at = Date.parse(String(a.record.createdAt));
    const day = Number.isNaN(at) ? null : indiaDate(at);
    // Days are compared as text and both ends are inclusive. This needs the query dates to have
    // the same sortable form that indiaDate returns.
    if (from !== '' && (day === null || day < from)) return false;
    if (to !== '' && (day === null || day > to)) return false;
    if (exchangeId > 0 && a.exchangeId !== exchangeId) return false;
    return symbolId <= 0 || a.symbolId === symbolId;
  });
}

function pageOf(all: DeskAlert[], req: SimRequest, ctx: SimulatorContext, pageSize: number) {
  const n = askedPageNumber(ctx, req);
  // With 250 alerts and a size of 100, page 3 starts at 200 and holds 50 records. A page past the
  // end is empty, while the total still counts the whole filtered list.
  const start = (n - 1) * pageSize;
  return {
    records: all.slice(start, start + pageSize).map((a) => a.record),
    totalRecordCount: all.length,
    pageNumber: n,
    pageSize,
  };
}

export function registerSurveillanceRoutes(router: Router, ctx: SimulatorContext): void {
  const desk = surveillanceDeskOf(ctx);
  const stream = surveillanceStreamOf(ctx);
  // The assertion on auth needs a signed-in caller, so this helper and alertById are used only
  // inside adminOnly handlers.
  const mine = (req: SimRequest) => desk.alertsOf(req.auth!.profile_id);
  const alertById = (req: SimRequest) => mine(req).find((a) => a.record.id === Number(req.params.id));

  router.get(
    '/api/v1/surveillance/modules/:module',
    adminOnly((req) => {
      const module = req.params.module;
      const all = filtered(
        mine(req).filter((a) => a.module === module),
        req,
      );
      return { status: 200, body: ok(pageOf(all, req, ctx, 100)) };
    }),
  );
  router.get(
    '/api/v1/surveillance/alerts',
    adminOnly((req) => {
      const type = (req.query.get('alertType') ?? '').trim().toUpperCase();
      const all = filtered(mine(req), req).filter(
        (a) => type === '' || String(a.record.alertType).toUpperCase() === type,
      );
      // Missing, 0 or non-numeric sizes fall back to 100, and a negative one is raised to 1, so
      // the slice has a positive length.
      const size = Math.max(1, Number(req.query.get('pageSize') ?? 100) || 100);
      return { status: 200, body: ok(pageOf(all, req, ctx, size)) };
    }),
  );
  router.post(
    '/api/v1/surveillance/alerts/read-all',
    adminOnly((req) => {
      let n = 0;
      // Covers the caller's whole list regardless of any filter, and counts only the alerts that
      // were still unread.
      for (const a of mine(req)) {
        if (a.record.isRead !== true) n++;
        a.record.isRead = true;
      }
      return { status: 200, body: ok({ updatedCount: n }) };
    }),
  );
  router.post(
    '/api/v1/surveillance/alerts/:id/read',
    adminOnly((req) => {
      const alert = alertById(req);
      if (!alert) return { status: 404, body: fail('Alert not found.') };
      alert.record.isRead = true;
      return { status: 200, body: ok({ updatedCount: 1 }) };
    }),
  );
  router.post(
    '/api/v1/surveillance/alerts/:id/investigate',
    adminOnly((req) => {
      const alert = alertById(req);
      if (!alert) return { status: 404, body: fail('Alert not found.') };
      const b = isObject(req.body) ? req.body : {};
      const status = String(b.investigateStatus ?? '').trim();
      if (status === '') return { status: 400, body: fail('Investigation status is required.') };
      // Changes the record in place, so the list and the watched days keep seeing the same object.
      // The status was trimmed above, but its case and the comment are stored as sent.
      Object.assign(alert.record, {
        investigateStatus: status,
        investigateComment: String(b.investigateComment ?? ''),
        investigatedAt: ctx.now().toISOString(),
        investigatedBy: req.auth!.profile_id,
        updatedAt: ctx.now().toISOString(),
        updatedBy: req.auth!.profile_id,
      });
      return { status: 200, body: ok({ alert: alert.record }) };
    }),
  );

  router.post(
    '/api/v1/surveillance/settings',
    adminOnly((req) => {
      const rows = isObject(req.body) && Array.isArray(req.body.settings) ? req.body.settings : null;
      // The rows are checked before the first one is stored, so a bad row leaves the settings
      // unchanged. An empty list passes and reports 0.
      if (!rows || !rows.every(isObject))
        return { status: 400, body: fail('settings must be a list of rows.') };
      return { status: 200, body: ok({ upsertedCount: desk.upsert(rows) }) };
    }),
  );
  router.delete(
    '/api/v1/surveillance/settings',
    adminOnly((req) => {
      const ids = isObject(req.body) && Array.isArray(req.body.ids) ? req.body.ids.map(Number) : [];
      if (ids.length === 0) return { status: 400, body: fail('ids are required.') };
      return { status: 200, body: ok({ deletedCount: desk.remove(ids) }) };
    }),
  );
  router.get(
    '/api/v1/surveillance/settings/type/:type/sample.csv',
    adminOnly((req) => ({
      status: 200,
      headers: { 'content-type': 'text/csv' },
      body: `type,exchangeName,symbolName,tradeFrequencyLimit,timeFrameSeconds\n${req.params.type},NSE,RELIANCE,10,60\n`,
    })),
  );
  router.post(
    '/api/v1/surveillance/settings/type/:type/import',
    adminOnly((req) => {
      const file = multipartFields(req).get('file');
      if (!file || file.text.trim() === '') return { status: 400, body: fail('A file is required.') };
      // Trimming first keeps a final line break from becoming an empty row; slice(1) then drops
      // the header. A file with only a header imports 0 rows.
      const lines = file.text.trim().split(/\r?\n/).slice(1);
      desk.imports.push({ fileName: file.filename, contentType: file.contentType, text: file.text });
      const rows = lines.map((line) => {
        // The first column is skipped because the type comes from the path. The rows carry no id,
        // so upsert adds each as a new setting, with its numbers kept as text.
        const [, exchangeName, symbolName, tradeFrequencyLimit, timeFrameSeconds] = line.split(',');
        return { type: req.params.type, exchangeName, symbolName, tradeFrequencyLimit, timeFrameSeconds };
      });
      desk.upsert(rows);
      return { status: 200, body: ok({ importedCount: rows.length }, `Imported ${rows.length} rows.`) };
    }),
  );
  router.get(
    '/api/v1/surveillance/settings/type/:type',
    adminOnly((req) => {
      const type = req.params.type;
      const rows = desk.settingsOf(type, idOf(req, 'exchangeId'), idOf(req, 'symbolId'));
      return {
        status: 200,
        body: ok({ type, requestType: type, scope: 'GLOBAL', count: rows.length, settings: rows }),
      };
    }),
  );

  const open = { authenticated: false };
  // Pushes an alert to a user's surveillance sockets (and their inbox, as the server would).
  router.post(
    '/__sim/surveillance/emit',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      const user = ctx.seed.users.find((u) => u.username === b.username);
      if (!user) return { status: 404, body: fail('No seeded user ' + String(b.username)) };
      const alert = isObject(b.alert) ? b.alert : {};
      // The inbox is filled before the socket message goes out, so a client that rereads on
      // receipt finds the alert there. With inbox false the alert is sent exactly as given,
      // without an id or defaults added.
      const record = b.inbox === false ? alert : desk.push(user.profile_id, alert);
      const sent = stream.sendTo(user.profile_id, { event: 'surveillance_alert', data: record });
      return { status: 200, body: ok({ sent, alert: record }) };
    },
    open,
  );
  router.post(
    '/__sim/surveillance/ping',
    () => ({ status: 200, body: ok({ sent: stream.pingAll() }) }),
    open,
  );
  router.get('/__sim/surveillance/log', () => ({ status: 200, body: ok(stream.log()) }), open);
  router.post(
    '/__sim/surveillance/reset',
    () => {
      desk.reset();
      stream.clearLog();
      return { status: 200, body: ok(true) };
    },
    open,
  );
  router.get('/__sim/surveillance/imports', () => ({ status: 200, body: ok(desk.imports) }), open);
}
