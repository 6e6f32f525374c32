import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { compileAheadOfHome, EAGER_COMPILE_HINT, staticClosure } from './scripts/compile_hints.ts';

function pages(mode: string): Record<string, string> {
  const input: Record<string, string> = {
    main: resolve(import.meta.dirname, 'index.html'),
    storage_start: STORAGE_START,
  };
  if (mode === 'e2e') input.gallery = resolve(import.meta.dirname, 'gallery.html');
  return input;
}

const STORAGE_START = resolve(import.meta.dirname, 'src/storage_start.ts');

/**
 * The page's first script: it loads the configuration asset and starts opening the stores while the
 * application's code still compiles. It and what it imports travel apart (the `storage` chunk, which
 * the entry imports too), so the browser can run it as soon as those few files have arrived; the page
 * names it ahead of the entry, and module scripts run in the order the page names them.
 */
function storageStartScript(): Plugin & { holds(id: string): boolean } {
  let base = '/';
  let closure = new Set<string>();
  return {
    name: 'storage-start-script',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      closure = staticClosure([STORAGE_START], (id) => this.getModuleInfo(id)?.importedIds ?? []);
      closure.delete(STORAGE_START);
    },
    holds: (id) => closure.has(id),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const chunk = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId === STORAGE_START,
        );
        if (!chunk) throw new Error('vite.config.ts: the storage start script was not built');
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: base + chunk.fileName },
            injectTo: 'head-prepend' as const,
          },
        ];
      },
    },
  };
}
const storageStart = storageStartScript();

const MAIN = resolve(import.meta.dirname, 'src/main.tsx');

/**
 * The entry's own code: what src/main.tsx imports statically, less what the storage and first-load
 * groups take, kept in one file beside the entry. A second page of the same build (the e2e mode's
 * gallery) shares some of these modules; left to the bundler they fall into two dozen files the
 * login page fetches and compiles one by one, and gzip packs each file alone, so the same code
 * weighs some 10 KB more there than in the production build.
 */
function appShellGroup(): Plugin & { holds(id: string): boolean } {
  let closure = new Set<string>();
  return {
    name: 'app-shell-group',
    buildEnd() {
      closure = staticClosure([MAIN], (id) => this.getModuleInfo(id)?.importedIds ?? []);
      closure.delete(MAIN);
    },
    holds: (id) => closure.has(id),
  };
}
const appShell = appShellGroup();
/** The entry and the build groups whose code runs before the first screen (see `postBanner`). */
const EAGER_CHUNKS = new Set(['main', 'storage', 'first_load', 'app_shell']);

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
      // A page address the build holds: a file under public/ (the page is served from the root).
      const packaged = (url: string) =>
        existsSync(resolve(import.meta.dirname, 'public', url.replace(/^\/+/, '').replace(/[?#].*$/, '')));
      return module.withPageSplash(html, existsSync(asset) ? readFileSync(asset, 'utf8') : null, packaged);
    },
  };
}

/** The first screen's code that the entry only asks for once it runs: each file by the window widths that use it. */
const FIRST_SCREEN: ReadonlyArray<{ module: RegExp; media?: string }> = [
  { module: /[\\/]react-dom[\\/]client\.js$/ },
  // The login of each layout; the breakpoint is the layouts' own (1024 px).
  { module: /[\\/]login_mobile\.tsx$/, media: '(max-width: 1023.98px)' },
  { module: /[\\/]login_desktop\.tsx$/, media: '(min-width: 1024px)' },
];

/**
 * The small modules the first screen shares with pages that load later: the login's steps, widgets
 * and form rules (both layouts use them), the kit's icons and layout rules, a few REST and catalogue
 * helpers the set-up reads. Left to the bundler they fall into a dozen or more files of a few hundred
 * bytes, each one more request, response and compile task on the page's thread before the login button
 * shows; kept in one chunk (with what they import) they arrive as one file beside the entry.
 */
const FIRST_LOAD_SHARED = [
  'core/accessibility/semantic_identifiers',
  'core/constants/legal_urls',
  'core/di/session_stream_tokens',
  'core/network/api_answers',
  'core/network/http_transport',
  'core/network/json_transfer',
  'core/utils/input_formatters/credential_field_formatters',
  'core/utils/input_formatters/text_input_formatter',
  'core/utils/url_launcher',
  'core/utils/validators',
  'core/widgets/common/app_semantics',
  'core/widgets/mobile/common/kw_icons',
  'core/widgets/mobile/common/kw_layout_rules',
  'core/widgets/mobile/common/kw_look',
  'core/widgets/mobile/common/kw_scaffold',
  'core/widgets/mobile/common/kw_textfield_dropdown',
  'features/auth/presentation/pages/login_reactions',
  'features/auth/presentation/pages/login_server_search',
  'features/auth/presentation/pages/mandatory_change_password_flow',
  'features/auth/presentation/pages/use_login_form',
  'features/auth/presentation/widgets/login_entrance_animations',
  'features/auth/presentation/widgets/login_environment_selector',
  'features/auth/presentation/widgets/login_header_animation',
  'features/auth/presentation/widgets/login_icons',
  'features/auth/presentation/widgets/login_legal_footer',
  'features/auth/presentation/widgets/login_mfa_step',
  'features/auth/presentation/widgets/login_step_notice',
  'features/auth/presentation/widgets/server_search_notice',
  'features/marketwatch/data/datasources/symbol_catalog_box',
].map((path) => resolve(import.meta.dirname, 'src', path));
const isFirstLoadShared = (id: string) =>
  FIRST_LOAD_SHARED.some((path) => id === path + '.ts' || id === path + '.tsx');
// A renamed or removed file would only quietly leave the group: the build stops instead.
for (const path of FIRST_LOAD_SHARED)
  if (!existsSync(path + '.ts') && !existsSync(path + '.tsx'))
    throw new Error(`vite.config.ts: FIRST_LOAD_SHARED names ${path}, which is not there`);

/**
 * The entry point imports React's DOM renderer on its own (it loads and runs
 * while the set-up waits for the disk), and the login page of the window's
 * layout after that; the page asks for both and their style sheets from the
 * start, beside the entry, so the splits cost no extra round trip. A file
 * only one layout uses is asked for by windows of that layout only.
 */
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // file → the media of every first-screen module that needs it ('' when any window does)
        const wanted = new Map<string, Set<string>>();
        for (const { module, media = '' } of FIRST_SCREEN) {
          const seen = new Set<string>();
          const visit = (name: string) => {
            if (seen.has(name)) return;
            seen.add(name);
            const chunk = byName.get(name);
            for (const file of [name, ...(chunk?.viteMetadata?.importedCss ?? [])]) {
              if (!wanted.has(file)) wanted.set(file, new Set());
              wanted.get(file)!.add(media);
            }
            for (const dep of chunk?.imports ?? []) visit(dep);
          };
          for (const c of chunks) if (module.test(c.facadeModuleId ?? '')) visit(c.fileName);
        }
        const tags = [...wanted]
          .filter(([file]) => !html.includes(file))
          .map(([file, media]) => {
            const forEvery = media.has('') || media.size > 1;
            const attrs: Record<string, string | boolean> = file.endsWith('.css')
              ? { rel: 'preload', as: 'style', crossorigin: true, href: base + file }
              : { rel: 'modulepreload', crossorigin: true, href: base + file };
            if (!forEvery) attrs.media = [...media][0];
            return { tag: 'link', attrs, injectTo: 'head' as const };
          });
        return { html, tags };
      },
    },
  };
}

