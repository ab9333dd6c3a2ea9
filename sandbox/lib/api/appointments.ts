// Table bookings of the signed-in customer: list, book a slot the vendor offers, cancel.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { FieldErrors, HttpError, badRequest, notFound, pageRequest, pagedReply, pathId, queryValue } from '../http.js';
import { appointmentRecord, publishAppointment } from '../order-records.js';
import type { Db, Row } from '../types.js';

export const APPOINTMENTS_PER_PAGE = 10;
/**
 * Slots count from a vendor's opening time, not from the full hour: opening at 11:15 gives 11:15,
 * 11:45, 12:15.
 */
export const SLOT_MINUTES = 30;
/**
 * The order follows getUTCDay, where 0 is Sunday, and the spellings must match the days column of
 * vendor_hours.
 */
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const MAX_PARTY = 15;
const MAX_NOTE = 500;

/**
 * Minutes since midnight: "18:30" gives 18 * 60 + 30 = 1110. A seconds part, as in "18:30:00", is
 * split off and ignored. The text must already be well formed, or the result is NaN.
 */
const minutesOf = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return h! * 60 + m!;
};

/** "YYYY-MM-DD" of a real calendar day, as a UTC date; null otherwise. */
function calendarDay(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = new Date(`${text}T00:00:00Z`);
  // The NaN test comes first because toISOString throws on an invalid date. Comparing the text
  // again catches days that roll over: "2023-02-30" may parse as 2 March, which no longer equals
  // the input.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text ? d : null;
}

/**
 * A checked booking. timeFrom is HH:mm without seconds, and meta is JSON text rebuilt from the
 * checked values, not the text that was sent.
 */
export interface BookingInput {
  vendorId: number;
  date: string;
  timeFrom: string;
  meta: string;
}

/** Checks a booking body into one 422; the slot must be one the vendor offers that weekday. */
export function bookingInput(db: Db, body: unknown): BookingInput {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object.');
  const b = body as Record<string, unknown>;
  const errors = new FieldErrors();
  const vendorId = b['vendor_id'];
  // The vendor is looked up only for a positive whole number; an id sent as text, such as "5", is
  // refused without a query.
  const vendor = Number.isInteger(vendorId) && (vendorId as number) > 0 ? (db.prepare('SELECT * FROM vendors WHERE id = ?').get(vendorId) as Row | undefined) : undefined;
  if (!vendor) errors.add('vendor_id', 'The vendor_id must name a vendor.');
  else if (!vendor.table_booking) errors.add('vendor_id', 'The vendor takes no table bookings.');
  const day = calendarDay(b['date']);
  if (!day) errors.add('date', 'The date must be a day as YYYY-MM-DD.');
  const time = b['time_from'];
  if (typeof time !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) errors.add('time_from', 'The time_from must be a time as HH:mm.');
  let meta: { person?: unknown; note?: unknown } = {};
  try {
    // A meta that is missing or not text becomes an empty object, which then fails the party size
    // check below.
    meta = typeof b['meta'] === 'string' ? (JSON.parse(b['meta']) as typeof meta) : {};
  } catch {
    errors.add('meta', 'The meta must be JSON text.');
  }
  // The JSON text "null" parses to null, hence the optional chaining. A missing person becomes NaN
  // and is refused, while "4" is taken as 4.
  const person = Number(meta?.person);
  if (!Number.isInteger(person) || person < 1 || person > MAX_PARTY) errors.add('meta', `The party size must be 1 to ${MAX_PARTY}.`);
  if (meta?.note != null && (typeof meta.note !== 'string' || meta.note.length > MAX_NOTE)) errors.add('meta', `The note must be text of at most ${MAX_NOTE} characters.`);
  // The slot is checked only once vendor, day and time are usable, since minutesOf needs a valid
  // time. Otherwise the earlier errors stand alone.
  if (vendor && day && typeof time === 'string' && !errors.errors['time_from']) {
    // The date was read as UTC midnight, so the weekday must be read in UTC too; local time could
    // shift it by a day.
    const hours = db.prepare('SELECT * FROM vendor_hours WHERE vendor_id = ? AND days = ?').all(vendor.id, DAYS[day.getUTCDay()]) as Row[];
    const t = minutesOf(time);
    // A weekday may have several opening periods, and one match is enough; with no rows nothing is
    // offered. For 11:00 to 14:00, 14:00 itself is offered, 14:30 is too late, and 11:45 fails
    // because 45 % 30 is 15.
    const offered = hours.some((h) => {
      const from = minutesOf(String(h.time_from));
      const to = minutesOf(String(h.time_to));
      return from <= t && t <= to && (t - from) % SLOT_MINUTES === 0;
    });
    if (!offered) errors.add('time_from', 'The vendor offers no table at that time.');
  }
  // Past this point the values are known to be good, which is what the casts and the plain
  // meta.note below rely on.
  errors.throwIfAny();
  return {
    vendorId: vendorId as number,
    date: b['date'] as string,
    timeFrom: time as string,
    meta: JSON.stringify({ person, note: typeof meta.note === 'string' ? meta.note : '' }),
  };
}

