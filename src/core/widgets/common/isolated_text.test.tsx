/*
 * Checks that explicit directional controls are removed from a text before it is drawn, first on
 * the plain function and then on rendered elements. The second test goes through the table cells
 * too, so a cell that drew its text without the isolating element would fail.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ViewLinkCell, ViewTextCell } from '../desktop/table/view_table_cell_styles';
import { IsolatedText, withoutDirectionalControls } from './isolated_text';

describe('text from others', () => {
  it.each([
    ['a right-to-left override', '\u202Egnp.exe', 'gnp.exe'],
    ['embeddings and a pop', '\u202Aab\u202Bcd\u202C', 'abcd'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['a right-to-left name without controls', 'مريم', 'مريم'],
  ])('%s is drawn without the explicit controls', (_name, text, shown) => {
    expect(withoutDirectionalControls(text)).toBe(shown);
  });

  it('the kit element and the name cells of the tables isolate their text', () => {
    render(
      <>
        <IsolatedText text={'\u202Eadmin'} testId="alone" />
        <div data-testid="text_cell">
          <ViewTextCell text={'\u202Egnp.exe'} />
        </div>
        <div data-testid="link_cell">
          <ViewLinkCell text={'\u202Emaster'} onTap={() => {}} />
        </div>
      </>,
    );
    // The DOM gives the tag name of an HTML element in capitals.
    expect(screen.getByTestId('alone').tagName).toBe('BDI');
    for (const [id, shown] of [
      ['text_cell', 'gnp.exe'],
      ['link_cell', 'master'],
    ]) {
      const isolated = screen.getByTestId(id).querySelector('bdi');
      // Pairing the id with the text makes a failure name its cell; a missing `bdi` gives
      // undefined and fails too.
      expect([id, isolated?.textContent]).toEqual([id, shown]);
    }
  });
});
