/*
 * Shows the phone filter controls on one gallery page and lets a person drive them. The form's
 * three dropdowns are controlled: each reads its value from FiltersScreen's state and hands a pick
 * back to the matching setter, and the re-render updates both the chip and the text line under the
 * bar. Reset and View act on that same state from the actions row. The dropdowns further down hold
 * fixed values and empty handlers, so they show looks and nothing else.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { KwFilterChipButton } from '../../core/widgets/mobile/common/kw_filter_chip_button';
import {
  KwFilterFlex,
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterBar } from '../../core/widgets/mobile/common/kw_mobile_filter_bar';
import { KwMobileFilterDropdown } from '../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_filters.module.css';

/**
 * 'All' is a plain string option here, listed first; it is a different value from null, which the
 * screen uses for "nothing chosen".
 */
const EXCHANGES = [
  'All',
  'NSE',
  'BSE',
  'MCX',
  'NFO',
  'CDS',
  'BFO',
  'NCDEX',
  'COMEX',
  'FOREX',
  'CRYPTO',
  'INDEX',
];
/**
 * Spreads the exchange list in first, so the twelve entries above (with 'All') come before the
 * five symbols, 17 in total. An entry added to EXCHANGES therefore turns up in the symbol picker
 * as well.
 */
const SYMBOLS = [...EXCHANGES, 'NIFTY', 'BANKNIFTY', 'GOLD', 'SILVER', 'CRUDEOIL'];

function FiltersScreen() {
  // Null stands for no choice, and the readout prints it as '-' through the ?? operator.
  const [exchange, setExchange] = useState<string | null>(null);
  // Starts filled, so the page opens with one chosen chip beside two unchosen ones. The value has
  // to stay one of the SYMBOLS entries to match an option.
  const [symbol, setSymbol] = useState<string | null>('GOLD');
  const [type, setType] = useState<string | null>(null);
  // Counts taps on View. The handler passes an updater function, so taps that land before a
  // re-render still add up.
  const [views, setViews] = useState(0);
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Filter form</MobileGalleryLabel>
      <KwMobileFilterBar
        child={
          <>
            <KwMobileFilterForm
              rows={[
                [
                  <KwMobileFilterDropdown
                    key="e"
                    chipStyle
                    label="Exchange"
                    icon="barChart"
                    value={exchange}
                    options={EXCHANGES}
                    onChanged={setExchange}
                  />,
                  <KwMobileFilterDropdown
                    key="s"
                    chipStyle
                    label="Symbol"
                    icon="search"
                    value={symbol}
                    options={SYMBOLS}
                    searchable
                    searchHint="Search symbol"
                    onChanged={setSymbol}
                  />,
                ],
                [
                  <KwFilterFlex key="t" flex={2}>
                    <KwMobileFilterDropdown
                      chipStyle
                      label="Type"
                      icon="filter"
                      value={type}
                      options={['All', 'Market', 'Limit', 'Stop Loss']}
                      onChanged={setType}
                    />
                  </KwFilterFlex>,
                  <KwFilterChipButton
                    key="d"
                    label="Today"
                    icon="calendar"
                    active={false}
                    onTap={() => {}}
                  />,
                  <KwFilterChipButton key="u" label="User" icon="supervisor" active={false} />,
                ],
              ]}
            />
            <KwMobileFilterActions
              showReset
              viewLabel="View"
              leading={<span className={styles.filtersScreen}>24 records</span>}
              onView={() => setViews((n) => n + 1)}
              onReset={() => {
                // React batches these three calls, so the chips and the readout clear in one
                // render. The view count is left alone: after two views with NSE chosen, reset
                // gives "exchange - symbol - type - views 2".
                setExchange(null);
                // Reset empties the symbol and does not bring back the initial 'GOLD'.
                setSymbol(null);
                setType(null);
              }}
            />
          </>
        }
      />
      <div data-testid="filter_values" className={styles.filterValues}>
        {`exchange ${exchange ?? '-'} symbol ${symbol ?? '-'} type ${type ?? '-'} views ${views}`}
      </div>
      <MobileGalleryLabel>Box and app-bar looks</MobileGalleryLabel>
      <div className={styles.filtersScreen2}>
        <div className={styles.filtersScreen3}>
          <KwMobileFilterDropdown
            label="User Type"
            value={null}
            options={['Admin', 'Master', 'Client']}
            onChanged={() => {}}
          />
        </div>
        <div className={styles.filtersScreen4}>
          <KwMobileFilterDropdown
            compact
            label="Username"
            value="demo.client"
            options={['demo.client']}
            onChanged={() => {}}
            enabled={false}
          />
        </div>
        <KwMobileFilterDropdown
          appBarStyle
          label="Exchange"
          value="NSE"
          options={EXCHANGES}
          onChanged={() => {}}
        />
      </div>
      <MobileGalleryLabel>Without options</MobileGalleryLabel>
      <div className={styles.filtersScreen5}>
        <KwMobileFilterDropdown label="Settlement" value={null} options={[]} onChanged={() => {}} />
      </div>
    </MobileGalleryPage>
  );
}

const sections: GallerySection[] = [
  { id: 'mobile_filters', title: 'Filters', render: () => <FiltersScreen /> },
];
export default sections;
