import type { Instant } from '../../../domain/time/Instant';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The app's one date format, in local time to the minute: 2025-03-07 09:05. */
export function formatDateTime(instant: Instant): string {
  const date = instant.toDate();
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
