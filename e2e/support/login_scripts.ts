import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The scripts a built page's login loads before its button, read from the build alone: the entry
// scripts of index.html with everything they import statically, every modulepreload of index.html,
// and the first screen's modules the entry imports once it runs (React's DOM renderer and the login
// pages of both layouts) with their static imports.
// Byte figures are gzip at the default level, in KB of 1,024 bytes.

/** The most script the login page may load before its button, in KB gzip. */
export const LOGIN_SCRIPT_LIMIT_KB = 170;

export type Layout = 'phone' | 'desktop';

/** The first screen's modules the entry asks for once it runs; the build names their files after them. */
const FIRST_SCREEN_FILES: Record<Layout, RegExp[]> = {
  // react-dom/client, then the layout's login page
  phone: [/^assets\/client-[\w-]+\.js$/, /^assets\/login_mobile-[\w-]+\.js$/],
  desktop: [/^assets\/client-[\w-]+\.js$/, /^assets\/login_desktop-[\w-]+\.js$/],
};
/** A modulepreload with a media query is fetched by windows of one layout only. */
const layoutOfMedia = (media: string | undefined): Layout | null =>
  media === undefined ? null : /max-width/.test(media) ? 'phone' : 'desktop';

export interface LayoutScripts {
  /** Every script a window of the layout loads, build-relative ("assets/…"), with its gzip bytes. */
  readonly scripts: ReadonlyMap<string, number>;
  /** The sum of `scripts`, in KB. */
  readonly kb: number;
}

export interface LoginScripts {
  readonly layouts: Readonly<Record<Layout, LayoutScripts>>;
  /** Modulepreloads of index.html that nothing the login of their windows runs imports statically. */
  readonly preloadedNotRun: readonly string[];
  /** WebAssembly files index.html asks for or a login script imports statically. */
  readonly wasm: readonly string[];
}

const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
const local = (href: string) => href.replace(/^\//, '').split('?')[0];

/** Static imports of one built module (`import … from "./x.js"`, `import "./x.js"`, `export … from`), build-relative. */
function staticImports(code: string, file: string): string[] {
  const dir = file.slice(0, file.lastIndexOf('/') + 1);
  const found: string[] = [];
  // A dynamic `import(` is never followed by a quote or a brace directly, so it is left out.
  for (const m of code.matchAll(
    /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g,
  )) {
    const target = m[1];
    if (target.startsWith('./')) found.push(dir + target.slice(2));
    else if (target.startsWith('/')) found.push(local(target));
  }
  return found;
}

/**
 * Lists the login page's scripts of the build in `buildDir` (the folder holding its index.html), for
 * a window of each layout.
 */
export function loginScripts(buildDir: string): LoginScripts {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const entries: string[] = [];
  const preloads: { file: string; layout: Layout | null }[] = [];
  const wasm: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const href = attr(tag, 'src') ?? attr(tag, 'href');
    if (!href) continue;
    if (href.endsWith('.wasm')) wasm.push(local(href));
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module') entries.push(local(href));
    if (attr(tag, 'rel') === 'modulepreload')
      preloads.push({ file: local(href), layout: layoutOfMedia(attr(tag, 'media')) });
  }
  const built = readdirSync(join(buildDir, 'assets')).map((f) => `assets/${f}`);
  const gzipKb = new Map<string, number>();
  const sizeOf = (file: string) => {
    if (!gzipKb.has(file)) gzipKb.set(file, gzipSync(readFileSync(join(buildDir, file))).length);
    return gzipKb.get(file)!;
  };
  const preloadedNotRun = new Set<string>();
  const layouts = {} as Record<Layout, LayoutScripts>;
  for (const layout of ['phone', 'desktop'] as const) {
    const run = new Set<string>();
    const visit = (file: string) => {
      if (run.has(file)) return;
      run.add(file);
      if (file.endsWith('.wasm')) return;
      for (const dep of staticImports(readFileSync(join(buildDir, file), 'utf8'), file)) visit(dep);
    };
    const firstScreen: string[] = [];
    // A renamed module would quietly leave the list short: the reading stops instead.
    for (const re of FIRST_SCREEN_FILES[layout]) {
      const matching = built.filter((f) => re.test(f));
      if (matching.length !== 1) throw new Error(`the build has not exactly one file matching ${re}`);
      firstScreen.push(matching[0]);
    }
    for (const file of [...entries, ...firstScreen]) visit(file);
    for (const file of run) if (file.endsWith('.wasm')) wasm.push(file);
    const fetched = preloads.filter((p) => p.layout === null || p.layout === layout).map((p) => p.file);
    for (const file of fetched) if (!run.has(file)) preloadedNotRun.add(file);
    const scripts = new Map<string, number>();
    for (const file of new Set([...run, ...fetched]))
      if (!file.endsWith('.wasm')) scripts.set(file, sizeOf(file));
    layouts[layout] = { scripts, kb: [...scripts.values()].reduce((a, b) => a + b, 0) / 1024 };
  }
  return { layouts, preloadedNotRun: [...preloadedNotRun], wasm: [...new Set(wasm)] };
}
