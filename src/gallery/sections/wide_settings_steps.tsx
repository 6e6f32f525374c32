import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../core/bloc/react';
import { ServerFailure } from '../../core/errors/failures';
import { err, ok } from '../../core/usecases/result';
import { ExchangeAllowItem } from '../../shared_domain/users/exchange_allow_item';
import { UserDetailsBrokerageSettingConstraint } from '../../shared_domain/users/user_details_sections';
import {
  SpreadSettingsImportResult,
  UserCreateDraft,
} from '../../features/users/domain/user_form/entities/user_create_draft';
import type { ImportUserCreateDraftSpreadSettingsParams } from '../../features/users/domain/user_form/usecases/user_create_draft_usecases';
import { tradeSetting } from '../../features/users/presentation/bloc/create_user/user_form/brokerage_fixtures_test_support';
import { equitySetting } from '../../features/users/presentation/bloc/create_user/user_form/equity_fixtures_test_support';
import { UserFormBloc } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import type { UserFormServices } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc_base';
import {
  LoadBrokerOptionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareBrokerFeeStepEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import { ClientBrokerSettingStep } from '../../features/users/presentation/widgets/create_user/wide_steps/client_broker_setting_step';
import { EquitySettingStep } from '../../features/users/presentation/widgets/create_user/wide_steps/equity_setting_step';
import { SpreadSettingStep } from '../../features/users/presentation/widgets/create_user/wide_steps/spread_setting_step';
import { brokerFeeClient } from '../../features/users/presentation/widgets/create_user/shared/client_broker_fixtures_test_support';
import type { GallerySection } from '../gallery_section';
import { SeededUserForm } from '../seeded_user_form';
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
  // Answers with a Result instead of throwing, so a refusal reaches the form as a value carrying a
  // ServerFailure.
  async call(p: ImportUserCreateDraftSpreadSettingsParams) {
    const text = await p.file.text();
    // The match is on the exact, lower-case name; the content plays no part in the refusal.
    if (p.file.name === 'bad.csv')
      return err(new ServerFailure('The file needs a symbol and a spread_pct column.'));
    // The subtraction takes off the heading line. "symbol,spread_pct\nA,1\nB,2\n" splits into four
    // pieces, the blank last one is dropped, and 3 - 1 gives 2 rows. The trim also drops lines
    // holding only spaces or a carriage return.
    const rows = text.split('\n').filter((l) => l.trim() !== '').length - 1;
    // The draft handed back has the id the spread seed uses as its draftId, "d1", so the reply
    // belongs to the draft being edited.
    return ok(
      new SpreadSettingsImportResult(new UserCreateDraft({ id: 'd1', currentStep: 'spread_settings' }), rows),
    );
  },
};
/**
 * The cast hides that this is only one service. GalleryUserForm adds an exchange cache and nothing
 * more, so an editor that comes to need another service must have it added here.
 */
const SERVICES = {
  importUserCreateDraftSpreadSettings: spreadUpload,
} as unknown as Partial<UserFormServices>;

/**
 * The offered and the confirmed exchanges list the same three, so the step opens with every
 * offered exchange already allowed.
 */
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
const feeClient = brokerFeeClient({
  isEditMode: false,
  brokerLabelsById: new Map([
    ['6101', 'broker one'],
    ['6102', 'broker two'],
  ]),
  brokerageTradeSymbolSettings: new Map([
    [
      'NSE',
      Array.from({ length: 500 }, (_, i) =>
        tradeSetting(1, 'NSE', { type: 'BOTH', symbolId: 10_000 + i, symbol: `NSE${i + 1}` }),
      ),
    ],
  ]),
});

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
  // The lookup needs the form's provider above it, so this component has to be rendered inside
  // SeededUserForm. With no error the output element stays in place, empty, and can still be found
  // by its test id.
  const s = useBlocState(useBloc(UserFormBloc));
  return (
    <output className={styles.error} data-testid="wide_step_error">
      {s.error ?? ''}
    </output>
  );
}

/**
 * SeededUserForm calls the fields function only when it first creates its form, so passing other
 * fields to a mounted Page does not reseed it.
 */
function Page(p: { fields: Partial<UserFormStateFields>; children: ReactNode }) {
  return (
    <div className={styles.page}>
      <SeededUserForm fields={() => p.fields} startUp={START_UP} services={SERVICES}>
        {p.children}
        <FormError />
      </SeededUserForm>
    </div>
  );
}

/**
 * Each section renders its own Page and so gets its own form holder; an edit in one step does not
 * go through another step's form.
 */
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
    // The 500 NSE symbols run from NSE1 with id 10000 to NSE500 with id 10499, a list long enough
    // to scroll.
    render: () => (
      <Page fields={feeClient}>
        <ClientBrokerSettingStep />
      </Page>
    ),
  },
  {
    id: 'wide_equity_step',
    title: 'Wide equity step',
    // The seed also allows MCX, as a futures market. Its symbols run from SYM0 with id 5000 to
    // SYM1999 with id 6999, and the parent's limit is keyed by the text "1" although the settings
    // carry the exchange id as a number.
    render: () => (
      <Page fields={equityMaster}>
        <EquitySettingStep />
      </Page>
    ),
  },
];
export default sections;
