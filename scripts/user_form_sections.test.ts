import { readdirSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const SECTIONS = 'src/features/users/presentation/bloc/create_user/user_form/sections';
// The probes exist only in memory and are linted for their import zones alone: without the project's
// type information (which the zone rule does not need), so a loaded machine does not build a program.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: [`${SECTIONS}/**/*.ts`],
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});
/** Linting starts slowly on a loaded machine; each case still ends on its own answer. */
const LINT_TIMEOUT_MS = 60_000;

/** The section folders, each with the handler module named after its group. */
const sections = readdirSync(`${root}${SECTIONS}`, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

/** The import-zone messages of a one-import module linted as if it were the section's handler module. */
async function zoneMessages(section: string, from: string): Promise<string[]> {
  const code = `import * as imported from '${from}';\nexport const used = imported;\n`;
  const filePath = `${root}${SECTIONS}/${section}/user_form_${section}_mixin.ts`;
  const [result] = await eslint.lintText(code, { filePath });
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the user form sections in lint', () => {
  it('has the sections the holder composes', () => {
    expect(sections).toEqual(
      expect.arrayContaining([
        'broker_fees',
        'brokerage_settings',
        'edit_details',
        'equity_settings',
        'exchange_allow',
        'exchange_settings',
        'init',
        'navigation',
        'offline_restore',
        'parent_constraints',
        'personal_details',
        'profit_loss_sharing',
        'rental_quota',
        'spread_settings',
        'submit',
      ]),
    );
  });

  it.each(sections)(
    'lets the %s section import its context, the domain and core',
    async (section) => {
      for (const from of [
        `../${section}_context`,
        '../../../../../../domain/user_form/entities/form_values',
        '../../../../../../../operations/domain/entities/trade_setting',
        '../../../../../../../../core/network/api_error_message',
        '../../../../../../../../shared_domain/users/user_details_sections',
      ])
        expect(await zoneMessages(section, from), from).toEqual([]);
    },
    LINT_TIMEOUT_MS,
  );

  it.each(sections)(
    'refuses the %s section another section, the holder and the rest of the form',
    async (section) => {
      const others = sections.filter((s) => s !== section);
      const planted = [
        ...others.map((o) => `../${o}/user_form_${o}_mixin`),
        ...others.map((o) => `../${o}_context`),
        '../section_context',
        '../../user_form_bloc',
        '../../user_form_state_equity_getters',
        '../../../../../widgets/create_user/shared/create_user_wizard_advance',
      ];
      for (const from of planted)
        expect(await zoneMessages(section, from), from).toEqual([
          expect.stringMatching(
            new RegExp(`the ${section} section reaches the form only through its context`),
          ),
        ]);
    },
    LINT_TIMEOUT_MS,
  );
});
