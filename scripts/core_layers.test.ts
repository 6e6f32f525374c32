/*
 * Lints small modules held in memory as though they sat in folders of `src/core`, to check which
 * imports the layer rules refuse and which they let through. The configuration serves twice:
 * ESLint applies it to each probe, and the `coreLayers` table it exports is compared with the
 * folders on disk.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// The lint configuration is plain JavaScript; its layer table is read as data.
const configPath: string = '../eslint.config.js';
/**
 * Typing the path as `string` keeps the compiler from resolving the module, so the import comes
 * back untyped and the cast gives the table its shape.
 */
const { coreLayers } = (await import(configPath)) as { coreLayers: { name: string; folders: string[] }[] };
// The probes exist only in memory: they are parsed without the project's type information, which
// the layer zones do not need.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['**/layer_probe.ts'],
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/** Lints one in-memory module as though it were the file at `path`; gives the messages of failing rules. */
async function lintAt(path: string, code: string): Promise<string[]> {
  // The path need not exist: it decides which configuration blocks apply and from where the
  // relative imports are resolved.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('core layers under lint', () => {
  it.each([
    [
      'core importing a feature',
      'src/core/bloc/layer_probe.ts',
      "import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';",
      'core never imports features',
    ],
    [
      'platform importing widgets',
      'src/core/platform/layer_probe.ts',
      "import { KWImage } from '../widgets/common/kw_image';",
      'the platform layer of core imports only the layers below it',
    ],
    [
      'constants importing storage',
      'src/core/constants/layer_probe.ts',
      "import { HiveKey } from '../storage/hive_key';",
      'the constants layer of core imports only the layers below it',
    ],
    [
      'the logger importing the network',
      'src/core/logging/layer_probe.ts',
      "import { ApiType } from '../network/api_type';",
      'the base layer of core imports only the layers below it',
    ],
    [
      'core importing the registrations',
      'src/core/socket/layer_probe.ts',
      "import { init } from '../../injection_container';",
      'core never imports the application frame',
    ],
  ])('refuses %s', async (_name, path, line, message) => {
    // The probe exports the name it imports, so the import counts as used: `{ KWImage }` gives
    // `[KWImage]`. The match needs exactly one name between the braces of each row's import.
    const messages = await lintAt(
      path,
      `${line}\nexport const probe = [${line.match(/\{ (\w+) \}/)![1]}];\n`,
    );
    // Other messages may stand beside the expected one.
    expect(messages).toContainEqual(expect.stringContaining(message));
  });

  it('lets a layer import the layers below it', async () => {
    const code = [
      "import { argbToCss } from '../../themes/color_math';",
      "import { createLogger } from '../../logging/app_logger';",
      'export const probe = [argbToCss, createLogger];',
      '',
    ].join('\n');
    // Here a message of any rule fails the test, not just one about layers.
    expect(await lintAt('src/core/widgets/common/layer_probe.ts', code)).toEqual([]);
  });

  it('places every folder of core in exactly one layer', () => {
    const folders = readdirSync(join(root, 'src/core'), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort();
    const placed = coreLayers.flatMap((l) => l.folders);
    // Duplicates are kept in the sorted list, so a folder without a layer, a layer entry without a
    // folder and a folder listed twice each break the equality.
    expect([...placed].sort()).toEqual(folders);
    expect(new Set(placed).size).toBe(placed.length);
  });
});
