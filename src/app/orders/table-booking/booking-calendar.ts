import dayjs from 'dayjs/esm';
import { VendorAvailability } from '../../core/models/vendor-availability';

export const WEEKDAY_CODES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export const BOOKING_DAYS = 90;
export const SLOT_MINUTES = 30;

export interface BookingMonth {
  /** 0 to 11. */
  month: number;
  /** English short month name. */
  monthText: string;
  dates: Date[];
}

export interface BookingSlot {
  /** "HH:mm". */
  time: string;
  timeValue: string;
}

export function weekdayCode(day: Date): string {
  return WEEKDAY_CODES[day.getDay()];
}

/** The next `count` days from today, filed under their calendar months in order. */
export function bookingMonths(now: Date, count = BOOKING_DAYS): BookingMonth[] {
  const months: BookingMonth[] = [];
  for (let n = 0; n < count; n++) {
    const day = new Date(now);
    day.setDate(now.getDate() + n);
    insertDate(months, day);
  }
  return months;
}

export function insertDate(months: BookingMonth[], day: Date): void {
  const found = months.find((m) => m.month === day.getMonth());
  if (found) found.dates.push(day);
  else months.push({ month: day.getMonth(), monthText: dayjs(day).locale('en').format('MMM'), dates: [day] });
}

/** One piece of an "HH:mm" text: empty gives the fallback, anything but digits gives NaN. */
function piece(text: string | undefined, fallback: number): number {
  if (text == null || text.trim() === '') return fallback;
  return /^\s*\d+\s*$/.test(text) ? parseInt(text, 10) : NaN;
}

function at(day: Date, time: string | undefined, emptyHour: number): Date | null {
  const [hourText, minuteText] = String(time ?? '').split(':');
  const hour = piece(hourText, emptyHour);
  const minute = piece(minuteText, 0);
  if (!Number.isFinite(hour) || !Number.isFinite(minute)) return null;
  const d = new Date(day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * The 30-minute slots of a day within the vendor's hours of its weekday (07:00 to 21:00 when the
 * week has no entry for it), the closing time included. Today's slots start after the current minute.
 */
export function daySlots(
  day: Date,
  availability: readonly Pick<VendorAvailability, 'days' | 'from' | 'to'>[] | undefined,
  now: Date,
  use24HourFormat = true,
  minutesApart = SLOT_MINUTES,
): BookingSlot[] {
  const code = weekdayCode(day);
  let from = '07:00';
  let to = '21:00';
  for (const entry of availability ?? []) {
    if (entry.days === code) {
      from = entry.from;
      to = entry.to;
    }
  }
  const first = at(day, from, 7);
  const last = at(day, to, 23);
  if (!first || !last) return [];
  const isToday = dayjs(day).format('DD-MM-YYYY') === dayjs(now).format('DD-MM-YYYY');
  const nowText = dayjs(now).format('HH:mm');
  const slots: BookingSlot[] = [];
  for (let t = dayjs(first); !t.isAfter(last); t = t.add(minutesApart, 'minute')) {
    const time = t.format('HH:mm');
    if (isToday && !(time > nowText)) continue;
    slots.push({ time, timeValue: use24HourFormat ? time : t.locale('en').format('hh:mm a') });
  }
  return slots;
}
