/*
 * Renders the permissions page over a scripted bloc that is already loaded with two settings, one
 * that can be saved and one that cannot, then checks what each switch announces and which events
 * reach the bloc. The bloc is registered in the locator before rendering because the page creates
 * its own from there.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import { testUser } from '../../../../../shared_domain/users/user_test_support';
import { TriggerSettingDefinition } from '../../../domain/user_form/entities/trigger_setting_definition';
import { UpdateAccessBloc } from '../../bloc/user_details/update_access/update_access_bloc';
import { UpdateAccessTriggerSetting } from '../../bloc/user_details/update_access/update_access_event';
import { UpdateAccessLoaded } from '../../bloc/user_details/update_access/update_access_state';
import {
  renderWithOverlays,
  ScriptedBloc,
  tabLocator,
} from '../../widgets/user_details/tabs/tabs_test_support';
import { UpdateAccessMobilePage } from './update_access_mobile_page';

// The overlay stack is dropped after a test so the next one starts without its entries; the check
// covers a test that never registered one.
afterEach(() => {
  vi.restoreAllMocks();
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/**
 * The default is false, so a switch that reads on must take its value from the settings map.
 */
const d = (id: number, key: string, sortOrder: number) =>
  new TriggerSettingDefinition({ id, key, label: key, role: 'CLIENT', sortOrder, defaultValue: false });

describe('permissions page', () => {
  it('offers no switch the save cannot carry: it shows its value and says it cannot be changed here', () => {
    const bloc = new ScriptedBloc<object>(
      new UpdateAccessLoaded(
        '4',
        [d(10, 'close_only', 1), d(0, 'bet_lock', 2)],
        new Map([['bet_lock', true]]),
      ),
    );
    tabLocator.registerFactory(UpdateAccessBloc as never, () => bloc as never);
    renderWithOverlays(<UpdateAccessMobilePage user={testUser({ id: '4', userName: 'client4' })} />);
    const fixed = screen.getByTestId('access_switch_bet_lock');
    expect([fixed.getAttribute('aria-checked'), fixed.getAttribute('aria-disabled')]).toEqual([
      'true',
      'true',
    ]);
    expect(screen.getByTestId('access_fixed_bet_lock')).toHaveTextContent('Cannot be changed here');
    expect(fixed.getAttribute('aria-label')).toMatch(/, cannot be changed here$/);
    expect(screen.getByTestId('access_switch_close_only').getAttribute('aria-label')).not.toMatch(/changed/);
    expect(screen.queryByTestId('access_fixed_close_only')).toBeNull();
    // The fixed switch must add nothing. close_only has no entry in the map, so it starts at its
    // default false and one click asks for true. The filter leaves out other events, such as the
    // page's own load.
    fireEvent.click(fixed);
    fireEvent.click(screen.getByTestId('access_switch_close_only'));
    expect(bloc.added.filter((e) => e instanceof UpdateAccessTriggerSetting)).toEqual([
      new UpdateAccessTriggerSetting('close_only', true),
    ]);
  });
});
