import { readFileSync } from 'node:fs';

/**
 * The configuration asset handed to the page: the packaged one with every
 * environment's REST and socket address pointed at a local simulator.
 */
export function simulatorEnvAsset(packagedPath: string, simUrl: string, simWsUrl: string): string {
  let packaged = '';
  try {
    packaged = readFileSync(packagedPath, 'utf8');
  } catch {
    // no packaged asset: only the addresses below
  }
  const lines = [
    packaged.trimEnd(),
    `Live_URL=${simUrl}`,
    `UAT_URL=${simUrl}`,
    `STAGE_URL=${simUrl}`,
    `Live_Socket_URL=${simWsUrl}`,
    `UAT_Socket_URL=${simWsUrl}`,
    `STAGE_Socket_URL=${simWsUrl}`,
  ];
  return lines.join('\n') + '\n';
}
