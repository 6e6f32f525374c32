import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

function pages(mode: string): Record<string, string> {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode === 'e2e') input.gallery = resolve(import.meta.dirname, 'gallery.html');
  return input;
}

// The e2e mode adds the test-only component gallery as a second page; production builds only the app.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
