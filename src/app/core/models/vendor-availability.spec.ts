/*
 * Checks how a weekday's opening hours are turned into ISO texts and from there into a request,
 * against a clock held at one moment. The expected texts end in +05:30, so the tests need a local
 * time zone with that offset.
 */
import dayjs from 'dayjs/esm';
import { VendorAvailability } from './vendor-availability';

describe('VendorAvailability', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 in Kolkata on 5 March is still 4 March in UTC: the ISO texts must use the local day.
    vi.setSystemTime(new Date('2024-03-05T23:30:00+05:30'));
  });
  afterEach(() => vi.useRealTimers());

  it('starts closed from 07:00 to 21:00 today', () => {
    const day = new VendorAvailability('mon');
    expect(day.days).toBe('mon');
    expect(day.selected).toBeFalsy();
    expect(day.from).toBe('07:00');
    expect(day.to).toBe('21:00');
    expect(day.dateFromISO).toBe('2024-03-05T07:00:00+05:30');
    expect(day.dateToISO).toBe('2024-03-05T21:00:00+05:30');
  });

  it('takes hours and minutes as given and drops seconds', () => {
    const day = new VendorAvailability('tue');
    day.setTime('9:05', '22:30:00');
    expect(day.from).toBe('9:05');
    expect(day.to).toBe('22:30');
    expect(day.dateFromISO).toBe('2024-03-05T09:05:00+05:30');
    expect(day.dateToISO).toBe('2024-03-05T22:30:00+05:30');
  });

  // Hours past 23 and minutes past 59 roll over: "25:75" on 5 March becomes 02:15 on 6 March.
  // "x:y" and "" have no hour to parse, and both sides give "Invalid Date".
  it.each([['0:00'], ['23:59'], ['24:30'], ['25:75'], ['7'], ['x:y'], ['']])('writes %j as dayjs would, invalid times included', (time) => {
    const day = new VendorAvailability('wed');
    day.setTime(time, time);
    // Read from `day.from` rather than `time`, because "7" has become "7:00" there; the raw text
    // would give no minute.
    const [h, m] = day.from.split(':').map((p) => parseInt(p, 10));
    expect(day.dateFromISO).toBe(dayjs().hour(h).minute(m).second(0).millisecond(0).format());
  });

  it('builds one closed entry per weekday, indexed by weekday number', () => {
    const week = VendorAvailability.getDefault();
    expect(week.map((d) => d.days)).toEqual(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']);
    expect(week.every((d) => !d.selected && d.from === '07:00' && d.to === '21:00')).toBe(true);
  });

  it('builds a request from the ISO times', () => {
    const day = new VendorAvailability('fri');
    day.selected = true;
    day.setTime('9:05:30', '23:45');
    // The hour is padded because the request formats the ISO text: "9:05:30" is kept as "9:05" and
    // sent as "09:05".
    expect(VendorAvailability.getRequest(day)).toEqual({ days: 'fri', from: '09:05', to: '23:45' });
  });
});
