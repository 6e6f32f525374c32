import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc/react';
import { ServerFailure } from '../../core/errors/failures';
import { err, ok } from '../../core/usecases/result';
import { ExchangeAllowItem } from '../../shared_domain/users/exchange_allow_item';
import { UserDetailsBrokerageSettingConstraint } from '../../shared_domain/users/user_details_sections';
import {
  BrokerageData,
  ClientBrokerFeeValues,
} from '../../features/users/domain/user_form/entities/form_values';
import {
  SpreadSettingsImportResult,
  UserCreateDraft,
} from '../../features/users/domain/user_form/entities/user_create_draft';
import type { ImportUserCreateDraftSpreadSettingsParams } from '../../features/users/domain/user_form/usecases/user_create_draft_usecases';
import {
  allowed,
  tradeSetting,
} from '../../features/users/presentation/bloc/create_user/user_form/brokerage_fixtures_test_support';
import { equitySetting } from '../../features/users/presentation/bloc/create_user/user_form/equity_fixtures_test_support';
import { UserFormBloc } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import type { UserFormServices } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc_base';
import {
  LoadBrokerOptionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareBrokerFeeStepEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
  type UserFormEvent,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_event';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import { ClientBrokerSettingStep } from '../../features/users/presentation/widgets/create_user/wide_steps/client_broker_setting_step';
import { EquitySettingStep } from '../../features/users/presentation/widgets/create_user/wide_steps/equity_setting_step';
import { SpreadSettingStep } from '../../features/users/presentation/widgets/create_user/wide_steps/spread_setting_step';
import type { GallerySection } from '../gallery_section';
import styles from './wide_settings_steps.module.css';

// Test-only: the wide spread, broker-fee and equity editors over seeded form holders, for the
// browser test's keyboard walks, contrast checks and screenshots in both looks.

/** The start-up loads the editors send; the seeded form holds what they would have brought. */
const START_UP = [
  LoadBrokerOptionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareBrokerFeeStepEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
];

/** An upload that counts the file's data lines; a file named "bad.csv" is refused as a server would. */
const spreadUpload = {
  async call(p: ImportUserCreateDraftSpreadSettingsParams) {
    const text = await p.file.text();
    if (p.file.name === 'bad.csv')
      return err(new ServerFailure('The file needs a symbol and a spread_pct column.'));
    const rows = text.split('\n').filter((l) => l.trim() !== '').length - 1;
    return ok(
      new SpreadSettingsImportResult(new UserCreateDraft({ id: 'd1', currentStep: 'spread_settings' }), rows),
    );
  },
};

class GalleryForm extends UserFormBloc {
  constructor(fields: Partial<UserFormStateFields>) {
    super({
      userFormExchangeCache: { clear: () => undefined, save: async () => undefined, read: () => null },
      importUserCreateDraftSpreadSettings: spreadUpload,
    } as unknown as UserFormServices);
    this.emitState(UserFormState.from(fields));
  }
  override add(event: UserFormEvent): void {
    if (START_UP.some((t) => event instanceof t)) return;
    super.add(event);
  }
}

const spreadMaster: Partial<UserFormStateFields> = {
  userType: 'Master',
  draftId: 'd1',
  exchangeAllowItems: [
    new ExchangeAllowItem('1', 'NSE', [], 'EQUITY'),
    new ExchangeAllowItem('2', 'MCX', [], ''),
    new ExchangeAllowItem('4', 'BINARY', [], ''),
  ],
  confirmedAllowedExchanges: [
    new ExchangeAllowItem('1', 'NSE', [], 'EQUITY'),
    new ExchangeAllowItem('2', 'MCX', [], ''),
    new ExchangeAllowItem('4', 'BINARY', [], ''),
  ],
};

// A client: NSE charged per crore with a fee, MCX per lot, BSE both; CDS has no brokerage.
const feeClient: Partial<UserFormStateFields> = {
  userType: 'Client',
  isEditMode: false,
  brokerUserId: '6101',
  brokerOptions: ['6101', '6102'],
  brokerLabelsById: new Map([
    ['6101', 'broker one'],
    ['6102', 'broker two'],
  ]),
  confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX'], [3, 'BSE'], [4, 'CDS']),
  brokerageTradeSettings: [
    tradeSetting(1, 'NSE', { type: 'BOTH' }),
    tradeSetting(2, 'MCX', { type: 'BOTH' }),
    tradeSetting(3, 'BSE', { type: 'BOTH' }),
    tradeSetting(4, 'CDS', { type: 'BOTH' }),
  ],
  brokerageTradeSymbolSettings: new Map([
    [
      'NSE',
      Array.from({ length: 500 }, (_, i) =>
        tradeSetting(1, 'NSE', { type: 'BOTH', symbolId: 10_000 + i, symbol: `NSE${i + 1}` }),
      ),
    ],
  ]),
  brokerageData: new Map([
    ['NSE', new BrokerageData('NSE', 'Turnover Wise', '40', '')],
    ['MCX', new BrokerageData('MCX', 'Lot Wise', '', '7')],
    ['BSE', new BrokerageData('BSE', 'Both', '30', '5')],
  ]),
  appliedBrokerageExchanges: new Set(['NSE', 'MCX', 'BSE']),
  appliedBrokerageExchangesByViewMode: new Map([
    ['Turnover Wise', new Set(['NSE', 'BSE'])],
    ['Lot Wise', new Set(['MCX', 'BSE'])],
  ]),
  brokerFeeExchangeData: new Map([['NSE', new ClientBrokerFeeValues('', '', '3', '')]]),
  appliedBrokerFeeExchanges: new Set(['NSE']),
};

// A master allowed NSE (floors 150 and 40, the parent at 200 intraday) and BSE, with 2,000 NSE symbols.
const equityMaster: Partial<UserFormStateFields> = {
  userType: 'Master',
  draftId: 'd1',
  confirmedAllowedExchanges: [
    new ExchangeAllowItem('1', 'NSE', [], 'EQUITY'),
    new ExchangeAllowItem('8', 'BSE', [], 'EQUITY'),
    new ExchangeAllowItem('2', 'MCX', [], 'FUTURES'),
  ],
  brokerageTradeSettings: [
    equitySetting(1, 'NSE', { intradayBrokerageTurnover: '150', cfBrokerageTurnover: '40' }),
    equitySetting(8, 'BSE'),
    equitySetting(2, 'MCX', { marketKind: 'FUTURES' }),
  ],
  brokerageTradeSymbolSettings: new Map([
    [
      'NSE',
      Array.from({ length: 2000 }, (_, i) =>
        equitySetting(1, 'NSE', { symbolId: 5000 + i, symbol: `SYM${i}` }),
      ),
    ],
  ]),
  parentBrokerageSettingsByExchangeId: new Map([
    ['1', new UserDetailsBrokerageSettingConstraint(1, 'TURNOVER', 'TURNOVER', 200, null, null, null, 0)],
  ]),
};

/** The form's error line, as the hosting page would show it. */
function FormError() {
  const s = useBlocState(useBloc(UserFormBloc));
  return (
    <output className={styles.error} data-testid="wide_step_error">
      {s.error ?? ''}
    </output>
  );
}

function Page(p: { fields: Partial<UserFormStateFields>; children: ReactNode }) {
  const [form] = useState(() => new GalleryForm(p.fields));
  return (
    <div className={styles.page}>
      <BlocProvider type={UserFormBloc} value={form}>
        {p.children}
        <FormError />
      </BlocProvider>
    </div>
  );
}

const sections: GallerySection[] = [
  {
    id: 'wide_spread_step',
    title: 'Wide spread step',
    render: () => (
      <Page fields={spreadMaster}>
        <SpreadSettingStep />
      </Page>
    ),
  },
  {
    id: 'wide_broker_fee_step',
    title: 'Wide broker-fee step',
    render: () => (
      <Page fields={feeClient}>
        <ClientBrokerSettingStep />
      </Page>
    ),
  },
  {
    id: 'wide_equity_step',
    title: 'Wide equity step',
    render: () => (
      <Page fields={equityMaster}>
        <EquitySettingStep />
      </Page>
    ),
  },
];
export default sections;
