/*
 * Shows the calendar on a fixed day with three holidays and writes the selected date and the
 * visible month below it as text. The calendar reports both through callbacks, and the new date
 * goes back in as the selection.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { BrandColors } from '../../core/themes/brand_colors';
import { useIsDarkMode } from '../../core/themes/app_theme';
import { ColorPlt } from '../../core/themes/color_plt';
import { KWCalender } from '../../core/widgets/mobile/common/kw_calender';
import { isSameDay } from '../../core/widgets/mobile/common/kw_calender_rules';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_calendar.module.css';

// a fixed month so the screenshot does not change from day to day
const TODAY = new Date(2026, 11, 21);
/**
 * Months count from 0, so 11 is December. The 21st is also today and the 9th is also the first
 * selection, which puts a holiday on each of those special days.
 */
const HOLIDAYS = [new Date(2026, 11, 25), new Date(2026, 11, 21), new Date(2026, 11, 9)];

function CalendarScreen() {
  const isDark = useIsDarkMode();
  const [date, setDate] = useState(new Date(2026, 11, 9));
  // Begins as words and turns numeric at the first month change: January 2027 has month index 0
  // and reads "1/2027".
  const [month, setMonth] = useState('December 2026');
  // Compares by day, because two Date objects for the same day are never equal under "===". The
  // same test marks the holidays and picks the selection colour.
  const holiday = (d: Date) => HOLIDAYS.some((h) => isSameDay(h, d));
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Calendar</MobileGalleryLabel>
      <div className={styles.calendarScreen}>
        <KWCalender
          today={TODAY}
          selectedDate={date}
          selectedColor={holiday(date) ? BrandColors.light('sell') : ColorPlt.mobileSelectedTab(isDark)}
          onDateSelected={setDate}
          onMonthChanged={(d) => setMonth(`${d.getMonth() + 1}/${d.getFullYear()}`)}
          holidayPredicate={holiday}
        />
      </div>
      <div data-testid="calendar_state" className={styles.calendarState}>
        {`selected ${date.getDate()}/${date.getMonth() + 1} month ${month}`}
      </div>
    </MobileGalleryPage>
  );
}

const sections: GallerySection[] = [
  { id: 'mobile_calendar', title: 'Calendar', render: () => <CalendarScreen /> },
];
export default sections;
