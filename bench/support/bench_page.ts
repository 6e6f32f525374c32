import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type PluginOption } from 'vite';

/**
 * Builds one benchmark page (`bench/<name>/index.html` with its workers) into a
 * private folder, without the application's own build settings. Serve the
 * folder with the application's static server so the page runs under the
 * production content policy; `remove` deletes the folder.
 */
export async function buildBenchPage(
  name: string,
  plugins: PluginOption[] = [],
): Promise<{ outDir: string; page: string; remove(): void }> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins,
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, `bench/${name}/index.html`) },
    },
  });
  return {
    outDir,
    page: `/bench/${name}/index.html`,
    remove: () => rmSync(outDir, { recursive: true, force: true }),
  };
}
