/*
 * Mounts the wide create-flow editors one per gallery section, each over its own form seed. A
 * section's render wraps its editor in Seeded, which passes the seed function and the list of
 * start-up events on to SeededUserForm. The shared constants supply the exchanges and trigger
 * definitions that the seeds draw on. Some seed maps are keyed by exchange id and others by
 * exchange name, so the constants and the seeds must change together.
 */
import type { ReactNode } from 'react';
import type { GallerySection } from '../gallery_section';
import { OverlayHost } from '../../core/widgets/common/overlay_host';
import { TriggerSettingDefinition } from '../../features/users/domain/user_form/entities/trigger_setting_definition';
import {
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeSettingOptionsEvent,
  RestoreAllowedExchangesEvent,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import { HighLowLimitStep } from '../../features/users/presentation/widgets/create_user/wide_steps/high_low_limit_step';
import { MasterExchangeSettingTableStep } from '../../features/users/presentation/widgets/create_user/wide_steps/master_exchange_setting_table_step';
import {
  ClientTriggerSettingsStep,
  MasterTriggerSettingsStep,
} from '../../features/users/presentation/widgets/create_user/wide_steps/trigger_settings_steps';
import { ExchangeAllowItem } from '../../shared_domain/users/exchange_allow_item';
import { UserDetailsExchangeSettingConstraint } from '../../shared_domain/users/user_details_sections';
import { SeededUserForm } from '../seeded_user_form';
import styles from './create_flow_wide_editors.module.css';

// Test-only: the create flow's wide high-low, exchange minutes and trigger editors over a seeded form of
// a new account. The start-up loads are skipped: the seed holds their result.

const START_UP = [
  LoadExchangeSettingOptionsEvent,
  RestoreAllowedExchangesEvent,
  LoadAdminTriggerDefinitionsEvent,
];

/**
 * Takes the seed as a function, so the maps and sets inside it are created when it is called and
 * are not shared module-level objects. OverlayHost sits beside the width-limited div, so overlay
 * content is not laid out inside that box.
 */
function Seeded(p: { fields: () => Partial<UserFormStateFields>; children: ReactNode }) {
  return (
    <SeededUserForm fields={p.fields} startUp={START_UP}>
      <div className={styles.wide}>{p.children}</div>
      <OverlayHost />
    </SeededUserForm>
  );
}

/**
 * Fixes the last two constructor arguments to an empty list and an empty string, so the entries
 * differ by id and name alone.
 */
const item = (id: string, name: string) => new ExchangeAllowItem(id, name, [], '');
const ALLOWED = [
  item('1', 'NSE'),
  item('2', 'MCX'),
  item('3', 'OTHERS'),
  item('4', 'FOREX'),
  item('5', 'USSTOCKS'),
  item('6', 'CRYPTO'),
  item('7', 'COMEX'),
  item('9', 'BINARY'),
];

/**
 * Values are minutes as strings, since the table edits them as text. The two key names are part of
 * the table's data format and must match what the step reads.
 */
const minutes = (profit: string, time: string) =>
  new Map([
    ['profitSquareOff', profit],
    ['timeRestriction', time],
  ]);

/**
 * Reuses the id as sortOrder, so ordering by either gives the order in which the lists below are
 * written.
 */
const def = (id: number, key: string, label: string, role: string) =>
  new TriggerSettingDefinition({ id, key, label, role, sortOrder: id });
/**
 * The keys here are what the client section's parent settings and own settings refer to. Renaming
 * one means renaming it in those maps too, or the entry no longer matches a definition.
 */
const CLIENT_DEFS = [
  def(1, 'status', 'Status', 'CLIENT'),
  def(2, 'fresh_limit_sl', 'Fresh Limit SL', 'CLIENT'),
  def(3, 'delete_trade', 'Delete Trade', 'CLIENT'),
  def(4, 'auto_square_off', 'Auto Square Off', 'CLIENT'),
  def(5, 'cancel_order', 'Cancel Order', 'CLIENT'),
  def(6, 'allow_chat_admin', 'Allow Chat with Admin / Super Admin', 'CLIENT'),
  def(7, 'show_pl', 'Show P/L', 'CLIENT'),
];
/**
 * Ids start at 11 so they don't collide with the client list, although the keys status and
 * fresh_limit_sl occur in both lists. The role tells those pairs apart.
 */
const MASTER_DEFS = [
  def(11, 'status', 'Status', 'MASTER'),
  def(12, 'fresh_limit_sl', 'Fresh Limit SL', 'MASTER'),
  def(13, 'change_password_first_time', 'Change Password at first time', 'MASTER'),
  def(14, 'fifteen_days', 'Fifteen Days', 'MASTER'),
  def(15, 'allow_chat_upline', 'Allow Chat with Upline Master', 'MASTER'),
];

/**
 * The ids name the sections and must stay unique; the render functions build their elements only
 * when called, so listing a section here does not mount its form.
 */
const sections: GallerySection[] = [
  {
    id: 'create_flow_wide_high_low',
    title: 'Create flow: wide high-low limit step',
    // The selected limits are exchange ids, not names: 1, 2 and 4 pick NSE, MCX and FOREX out of
    // the eight allowed exchanges, leaving five unselected.
    render: () => (
      <Seeded
        fields={() => ({
          userType: 'Client',
          confirmedAllowedExchanges: ALLOWED,
          selectedTradeLimits: new Set(['1', '2', '4']),
        })}
      >
        <HighLowLimitStep />
      </Seeded>
    ),
  },
  {
    id: 'create_flow_wide_exchange_settings',
    title: 'Create flow: wide exchange minutes table',
    // slice(0, 3) keeps NSE, MCX and OTHERS. The parent constraints are keyed by the ids '1' to
    // '3' and the table data by the names, so adding a fourth exchange takes an entry in both
    // maps. The first constructor argument of each constraint repeats its map key as a number.
    render: () => (
      <Seeded
        fields={() => ({
          userType: 'Master',
          confirmedAllowedExchanges: ALLOWED.slice(0, 3),
          parentExchangeSettingsByExchangeId: new Map([
            ['1', new UserDetailsExchangeSettingConstraint(1, 10, 0)],
            ['2', new UserDetailsExchangeSettingConstraint(2, 0, 5)],
            ['3', new UserDetailsExchangeSettingConstraint(3, 0, 0)],
          ]),
          exchangeSettingTableData: new Map([
            ['NSE', minutes('15', '0')],
            ['MCX', minutes('0', '5')],
            ['OTHERS', minutes('0', '0')],
          ]),
        })}
      >
        <MasterExchangeSettingTableStep />
      </Seeded>
    ),
  },
  {
    id: 'create_flow_wide_client_triggers',
    title: 'Create flow: wide trigger switches (client under a master)',
    // The parent map covers three cases: a key set to false (delete_trade, auto_square_off), a key
    // set to true (cancel_order), and keys with no entry, such as status. The client's own map
    // holds show_pl alone, so the remaining switches start without a stored value.
    render: () => (
      <Seeded
        fields={() => ({
          userType: 'Client',
          cutOff: '80',
          adminTriggerDefinitions: CLIENT_DEFS,
          parentTriggerSettingsByKey: new Map([
            ['delete_trade', false],
            ['auto_square_off', false],
            ['cancel_order', true],
          ]),
          triggerSettings: new Map([['show_pl', true]]),
        })}
      >
        <ClientTriggerSettingsStep />
      </Seeded>
    ),
  },
  {
    id: 'create_flow_wide_master_triggers',
    title: 'Create flow: wide trigger switches (master)',
    // No triggerSettings are seeded, so the master's switches start from whatever the form state
    // uses by default.
    render: () => (
      <Seeded
        fields={() => ({ userType: 'Master', parentRole: 'ADMIN', adminTriggerDefinitions: MASTER_DEFS })}
      >
        <MasterTriggerSettingsStep />
      </Seeded>
    ),
  },
];

export default sections;
