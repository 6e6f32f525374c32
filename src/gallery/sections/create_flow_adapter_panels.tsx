/*
 * Lays out, one below another, the customise panels that the Master, Client and Admin adapters
 * build for the phone. Each section passes its kind to AdapterPanels, which uses that one string
 * to find both the adapter and the seed values. The seeded form reaches the panels twice, through
 * the context object given to the adapter and through BlocProvider, and both must carry the same
 * instance or the panels would read one form and edit another.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { BlocProvider } from '../../core/bloc/react';
import { RentalQuotaForm } from '../../features/users/domain/user_form/entities/form_values';
import { TriggerSettingDefinition } from '../../features/users/domain/user_form/entities/trigger_setting_definition';
import { UserFormBloc } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import { adapterForUserType } from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_adapters';
import { useCreateFlowLook } from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_controls';
import { CreateFlowMobileSectionTitle } from '../../features/users/presentation/widgets/create_user/create_flow/mobile/create_flow_mobile_chrome';
import { GalleryUserForm } from '../seeded_user_form';
import styles from './create_flow_panels.module.css';
import { textTable } from '../../core/utils/text_table';

// Test-only: every phone customise tab of the master, client and admin adapters over a seeded form,
// for the browser test's words and screenshots in both looks. The editors' start-up loads are
// dropped: the gallery has no server.

const LOADS = [
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
];

/** Two rules of the kind's role, one on, as the server would define them. */
function rules(role: string): Partial<UserFormStateFields> {
  // The id doubles as the sort order, so rule 1 comes before rule 2.
  const rule = (id: number, key: string, label: string) =>
    new TriggerSettingDefinition({ id, key, label, role, sortOrder: id });
  // The keys in the map must equal the keys of the definitions, since they are what ties a switch
  // value to its rule. Here close_only is on and bet_lock is off.
  return {
    adminTriggerDefinitions: [rule(1, 'close_only', 'Close Only'), rule(2, 'bet_lock', 'Bet Lock')],
    triggerSettings: new Map([
      ['close_only', true],
      ['bet_lock', false],
    ]),
  };
}

/**
 * Looked up by the same names that the sections list below uses. The rental quota differs by kind:
 * Master gets the adminCreate form, Client a clientSeat form made with 4 and 'MASTER', and Admin
 * has none.
 */
const SEEDS = textTable<Partial<UserFormStateFields>>({
  Master: {
    userType: 'Master',
    credit: '10000000',
    creditLimit: '100000',
    leverage: '1:100',
    plSharing: '20',
    brokerageSharing: '10',
    rentalQuota: RentalQuotaForm.adminCreate('ADMIN'),
    ...rules('MASTER'),
  },
  Client: {
    userType: 'Client',
    credit: '50000',
    leverage: '1:10',
    rentalQuota: RentalQuotaForm.clientSeat(4, 'MASTER'),
    ...rules('CLIENT'),
  },
  Admin: { userType: 'Admin', ...rules('ADMIN') },
});

function AdapterPanels({ kind }: { kind: string }) {
  const page = useCreateFlowLook();
  // Read on each render from the kind alone; the tabs shown, and their order, come from its
  // customizeTabs.
  const adapter = adapterForUserType(kind);
  // Built once per mount, so edits in one panel remain while the others re-render. The seed is
  // spread after isEditMode and could override it, though none does. A kind without a seed spreads
  // undefined, which adds nothing and leaves a bare create form.
  const [form] = useState(() => new GalleryUserForm({ isEditMode: false, ...SEEDS.get(kind) }, LOADS));
  // A new object on each render around the same form. Both broker entries are null because the
  // three kinds here all work on a user form.
  const ctx = { form, broker: null, brokerBloc: null };
  return (
    <div ref={page} className={styles.page}>
      <main className={styles.body}>
        <BlocProvider type={UserFormBloc} value={form}>
          {adapter.customizeTabs.map((tab) => (
            <div key={tab} data-testid={`gallery_tab_${tab}`}>
              <CreateFlowMobileSectionTitle title={`Tab: ${tab}`} />
              {adapter.buildCustomizePanel(ctx, tab, { mobile: true })}
            </div>
          ))}
        </BlocProvider>
      </main>
    </div>
  );
}

/**
 * The id and title use lower case, as in create_flow_adapter_panels_master, but the kind handed on
 * keeps its capital, because the seed lookup uses keys such as 'Master'.
 */
const sections: GallerySection[] = ['Master', 'Client', 'Admin'].map((kind) => ({
  id: `create_flow_adapter_panels_${kind.toLowerCase()}`,
  title: `Create-flow ${kind.toLowerCase()} customise panels`,
  render: () => <AdapterPanels kind={kind} />,
}));
export default sections;
