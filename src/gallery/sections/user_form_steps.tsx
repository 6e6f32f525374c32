/*
 * Renders the trigger, equity and spread steps of the user form on their own, each over a form
 * state filled in advance. Small factories build the domain objects, and each entry returns its
 * starting fields from a function that the wrapper hands to the seeded form. The seeds mix
 * configured and untouched rows, so one screen shows several states at once.
 */
import type { ReactNode } from 'react';
import type { GallerySection } from '../gallery_section';
import { TradeSetting, type TradeSettingData } from '../../features/operations/domain/entities/trade_setting';
import { EquitySettingValues } from '../../features/users/domain/user_form/entities/form_values';
import { TriggerSettingDefinition } from '../../features/users/domain/user_form/entities/trigger_setting_definition';
import {
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import { EquitySettingStepMobile } from '../../features/users/presentation/widgets/create_user/mobile/steps/equity_setting_step_mobile';
import { SpreadSettingStepMobile } from '../../features/users/presentation/widgets/create_user/mobile/steps/spread_setting_step_mobile';
import { TriggerSettingsStepMobile } from '../../features/users/presentation/widgets/create_user/mobile/steps/trigger_settings_step_mobile';
import { ExchangeAllowItem } from '../../shared_domain/users/exchange_allow_item';
import { MobileGalleryPage } from '../mobile_gallery_page';
import { SeededUserForm } from '../seeded_user_form';

// Test-only: the edit wizard's trigger, equity and spread steps over a seeded form, for the browser
// test's look, keyboard and contrast checks. The start-up loads are skipped: the seed holds their result.

const START_UP = [
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
];

/**
 * START_UP goes to every seeded form here, so a step that sends another loading event on opening
 * needs that event added to the list, and its result added to the seed.
 */
function Seeded({ fields, children }: { fields: () => Partial<UserFormStateFields>; children: ReactNode }) {
  return (
    <MobileGalleryPage>
      <SeededUserForm fields={fields} startUp={START_UP}>
        {children}
      </SeededUserForm>
    </MobileGalleryPage>
  );
}

/**
 * The role is fixed to 'CLIENT', which suits the single entry that uses these definitions, with
 * the client variant of the step.
 */
const trigger = (id: number, key: string, label: string) =>
  new TriggerSettingDefinition({ id, key, label, role: 'CLIENT' });

/**
 * The id is the symbol id when there is one, otherwise the exchange id: equity(1, 'NSE') gets '1',
 * and with symbolId 5000 it gets '5000'. f is spread last, so it can replace any default above it.
 * The cast lets the remaining fields be left out, so the compiler won't report one that a step
 * turns out to need.
 */
const equity = (exchangeId: number, exchange: string, f: Partial<TradeSettingData> = {}) =>
  new TradeSetting({
    id: String(f.symbolId ?? exchangeId),
    exchangeId,
    exchange,
    symbolId: f.symbolId ?? null,
    brokerageType: 'TURNOVER',
    marketKind: 'EQUITY',
    updatedOn: '',
    updatedBy: '',
    ...f,
  } as TradeSettingData);

/**
 * NSE and BSE carry the kind 'EQUITY' and MCX an empty one; the equity entry uses the first two,
 * the spread entry NSE and MCX.
 */
const NSE = new ExchangeAllowItem('1', 'NSE', [], 'EQUITY');
const BSE = new ExchangeAllowItem('8', 'BSE', [], 'EQUITY');
const MCX = new ExchangeAllowItem('2', 'MCX', [], '');

const sections: GallerySection[] = [
  {
    id: 'user_form_trigger_step',
    title: 'User form: trigger step',
    // The keys in both maps must match the definition keys. The seed covers three cases:
    // 'market_trade' and 'status' are on, 'close_only' and 'view_only' are false in the parent's
    // settings, and the other three appear in neither map.
    render: () => (
      <Seeded
        fields={() => ({
          userType: 'Client',
          isEditMode: true,
          adminTriggerDefinitions: [
            trigger(1, 'market_trade', 'Market Trade'),
            trigger(2, 'close_only', 'Close Only'),
            trigger(3, 'bet_lock', 'Bet Lock'),
            trigger(4, 'view_only', 'View Only'),
            trigger(5, 'status', 'Status'),
            trigger(6, 'allow_chat_upline', 'Chat With Upline Master And Admin'),
            trigger(7, 'fresh_limit_sl', 'Fresh Limit SL'),
          ],
          parentTriggerSettingsByKey: new Map([
            ['close_only', false],
            ['view_only', false],
          ]),
          triggerSettings: new Map([
            ['market_trade', true],
            ['status', true],
          ]),
        })}
      >
        <TriggerSettingsStepMobile variant="client" />
      </Seeded>
    ),
  },
  {
    id: 'user_form_equity_step',
    title: 'User form: equity step',
    // NSE is filled in and BSE left bare, with no turnover, form values or applied mark. NSE also
    // gets 2,000 symbol records, ids 5000 to 6999, which puts a long list behind the step. They
    // are created inside the function, so loading the gallery doesn't build them. These maps are
    // keyed by exchange name, not id.
    render: () => (
      <Seeded
        fields={() => ({
          userType: 'Master',
          isEditMode: true,
          confirmedAllowedExchanges: [NSE, BSE],
          brokerageTradeSettings: [equity(1, 'NSE', { intradayBrokerageTurnover: '20' }), equity(8, 'BSE')],
          brokerageTradeSymbolSettings: new Map([
            [
              'NSE',
              Array.from({ length: 2000 }, (_, i) =>
                equity(1, 'NSE', { symbolId: 5000 + i, symbol: `SYM${i}` }),
              ),
            ],
          ]),
          equityExchangeData: new Map([['NSE', new EquitySettingValues('25', '40', '1.5', '3')]]),
          appliedEquityExchanges: new Set(['NSE']),
        })}
      >
        <EquitySettingStepMobile />
      </Seeded>
    ),
  },
  {
    id: 'user_form_spread_step',
    title: 'User form: spread step',
    // MCX is in both the imported set and the file map, and NSE in neither, so the step shows one
    // exchange with a file and one without. Both collections use the exchange name and should be
    // changed together.
    render: () => (
      <Seeded
        fields={() => ({
          userType: 'Master',
          isEditMode: true,
          exchangeAllowItems: [NSE, MCX],
          confirmedAllowedExchanges: [NSE, MCX],
          importedSpreadExchanges: new Set(['MCX']),
          spreadSettingFiles: new Map([['MCX', 'spread_sample_mcx.csv']]),
        })}
      >
        <SpreadSettingStepMobile />
      </Seeded>
    ),
  },
];

export default sections;
