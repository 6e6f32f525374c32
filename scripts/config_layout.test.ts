/*
 * Lists folders under src/config and fails when their direct contents stray from the expected
 * layout; file contents are never read.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOME_TAB_IDS } from '../src/features/dashboard/domain/home_tab_ids';

/**
 * The trailing slash matters: without it, relative paths would resolve against src instead.
 */
const CONFIG = new URL('../src/config/', import.meta.url);

/** The files and the folders directly in `path` under src/config. */
function entries(path: string): { files: string[]; folders: string[] } {
  const all = readdirSync(new URL(path, CONFIG), { withFileTypes: true });
  return {
    files: all.filter((e) => e.isFile()).map((e) => e.name),
    folders: all.filter((e) => e.isDirectory()).map((e) => e.name),
  };
}

// The composition root is laid out as the navigation; src/config/README.md says what goes where.
describe('the layout of src/config', () => {
  it('keeps only the root view and the README at its top, and its kinds of files in their folders', () => {
    const top = entries('.');
    // Allowed names are filtered out first, so an extra file fails here but an absent one does
    // not.
    expect(top.files.filter((f) => !['calvora.tsx', 'calvora.test.tsx', 'README.md'].includes(f))).toEqual(
      [],
    );
    expect(top.folders.sort()).toEqual(['home', 'pages', 'routes', 'session', 'shared', 'shell', 'wiring']);
  });

  it('keeps the home frame beside one folder per home tab, and one folder per pushed page and per shared piece', () => {
    expect(entries('home/').files).toEqual(['home_frame.tsx']);
    // Folder names must equal the tab ids, so a new tab needs its folder too. The spread keeps
    // sort from reordering the imported list.
    expect(entries('home/').folders.sort()).toEqual([...HOME_TAB_IDS].sort());
    for (const kind of ['pages/', 'shared/']) expect(entries(kind).files).toEqual([]);
    expect(entries('session/').folders).toEqual(['roots']);
  });
});
