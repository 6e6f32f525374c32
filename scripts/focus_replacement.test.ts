import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './repo_modules';

/** Every CSS module under `src`, with its text. */
function cssModules(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(join(repoRoot, d), { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.module.css'))
        out.push([path, readFileSync(join(repoRoot, path), 'utf8')]);
    }
  };
  walk('src');
  return out;
}

interface Rule {
  selectors: string[];
  body: string;
}

/** The innermost rules of a sheet (those inside an at-rule too), comments left out. */
function rulesOf(css: string): Rule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
    selectors: m[1]
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    body: m[2],
  }));
}

const TAKES_OUTLINE = /(?:^|;)\s*outline\s*:\s*(?:none|0)\b/;
const FOCUS = /:focus(?:-visible|-within)?\b/;
/** What a focus state may show in place of the outline: a ring, a shadow, a border or a fill. */
const SHOWS_SOMETHING =
  /(?:^|;)\s*(?:box-shadow|border(?:-[a-z]+)?|background(?:-color)?|outline)\s*:\s*(?!none\b|0\b)/;

const lastClass = (selector: string) => [...selector.matchAll(/\.([\w-]+)/g)].pop()?.[1];
/** The kit's ring, composed (`src/core/widgets/common/kit.module.css`), on the element or on its box. */
const COMPOSED_RING = /composes:\s*[^;]*\bfocusRing\b[^;]*from\s+'[^']*kit\.module\.css'/;
const COMPOSED_RING_WITHIN = /composes:\s*[^;]*\bfocusRingWithin\b[^;]*from\s+'[^']*kit\.module\.css'/;

/**
 * Where a sheet takes the outline away and the focus shows some other way the sheet cannot tell:
 * the element's file, its class, and how the focus shows.
 */
const SHOWN_ELSEWHERE = new Map<string, string>([
  [
    'src/core/widgets/common/kit.module.css .bareInput',
    'a reset for an input its container draws; the composing sheet shows the focus',
  ],
  [
    'src/core/widgets/desktop/common/custom_input_field.module.css .customInputField3',
    "the field's box takes the action colour, thicker, while its input has the focus (`inputBorder`)",
  ],
  [
    'src/core/widgets/mobile/common/kw_mobile_filter_dropdown.module.css .filterPickerSheet7UnlessFocused',
    'the class of the search box while its input has not the focus; focused, it has a ring',
  ],
  [
    'src/core/widgets/mobile/common/kw_mobile_filter_dropdown.module.css .filterPickerSearch',
    'the search box around it has a ring while the input has the focus',
  ],
  [
    'src/core/widgets/desktop/dialogs/common_dialog.module.css .panel:focus',
    'the panel takes the focus only so that Tab starts inside it; it is not a control',
  ],
  [
    'src/core/widgets/common/biometric_app_lock_gate.module.css .biometricLockOverlay:focus',
    'the lock screen takes the focus only so that it is announced and Tab starts inside it; it is not a control',
  ],
  [
    'src/core/widgets/mobile/report/report_mobile.module.css .emptyHeading:focus',
    "a page's heading takes the focus only so that a reader starts at it; it is not a control",
  ],
  [
    'src/core/widgets/desktop/common/app_dropdown.module.css .list',
    'the open list is driven from its field, whose option under the keys is marked',
  ],
  [
    'src/core/widgets/mobile/common/kw_textfield.module.css .input',
    "the field's box draws the focus (its focused border), or, bare, the caller's sheet does",
  ],
  [
    'src/core/widgets/trade_controls/step_input_row.module.css .input',
    'every box the row sits in shows the focus within it (the ticket, the order panel, the order fields)',
  ],
  [
    'src/features/auth/presentation/widgets/login_input_field.module.css .input',
    "the field's box has the login's ring while its input has the focus (`focusRing`, login_widgets)",
  ],
  ['src/features/auth/presentation/pages/login_desktop.module.css .loginCard', 'the card takes no focus'],
  [
    'src/features/users/presentation/widgets/create_user/create_flow/create_flow_controls.module.css .input',
    "the field's box takes its focused look while the input has the focus (`boxFocused`)",
  ],
  [
    'src/features/users/presentation/widgets/create_user/create_flow/create_flow_controls.module.css .menu',
    'the open list is driven from the keys, whose option is marked (`menuItemHighlighted`)',
  ],
]);

