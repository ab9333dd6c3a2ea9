import { Appointment } from '../core/models/appointment';
import { Order } from '../core/models/order';

/** A section heading among the rows of a grouped list: id -1 or -2, `type` its translation key. */
export interface ListSectionHeader {
  id: number;
  type: string;
}

export type OrderRow = Order | (Order & ListSectionHeader);
export type AppointmentRow = Appointment | (Appointment & ListSectionHeader);

export const PAST_ORDER_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'rejected', 'refund', 'failed', 'complete']);
export const PAST_APPOINTMENT_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'rejected', 'complete']);

export function isHeader(row: { id: unknown }): boolean {
  return Number(row.id) < 0;
}

/**
 * Current entries under the first heading, past ones under the second, each in list order.
 * Old headings are dropped, so grouping a grouped list (or one with a page appended) is clean.
 */
export function groupRows<T extends { id: unknown }>(
  rows: readonly T[],
  isPast: (row: T) => boolean,
  headers: readonly [string, string],
): T[] {
  const entries = rows.filter((r) => Number(r.id) > 0);
  const current = entries.filter((r) => !isPast(r));
  const past = entries.filter((r) => isPast(r));
  const head = (id: number, type: string) => ({ id, type }) as unknown as T;
  return [...(current.length ? [head(-1, headers[0]), ...current] : []), ...(past.length ? [head(-2, headers[1]), ...past] : [])];
}

export function groupOrders(rows: readonly OrderRow[]): OrderRow[] {
  return groupRows(rows, (o) => PAST_ORDER_STATUSES.has(String(o.status)), ['orders_in_process', 'past_orders']);
}

export function groupAppointments(rows: readonly AppointmentRow[]): AppointmentRow[] {
  return groupRows(
    rows,
    (a) => PAST_APPOINTMENT_STATUSES.has(String(a.status)) || !!a.isPassed,
    ['upcoming_appointments', 'past_appointments'],
  );
}

/** Cancel is offered while the back end has not taken the order or booking on. */
export function canCancel(status: unknown): boolean {
  return status === 'new' || status === 'pending';
}

export function canRate(order: Order): boolean {
  return order.status === 'complete' && !order.reviewed;
}

export function canRebook(appointment: Appointment): boolean {
  return appointment.status === 'complete' || appointment.status === 'rejected';
}

/** The chip class of a status: "green", "amber", "red", "neutral" or "" (primary, on the detail page only). */
export function statusTone(status: unknown): string {
  switch (status) {
    case 'new':
    case 'accepted':
      return 'green';
    case 'pending':
    case 'preparing':
    case 'prepared':
      return 'amber';
    case 'cancelled':
    case 'rejected':
      return 'red';
    case 'complete':
      return 'neutral';
    default:
      return '';
  }
}

/** The translation key of an order's type, with the guest prefix for guest orders. */
export function orderTypeKey(order: Pick<Order, 'order_type' | 'is_guest'>): string {
  const type = String(order.order_type ?? '').toLowerCase();
  return order.is_guest ? 'guest_' + type : type;
}

/** Ids compared as values: 12 and "12" are the same order. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}
