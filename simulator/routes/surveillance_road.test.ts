/*
 * Drives the client's surveillance code, from sockets and repositories up to the blocs, against a
 * running simulator over HTTP and WebSocket. Before each test the desk is reset and the paging
 * switch turned off, so the expected counts start from 250 seeded alerts and four seeded settings.
 * The tests send events to a bloc, wait until it is idle or its state fits, then check that state.
 * Where the state alone proves too little, they also read the simulator's request log or its
 * `/__sim` routes.
 */
import 'fake-indexeddb/auto';
import WebSocket from 'ws';
import { beforeEach, describe, expect, it } from 'vitest';
import { SocketManager } from '../../src/core/socket/socket_manager';
import { InProcessSocketWorkerSpawner } from '../../src/core/ws_service/socket_worker_spawner';
import type { SocketEnvironment } from '../../src/core/ws_service/socket_environment';
import type { SocketLike } from '../../src/core/ws_service/ws_socket_isolate';
import { WSService } from '../../src/core/ws_service/ws_service';
import { SurveillanceAlertRemoteDataSourceImpl } from '../../src/features/surveillance/data/datasources/surveillance_alert_remote_data_source_impl';
import { SurveillanceSettingRemoteDataSourceImpl } from '../../src/features/surveillance/data/datasources/surveillance_setting_remote_data_source_impl';
import { SurveillanceAlertRepositoryImpl } from '../../src/features/surveillance/data/repositories/surveillance_alert_repository_impl';
import { SurveillanceSettingRepositoryImpl } from '../../src/features/surveillance/data/repositories/surveillance_setting_repository_impl';
import { liveAlertSource } from '../../src/features/surveillance/domain/entities/live_surveillance_alert_test_support';
import { GetSurveillanceInboxAlertsParams } from '../../src/features/surveillance/domain/entities/surveillance_alert_params';
import { managedSurveillanceSocket } from '../../src/features/surveillance/data/services/managed_surveillance_socket';
import { SurveillanceAlertStreamService } from '../../src/features/surveillance/data/services/surveillance_alert_stream_service';
import * as alertUseCases from '../../src/features/surveillance/domain/usecases/surveillance_alert_usecases';
import * as settingUseCases from '../../src/features/surveillance/domain/usecases/surveillance_setting_usecases';
import { SurveillanceAlertBloc } from '../../src/features/surveillance/presentation/bloc/surveillance_alert/surveillance_alert_bloc';
import {
  ApplySurveillanceAlertFiltersEvent,
  InvestigateSurveillanceAlertEvent,
  UpdateSurveillanceAlertFiltersEvent,
} from '../../src/features/surveillance/presentation/bloc/surveillance_alert/surveillance_alert_event';
import { filterSources } from '../../src/features/surveillance/presentation/bloc/surveillance_bloc_test_support';
import { SurveillanceLiveAlertsCubit } from '../../src/features/surveillance/presentation/bloc/surveillance_live_alerts/surveillance_live_alerts_cubit';
import { SurveillanceNotificationBloc } from '../../src/features/surveillance/presentation/bloc/surveillance_notification/surveillance_notification_bloc';
import {
  ApplySurveillanceNotificationFiltersEvent,
  LoadMoreSurveillanceNotificationsEvent,
  LoadSurveillanceNotificationsEvent,
  MarkAllSurveillanceNotificationsReadEvent,
  MarkSurveillanceNotificationReadEvent,
  UpdateSurveillanceNotificationFiltersEvent,
} from '../../src/features/surveillance/presentation/bloc/surveillance_notification/surveillance_notification_event';
import { SurveillanceSettingBloc } from '../../src/features/surveillance/presentation/bloc/surveillance_setting/surveillance_setting_bloc';
import {
  DeleteSurveillanceSettingsEvent,
  DownloadSurveillanceSettingsSampleEvent,
  ImportSurveillanceSettingsEvent,
  LoadSurveillanceSettingsEvent,
  SaveSurveillanceSettingsEvent,
} from '../../src/features/surveillance/presentation/bloc/surveillance_setting/surveillance_setting_event';
import { until } from '../ws/stream_test_support';
import { tokenFingerprint } from '../ws/socket_controls';
import type { Simulator } from '../server';
import { indiaDaySimulator, resetRestRoad, signedInRoad, simPost } from './rest_road_test_support';

