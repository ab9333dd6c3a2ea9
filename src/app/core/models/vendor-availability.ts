import dayjs from 'dayjs/esm';

const WEEK_DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** One weekday of a vendor's opening hours. */
export class VendorAvailability {
  days: string;
  /** True when the vendor opens that day; absent otherwise. */
  selected?: boolean;
  from = '';
  to = '';
  dateFromISO = '';
  dateToISO = '';

  constructor(days: string) {
    this.days = days;
    this.setTime('07:00', '21:00');
  }

  /** Times as "H:mm", optionally followed by ":ss"; the seconds are dropped. */
  setTime(from: string, to: string): void {
    this.from = VendorAvailability.hoursMinutes(from);
    this.to = VendorAvailability.hoursMinutes(to);
    this.dateFromISO = VendorAvailability.todayAt(this.from);
    this.dateToISO = VendorAvailability.todayAt(this.to);
  }

  /** A closed entry per weekday, indexed by weekday number (Sunday 0). */
  static getDefault(): VendorAvailability[] {
    return WEEK_DAYS.map((d) => new VendorAvailability(d));
  }

  static getRequest(entry: VendorAvailability): { days: string; from: string; to: string } {
    return {
      days: entry.days,
      from: dayjs(entry.dateFromISO).format('HH:mm'),
      to: dayjs(entry.dateToISO).format('HH:mm'),
    };
  }

  private static hoursMinutes(time: string): string {
    const parts = String(time ?? '').split(':');
    return `${parts[0]}:${parts[1] ?? '00'}`;
  }

  /** Today's local date at the given time, as ISO text with the local offset. */
  // Written out rather than through dayjs: every vendor of every list builds fourteen of these.
  private static todayAt(time: string): string {
    const [h, m] = time.split(':').map((p) => parseInt(p, 10));
    const d = new Date();
    d.setHours(h, m, 0, 0);
    if (isNaN(d.getTime())) return 'Invalid Date';
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const offset = -Math.round(d.getTimezoneOffset() / 15) * 15;
    const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${zone}`;
  }
}
