import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin, type PluginOption } from 'vite';

/** The page a benchmark runs in: its title, and the box its views draw in (none for script-only pages). */
export interface BenchPage {
  title: string;
  /** The drawing box's id and inline style. */
  box?: { id: 'stage' | 'root'; style?: string };
}

const ENTRIES = ['main.tsx', 'main.ts', 'page.tsx', 'page.ts'];

/** The markup of a benchmark page: no margins, the drawing box, and the folder's entry script. */
export function benchPageHtml(page: BenchPage, entry: string): string {
  const box = page.box
    ? `<div id="${page.box.id}"${page.box.style ? ` style="${page.box.style}"` : ''}></div>`
    : '';
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>${page.title}</title>
    <style>html, body { margin: 0; }</style>
  </head>
  <body>
    ${box}
    <script type="module" src="./${entry}"></script>
  </body>
</html>
`;
}

/** Hands the build the page `html` under `id`, a path no file stands at. */
function pageAt(id: string, html: string): Plugin {
  return {
    name: 'bench-page',
    resolveId: (source) => (source === id ? id : null),
    load: (loaded) => (loaded === id ? html : null),
  };
}

/**
 * Builds one benchmark page (`bench/<name>/`: its entry script, workers and
 * the page described by `page`) into a private folder, without the
 * application's own build settings. Serve the folder with the application's
 * static server so the page runs under the production content policy;
 * `remove` deletes the folder.
 */
export async function buildBenchPage(
  name: string,
  page: BenchPage,
  plugins: PluginOption[] = [],
): Promise<{ outDir: string; page: string; remove(): void }> {
  const root = resolve(import.meta.dirname, '../..');
  const folder = join(root, 'bench', name);
  const entry = ENTRIES.find((e) => existsSync(join(folder, e)));
  if (!entry) throw new Error(`bench/${name} has no entry script (${ENTRIES.join(', ')})`);
  const input = join(folder, 'index.html');
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [pageAt(input, benchPageHtml(page, entry)), ...plugins],
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input },
    },
  });
  return {
    outDir,
    page: `/bench/${name}/index.html`,
    remove: () => rmSync(outDir, { recursive: true, force: true }),
  };
}
