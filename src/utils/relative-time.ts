import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/**
 * The date layer's from-now phrase ("2 hours ago"), worked out when called. Always in the date
 * layer's own English wording, whatever language another module may have set on it; empty for a
 * missing or unreadable date.
 */
export function timeAgo(date: Date | string | number | null | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  const value = dayjs(date);
  return value.isValid() ? value.locale('en').fromNow() : '';
}
