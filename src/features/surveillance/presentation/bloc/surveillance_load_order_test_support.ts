/*
 * Builds rigs that put three blocs through a shared load-order check, in which the answers to
 * overlapping loads land in a chosen order. A rig joins a bloc to a read whose calls stay open
 * until released, and gives the check four handles: start load n, make the answer of load n, tell
 * which load the list shows, and wait until the bloc is idle. The alert and notification blocs
 * share one helper, which lands a first page before handing the rig over. The settings bloc has no
 * pages and starts from an empty list.
 */
import { HeldCalls, loadOrderCase, type LoadOrderRig } from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import { until } from '../../../../test/until';
import type { SurveillanceAlertPage } from '../../domain/entities/surveillance_alert';
import { settingWith } from '../../domain/entities/surveillance_test_support';
import { SurveillanceSettingList } from '../../domain/entities/surveillance_setting';
import { liveAlertSource } from '../../domain/entities/live_surveillance_alert_test_support';
import { SurveillanceAlertBloc } from './surveillance_alert/surveillance_alert_bloc';
import {
  ApplySurveillanceAlertFiltersEvent,
  LoadMoreSurveillanceAlertsEvent,
  LoadSurveillanceAlertsEvent,
} from './surveillance_alert/surveillance_alert_event';
import { filterSources, pageOf } from './surveillance_bloc_test_support';
import { SurveillanceNotificationBloc } from './surveillance_notification/surveillance_notification_bloc';
import {
  ApplySurveillanceNotificationFiltersEvent,
  LoadMoreSurveillanceNotificationsEvent,
  LoadSurveillanceNotificationsEvent,
} from './surveillance_notification/surveillance_notification_event';
import { SurveillanceSettingBloc } from './surveillance_setting/surveillance_setting_bloc';
import { LoadSurveillanceSettingsEvent } from './surveillance_setting/surveillance_setting_event';

type PageAnswer = Result<Failure, SurveillanceAlertPage>;

/** Seeds the list with alert 1000 of 1000, so load 1 can be a next page. */
const PRIMER = 1000;

/** Load 1 is a next page, load 2 an apply: a next page asked under the old filters must not land. */
async function pagedRig(
  bloc: { add(e: object): void; idle(): Promise<void>; state: { alerts: readonly { id: number }[] } },
  source: HeldCalls<PageAnswer>,
  events: { load: () => object; more: () => object; apply: () => object },
): Promise<LoadOrderRig<PageAnswer>> {
  bloc.add(events.load());
  // The release below answers call 0 by its place, so that call must have been made first. The
  // primer uses up call 0, and the loads started through the rig come after it.
  await until(() => source.count === 1, 'the first page');
  source.release(0, pageOf([PRIMER], { total: PRIMER }));
  await bloc.idle();
  return {
    source,
    load: (n) => bloc.add(n === 1 ? events.more() : events.apply()),
    // The one id on the page is the number of the load, so the list itself tells which answer
    // landed.
    answer: (n) => pageOf([n], { total: PRIMER, pageNumber: n }),
    shown: () => {
      // The primer is left out because it says nothing about which load landed: a next page is
      // added to it, while an apply puts a new list in its place.
      const ids = bloc.state.alerts.map((a) => a.id).filter((id) => id !== PRIMER);
      // A list of 1000 and 1 gives 1, the primer alone gives null, and 2 together with 1 gives -1.
      // As -1 is no load's number, a list mixing two answers cannot pass for either of them.
      return ids.length === 0 ? null : ids.length === 1 ? ids[0] : -1;
    },
    settle: () => bloc.idle(),
  };
}

/** The module alerts, the inbox and the settings of a surveillance type. */
export const surveillanceLoadOrderCases = [
  loadOrderCase('SurveillanceAlertBloc', () => {
    const source = new HeldCalls<PageAnswer>();
    const bloc = new SurveillanceAlertBloc({
      ...filterSources().sources,
      module: 'SAME_IP',
      getSurveillanceAlerts: { call: source.call },
      investigateSurveillanceAlert: { call: async () => ok(null as never) },
    });
    // The cast lets one helper drive both blocs, though they take different event classes; the
    // three factories below supply the matching ones.
    return pagedRig(bloc as never, source, {
      load: () => new LoadSurveillanceAlertsEvent(),
      more: () => new LoadMoreSurveillanceAlertsEvent(),
      apply: () => new ApplySurveillanceAlertFiltersEvent(),
    });
  }),
  loadOrderCase('SurveillanceNotificationBloc', () => {
    const source = new HeldCalls<PageAnswer>();
    const bloc = new SurveillanceNotificationBloc({
      ...filterSources().sources,
      getSurveillanceInboxAlerts: { call: source.call },
      markSurveillanceAlertRead: { call: async () => ok(1) },
      markAllSurveillanceAlertsRead: { call: async () => ok(0) },
      liveAlerts: liveAlertSource(),
    });
    return pagedRig(bloc as never, source, {
      load: () => new LoadSurveillanceNotificationsEvent(),
      more: () => new LoadMoreSurveillanceNotificationsEvent(),
      apply: () => new ApplySurveillanceNotificationFiltersEvent(),
    });
  }),
  // A settings load is never overtaken (a second one is dropped while one runs): only the session order applies.
  loadOrderCase(
    'SurveillanceSettingBloc',
    () => {
      const source = new HeldCalls<Result<Failure, SurveillanceSettingList>>();
      const bloc = new SurveillanceSettingBloc({
        ...filterSources().sources,
        type: 'SAME_IP',
        getSurveillanceSettings: { call: source.call },
        saveSurveillanceSettings: { call: async () => ok(0) },
        deleteSurveillanceSettings: { call: async () => ok(0) },
        importSurveillanceSettings: { call: async () => ok('') },
        downloadSurveillanceSettingsSample: { call: async () => ok(new Uint8Array()) },
      });
      return {
        source,
        // The load number is not taken here: a settings load is the same event whichever one it
        // is, and only its answer differs.
        load: () => bloc.add(new LoadSurveillanceSettingsEvent()),
        answer: (n: number) =>
          ok<SurveillanceSettingList, Failure>(
            new SurveillanceSettingList({
              type: 'SAME_IP',
              requestType: '',
              scope: '',
              count: 1,
              settings: [settingWith(n)],
            }),
          ),
        // Null stands for no settings landed yet, as in the paged rigs, so an answer dropped at a
        // session change reads as null.
        shown: () => bloc.state.settings[0]?.id ?? null,
        settle: () => bloc.idle(),
      };
    },
    ['session change mid-load'],
  ),
];
