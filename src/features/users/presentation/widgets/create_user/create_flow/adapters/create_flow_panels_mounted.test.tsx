/*
 * Mounts the phone panels that the adapters build and checks that something is drawn. The path
 * under test runs from the display type through its adapter to the panel, which is then found by
 * the test id of its tab.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RentalQuotaForm } from '../../../../../domain/user_form/entities/form_values';
import { renderStep, StepForm } from '../../mobile/steps/step_view_test_support';
import { adapterForUserType } from '../create_flow_adapters';
import type { CreateFlowCustomizeTab } from '../create_flow_role_adapter';

const TABS: CreateFlowCustomizeTab[] = ['limits', 'exchanges', 'rules', 'brokerage'];

// The real editors over a real form: every tab of every kind draws without anything above it but
// the form, as the flow's page provides it.
describe('customise panels over the form', () => {
  it.each(['Master', 'Client', "Master's Client", 'Admin'])('%s: every tab draws its editors', (type) => {
    const adapter = adapterForUserType(type);
    // A kind with several tabs is tried on all four, while an admin, which has one, is tried on
    // its own list.
    for (const tab of adapter.customizeTabs.length > 1 ? TABS : adapter.customizeTabs) {
      const form = new StepForm().seed({
        userType: type,
        isEditMode: false,
        rentalQuota: RentalQuotaForm.adminCreate('ADMIN'),
      });
      // The mobile option goes straight to the phone editors; without it the adapter would ask for
      // the wide panel first.
      const { unmount } = renderStep(
        form,
        adapter.buildCustomizePanel({ form, broker: null, brokerBloc: null }, tab, { mobile: true }),
      );
      const panel = screen.getByTestId(`create_flow_panel_${tab}`);
      // Counts direct child elements, so a limits panel whose sections all draw nothing would fail
      // here.
      expect(panel.childElementCount).toBeGreaterThan(0);
      unmount();
    }
  });

  it("a master's limits tab shows the seats in the flow's card", () => {
    const form = new StepForm().seed({
      userType: 'Master',
      isEditMode: false,
      rentalQuota: RentalQuotaForm.adminCreate('ADMIN'),
    });
    renderStep(
      form,
      adapterForUserType('Master').buildCustomizePanel({ form, broker: null, brokerBloc: null }, 'limits', {
        mobile: true,
      }),
    );
    expect(
      screen.getByTestId('create_flow_panel_limits').contains(screen.getByTestId('rental_quota_section')),
    ).toBe(true);
  });
});
