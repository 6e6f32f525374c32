import { callAs, type PrivateStack } from './private_stack';

/** How many open positions the trading book tracks below the administrator, as the server counts them. */
export async function trackedTotal(stack: PrivateStack): Promise<number> {
  const page = await callAs(
    stack,
    'admin',
    'GET',
    '/api/v1/admin/script-position-tracking?pageNumber=1&pageSize=90',
  );
  return Number(page.totalRecordCount);
}
