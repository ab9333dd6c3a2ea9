// Great-circle distance and weekly opening hours.

const EARTH_RADIUS_M = 6371000;
export interface LatLng {
  lat: number;
  lng: number;
}

/** A wall-clock moment: weekday (0 = Sunday) and minutes since midnight. */
export interface WeekMoment {
  day: number;
  minutes: number;
}

/** One weekly opening-hours row. */
export interface HoursRow {
  days: string;
  time_from: string;
  time_to: string;
}

const rad = (d: number): number => (d * Math.PI) / 180;

/** Metres between two {lat, lng} points (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

export const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/;

/** "YYYY-MM-DD HH:mm" (the caller's wall clock) to {day, minutes}; null when not a real moment. */
export function parseLocalTime(text: string | undefined | null): WeekMoment | null {
  const m = LOCAL_TIME.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59) return null;
  return { day: date.getUTCDay(), minutes: h * 60 + mi };
}

const minutesOf = (hhmm: string): number => {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/**
 * Whether weekly hours [{days, time_from, time_to}] are open at a moment. Hours that
 * end before they start run past midnight into the next day (18:00 to 02:00).
 */
export function isOpenAt(hours: HoursRow[], { day, minutes }: WeekMoment): boolean {
  const yesterday = DAYS[(day + 6) % 7];
  return hours.some((h) => {
    const from = minutesOf(h.time_from);
    const to = minutesOf(h.time_to);
    if (h.days === DAYS[day]) return from <= to ? minutes >= from && minutes <= to : minutes >= from;
    return h.days === yesterday && from > to && minutes <= to;
  });
}
