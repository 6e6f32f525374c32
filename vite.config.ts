import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

function pages(mode: string): Record<string, string> {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode === 'e2e') input.gallery = resolve(import.meta.dirname, 'gallery.html');
  return input;
}

/**
 * Puts the bootstrap splash into the page's own markup, in the look of the
 * packaged configuration asset, so it paints before any script has arrived.
 */
function pageSplash(): Plugin {
  return {
    name: 'page-splash',
    async transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith('index.html')) return html;
      // The application's own splash rules, loaded the way Vite loads any source module.
      const { module } = await runnerImport<typeof import('./scripts/page_splash')>(
        resolve(import.meta.dirname, 'scripts/page_splash.ts'),
        { configFile: false, logLevel: 'error' },
      );
      const asset = resolve(import.meta.dirname, 'public/.env');
      return module.withPageSplash(html, existsSync(asset) ? readFileSync(asset, 'utf8') : null);
    },
  };
}

/**
 * The entry point imports React's DOM renderer on its own (it loads and runs
 * while the set-up waits for the disk); the page asks for it from the start,
 * beside the entry, so the split costs no extra round trip.
 */
function preloadRenderer(): Plugin {
  let base = '/';
  return {
    name: 'preload-renderer',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const visit = (name: string) => {
          if (files.has(name)) return;
          files.add(name);
          for (const dep of byName.get(name)?.imports ?? []) visit(dep);
        };
        for (const c of chunks)
          if (/[\\/]react-dom[\\/]client\.js$/.test(c.facadeModuleId ?? '')) visit(c.fileName);
        const tags = [...files]
          .filter((f) => !html.includes(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          }));
        return { html, tags };
      },
    },
  };
}

// The e2e mode adds the test-only component gallery as a second page; production builds only the app.
export default defineConfig(({ mode }) => ({
  plugins: [react(), pageSplash(), preloadRenderer()],
  // The SQLite build finds its WebAssembly beside its own module; pre-bundling would move the module away from it.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: pages(mode),
      output: {
        // The renderer's functions nearly all run for the first screen: compiled while the file streams in,
        // not one by one on the page's thread during the first render.
        postBanner: (chunk: { facadeModuleId: string | null }) =>
          /[\\/]react-dom[\\/]client\.js$/.test(chunk.facadeModuleId ?? '')
            ? '//# allFunctionsCalledOnLoad'
            : '',
      },
    },
  },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // The kit's style sheets reach the document, so component tests see what the classes set.
          css: { include: [/\.module\.css$/] },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['simulator/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
}));
