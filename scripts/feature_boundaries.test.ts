import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The import-zone messages of a one-import file linted as if it stood at `filePath`. */
async function zoneMessages(filePath: string, from: string): Promise<string[]> {
  const code = `import * as imported from '${from}';\nexport const used = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal).toEqual([]);
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('feature boundaries in lint', () => {
  it.each([
    [
      'a feature reaching into another feature’s screens',
      'src/features/auth/presentation/bloc/auth_bloc.ts',
      '../../../dashboard/presentation/bloc/dashboard_cubit',
      /reaches the dashboard feature only through its domain/,
    ],
    [
      'a feature reaching into another feature’s data',
      'src/features/dashboard/presentation/bloc/dashboard_cubit.ts',
      '../../../auth/data/managed_account_store',
      /reaches the auth feature only through its domain/,
    ],
    [
      'a domain importing its own data',
      'src/features/auth/domain/usecases/login_user.ts',
      '../../data/repositories/auth_repository',
      /a domain imports nothing of its own data or screens/,
    ],
    [
      'a domain importing its own screens',
      'src/features/auth/domain/usecases/login_user.ts',
      '../../presentation/bloc/auth_state',
      /a domain imports nothing of its own data or screens/,
    ],
    [
      'a state holder importing its feature’s data',
      'src/features/auth/presentation/bloc/auth_bloc.ts',
      '../../data/managed_account_store',
      /reach the data through the domain/,
    ],
    [
      'a screen importing its feature’s registrations',
      'src/features/auth/presentation/pages/login_mobile.tsx',
      '../../auth_registrations',
      /the registrations compose the feature/,
    ],
    [
      'the entry point composing a feature',
      'src/main.tsx',
      './features/auth/presentation/bloc/auth_bloc',
      /only src\/config and src\/injection_container.ts compose features/,
    ],
  ])('refuses %s', async (_name, filePath, from, message) => {
    const messages = await zoneMessages(filePath, from);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  it.each([
    [
      'a feature reaching another feature’s domain',
      'src/features/dashboard/presentation/bloc/dashboard_cubit.ts',
      '../../../auth/domain/entities/user_data',
    ],
    [
      'a state holder reaching its own domain',
      'src/features/auth/presentation/bloc/auth_bloc.ts',
      '../../domain/usecases/login_user',
    ],
    [
      'the frame composing features',
      'src/config/calvora.tsx',
      '../features/dashboard/presentation/bloc/dashboard_cubit',
    ],
    [
      'the registrations composing their feature',
      'src/features/auth/auth_registrations.ts',
      './data/managed_account_store',
    ],
    [
      'the test-only gallery showing a screen',
      'src/gallery/sections/login_screens.tsx',
      '../../features/auth/presentation/pages/login_adaptive',
    ],
  ])('allows %s', async (_name, filePath, from) => {
    expect(await zoneMessages(filePath, from)).toEqual([]);
  });
}, 120_000);