describe('inputs and controls that take the outline away', () => {
  it('each shows the focus another way: a ring, a border, a shadow or a fill of its own focus state', () => {
    const lacking: string[] = [];
    for (const [path, css] of cssModules()) {
      const rules = rulesOf(css);
      const focusSelectors = rules
        .filter((r) => SHOWS_SOMETHING.test(r.body))
        .flatMap((r) => r.selectors)
        .filter((s) => FOCUS.test(s));
      // a box of the same sheet that shows when a field inside it has the focus
      const boxShowsFocus =
        focusSelectors.some((s) => /:focus-within|:has\([^)]*:focus/.test(s)) ||
        rules.some((r) => COMPOSED_RING_WITHIN.test(r.body));
      for (const rule of rules.filter((r) => TAKES_OUTLINE.test(r.body))) {
        for (const selector of rule.selectors) {
          // a focus state that takes the outline away must show something else in its place
          if (FOCUS.test(selector)) {
            if (SHOWN_ELSEWHERE.has(`${path} ${selector}`)) continue;
            if (!SHOWS_SOMETHING.test(rule.body.replace(TAKES_OUTLINE, ';')))
              lacking.push(`${path} ${selector}`);
            continue;
          }
          const cls = lastClass(selector);
          if (!cls) continue;
          const key = `${path} .${cls}`;
          if (SHOWN_ELSEWHERE.has(key)) continue;
          if (COMPOSED_RING.test(rules.find((r) => r.selectors.includes(`.${cls}`))?.body ?? '')) continue;
          const own = new RegExp(`\\.${cls}(?![\\w-])[^\\s>+~]*:focus`);
          if (!focusSelectors.some((s) => own.test(s)) && !boxShowsFocus) lacking.push(key);
        }
      }
    }
    expect(lacking).toEqual([]);
  });

  it('none shows the focus by no more than the fill its hover shows', () => {
    // a pointer's hover and the keyboard's focus drawn alike, by a fill alone, tell the keyboard
    // nothing when the pointer rests elsewhere, and a faint fill barely shows at all
    const alike: string[] = [];
    const NO_FILL_ONLY = /(?:^|;)\s*(?:box-shadow|border(?:-[a-z]+)?|outline)\s*:\s*(?!none\b|0\b)/;
    for (const [path, css] of cssModules()) {
      for (const rule of rulesOf(css).filter((r) => TAKES_OUTLINE.test(r.body))) {
        const focus = rule.selectors.filter((s) => FOCUS.test(s));
        if (focus.length === 0 || !rule.selectors.some((s) => s.includes(':hover'))) continue;
        if (NO_FILL_ONLY.test(rule.body.replace(TAKES_OUTLINE, ';'))) continue;
        alike.push(...focus.map((s) => `${path} ${s}`));
      }
    }
    expect(alike).toEqual([]);
  });

  it('names only places that still take the outline away', () => {
    const sheets = new Map(cssModules());
    const stale = [...SHOWN_ELSEWHERE.keys()].filter((key) => {
      const [path, cls] = key.split(' ');
      const rules = rulesOf(sheets.get(path) ?? '');
      const named = new RegExp(`${cls.replace(/[.:]/g, '\\$&')}(?![\\w:-])`);
      return !rules.some((r) => TAKES_OUTLINE.test(r.body) && r.selectors.some((s) => named.test(s)));
    });
    expect(stale).toEqual([]);
  });
});
