import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';

dayjs.extend(calendar);

/**
 * A time as the date layer's calendar puts it: "Today at 9:05 AM", "Yesterday at ...", "Last Monday
 * at ..." within the last week, else the date ("03/05/2024"). In the date layer's own English
 * wording, whatever language another module may have set on it; empty for a missing or unreadable
 * date.
 */
export function calendarTime(date: Date | string | number | null | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  const value = dayjs(date);
  return value.isValid() ? value.locale('en').calendar() : '';
}
