/*
 * Shows a button that opens the created-user sheet with fixed sample details, and a counter that
 * rises each time the sheet calls its completion callback. The counter lets a test see that the
 * callback ran.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { UserCreateSuccessDetails } from '../../features/users/presentation/widgets/create_user/create_flow/user_create_success_details';
import { UserCreateSuccessSheetMobile } from '../../features/users/presentation/widgets/create_user/mobile/user_create_success_sheet_mobile';

// Test-only: the created-user sheet opened from a button, for the browser test's keyboard checks and
// screenshots in both looks and both widths.

const SAMPLE = new UserCreateSuccessDetails(
  'Asha Nair',
  'asha_admin',
  'Tr4de!pw',
  'inv-2291',
  'Northwind Capital',
);

function Opener() {
  const [done, setDone] = useState(0);
  return (
    <div>
      <button
        type="button"
        data-testid="gallery_open_success_sheet"
        onClick={() => {
          // The updater form adds to the current count even if the page has rendered again since
          // the sheet opened. The result of show is deliberately discarded.
          void UserCreateSuccessSheetMobile.show(SAMPLE, () => setDone((n) => n + 1));
        }}
      >
        Show the created-user sheet
      </button>
      <output data-testid="gallery_success_done">{`Done ${done}`}</output>
    </div>
  );
}

const sections: GallerySection[] = [
  { id: 'user_create_success_sheet', title: 'Created-user sheet', render: () => <Opener /> },
];
export default sections;
