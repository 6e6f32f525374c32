/*
 * Renders user form steps for exchanges on their own, each over a form state filled in advance.
 * Every entry pairs a function that builds the starting fields with the step to show, and a common
 * wrapper puts the step inside the seeded form and chooses a mobile or wide layout. The exchange
 * constants are shared by the entries, so changing one affects several screens.
 */
import type { ReactNode } from 'react';
import type { GallerySection } from '../gallery_section';
import {
  LoadExchangeAllowDataEvent,
  LoadExchangeSettingOptionsEvent,
  RestoreAllowedExchangesEvent,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import { MasterExchangeAllowStep } from '../../features/users/presentation/widgets/create_user/master_steps/master_exchange_allow_step';
import { ExchangeAllowStepMobile } from '../../features/users/presentation/widgets/create_user/mobile/steps/exchange_allow_step_mobile';
import { HighLowLimitStepMobile } from '../../features/users/presentation/widgets/create_user/mobile/steps/high_low_limit_step_mobile';
import { MasterExchangeSettingTableStepMobile } from '../../features/users/presentation/widgets/create_user/mobile/steps/master_exchange_setting_table_step_mobile';
import { ExchangeAllowGroupOption, ExchangeAllowItem } from '../../shared_domain/users/exchange_allow_item';
import { UserDetailsExchangeSettingConstraint } from '../../shared_domain/users/user_details_sections';
import { MobileGalleryPage } from '../mobile_gallery_page';
import { SeededUserForm } from '../seeded_user_form';
import styles from './user_form_exchange_steps.module.css';

// Test-only: the edit wizard's exchange, high-low limit and exchange minutes steps, and the create flow's
// wide exchange step, over a seeded form. The start-up loads are skipped: the seed holds their result.

const START_UP = [LoadExchangeAllowDataEvent, LoadExchangeSettingOptionsEvent, RestoreAllowedExchangesEvent];

/**
 * Both layouts get the same seeded body; wide only swaps the mobile gallery page for a plain
 * styled container.
 */
function Seeded(p: { fields: () => Partial<UserFormStateFields>; wide?: boolean; children: ReactNode }) {
  const body = (
    <SeededUserForm fields={p.fields} startUp={START_UP}>
      {p.children}
    </SeededUserForm>
  );
  return p.wide ? <div className={styles.wide}>{body}</div> : <MobileGalleryPage>{body}</MobileGalleryPage>;
}

/**
 * A trailing '*' on a group name becomes true in the option's third argument and is removed from
 * the name. Option ids join the exchange id and the position: 'NSE Equity*' under '1' becomes id
 * '10', name 'NSE Equity', true, and 'NSE F&O' becomes '11', false.
 */
const item = (id: string, name: string, groups: string[], kind = '') =>
  new ExchangeAllowItem(
    id,
    name,
    groups.map((g, i) => new ExchangeAllowGroupOption(`${id}${i}`, g.replace('*', ''), g.endsWith('*'))),
    kind,
  );

const NSE = item('1', 'NSE', ['NSE Equity*', 'NSE F&O'], 'EQUITY');
const MCX = item('2', 'MCX', ['MCX Metals', 'MCX Energy']);
const CRYPTO = item('6', 'CRYPTO', ['Crypto Majors']);
const FOREX = item('4', 'FOREX WITH A LONG NAME', ['FX']);
/**
 * Has no groups, as does OTHERS, so the catalogue also covers exchanges with nothing to choose
 * beneath them.
 */
const BIN = item('9', 'BINARY', []);
const OTHERS = item('3', 'OTHERS', []);
const CATALOGUE = [NSE, MCX, CRYPTO, FOREX, BIN, OTHERS];

/**
 * Selected exchanges and the group map are keyed by exchange id, while the groups are listed by
 * name without the '*'. Exchange '9' is selected but has no group entry, matching its empty group
 * list. A client starts with one MCX group and any other user type with both. The sets and maps
 * are new on each call, so screens don't share them.
 */
const allowFields = (userType: string): Partial<UserFormStateFields> => ({
  userType,
  isEditMode: true,
  exchangeAllowItems: CATALOGUE,
  selectedExchanges: new Set(['1', '2', '9']),
  exchangeGroups: new Map([
    ['1', ['NSE Equity']],
    ['2', userType === 'Client' ? ['MCX Energy'] : ['MCX Metals', 'MCX Energy']],
  ]),
});

/**
 * Both values are strings, as form text, so an empty field can be told apart from '0'.
 */
const minutes = (profit: string, time: string) =>
  new Map([
    ['profitSquareOff', profit],
    ['timeRestriction', time],
  ]);

const sections: GallerySection[] = [
  {
    id: 'user_form_exchange_allow_step',
    title: 'User form: exchange step (client)',
    render: () => (
      <Seeded fields={() => allowFields('Client')}>
        <ExchangeAllowStepMobile />
      </Seeded>
    ),
  },
  {
    id: 'user_form_exchange_allow_step_master',
    title: 'User form: exchange step (master)',
    render: () => (
      <Seeded fields={() => allowFields('Master')}>
        <ExchangeAllowStepMobile />
      </Seeded>
    ),
  },
  {
    id: 'user_form_exchange_allow_wide',
    title: 'User form: wide exchange step',
    // Uses the same master fields as the mobile entry above, so the two layouts can be compared on
    // equal data.
    render: () => (
      <Seeded wide fields={() => allowFields('Master')}>
        <MasterExchangeAllowStep />
      </Seeded>
    ),
  },
  {
    id: 'user_form_high_low_step',
    title: 'User form: high-low limit step',
    // The confirmed exchanges are given directly because the event that restores them is among the
    // skipped ones. Only '2', the id of MCX, starts selected, so the step shows both states.
    render: () => (
      <Seeded
        fields={() => ({
          userType: 'Client',
          isEditMode: true,
          confirmedAllowedExchanges: [NSE, MCX, FOREX, BIN],
          selectedTradeLimits: new Set(['2']),
        })}
      >
        <HighLowLimitStepMobile />
      </Seeded>
    ),
  },
  {
    id: 'user_form_exchange_setting_step',
    title: 'User form: exchange minutes step',
    // The two maps use different keys: parent constraints go by exchange id, table rows by
    // exchange name. For MCX that means '2' in the first and 'MCX' in the second. CRYPTO has a
    // parent entry of zeros and a row with both fields blank.
    render: () => (
      <Seeded
        fields={() => ({
          userType: 'Master',
          isEditMode: true,
          confirmedAllowedExchanges: [NSE, MCX, CRYPTO],
          parentExchangeSettingsByExchangeId: new Map([
            ['1', new UserDetailsExchangeSettingConstraint(1, 10, 0)],
            ['2', new UserDetailsExchangeSettingConstraint(2, 0, 5)],
            ['6', new UserDetailsExchangeSettingConstraint(6, 0, 0)],
          ]),
          exchangeSettingTableData: new Map([
            ['NSE', minutes('15', '0')],
            ['MCX', minutes('0', '5')],
            ['CRYPTO', minutes('', '')],
          ]),
        })}
      >
        <MasterExchangeSettingTableStepMobile />
      </Seeded>
    ),
  },
];

export default sections;
