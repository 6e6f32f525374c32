/*
 * Shows the phone form's brokerage step and broker fee step, each over a form filled in advance.
 * The master and client fixtures share the same four exchanges and trade rows, and each gets 2,000
 * NSE symbol rows of its own. Step puts the chosen fixture into a GalleryUserForm along with the
 * start-up events, then provides that form as the UserFormBloc around the step widget. An output
 * element beside the step prints the form's error as JSON under a test id.
 */
import { useState } from 'react';
import { BlocProvider } from '../../core/bloc/react';
import { BrokerageData } from '../../features/users/domain/user_form/entities/form_values';
import {
  allowed,
  tradeSetting,
} from '../../features/users/presentation/bloc/create_user/user_form/brokerage_fixtures_test_support';
import { UserFormBloc } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  LoadBrokerOptionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareBrokerageStepEvent,
  PrepareBrokerFeeStepEvent,
  RestoreAllowedExchangesEvent,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import { BrokerageSettingStepMobile } from '../../features/users/presentation/widgets/create_user/mobile/steps/brokerage_setting_step_mobile';
import { ClientBrokerSettingStepMobile } from '../../features/users/presentation/widgets/create_user/mobile/steps/client_broker_setting_step_mobile';
import { brokerFeeClient } from '../../features/users/presentation/widgets/create_user/shared/client_broker_fixtures_test_support';
import type { GallerySection } from '../gallery_section';
import { MobileGalleryPage } from '../mobile_gallery_page';
import { GalleryUserForm } from '../seeded_user_form';

/** The start-up loads the steps send; the gallery's form holds what they would have brought. */
const START_UP = [
  LoadBrokerOptionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareBrokerageStepEvent,
  PrepareBrokerFeeStepEvent,
  RestoreAllowedExchangesEvent,
];

/**
 * Makes n symbol rows for one exchange, with ids from exchangeId × 10,000 upward and names counted
 * from 1. For exchange 1, 'NSE' and n = 2000, the ids run from 10000 to 11999 and the names from
 * NSE1 to NSE2000. Neighbouring exchanges keep separate id ranges only while n is at most 10,000.
 */
const symbols = (exchangeId: number, exchange: string, n: number) =>
  Array.from({ length: n }, (_, i) =>
    tradeSetting(exchangeId, exchange, {
      type: 'BOTH',
      symbolId: exchangeId * 10_000 + i,
      symbol: `${exchange}${i + 1}`,
    }),
  );

const EXCHANGES = allowed([1, 'NSE'], [2, 'MCX'], [3, 'BSE'], [4, 'CDS']);
/**
 * Ids and names have to agree with EXCHANGES pair by pair, because both go into the same form.
 * These rows name no symbol, unlike those from symbols().
 */
const TRADE = [
  tradeSetting(1, 'NSE', { type: 'BOTH', turnover: '10', lot: '2' }),
  tradeSetting(2, 'MCX', { type: 'BOTH', turnover: '10', lot: '2' }),
  tradeSetting(3, 'BSE', { type: 'BOTH', turnover: '10', lot: '2' }),
  tradeSetting(4, 'CDS', { type: 'BOTH', turnover: '10', lot: '2' }),
];

// A master: NSE applied per crore, MCX ticked, BSE and CDS open to apply.
const master: Partial<UserFormStateFields> = {
  userType: 'Master',
  isEditMode: true,
  confirmedAllowedExchanges: EXCHANGES,
  brokerageTradeSettings: TRADE,
  brokerageTradeSymbolSettings: new Map([['NSE', symbols(1, 'NSE', 2000)]]),
  brokerageData: new Map([
    ['NSE', new BrokerageData('NSE', 'Turnover Wise', '40', '')],
    ['MCX', new BrokerageData('MCX', 'Turnover Wise', '25.50', '')],
  ]),
  appliedBrokerageExchanges: new Set(['NSE']),
  selectedBrokerageExchanges: new Set(['MCX']),
  brokerageTradeSettingsHasNextPage: true,
};

// A client: NSE per crore with a fee, MCX per lot, BSE both; MCX ticked for a bulk fee.
const client = brokerFeeClient({
  brokerLabelsById: new Map([
    ['6101', 'broker'],
    ['6102', 'broker two'],
  ]),
  confirmedAllowedExchanges: EXCHANGES,
  brokerageTradeSettings: TRADE,
  brokerageTradeSymbolSettings: new Map([['NSE', symbols(1, 'NSE', 2000)]]),
  selectedBrokerFeeExchanges: new Set(['MCX']),
});

function Step(p: { fields: Partial<UserFormStateFields>; fees: boolean }) {
  // The lazy initialiser builds the form once per mount, so edits last across renders; a later
  // change of p.fields would not reach it, while p.fees is read on each render.
  const [form] = useState(() => new GalleryUserForm(p.fields, START_UP));
  return (
    <MobileGalleryPage>
      <BlocProvider type={UserFormBloc} value={form}>
        {p.fees ? <ClientBrokerSettingStepMobile /> : <BrokerageSettingStepMobile />}
      </BlocProvider>
      <output data-testid="steps_state">{JSON.stringify({ error: form.state.error })}</output>
    </MobileGalleryPage>
  );
}

/**
 * Each element is made only when its render is called, but the fixtures above, symbol rows
 * included, are built on import.
 */
const sections: GallerySection[] = [
  { id: 'brokerage_step', title: 'Brokerage step', render: () => <Step fields={master} fees={false} /> },
  { id: 'broker_fee_step', title: 'Broker fee step', render: () => <Step fields={client} fees /> },
];
export default sections;
