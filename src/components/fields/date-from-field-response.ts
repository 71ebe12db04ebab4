import { computed } from 'vue';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { FieldResponse } from '@/data/models';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

/** The short numeric date of the date layer's locale ("10/31/2016" in English). */
const SHORT_DATE_FORMAT = 'l';

/** The value's instant as an ISO-8601 text in UTC; nothing when absent or unreadable. */
export function dateOf(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

/** The date a day picked in the calendar or typed stands for: the start of that day, local time. */
export function startOfDay(date: Date): Date {
  return dayjs(date).startOf('day').toDate();
}

export function formatShortDate(date: Date): string {
  return dayjs(date).format(SHORT_DATE_FORMAT);
}

/** A date typed in the short format, or null when the text is not one. */
export function parseShortDate(text: string): Date | null {
  const parsed = dayjs(text.trim(), SHORT_DATE_FORMAT, true);
  return parsed.isValid() ? parsed.startOf('day').toDate() : null;
}

/** The `date` member of the date components. */
export function useDateFromFieldResponse(fieldResponse: () => FieldResponse | null | undefined) {
  return computed(() => dateOf(fieldResponse()?.value));
}
