/*
 * Gathers the search bars, a themed text field, a server picker with suggestions and the empty
 * state on one page. FieldsScreen holds the text of each editable input and passes it back down,
 * so typing goes through a setter and a re-render. The picker filters a fixed list by the typed
 * text and keeps finished picks in a separate list, shown underneath.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { useIsDarkMode } from '../../core/themes/app_theme';
import { ColorPlt } from '../../core/themes/color_plt';
import { SemanticIdentifiers } from '../../core/accessibility/semantic_identifiers';
import { KwEmptyDataLottie } from '../../core/widgets/mobile/common/kw_empty_data_lottie';
import { css } from '../../core/widgets/mobile/common/kw_look';
import { KWSearchbar } from '../../core/widgets/mobile/common/kw_searchbar';
import { KWTextField } from '../../core/widgets/mobile/common/kw_textfield';
import {
  KWTextFieldDropdown,
  KWTextFieldDropdownVariant,
} from '../../core/widgets/mobile/common/kw_textfield_dropdown';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_search_fields.module.css';

/**
 * Serves twice in the picker: as its options and as the source that optionsBuilder filters. The
 * filter lower-cases both sides, so "DEMO" finds the second entry only, and an empty query matches
 * all three. The matches are wrapped in a resolved promise, since the builder answers
 * asynchronously.
 */
const SERVERS = ['Orvendal Live', 'Orvendal Demo', 'Orvendal UAT'];

function FieldsScreen() {
  const isDark = useIsDarkMode();
  // Drives the first search bar alone. The counter beside it is a fixed pair and does not follow
  // the query, and the second bar is pinned to a constant value.
  const [q, setQ] = useState('');
  const [name, setName] = useState('');
  // The text in the picker's input, which is not the same as a pick: typing changes this and
  // leaves the list below alone.
  const [server, setServer] = useState('');
  // Each selection is appended to a copy of the array, so React sees a new reference and repeats
  // are kept: picking one server twice lists it twice. With no picks the join yields an empty
  // string, and || turns that into '-'.
  const [picked, setPicked] = useState<string[]>([]);
  // Worked out on each render from the theme flag, so the field's outline follows a switch between
  // light and dark. The css helper turns the palette colour into text for the border string.
  const border = `1px solid ${css(ColorPlt.mwAdvLine(isDark))}`;
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Search bars</MobileGalleryLabel>
      <KWSearchbar value={q} onChanged={setQ} hintText="Search symbols…" counter={['3', '50']} />
      <KWSearchbar value="" />
      <MobileGalleryLabel>Text field</MobileGalleryLabel>
      <div className={styles.fieldsScreen}>
        <KWTextField
          testId="gallery_textfield"
          height={44}
          value={name}
          onChanged={setName}
          hintText="Full name"
          fillColor={ColorPlt.mobileStatTileFill(isDark)}
          contentPadding="0 12px"
          border={border}
          focusedBorder={`1px solid ${css(ColorPlt.mobileMonoAccent)}`}
        />
      </div>
      <MobileGalleryLabel>Server picker</MobileGalleryLabel>
      <div className={styles.fieldsScreen2}>
        <KWTextFieldDropdown<string>
          text={server}
          onTextChanged={setServer}
          optionsBuilder={(t) =>
            Promise.resolve(SERVERS.filter((s) => s.toLowerCase().includes(t.toLowerCase())))
          }
          displayStringForOption={(s) => s}
          onSelected={(s) => setPicked((p) => [...p, s])}
          variant={KWTextFieldDropdownVariant.mobile}
          maxOptionsHeight={168}
          options={SERVERS}
          optionSemanticsIdentifier={(s) => SemanticIdentifiers.serverOption(s)}
          semanticsIdentifier="server_input"
          semanticsLabel="Select Server"
          fieldViewBuilder={(f) => (
            <KWTextField
              bare
              inputRef={f.inputRef}
              value={f.value}
              hintText="Select Server"
              onChanged={f.onChange}
              onFocus={f.onFocus}
              onBlur={f.onBlur}
              onFieldSubmitted={() => f.onSubmitted()}
              inputClassName={styles.fieldsScreen3}
            />
          )}
        />
        <div data-testid="server_picks" className={styles.serverPicks}>
          picks {picked.join(',') || '-'}
        </div>
      </div>
      <MobileGalleryLabel>Empty state</MobileGalleryLabel>
      <KwEmptyDataLottie message="Nothing to show yet" />
    </MobileGalleryPage>
  );
}

const sections: GallerySection[] = [
  { id: 'mobile_search_fields', title: 'Search, fields, empty state', render: () => <FieldsScreen /> },
];
export default sections;
