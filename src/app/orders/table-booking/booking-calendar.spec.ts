/*
 * Checks daySlots and bookingMonths with the current time passed in, so results do not depend on
 * the real clock. The slot tests ask for one fixed Tuesday and vary the vendor's hours and the
 * moment of asking. The day tests check how consecutive days fall into months.
 */
import { VendorAvailability } from '../../core/models/vendor-availability';
import { bookingMonths, daySlots } from './booking-calendar';

// Unit tests run in Asia/Kolkata; all dates here are local.
const MONDAY = new Date(2026, 11, 28, 9, 0, 0);
/**
 * The same day as the slots under test, so the cut-off applies: a slot at 09:00 would be dropped
 * as not later than now. Cases with slots that early use MONDAY instead.
 */
const TUESDAY = new Date(2026, 11, 29, 9, 0, 0);

function hours(days: string, from: string, to: string) {
  return [{ days, from, to }];
}

describe('booking calendar', () => {
  describe('slots', () => {
    // Steps count from the opening time, so 12:15 to 13:00 gives 12:15 and 12:45, and 13:15 is
    // past closing. At 13:00 the 13:00 slot is already gone, since a slot must be later than the
    // current minute. A closing time of ":" falls back to 23:00, while non-digits such as "ab"
    // give no slots.
    it.each([
      ['12:00', '14:00', TUESDAY, ['12:00', '12:30', '13:00', '13:30', '14:00']],
      ['12:15', '13:00', TUESDAY, ['12:15', '12:45']],
      ['12:00', '14:00', new Date(2026, 11, 29, 12, 40), ['13:00', '13:30', '14:00']],
      ['12:00', '14:00', new Date(2026, 11, 29, 13, 0), ['13:30', '14:00']],
      ['12:00', '14:00', new Date(2026, 11, 29, 14, 0), []],
      ['14:00', '12:00', TUESDAY, []],
      ['22:00', ':', TUESDAY, ['22:00', '22:30', '23:00']],
      ['', '08:00', MONDAY, ['07:00', '07:30', '08:00']],
      ['9', '10', MONDAY, ['09:00', '09:30', '10:00']],
      ['ab:00', '10:00', TUESDAY, []],
      ['09:x', '10:00', TUESDAY, []],
    ])('hours %s to %s at %s give %o', (from, to, now, expected) => {
      const day = new Date(2026, 11, 29);
      expect(daySlots(day, hours('tue', from, to), now as Date).map((s) => s.time)).toEqual(expected);
    });

    it('uses 07:00 to 21:00 when the weekday has no entry, and the last entry when several match', () => {
      const day = new Date(2026, 11, 29);
      const none = daySlots(day, hours('mon', '10:00', '11:00'), MONDAY);
      expect(none[0].time).toBe('07:00');
      expect(none[none.length - 1].time).toBe('21:00');
      // Fourteen hours at two slots each, plus the closing time itself: 14 × 2 + 1 = 29.
      expect(none).toHaveLength(29);
      const two = [...hours('tue', '10:00', '11:00'), ...hours('tue', '18:00', '18:30')];
      expect(daySlots(day, two, MONDAY).map((s) => s.time)).toEqual(['18:00', '18:30']);
    });

    it('labels slots in 12-hour form when asked', () => {
      // The false flag changes timeValue only; `time` stays in 24-hour form.
      const slots = daySlots(new Date(2026, 11, 29), hours('tue', '12:30', '13:00'), MONDAY, false);
      expect(slots).toEqual([
        { time: '12:30', timeValue: '12:30 pm' },
        { time: '13:00', timeValue: '01:00 pm' },
      ]);
    });

    it('reads the seven normalised entries of a vendor', () => {
      const week = VendorAvailability.getDefault();
      week[2].selected = true;
      // Index 2 is expected to be Tuesday's entry, as in WEEKDAY_CODES. The times carry seconds
      // here, yet the slots come out as "HH:mm".
      week[2].setTime('19:00:00', '20:00:00');
      expect(daySlots(new Date(2026, 11, 29), week, MONDAY).map((s) => s.time)).toEqual(['19:00', '19:30', '20:00']);
    });
  });

  describe('days', () => {
    it('files 90 days from today under their months, today first', () => {
      const months = bookingMonths(MONDAY);
      // Months are numbered from 0, and the lengths add up to the default span: 4 + 31 + 28 + 27 =
      // 90.
      expect(months.map((m) => [m.month, m.monthText, m.dates.length])).toEqual([
        [11, 'Dec', 4],
        [0, 'Jan', 31],
        [1, 'Feb', 28],
        [2, 'Mar', 27],
      ]);
      expect(months[0].dates[0].getDate()).toBe(28);
    });

    it('offers only the last day on the last day of a month, and the whole month on its first', () => {
      expect(bookingMonths(new Date(2026, 11, 31, 20, 0))[0].dates.map((d) => d.getDate())).toEqual([31]);
      expect(bookingMonths(new Date(2027, 1, 1, 8, 0))[0].dates).toHaveLength(28);
    });
  });
});