// the simulator's days and the lists' days are both this process's local days
const started = indiaDaySimulator();
let sim: Simulator;
// The reset makes the desk seed its lists anew, which the fixed totals below depend on. Switching
// paging back matters because the load-more test leaves it stuck.
beforeEach(async () => {
  sim = started.sim;
  resetRestRoad(sim);
  await simPost(sim, '/__sim/surveillance/reset', {});
  await simPost(sim, '/__sim/paging', { stuck: false });
});

/**
 * Unwraps the envelope's data field. The type parameter is only a cast, so a wrong shape shows up
 * in the assertions and not here.
 */
const simGet = async <T>(path: string): Promise<T> =>
  ((await (await fetch(sim.url + path)).json()) as { data: T }).data;

/** The REST road and the surveillance use cases of the role. */
function surveillanceOf(role: 'ADMIN' | 'SUPER_ADMIN' | 'CLIENT') {
  // Both repositories share one signed-in road, so alerts and settings act as the same user. The
  // keys of the returned groups are spread straight into the bloc constructors below and must keep
  // the names those expect.
  const road = signedInRoad(sim, role);
  const alerts = new SurveillanceAlertRepositoryImpl(new SurveillanceAlertRemoteDataSourceImpl(road.api));
  const settings = new SurveillanceSettingRepositoryImpl(
    new SurveillanceSettingRemoteDataSourceImpl(road.api),
  );
  return {
    road,
    alerts: {
      getSurveillanceAlerts: new alertUseCases.GetSurveillanceAlerts(alerts),
      investigateSurveillanceAlert: new alertUseCases.InvestigateSurveillanceAlert(alerts),
      getSurveillanceInboxAlerts: new alertUseCases.GetSurveillanceInboxAlerts(alerts),
      markSurveillanceAlertRead: new alertUseCases.MarkSurveillanceAlertRead(alerts),
      markAllSurveillanceAlertsRead: new alertUseCases.MarkAllSurveillanceAlertsRead(alerts),
    },
    settings: {
      getSurveillanceSettings: new settingUseCases.GetSurveillanceSettings(settings),
      saveSurveillanceSettings: new settingUseCases.SaveSurveillanceSettings(settings),
      deleteSurveillanceSettings: new settingUseCases.DeleteSurveillanceSettings(settings),
      importSurveillanceSettings: new settingUseCases.ImportSurveillanceSettings(settings),
      downloadSurveillanceSettingsSample: new settingUseCases.DownloadSurveillanceSettingsSample(settings),
    },
  };
}

/**
 * Reads the simulator's own log, so it counts requests that really arrived. Read marks and
 * investigations are POSTs on other paths and stay out.
 */
const inboxGets = () =>
  sim.log.all().filter((e) => e.method === 'GET' && e.path === '/api/v1/surveillance/alerts');

