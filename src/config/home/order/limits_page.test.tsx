import { render, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { homeTabIndex } from '../../../features/dashboard/domain/home_tab_ids';
import type { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import { LimitsPage } from './limits_page';

// The page's own code stands in as a marker: what is tested is when the page is built.
vi.mock('../../routes/screen', () => ({
  screen: () => ({ Page: () => <p>limits drawn</p> }),
}));

const ORDER_TAB = homeTabIndex('order');

/** A dashboard whose tab moves to Order between the page's first read and its subscription. */
function dashboardMovingBeforeSubscribe() {
  let reads = 0;
  return {
    get state() {
      reads++;
      return { selectedIndex: reads === 1 ? ORDER_TAB + 1 : ORDER_TAB };
    },
    // tells no listener: the change happened before anyone listened
    subscribe: () => () => undefined,
  } as unknown as DashboardCubit;
}

describe('the Limits page', () => {
  it('draws when the Order tab is chosen before it first listened', async () => {
    render(
      <LimitsPage marketWatch={null} auth={{} as AuthBloc} dashboard={dashboardMovingBeforeSubscribe()} />,
    );
    expect(await view.findByText('limits drawn')).toBeTruthy();
  });

  it('stays unbuilt while another tab shows', () => {
    const dashboard = {
      state: { selectedIndex: ORDER_TAB + 1 },
      subscribe: () => () => undefined,
    } as unknown as DashboardCubit;
    render(<LimitsPage marketWatch={null} auth={{} as AuthBloc} dashboard={dashboard} />);
    expect(view.queryByText('limits drawn')).toBeNull();
  });
});
