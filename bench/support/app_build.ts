import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds the application as it ships into a new private folder and answers the folder; exits when the build fails. */
export function buildAppInto(prefix: string): string {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  return outDir;
}