describe('surveillance against the simulator', () => {
  it('a live alert reaches the live list and an open inbox, which reads page 1 once 450 ms later; pings get pongs; a switch reopens with the new token and an empty list', async () => {
    const userOf = (role: string) => sim.seed.users.find((u) => u.role === role)!;
    // Kept in a variable that the headers callback reads on each call; assigning a new token later
    // is all the account switch needs to change what the next handshake sends.
    let token = sim.tokens.issue(userOf('ADMIN')).access_token;
    const env: SocketEnvironment = {
      headers: async () => ({ Authorization: 'Bearer ' + token, deviceId: 'dev-s' }),
      addresses: () => ({
        url: sim.wsUrl + '/api/v1/ws/market',
        streamUrl: sim.wsUrl + '/ws/v1/stream',
        surveillanceUrl: sim.wsUrl + '/ws/v1/surveillance',
      }),
      spawner: new InProcessSocketWorkerSpawner({
        createSocket: (url: string, protocols: string[]) =>
          new WebSocket(url, protocols) as unknown as SocketLike,
      }),
      random: () => 0,
    };
    // All three services point at the surveillance address, though only the surveillance one is
    // named when a session starts. The order of the names matters, because the manager takes them
    // by index.
    const ws = ['market', 'stream', 'surveillance'].map(
      (name) => new WSService(name, () => env.addresses().surveillanceUrl, env),
    );
    const manager = new SocketManager({ market: ws[0], stream: ws[1], surveillance: ws[2], random: () => 0 });
    const service = new SurveillanceAlertStreamService({
      socket: async () => managedSurveillanceSocket(manager),
      isLoggedIn: () => true,
    });
    const live = new SurveillanceLiveAlertsCubit(service);
    const { alerts } = surveillanceOf('ADMIN');
    const inbox = new SurveillanceNotificationBloc({
      ...filterSources().sources,
      ...alerts,
      liveAlerts: service,
    });
    try {
      await manager.startSession(['surveillance']);
      await service.connect();
      live.start();
      inbox.add(new LoadSurveillanceNotificationsEvent());
      // 100 is one full page of the 250 seeded alerts. Waiting for it means the inbox is open and
      // its first GET is already logged before the alert is sent.
      await until(() => inbox.state.alerts.length === 100);

      // Taken before the request goes out, so the measured delay also includes the time of the
      // emit call itself.
      const emitted = Date.now();
      await simPost(sim, '/__sim/surveillance/emit', {
        username: 'admin',
        alert: {
          dedupKey: 'live-1',
          alertType: 'SAME_IP',
          message: 'Live one',
          exchange: 'NSE',
          script: 'RELIANCE',
        },
      });
      // The same socket message has to show up in both places. The inbox puts it first, ahead of
      // the seeded alerts.
      await until(() => live.state.alerts.length === 1 && inbox.state.alerts[0]?.message === 'Live one');
      // The first GET was the opening load, so index 1 is the reread that the live alert caused.
      await until(() => inboxGets().length === 2);
      const reread = inboxGets()[1];
      // A lower bound only: 440 leaves 10 ms of slack under the 450 ms wait.
      expect(Date.parse(reread.at) - emitted).toBeGreaterThanOrEqual(440);
      expect(reread.query).toContain('pageNumber=1');
      // The 250 seeded alerts plus the pushed one make 251, a total the inbox can only get from
      // the reread. The count of GETs is checked again afterwards to show that one alert caused
      // one reread.
      await until(() => !inbox.state.isLoading && inbox.state.totalRecordCount === 251);
      expect(inboxGets()).toHaveLength(2);

      await simPost(sim, '/__sim/surveillance/ping', {});
      await simPost(sim, '/__sim/surveillance/ping', {});
      type Log = { connections: Array<{ profileId: number; pings: number; pongs: number }> };
      // Pongs come back asynchronously, so the log is polled until both have arrived. The last
      // connection is the one this test opened most recently.
      await until(async () => (await simGet<Log>('/__sim/surveillance/log')).connections.at(-1)?.pongs === 2);
      expect((await simGet<Log>('/__sim/surveillance/log')).connections.at(-1)).toMatchObject({
        pings: 2,
        pongs: 2,
      });

      // the account switch as the root view runs it: the socket layer reopens, then connect and start
      token = sim.tokens.issue(userOf('SUPER_ADMIN')).access_token;
      await manager.startSession(['surveillance']);
      await service.connect();
      live.start();
      // Checked right after start, with no wait: the ADMIN alert must already be gone before
      // anything arrives for the new account.
      expect(live.state.alerts).toEqual([]);
      type Handshake = { kind: string; token: string | null };
      const handshakes = await simGet<Handshake[]>('/__sim/sockets/handshakes');
      // The log is compared by fingerprint, and the last surveillance handshake is the reopened
      // one. A match shows that the new token was sent and not the old one.
      expect(handshakes.filter((h) => h.kind === 'surveillance').at(-1)?.token).toBe(tokenFingerprint(token));
      // An id above 0 is kept by the desk, so this alert goes out as 77. The single entry awaited
      // next shows that the list holds nothing from the earlier account.
      await simPost(sim, '/__sim/surveillance/emit', {
        username: 'superadmin',
        alert: { id: 77, message: 'For super' },
      });
      await until(() => live.state.alerts.length === 1);
      expect(live.state.alerts[0].message).toBe('For super');
    } finally {
      // Runs even when an assertion fails, so no socket outlives the test. The listeners close
      // first, then the service, the session and the sockets beneath them.
      await inbox.close();
      await live.close();
      await service.disconnect();
      await manager.endSession();
      await Promise.all(ws.map((s) => s.dispose()));
    }
  });

  it('filters module alerts and the inbox, investigates, and counts read marks', async () => {
    const { alerts } = surveillanceOf('ADMIN');
    // The simulator compares module names exactly, so the lower-case name finds alerts only if the
    // client sends SAME_IP.
    const module = new SurveillanceAlertBloc({ ...filterSources().sources, ...alerts, module: 'same_ip' });
    module.add(new UpdateSurveillanceAlertFiltersEvent({ exchange: 'MCX' }));
    await module.idle();
    module.add(new ApplySurveillanceAlertFiltersEvent());
    await module.idle();
    // Guards the set comparison against an empty page. Of each 12 seeded alerts two are SAME_IP on
    // MCX, at positions 2 and 11, which gives 41 among the 250.
    expect(module.state.alerts.length).toBeGreaterThan(0);
    expect(new Set(module.state.alerts.map((a) => `${a.alertType} ${a.exchange}`))).toEqual(
      new Set(['SAME_IP MCX']),
    );
    const target = module.state.alerts[0].id;
    // The padding and lower case are deliberate input. The simulator trims the status but doesn't
    // change its case, and it stores the comment untouched, so the clean values expected next show
    // the client's own tidying.
    module.add(new InvestigateSurveillanceAlertEvent(target, ' escalated ', ' Check the IP '));
    await module.idle();
    expect(module.state.alerts[0]).toMatchObject({
      investigateStatus: 'ESCALATED',
      investigateComment: 'Check the IP',
    });
    expect(module.state.actionMessage).toBe('Alert investigation updated.');

    const inbox = new SurveillanceNotificationBloc({
      ...filterSources().sources,
      ...alerts,
      liveAlerts: liveAlertSource(),
    });
    inbox.add(new UpdateSurveillanceNotificationFiltersEvent({ exchange: 'NSE' }));
    await inbox.idle();
    inbox.add(new UpdateSurveillanceNotificationFiltersEvent({ symbol: 'INFY', symbolId: 102 }));
    inbox.add(new ApplySurveillanceNotificationFiltersEvent());
    await inbox.idle();
    // INFY is every fourth seeded alert, so the filtered inbox isn't empty, and one other script
    // in the set would fail the check.
    expect(new Set(inbox.state.alerts.map((a) => a.script))).toEqual(new Set(['INFY']));
    const unread = inbox.state.alerts.find((a) => !a.isRead)!;
    inbox.add(new MarkSurveillanceNotificationReadEvent(unread.id));
    await inbox.idle();
    expect(inbox.state.actionMessage).toBe('Alert marked read.');
    // The inbox is still filtered to INFY, which covers only 63 seeded alerts. A count of 199
    // therefore also shows that marking all reaches the whole list and not just the filtered part.
    inbox.add(new MarkAllSurveillanceNotificationsReadEvent());
    await inbox.idle();
    // 250 seeded, one in five read, and the one just marked
    expect(inbox.state.actionMessage).toBe('All alerts marked read (199).');
    await Promise.all([module.close(), inbox.close()]);

    const client = surveillanceOf('CLIENT');
    // Calls the use case directly, without a bloc, to see the refusal as a Left with the server's
    // message. The null filters rule out a failure caused by the query.
    const refused = await client.alerts.getSurveillanceInboxAlerts.call(
      new GetSurveillanceInboxAlertsParams({
        pageNumber: 1,
        pageSize: 100,
        exchangeId: null,
        symbolId: null,
        fromDate: null,
        toDate: null,
        alertType: null,
      }),
    );
    expect(refused.isLeft && refused.left.message).toBe('Administrator role required.');
  });

  it('with a server repeating page 1, load-more stops after one repeat', async () => {
    // Sent after the shared setup has turned the switch off, so it holds for the rest of this
    // test.
    await simPost(sim, '/__sim/paging', { stuck: true });
    const { alerts } = surveillanceOf('ADMIN');
    const inbox = new SurveillanceNotificationBloc({
      ...filterSources().sources,
      ...alerts,
      liveAlerts: liveAlertSource(),
    });
    for (const e of [
      new LoadSurveillanceNotificationsEvent(),
      new LoadMoreSurveillanceNotificationsEvent(),
      new LoadMoreSurveillanceNotificationsEvent(),
    ]) {
      // Waiting for idle after each event lets one load finish before the next begins; otherwise a
      // load-more could be dropped merely because another was still running.
      inbox.add(e);
      await inbox.idle();
    }
    // Two GETs for three events: the load, then one load-more that got page 1 again. The second
    // load-more sends nothing. The length stays at 100, so the repeated alerts were not appended,
    // and the loading flag is cleared.
    expect([inbox.state.alerts.length, inboxGets().length, inbox.state.isLoadingMore]).toEqual([
      100,
      2,
      false,
    ]);
    await inbox.close();
  });

  it('saves, deletes, imports a CSV and downloads the sample of a type', async () => {
    const { settings } = surveillanceOf('ADMIN');
    const bloc = new SurveillanceSettingBloc({
      ...filterSources().sources,
      ...settings,
      type: 'trade_frequency',
    });
    const messages: string[] = [];
    // The same message can sit in several states in a row, so only a change is recorded. This
    // gives one entry per action in the order they finished.
    bloc.subscribe((s) => {
      if (s.actionMessage && s.actionMessage !== messages.at(-1)) messages.push(s.actionMessage);
    });
    bloc.add(new LoadSurveillanceSettingsEvent());
    await until(() => bloc.state.settings.length === 4);
    // The row has no id, so the desk adds it as a new setting although GOLD already has one: 4
    // become 5. The message still says "1 updated", because the server counts the rows it
    // received.
    bloc.add(
      new SaveSurveillanceSettingsEvent([
        { type: 'TRADE_FREQUENCY', exchangeName: 'MCX', symbolName: 'GOLD', tradeFrequencyLimit: 30 },
      ]),
    );
    await until(() => bloc.state.settings.length === 5 && !bloc.state.isLoading);
    // Ids 1 and 2 are seeded settings, so 5 become 3. The wait also asks for loading to end, so
    // that the next event starts from a settled state.
    bloc.add(new DeleteSurveillanceSettingsEvent([1, 2]));
    await until(() => bloc.state.settings.length === 3 && !bloc.state.isLoading);
    const csv =
      'type,exchangeName,symbolName,tradeFrequencyLimit,timeFrameSeconds\nTRADE_FREQUENCY,NSE,INFY,12,30\n';
    // One data row follows the header, so 3 become 4. The File is built without a type, so the
    // text/csv expected further down doesn't come from it.
    bloc.add(new ImportSurveillanceSettingsEvent('limits.csv', new File([csv], 'limits.csv')));
    await until(() => bloc.state.settings.length === 4 && !bloc.state.isLoading);
    bloc.add(new DownloadSurveillanceSettingsSampleEvent());
    // The sample is kept on the bloc and not in its state, hence the wait on lastSample.
    await until(() => bloc.lastSample !== null);
    expect(messages).toEqual([
      'Surveillance settings saved (1 updated).',
      'Surveillance settings deleted (2).',
      'Imported 1 rows.',
      'Sample downloaded.',
    ]);
    expect(new TextDecoder().decode(bloc.lastSample!)).toMatch(/^type,exchangeName/);
    const imports = await simGet<Array<{ fileName: string; contentType: string; text: string }>>(
      '/__sim/surveillance/imports',
    );
    // The setup emptied the list of imports, so exactly one is expected. The text includes the
    // final line break, since the simulator records the file before it trims and splits it.
    expect(imports).toEqual([{ fileName: 'limits.csv', contentType: 'text/csv', text: csv }]);
    await bloc.close();
  });
});
