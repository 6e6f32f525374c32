import { createRoot } from 'react-dom/client';
import { AppBootstrap } from './config/app_bootstrap';
import { loadDotenvAsset } from './core/constants/dotenv';

async function main(): Promise<void> {
  await loadDotenvAsset();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(<AppBootstrap />);
}

void main();
