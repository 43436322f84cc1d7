import { format } from 'date-fns';

/** The partner platform's local date-time text, "yyyy-MM-ddTHH:mm", as its replies carry it. */
export function formatTSeconds(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm");
}