/**
 * The code fetched ahead of a sign-in while the login page idles (the home page, its version checks, the
 * socket stack, the deferred services) and beside the login request (the market watch's events and
 * keepers): compiled as it arrives rather than function by function in the home's first render.
 */
const HOME_AHEAD = [
  'config/home/home_frame.tsx',
  'config/shared/versions/version_home_screen.tsx',
  'config/wiring/deferred_registrations.ts',
  'core/socket/socket_stack.ts',
  'features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event.ts',
  'features/marketwatch/presentation/widgets/common/market_watch_connection_keeper.tsx',
  'features/marketwatch/presentation/widgets/common/market_watch_announcement_popup_listener.tsx',
].map((path) => resolve(import.meta.dirname, 'src', path));
// A moved or renamed file would only quietly leave the home to compile function by function: the build stops instead.
for (const path of HOME_AHEAD)
  if (!existsSync(path)) throw new Error(`vite.config.ts: HOME_AHEAD names ${path}, which is not there`);
const homeCode = compileAheadOfHome({
  ahead: HOME_AHEAD,
  firstScreen: FIRST_SCREEN.map((f) => f.module),
});

// The e2e mode adds the test-only component gallery as a second page; production builds only the app.
export default defineConfig(({ mode }) => ({
  plugins: [react(), pageSplash(), storageStart, appShell, preloadFirstScreen(), homeCode.plugin],
  // The SQLite build finds its WebAssembly beside its own module; pre-bundling would move the module away from it.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    target: 'es2022',
    // No source maps beside the build: the served files give no map of the source.
    sourcemap: false,
    // The two largest files are the spreadsheet and PDF libraries (exceljs about 930 kB, pdfmake about
    // 840 kB), each one prebuilt file that loads only when an export starts; nothing of the application
    // comes near them. The limit sits just above them, so a file that outgrows them still warns.
    chunkSizeWarningLimit: 950,
    rollupOptions: {
      input: pages(mode),
      output: {
        codeSplitting: {
          groups: [
            { name: 'storage', test: storageStart.holds, priority: 2 },
            { name: 'first_load', test: isFirstLoadShared, priority: 1 },
            { name: 'app_shell', test: appShell.holds, priority: 0 },
          ],
        },
        // The first screen's code (the entry, the renderer, the login pages, the shared first-load
        // modules and the stores) nearly all runs before the login button: compiled while the file
        // streams in, not one function at a time on the page's thread during the set-up and the first
        // render. While the stores open from the page's first script the page's thread has room for
        // that. So is the home's, fetched ahead of the sign-in (`homeCode`).
        postBanner: (chunk: { name: string; facadeModuleId: string | null; moduleIds: readonly string[] }) =>
          EAGER_CHUNKS.has(chunk.name) ||
          FIRST_SCREEN.some(({ module }) => module.test(chunk.facadeModuleId ?? '')) ||
          homeCode.marks(chunk)
            ? EAGER_COMPILE_HINT
            : '',
      },
    },
  },
  worker: { format: 'es' },
  test: {
    // Tests wait for conditions, never for time; on a loaded machine a case that takes 0.3 s alone
    // can take several seconds, so each gets a longer allowance than the default 5 s.
    testTimeout: 15_000,
    // The cases' fixtures build dates on the device's clock while the app turns its days on
    // India's, so a developer's zone must not change what they read: every run is on UTC, as in CI.
    env: { TZ: 'UTC' },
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
