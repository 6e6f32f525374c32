/*
 * Renders the provider and reads the style rules it leaves in the document head, to show when a
 * look is rebuilt. Looks are cached per module and stamped with `Dotenv.generation`, so each
 * configuration loaded here makes the cached look stale, and the next read or render builds a new
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { AppThemeProvider, lookVariables, prepareLook } from './app_theme';

const rule = (look: 'light' | 'dark') =>
  document.head.querySelector(`style[data-kw-look="${look}"]`)?.textContent;

afterEach(() => Dotenv.reset());

describe('AppThemeProvider', () => {
  it("gives its element the look's custom properties through one rule per look, following the configuration", () => {
    const { rerender } = render(
      <AppThemeProvider isDark={false}>
        <span />
      </AppThemeProvider>,
    );
    const root = screen.getByTestId('kw_theme_root');
    expect(root).toHaveClass('kw-look-light');
    // The properties must come from the shared rule, not from the element's inline style.
    expect(root.style.getPropertyValue('--kw-page')).toBe('');
    expect(rule('light')).toMatch(/^\.kw-look-light\{.*--kw-page:#f3f5fa;/);
    expect(rule('light')).toContain('--kw-brand-action:#2f6bff');

    rerender(
      <AppThemeProvider isDark>
        <span />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('kw_theme_root')).toHaveClass('kw-look-dark');
    expect(rule('dark')).toContain('--kw-page:#121212');

    // A new configuration (another brand) rebuilds the look the next time it is drawn.
    act(() => Dotenv.loadFromText('BACKGROUND_COLOR=#102030\n'));
    // Loading a configuration redraws nothing by itself. This render finds the light look stamped
    // with an older generation, rebuilds it, and the changed rule text makes the insertion effect
    // run again.
    rerender(
      <AppThemeProvider isDark={false}>
        <span />
      </AppThemeProvider>,
    );
    expect(rule('light')).toContain('--kw-page:#102030');
    expect((lookVariables(false) as Record<string, string>)['--kw-page']).toBe('#102030');
    // The existing style element is found by its attribute and rewritten, so rebuilding a look
    // adds no second one.
    expect(document.head.querySelectorAll('style[data-kw-look="light"]')).toHaveLength(1);
  });

  it('draws a look built ahead of time only while the configuration it was built from holds', () => {
    Dotenv.loadFromText('BACKGROUND_COLOR=#203040\n');
    prepareLook(false);
    expect((lookVariables(false) as Record<string, string>)['--kw-page']).toBe('#203040');
    // the configuration changes between the page's first script and the first render
    Dotenv.loadFromText('BACKGROUND_COLOR=#405060\n');
    // The prepared look carries the generation of the earlier load, so this render must discard it
    // rather than draw #203040.
    render(
      <AppThemeProvider isDark={false}>
        <span />
      </AppThemeProvider>,
    );
    expect(rule('light')).toContain('--kw-page:#405060');
  });
});
