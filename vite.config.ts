import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

function pages(mode: string): Record<string, string> {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode === 'e2e') input.gallery = resolve(import.meta.dirname, 'gallery.html');
  return input;
}

/** Starts the SQLite engine's download with the page instead of after the script runs. */
function preloadSqliteWasm(): Plugin {
  return {
    name: 'preload-sqlite-wasm',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const wasm = Object.keys(ctx.bundle ?? {}).find((f) => /sql-wasm.*\.wasm$/.test(f));
        if (!wasm) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: '/' + wasm,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: 'anonymous',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

// The e2e mode adds the test-only component gallery as a second page; production builds only the app.
export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadSqliteWasm()],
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
