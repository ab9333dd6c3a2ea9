import { User } from './user';
import { Vendor } from './vendor';

export const APPOINTMENT_STATUSES = [
  'pending',
  'accepted',
  'onway',
  'ongoing',
  'complete',
  'cancelled',
  'rejected',
] as const;

export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

export interface AppointmentMeta {
  person?: number | string;
  note?: string;
  [key: string]: unknown;
}

/** A table booking as the back end sends it, with the display fields of the normaliser. */
export interface Appointment {
  id: number;
  status: AppointmentStatus | string;
  /** "YYYY-MM-DD"; a display text ("MMM D") once normalised. */
  date: string;
  /** "HH:mm:ss"; a display text ("hh:mm A") once normalised. */
  time_from: string;
  time_to?: string;
  amount?: number;
  meta?: AppointmentMeta | string | null;
  created_at?: string;
  updated_at?: string;
  user?: User;
  vendor?: Vendor;
  vendor_id?: number;

  /** The booking's start in local time. */
  momentAppointment?: Date;
  isPassed?: boolean;
}

/** The body that books a table; fields in the order they are sent. */
export interface AppointmentRequest {
  vendor_id: number;
  amount: number;
  /** "YYYY-MM-DD". */
  date: string;
  duplicate_slots_allowed: number;
  /** JSON text of {person, note}. */
  meta: string;
  /** "HH:mm", 24-hour local time. */
  time_from: string;
  time_to: string;
}
