import { createRoot } from 'react-dom/client';
import { AppBootstrap } from './config/app_bootstrap';
import { ApiEnvironment } from './core/constants/api_environment';
import { loadDotenvAsset } from './core/constants/dotenv';
import { startMonitoringIfConfigured } from './core/monitoring/sentry_config';

async function main(): Promise<void> {
  // A missing asset is logged and leaves every default in force.
  await loadDotenvAsset();
  ApiEnvironment.current = ApiEnvironment.prod;
  await startMonitoringIfConfigured().catch((e: unknown) => console.error('[Startup] monitoring failed to start', e));
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(<AppBootstrap />);
}

void main();