export function registerAppointments(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, auth, catalogue } = ctx;
  // Fetches ids alone, latest booking first; full records are then built just for the ids on the
  // requested page. The id breaks ties between equal dates and times.
  const ids = db.prepare('SELECT id FROM appointments WHERE user_id = ? ORDER BY date DESC, time_from DESC, id DESC');
  const owned = db.prepare('SELECT * FROM appointments WHERE id = ? AND user_id = ?');
  const insert = db.prepare(`INSERT INTO appointments (user_id, vendor_id, date, time_from, time_to, amount, status, meta, created_at, updated_at)
    VALUES (?, ?, ?, ?, '00:00:00', 0, 'pending', ?, ?, ?)`);
  // Has no user_id condition, so the caller must first have found the row through the owned
  // statement.
  const cancel = db.prepare("UPDATE appointments SET status = 'cancelled', updated_at = ? WHERE id = ?");

  app.get('/api/appointment', async (request) => {
    const user = auth.requireUser(request);
    const errors = new FieldErrors();
    const appointer = queryValue(request, 'appointer');
    // The token names the customer; asking for someone else's bookings is refused.
    if (appointer !== undefined && appointer !== String(user.id)) throw new HttpError(403, 'Only your own bookings are listed.');
    // Paging problems are collected in errors and must be thrown before paging is used.
    const paging = pageRequest(request, APPOINTMENTS_PER_PAGE, errors);
    errors.throwIfAny();
    const all = (ids.all(user.id) as Row[]).map((r) => r.id as number);
    const reply = pagedReply(request, 'api/appointment', all, paging);
    return { ...reply, data: reply.data.map((id) => appointmentRecord(db, catalogue, id, request.origin)) };
  });

  app.post('/api/appointment', async (request, reply) => {
    const user = auth.requireUser(request);
    const input = bookingInput(db, request.body);
    const now = new Date().toISOString();
    // The values follow the order of the question marks. The checked HH:mm gets ":00" appended to
    // match the stored HH:mm:ss form, and now is given twice, for created_at and updated_at.
    const { lastInsertRowid } = insert.run(user.id, input.vendorId, input.date, `${input.timeFrom}:00`, input.meta, now, now);
    return reply.code(201).send(publishAppointment(ctx, Number(lastInsertRowid), request.origin));
  });

  app.put('/api/appointment/:id', async (request) => {
    const user = auth.requireUser(request);
    const row = owned.get(pathId(request), user.id) as Row | undefined;
    if (!row) throw notFound('No such booking.');
    const body = request.body as { status?: unknown } | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object.');
    // Cancelling is the one change a customer can make. The error just added makes throwIfAny
    // throw, so the code after this block runs only for "cancelled".
    if (body.status !== 'cancelled') {
      const errors = new FieldErrors();
      errors.add('status', 'The status may only be changed to cancelled.');
      errors.throwIfAny();
    }
    // A booking that is already cancelled has left both of these states, so cancelling it twice
    // gives a 409.
    if (row.status !== 'pending' && row.status !== 'new') throw new HttpError(409, 'The booking can no longer be cancelled.');
    // The row is updated before publishing, because publishAppointment is handed only the id, not
    // the new status.
    cancel.run(new Date().toISOString(), row.id);
    return publishAppointment(ctx, row.id, request.origin);
  });
}
