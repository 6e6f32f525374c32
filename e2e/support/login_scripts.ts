import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The scripts a built page's login loads before its button, read from the build alone: the entry
// scripts of index.html with everything they import statically, every modulepreload of index.html,
// and the login pages of both layouts (the entry imports them once it runs) with their static imports.
// Byte figures are gzip at the default level, in KB of 1,024 bytes.

/** The most script the login page may load before its button, in KB gzip. */
export const LOGIN_SCRIPT_LIMIT_KB = 170;

/** The first screen's modules the entry asks for once it runs; the build names their files after them. */
const FIRST_SCREEN_FILES = [/^assets\/login_mobile-[\w-]+\.js$/, /^assets\/login_desktop-[\w-]+\.js$/];

export interface LoginScripts {
  /** Every script the login page loads, build-relative ("assets/…"), with its gzip bytes. */
  readonly scripts: ReadonlyMap<string, number>;
  /** The sum of `scripts`, in KB. */
  readonly kb: number;
  /** Modulepreloads of index.html that nothing the login runs imports statically. */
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
    const spec = m[1];
    if (spec.startsWith('./')) found.push(dir + spec.slice(2));
    else if (spec.startsWith('/')) found.push(local(spec));
  }
  return found;
}

/** Lists the login page's scripts of the build in `buildDir` (the folder holding its index.html). */
export function loginScripts(buildDir: string): LoginScripts {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const entries: string[] = [];
  const preloads: string[] = [];
  const wasm: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const href = attr(tag, 'src') ?? attr(tag, 'href');
    if (!href) continue;
    if (href.endsWith('.wasm')) wasm.push(local(href));
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module') entries.push(local(href));
    if (attr(tag, 'rel') === 'modulepreload') preloads.push(local(href));
  }
  const run = new Set<string>();
  const visit = (file: string) => {
    if (run.has(file)) return;
    run.add(file);
    if (file.endsWith('.wasm')) return;
    for (const dep of staticImports(readFileSync(join(buildDir, file), 'utf8'), file)) visit(dep);
  };
  const firstScreen = preloads.filter((f) => FIRST_SCREEN_FILES.some((re) => re.test(f)));
  // A renamed login page would quietly leave the list short: the reading stops instead.
  for (const re of FIRST_SCREEN_FILES)
    if (!firstScreen.some((f) => re.test(f))) throw new Error(`index.html preloads no file matching ${re}`);
  for (const file of [...entries, ...firstScreen]) visit(file);
  for (const file of run) if (file.endsWith('.wasm')) wasm.push(file);
  const preloadedNotRun = preloads.filter((f) => !run.has(f));
  const scripts = new Map<string, number>();
  for (const file of new Set([...run, ...preloads]))
    if (!file.endsWith('.wasm')) scripts.set(file, gzipSync(readFileSync(join(buildDir, file))).length);
  const kb = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
  return { scripts, kb, preloadedNotRun, wasm: [...new Set(wasm)] };
}
