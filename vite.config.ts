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

// The e2e mode adds the test-only component gallery as a second page; production builds only the app.
export default defineConfig(({ mode }) => ({
  plugins: [react(), pageSplash()],
  // The SQLite build finds its WebAssembly beside its own module; pre-bundling would move the module away from it.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: pages(mode),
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
